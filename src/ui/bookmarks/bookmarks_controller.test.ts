import { notices } from '../../../jest/fakes/notices';
import * as routes from '../../../jest/fakes/routes';
import { navigation } from '../../../jest/fakes/routes';
import { standinSession } from '../../../jest/standin_session';
import { CONNECTION_ERROR } from '../../core/errors';
import { registry } from '../../core/registry';
import { api } from '../../networking/api';
import { ContentsResponse } from '../../networking/api_models/contents_response';
import { BookmarksController } from './bookmarks_controller';
import { until } from '../../../jest/until';

describe('BookmarksController against the stand-in service', () => {
  const session = standinSession();
  let requests: string[];

  beforeEach(async () => {
    // Counts the bookmark pages the controller asks for.
    requests = [];
    // The real method is bound before the spy replaces it; looked up later, it would be the spy,
    // calling itself.
    const original = api.getBookmarks.bind(api);
    jest.spyOn(api, 'getBookmarks').mockImplementation((page, ok, fail) => {
      requests.push(`page ${page}`);
      original(page, ok, fail);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads 25, then the last 5 with one request for two quick taps, then leaves the last cell empty', async () => {
    await session.logIn('09120000000', 'kavora1234');
    const c = registry.put(new BookmarksController());
    // The flag is set before the first await of `onInit`, so it can be read at once.
    expect(c.isLoading).toBe(true);
    await until(() => c.bookmarkList.length > 0);
    // `page` is the next page to load: after page 1 it is 2, and with `lastPage` 2 one page is
    // still left.
    expect([c.bookmarkList.length, c.page, c.lastPage, c.allLoaded]).toEqual([25, 2, 2, false]);

    c.getBookmarks();
    expect(c.isLoadingMore).toBe(true);
    // the second tap ends the loading display and sends nothing
    c.getBookmarks();
    // The second tap clears the loading flags but leaves `pendingPage` at 2, and that alone holds
    // back the third tap.
    expect(c.isLoadingMore).toBe(false);
    // nor does a third tap while the page is still on its way
    c.getBookmarks();
    await until(() => c.bookmarkList.length === 30);
    // A wrongly sent second request would get time to add its records before the checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests).toEqual(['page 1', 'page 2']);
    expect(new Set(c.bookmarkList.map((r) => r.id)).size).toBe(30);
    // `page` is now past `lastPage` (2 < 3), which is what `allLoaded` tests.
    expect([c.page, c.allLoaded]).toEqual([3, true]);

    // every page is loaded: a tap asks nothing
    c.getBookmarks();
    expect(requests).toHaveLength(2);
    expect(notices).toEqual([]);
  });

  it('opens a record with its position and the list argument', async () => {
    await session.logIn('09120000000', 'kavora1234');
    const c = registry.put(new BookmarksController());
    await until(() => c.bookmarkList.length > 0);
    const open = jest.spyOn(routes, 'open');
    c.navigateToDetail(3);
    expect(navigation.calls).toEqual([`open /content/${c.bookmarkList[3].id}?index=3`]);
    expect(open).toHaveBeenCalledWith(`/content/${c.bookmarkList[3].id}`, { arguments: 'bookmarkList', parameters: { index: '3' } });
  });

  it('shows the error view without a notice for a guest (401)', async () => {
    const c = registry.put(new BookmarksController());
    // Nobody is logged in, so the 401 sets the error flag and returns before the notice.
    await until(() => c.hasError);
    expect([c.isLoading, c.bookmarkList.length]).toEqual([false, 0]);
    expect(notices).toEqual([]);
  });

  it('shows the error notice after a failure, and a refresh then finds the empty list', async () => {
    await session.logIn('09122222222', 'listener-2');
    // The fault is set for one request, before the controller exists, so it meets the first load
    // and the refresh gets through.
    await session.standin.fault('api/auth/reviews', { kind: 'status', status: 500, count: 1 });
    const c = registry.put(new BookmarksController());
    await until(() => c.hasError);
    expect(c.isLoading).toBe(false);
    expect(notices).toEqual([expect.objectContaining({ title: 'خطا', text: CONNECTION_ERROR, position: 'bottom' })]);
    c.refresh();
    expect(c.isLoading).toBe(true);
    await until(() => !c.isLoading);
    // Even an empty page 1 moves `page` to 2, so no cell for more is offered.
    expect([c.hasError, c.bookmarkList.length, c.allLoaded]).toEqual([false, 0, true]);
    expect(requests).toEqual(['page 1', 'page 1']);
  });

  it('takes a successful reply without "Contents" as unreadable: notice and error view, the list and page kept', async () => {
    await session.logIn('09120000000', 'kavora1234');
    const c = registry.put(new BookmarksController());
    await until(() => c.bookmarkList.length > 0);
    const loaded = c.bookmarkList.map((r) => r.id);
    // This replaces the counting spy and answers within the call, so the results can be checked
    // without waiting.
    jest
      .spyOn(api, 'getBookmarks')
      .mockImplementation((_page, ok) =>
        ok(ContentsResponse.fromJson({ status: { status_code: 200, is_success: true, status_message: '' }, result: {} })),
      );
    c.getBookmarks();
    // The missing contents are noticed before the list or `page` is touched, so page 2 can be
    // asked for again.
    expect([c.hasError, c.isLoadingMore, c.page, c.lastPage]).toEqual([true, false, 2, 2]);
    expect(notices).toEqual([expect.objectContaining({ title: 'خطا', text: CONNECTION_ERROR, position: 'bottom' })]);
    expect(c.bookmarkList.map((r) => r.id)).toEqual(loaded);
  });
});
