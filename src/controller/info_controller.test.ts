import { standinWithRequestLog } from '../../jest/standin_session';
import { ContentResponse } from '../networking/api_models/content_response';
import { InfoController } from './info_controller';
import { until } from '../../jest/until';

describe('InfoController', () => {
  const service = standinWithRequestLog();
  const { seen } = service;

  it('loads the announcement record 2671 with one record request', async () => {
    const c = new InfoController();
    c.onInit();
    expect(c.isLoading).toBe(true);
    await until(() => !c.isLoading);
    // Comparing the whole log, not just its first entry, also proves that no second request was
    // sent.
    expect(seen.map((u) => [u.pathname, u.searchParams.get('id')])).toEqual([['/api/content', '2671']]);
    // the record screen's keys: the id, then bare search and page
    expect([...seen[0].searchParams.keys()]).toEqual(['id', 'search', 'page']);
    expect(c.hasError).toBe(false);
    expect(c.content.id).toBe(2671);
    expect(c.content.title).toBe('اطلاع رسانی مراسم محرم 1404');
    expect(c.content.description).toMatch(/^<p>/);
  });

  it('fails into the retry view when the service is unreachable, and a retry loads it', async () => {
    await service.standin.fault('api/content', { kind: 'drop', count: 1 });
    const c = new InfoController();
    c.onInit();
    await until(() => !c.isLoading);
    // The id is null because the controller starts with a record parsed from an empty object and a
    // failure leaves that in place.
    expect([c.hasError, c.content.id]).toEqual([true, null]);
    c.retry();
    // retry changes both flags before the answer comes, so the view moves from the error back to
    // loading at once.
    expect([c.isLoading, c.hasError]).toEqual([true, false]);
    await until(() => !c.isLoading);
    expect([c.hasError, c.content.id]).toEqual([false, 2671]);
  });

  it.each([
    ['a refusal', { status: { status_code: 404, is_success: false, status_message: 'یافت نشد' } }],
    ['a reply without a status', { result: { Content: { id: 2671, title: 't' } } }],
    ['a done reply without the record', { status: { status_code: 200, is_success: true }, result: {} }],
  ])('%s counts as a failure', (_, json) => {
    const c = new InfoController();
    c.onSuccess(ContentResponse.fromJson(json));
    expect([c.isLoading, c.hasError, c.content.id]).toEqual([false, true, null]);
  });
});
