import { standinSession } from '../../jest/standin_session';
import { HomeResponse } from '../networking/api_models/home_response';
import { FakePreferences } from '../platform/preferences/fake';
import { HOME_CACHE_KEY, HomeCache } from '../utils/home_cache';
import { categories } from '../utils/var_constants';
import { HomeController } from './home_controller';
import { until } from '../../jest/until';

const page = (data: unknown[]) => ({ current_page: 1, data, last_page: 1 });
const category = (id: number) => ({ id, title: `دسته ${id}`, get_childs: [] });
const record = (id: number, banner = `http://media/${id}.jpg`) => ({ id, title: `مراسم ${id}`, media: { banner } });

/**
 * The three lists a home shows have different lengths, 4 records, 3 banners and 2 strip
 * categories, so a list that lands in the wrong place shows up in the counts.
 */
function reply(isSuccess = true) {
  return HomeResponse.fromJson({
    status: { status_code: 200, is_success: isSuccess, status_message: 'ok' },
    result: {
      Contents: page([record(1), record(2), record(3), record(4)]),
      Banners: page([record(10), record(11), record(12)]),
      CategoryBanner: [category(1), category(2)],
      TemplateEngine: { MenuCategory: [category(1), category(2), category(3)] },
    },
  });
}

describe('HomeController', () => {
  beforeEach(() => {
    categories.length = 0;
  });

  it('fills the strip, banners, grid and the process-wide categories from a successful reply', () => {
    const c = new HomeController();
    c.onSuccess(reply());
    expect([c.categoryBanners.length, c.banners.length, c.contents.length]).toEqual([2, 3, 4]);
    expect(categories.map((x) => x.id)).toEqual([1, 2, 3]);
    // a second successful reply replaces the process-wide list instead of adding to it
    c.onSuccess(reply());
    expect(categories).toHaveLength(3);
  });

  it('keeps the categories of the last good reply when a reply is refused', () => {
    const c = new HomeController();
    c.onSuccess(reply());
    // A copy is needed: refill works on the shared array itself, and comparing that array with
    // itself would pass whatever happened to it.
    const before = [...categories];
    c.onSuccess(reply(false));
    expect(categories).toEqual(before);
    // A refused reply is still an answer, so onSuccess clears both flags before it returns without
    // touching the lists.
    expect([c.isLoading, c.hasError]).toEqual([false, false]);
  });

  it('throws on a successful reply without its lists, so the client reports an unreadable reply', () => {
    const c = new HomeController();
    const bare = HomeResponse.fromJson({ status: { is_success: true }, result: {} });
    // Contents is the first list required, so the throw comes before the shared categories are
    // refilled or the reply is written to the device.
    expect(() => c.onSuccess(bare)).toThrow('Contents');
  });

  describe('the home kept on the device', () => {
    /** A home opened over a kept reply; its request goes nowhere, the test hands over what the service says. */
    async function overKeptHome(): Promise<HomeController> {
      const device = new FakePreferences();
      new HomeCache(device).write(reply());
      const c = new HomeController(new HomeCache(device));
      // Stubbed before onInit, which would otherwise send a real request whose answer could
      // replace the kept lists or set the error state.
      jest.spyOn(c, 'getHomeData').mockImplementation(() => undefined);
      c.onInit();
      await until(() => c.fromCache, 'the kept home');
      return c;
    }

    it('shows the kept reply at once, and the fresh one in its place without adding to it', async () => {
      const c = await overKeptHome();
      // Loading has ended although no answer came: showing the kept reply clears the flag by
      // itself.
      expect([c.isLoading, c.contents.length, c.banners.length, c.categoryBanners.length]).toEqual([false, 4, 3, 2]);
      expect(categories).toHaveLength(3);
      // Because fromCache is still set, onSuccess clears the lists before it appends; without that
      // there would be 8 records instead of 4.
      c.onSuccess(reply());
      expect([c.fromCache, c.offline, c.contents.length, c.banners.length, c.categoryBanners.length]).toEqual([false, false, 4, 3, 2]);
    });

    it.each([
      ['not JSON', '{"status": '],
      ['a wrong type', JSON.stringify({ status: { is_success: 'yes' } })],
      ['a refused reply', JSON.stringify({ status: { is_success: false }, result: {} })],
      ['a reply without its lists', JSON.stringify({ status: { is_success: true }, result: { Contents: { data: [] } } })],
    ])('a kept home that is %s counts as none', async (_case, raw) => {
      const device = new FakePreferences();
      // The text is stored directly, bypassing write, which could not produce most of these forms.
      // Null from read is what makes the home treat them like an empty device.
      device.stored.set(HOME_CACHE_KEY, raw);
      expect(await new HomeCache(device).read()).toBeNull();
    });

    it.each([
      [-101, true],
      [-103, true],
      [500, false],
      [401, false],
      [-100, false],
    ])('over the kept home, a failure with code %p says the service is unreachable: %p', async (code, unreachable) => {
      const c = await overKeptHome();
      // offline combines hasError with fromCache, so it is true for every code here. Only
      // unreachable looks at the code: a 500 means that the service did answer.
      c.onError(code, 'failed');
      expect([c.offline, c.unreachable]).toEqual([true, unreachable]);
    });

    it('keeps nothing from a refused reply', () => {
      const device = new FakePreferences();
      // onSuccess returns on the refusal before it reaches the cache, so a refused reply cannot
      // replace a good one kept earlier.
      new HomeController(new HomeCache(device)).onSuccess(reply(false));
      expect(device.stored.has(HOME_CACHE_KEY)).toBe(false);
    });
  });

  describe('against the stand-in service', () => {
    const session = standinSession();

    it('shows the refresh state after a failed first load and exactly the retried reply after a retry', async () => {
      // Only one request is dropped, so the load started by onInit fails and the second call gets
      // through.
      await session.standin.fault('api/index', { kind: 'drop', count: 1 });
      // a device that kept no home from an earlier load
      const c = new HomeController(new HomeCache(new FakePreferences()));
      c.onInit();
      expect(c.isLoading).toBe(true);
      await until(() => c.hasError);
      expect([c.isLoading, c.contents.length]).toEqual([false, 0]);
      c.getHomeData();
      await until(() => c.contents.length > 0);
      expect(c.hasError).toBe(false);
      // The expected ids are asked from the same service rather than written down here. An equal
      // list also shows that the failed load left nothing behind.
      const direct = await (await fetch(`${session.standin.url}api/index`)).json();
      expect(c.contents.map((x) => x.id)).toEqual(direct.result.Contents.data.map((x: { id: number }) => x.id));
      expect(categories.length).toBe(direct.result.TemplateEngine.MenuCategory.length);
    });

    it('a retry supersedes the load still on its way, and a closed home takes no reply', async () => {
      // Only the first request is held back for 300 ms; the retry is answered sooner and must win.
      await session.standin.fault('api/index', { kind: 'delay', ms: 300, count: 1 });
      const c = new HomeController(new HomeCache(new FakePreferences()));
      const landed = jest.spyOn(c, 'onSuccess');
      c.onInit();
      c.retry();
      await until(() => landed.mock.calls.length > 0, 'the retried home');
      // Waiting 500 ms outlasts the 300 ms delay, so the superseded reply has had time to arrive.
      // A call count still at 1 then shows that it was dropped, not merely late.
      await new Promise((r) => setTimeout(r, 500));
      expect([landed.mock.calls.length, c.isRetrying]).toEqual([1, false]);

      const closed = new HomeController(new HomeCache(new FakePreferences()));
      const late = jest.spyOn(closed, 'onSuccess');
      closed.onInit();
      closed.onClose();
      await new Promise((r) => setTimeout(r, 300));
      expect(late).not.toHaveBeenCalled();
      // The flag stays as onInit set it, which shows that closing also kept onError from running.
      expect(closed.isLoading).toBe(true);
    });

    it('with the service unreachable, a new home shows the lists kept from the last good load and says it is offline', async () => {
      const device = new FakePreferences();
      const first = new HomeController(new HomeCache(device));
      first.onInit();
      await until(() => first.contents.length > 0);
      const shown = first.contents.map((x) => x.id);
      // The lists fill before the reply is handed to the cache, so contents alone do not prove
      // that the device has it. The next home depends on the stored copy.
      await until(() => device.stored.has('homeCache'));

      await session.standin.fault('*', { kind: 'drop', count: 100 });
      try {
        // Emptied so that the categories found below can only come from the kept reply, not from
        // the first home's load.
        categories.length = 0;
        const c = new HomeController(new HomeCache(device));
        c.onInit();
        // The cache read and the failed request may finish in either order. offline needs both, so
        // waiting for it covers the two.
        await until(() => c.offline);
        expect(c.contents.map((x) => x.id)).toEqual(shown);
        expect(c.banners.length).toBe(first.banners.length);
        expect(c.categoryBanners.length).toBe(first.categoryBanners.length);
        expect(categories.length).toBeGreaterThan(0);
      } finally {
        // Runs even when an expectation fails, so the dropped connections do not carry over into
        // the next test.
        await session.standin.clearFaults();
      }
    });

    it('without a kept home an unreachable service still shows only the refresh state', async () => {
      await session.standin.fault('*', { kind: 'drop', count: 100 });
      try {
        const c = new HomeController(new HomeCache(new FakePreferences()));
        c.onInit();
        await until(() => c.hasError);
        // With nothing kept, fromCache stays false, and so does offline although the request
        // failed. The screen then has only hasError to go by.
        expect([c.offline, c.fromCache, c.contents.length]).toEqual([false, false, 0]);
      } finally {
        await session.standin.clearFaults();
      }
    });
  });
});
