import { startStandin, type Standin } from '../../server/testing';
import { Constants } from '../constants';
import { HomeResponse } from '../networking/api_models/home_response';
import { categories } from '../utils/var_constants';
import { HomeController } from './home_controller';

const page = (data: unknown[]) => ({ current_page: 1, data, last_page: 1 });
const category = (id: number) => ({ id, title: `دسته ${id}`, get_childs: [] });
const record = (id: number, banner = `http://media/${id}.jpg`) => ({ id, title: `مراسم ${id}`, media: { banner } });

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
    const before = [...categories];
    c.onSuccess(reply(false));
    expect(categories).toEqual(before);
    expect([c.isLoading, c.hasError]).toEqual([false, false]);
  });

  it('throws on a successful reply without its lists, so the client reports an unreadable reply', () => {
    const c = new HomeController();
    const bare = HomeResponse.fromJson({ status: { is_success: true }, result: {} });
    expect(() => c.onSuccess(bare)).toThrow('Contents');
  });

  describe('against the stand-in service', () => {
    let standin: Standin;
    beforeAll(async () => {
      standin = await startStandin();
      Constants.apiBaseUrls = [standin.url];
    });
    afterAll(async () => standin.stop());

    const until = async (done: () => boolean) => {
      for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
      expect(done()).toBe(true);
    };

    it('shows the refresh state after a failed first load and exactly the retried reply after a retry', async () => {
      await standin.fault('api/index', { kind: 'drop', count: 1 });
      const c = new HomeController();
      c.onInit();
      expect(c.isLoading).toBe(true);
      await until(() => c.hasError);
      expect([c.isLoading, c.contents.length]).toEqual([false, 0]);
      c.getHomeData();
      await until(() => c.contents.length > 0);
      expect(c.hasError).toBe(false);
      const direct = await (await fetch(`${standin.url}api/index`)).json();
      expect(c.contents.map((x) => x.id)).toEqual(direct.result.Contents.data.map((x: { id: number }) => x.id));
      expect(categories.length).toBe(direct.result.TemplateEngine.MenuCategory.length);
    });
  });
});
