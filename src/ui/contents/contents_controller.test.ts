import { navigation } from '../../../jest/fakes/routes';
import { notices } from '../../../jest/fakes/notices';
import { standinWithRequestLog } from '../../../jest/standin_session';
import { MainController } from '../../controller/main_controller';
import { registry } from '../../core/registry';
import { ContentsResponse } from '../../networking/api_models/contents_response';
import { ContentKind, ContentsController, parseCategory } from './contents_controller';
import { until } from '../../../jest/until';

/**
 * Builds a successful one-page reply with a titled record per id, parsed by the same fromJson as
 * the refusals below.
 */
const listing = (ids: number[]) =>
  ContentsResponse.fromJson({
    status: { status_code: 200, is_success: true, status_message: 'ok' },
    result: { Contents: { current_page: 1, data: ids.map((id) => ({ id, title: `مراسم ${id}` })), last_page: 1 } },
  });

describe('ContentsController', () => {
  const service = standinWithRequestLog();
  const { seen } = service;
  beforeEach(() => {
    // Emptied in place, because the fake and the cases share this one array.
    notices.length = 0;
    navigation.reset();
  });

  it('asks once for the first page of the route category, with no search text and no filters', async () => {
    const c = new ContentsController('12');
    c.onInit();
    // onInit raises the flag before it returns, so the wait below cannot pass before the request
    // has started.
    expect(c.isLoading).toBe(true);
    await until(() => !c.isLoading);
    expect(seen).toHaveLength(1);
    const query = seen[0].searchParams;
    expect(seen[0].pathname).toBe('/api/contents');
    expect([query.get('category_id'), query.get('page'), query.get('search')]).toEqual(['12', '1', '']);
    expect([...query.keys()].filter((k) => k.startsWith('filters'))).toEqual([]);
    // Muharram 1402: four nights with two records each, all of this category's tree
    expect(c.contents.length).toBe(8);
    // page counts up after a successful reply with a result, here from 1 to 2, while the request
    // itself asks for page 1.
    expect(c.page).toBe(2);
    expect([c.hasError, notices.length]).toEqual([false, 0]);
  });

  it('ends the wait as a failure without a notice when the service cannot be reached, and the retry loads the list', async () => {
    // Only one call is dropped, so the first load fails and the retry further down gets through.
    await service.standin.fault('api/contents', { kind: 'drop', count: 1 });
    const c = new ContentsController('12');
    c.onInit();
    await until(() => !c.isLoading);
    expect([c.hasError, c.contents.length, notices.length]).toEqual([true, 0, 0]);
    c.retry();
    // retry clears the failure and raises the loading flag before the new reply comes.
    expect([c.isLoading, c.hasError]).toEqual([true, false]);
    await until(() => !c.isLoading);
    expect([c.hasError, c.contents.length]).toEqual([false, 8]);
  });

  it('shows a refusal with its code and keeps what the list had', () => {
    const c = new ContentsController('12');
    // Puts three records in the list first. The refusal that follows returns before the list is
    // cleared, so all three remain.
    c.onSuccess(listing([1, 2, 3]));
    c.onSuccess(ContentsResponse.fromJson({ status: { status_code: -12, is_success: false, status_message: 'خطای سرور' } }));
    // the code reads left to right in the right-to-left title: "-12", not "12-"
    expect(notices).toEqual([{ kind: 'notice', title: 'کد خطا : \u2066-12\u2069', text: 'خطای سرور', position: 'bottom' }]);
    expect([c.hasError, c.contents.length]).toEqual([true, 3]);
  });

  it('shows the connection notice for a reply without a status', () => {
    const c = new ContentsController('12');
    c.onSuccess(ContentsResponse.fromJson({}));
    expect(notices.map((n) => [n.title, n.text])).toEqual([['خطا', 'برقراری ارتباط با سرور امکان پذیر نمیباشد.']]);
    expect(c.hasError).toBe(true);
  });

  it('keeps at most one chip selected; the records stay', () => {
    const c = new ContentsController('12');
    c.onSuccess(listing([1, 2, 3]));
    c.toggleKind(ContentKind.FILM);
    expect(c.selectedKind).toBe(ContentKind.FILM);
    c.toggleKind(ContentKind.PICTURE);
    expect(c.selectedKind).toBe(ContentKind.PICTURE);
    // A second tap on the selected chip goes back to NONE, while a tap on another chip replaces
    // the choice.
    c.toggleKind(ContentKind.PICTURE);
    expect(c.selectedKind).toBe(ContentKind.NONE);
    expect(c.contents.length).toBe(3);
  });

  it('opens the record screen of a tapped tile', () => {
    registry.reset();
    // navigateToDetail looks the main controller up in the registry, so it has to be registered
    // before the tile is opened.
    registry.put(new MainController(), { permanent: true });
    const c = new ContentsController('12');
    c.onSuccess(listing([1004]));
    c.navigateToDetail(c.contents[0]);
    expect(navigation.calls).toEqual(['open /content/1004']);
  });

  // The text must be 1 to 15 digits before it is converted. Number alone would turn '1e3' into
  // 1000 and the empty text into 0, and both would pass as ids.
  it.each(['abc', '12abc', '-3', '1e3', ''])('a category %p that is not an id asks for nothing', (text) => {
    const c = new ContentsController(text);
    c.onInit();
    expect([c.category, c.isLoading, seen.length]).toEqual([null, false, 0]);
    expect(parseCategory(text)).toBeNull();
  });
});
