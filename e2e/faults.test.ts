import net from 'node:net';

import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL, E2E_DEAD_PORT, E2E_FAILOVER_WEB_URL } from './ports';
import {
  clearFaults,
  DEMO,
  fault,
  logInWithDemo,
  noNotice,
  notice,
  openAddress,
  openDrawer,
  persianDigits,
  settled,
  watchErrors,
} from './standin';

// Every screen that loads data, against each way the service can fail: what the member sees,
// that nothing typed or chosen is lost, and that trying again once the service is back works.

const CONNECTION_ERROR = 'برقراری ارتباط با سرور امکان پذیر نمیباشد.';
const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست.';

type FaultName = 'time-out' | '500' | 'dropped' | 'malformed' | '401';

// The build has one base address, so each failure is reported after a single attempt. Counts
// above one cover the browser's own resends of a request whose kept-alive connection broke
// (it sends again on each idle connection it holds, up to six); what is left is cleared before the retry.
const FAULTS: Record<FaultName, { spec: Parameters<typeof fault>[1]; code: string }> = {
  // Longer than the client's receive time-out of 5 s.
  'time-out': { spec: { kind: 'delay', ms: 6500, count: 1 }, code: '-101' },
  '500': { spec: { kind: 'status', status: 500, count: 2 }, code: '500' },
  dropped: { spec: { kind: 'drop', count: 10 }, code: '-103' },
  malformed: { spec: { kind: 'malformed', count: 2 }, code: '-100' },
  '401': { spec: { kind: 'status', status: 401, count: 2 }, code: '401' },
};
const ALL: FaultName[] = ['time-out', '500', 'dropped', 'malformed', '401'];
const NO_TIME_OUT: FaultName[] = ['500', 'dropped', 'malformed', '401'];

interface Row {
  screen: string;
  /** A known defect of the screen, named; the row waits for its fix. */
  fixme?: string;
  /** The service path that misbehaves. */
  path: string;
  faults: FaultName[];
  /** From a new page to just before the screen loads (logged in, texts typed, filters chosen). */
  open(page: Page): Promise<unknown>;
  /** Makes the screen load. */
  load(page: Page): Promise<unknown>;
  /** The screen's reaction to the failure, and what the member had typed or chosen, still there. */
  failed(page: Page, f: FaultName): Promise<unknown>;
  /** The member's way to try again. */
  retry(page: Page): Promise<unknown>;
  /** The data is shown. */
  shown(page: Page): Promise<unknown>;
  /** From the shown data back to just before the next load. */
  again?(page: Page): Promise<unknown>;
}

/** The connection notice, on screen now. */
async function connectionNotice(page: Page) {
  await expect(notice(page, 'خطا', CONNECTION_ERROR)).toBeInViewport();
}

/** A screen's failure view: the connection sentence and "تلاش مجدد". */
async function failureView(page: Page, testID: string) {
  await expect(page.getByTestId(`${testID}.text`)).toHaveText(CONNECTION_ERROR);
  await expect(page.getByTestId(`${testID}.retry`)).toHaveText('تلاش مجدد');
}

/** A fault's code as a notice title shows it: held left to right, so "-103" does not read "103-". */
const shownCode = (f: FaultName) => `\u2066${FAULTS[f].code}\u2069`;

async function noConnectionNotice(page: Page) {
  await expect(notice(page, 'خطا')).not.toBeInViewport();
}

/** Home shows the reply it kept from the last visit while it loads: without it, a failure has nothing to show. */
async function forgetKeptHome(page: Page) {
  await page.evaluate(() => localStorage.removeItem('homeCache'));
}

async function homeRecord(): Promise<{ id: number; title: string }> {
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  return home.result.Contents.data[0];
}

const tileTitles = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

const SEARCH_TEXT = 'رحلت پیامبر';
let searchShown: string[] = [];

const ROWS: Row[] = [
  {
    screen: 'splash, settings',
    path: 'api/settings',
    faults: ALL,
    open: async () => undefined,
    load: async (page) => {
      await page.goto('/');
    },
    failed: async (page) => {
      const dialog = page.getByTestId('error.dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(CONNECTION_ERROR);
      await expect(page.getByTestId('error.dialog.retry')).toHaveText('تلاش مجدد');
      await expect(page.getByTestId('error.dialog.exit')).toHaveText('خروج');
      // no code reaches the member
      await expect(dialog).not.toContainText(/-?\d{3}/);
    },
    retry: (page) => page.getByTestId('error.dialog.retry').click(),
    shown: async (page) => {
      await expect(page.getByTestId('login.step.mobile')).toBeVisible();
      await expect(page.getByTestId('error.dialog')).toHaveCount(0);
    },
  },
  {
    screen: 'splash, token renewal of a stored login',
    path: 'api/auth/refresh',
    faults: ['500', 'dropped', 'malformed'],
    open: logInWithDemo,
    load: (page) => page.reload(),
    failed: async (page) => {
      await expect(page.getByTestId('error.dialog')).toContainText(CONNECTION_ERROR);
      // the stored login stays, so the retry can renew it
      expect(await page.evaluate(() => localStorage.getItem('credential.token'))).toMatch(/^Bearer \S+$/);
    },
    retry: (page) => page.getByTestId('error.dialog.retry').click(),
    shown: async (page) => {
      await expect(page.getByTestId('home.screen')).toBeVisible();
      await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    },
  },
  {
    screen: 'login, the number step',
    path: 'api/send-code',
    faults: ALL,
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('login.mobile.input').fill(DEMO.mobile);
    },
    load: (page) => page.getByTestId('login.mobile.next').click(),
    failed: async (page) => {
      await connectionNotice(page);
      await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
      await expect(page.getByTestId('login.step.mobile')).toBeVisible();
      await expect(page.getByTestId('login.mobile.input')).toHaveValue(DEMO.mobile);
    },
    retry: (page) => page.getByTestId('login.mobile.next').click(),
    shown: (page) => expect(page.getByTestId('login.step.password')).toBeVisible(),
    again: async (page) => {
      await page.getByTestId('login.password.back').click();
      await expect(page.getByTestId('login.mobile.input')).toHaveValue(DEMO.mobile);
    },
  },
  {
    screen: 'login, the password step',
    path: 'api/auth/login',
    // A login is a POST: a time-out is reported at once, as the other failures are.
    faults: NO_TIME_OUT,
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('login.mobile.input').fill(DEMO.mobile);
      await page.getByTestId('login.mobile.next').click();
      await page.getByTestId('login.password.input').fill(DEMO.password);
    },
    load: (page) => page.getByTestId('login.password.submit').click(),
    failed: async (page) => {
      await connectionNotice(page);
      await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
      await expect(page.getByTestId('login.step.password')).toBeVisible();
      await expect(page.getByTestId('login.password.input')).toHaveValue(DEMO.password);
    },
    retry: (page) => page.getByTestId('login.password.submit').click(),
    shown: (page) => expect(page.getByTestId('home.grid.tile').first()).toBeVisible(),
    again: async (page) => {
      await openDrawer(page, 'logout');
      await expect(page.getByTestId('login.step.mobile')).toBeVisible();
      await page.getByTestId('login.mobile.input').fill(DEMO.mobile);
      await page.getByTestId('login.mobile.next').click();
      await page.getByTestId('login.password.input').fill(DEMO.password);
    },
  },
  {
    screen: 'home, nothing kept on the device',
    path: 'api/index',
    faults: ALL,
    open: logInWithDemo,
    // A new start of the app: the splash renews the login and opens home, which loads.
    load: async (page) => {
      await forgetKeptHome(page);
      await page.reload();
    },
    failed: async (page) => {
      await expect(page.getByTestId('home.refresh')).toHaveAccessibleName('تلاش مجدد');
      await expect(page.getByTestId('home.grid.tile')).toHaveCount(0);
      await noConnectionNotice(page);
      // a failed home load is no reason to log out
      expect(await page.evaluate(() => localStorage.getItem('loggedIn'))).toBe('true');
    },
    retry: (page) => page.getByTestId('home.refresh').click(),
    shown: async (page) => {
      await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
      await expect(page.getByTestId('home.strip.tab').first()).toBeVisible();
    },
  },
  {
    screen: 'home, kept from an earlier visit',
    path: 'api/index',
    faults: ['dropped'],
    open: logInWithDemo,
    load: (page) => page.reload(),
    failed: async (page) => {
      await expect(page.getByTestId('home.offline')).toContainText(OFFLINE_TEXT);
      await expect(page.getByTestId('home.offline.retry')).toHaveText('تلاش مجدد');
      // the kept home stays readable under it
      await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
      await expect(page.getByTestId('home.strip.tab').first()).toBeVisible();
    },
    retry: async (page) => {
      // The reload slides home in over the splash: the retry waits for it to rest.
      await settled(page, 'home.screen');
      await page.getByTestId('home.offline.retry').click();
    },
    shown: async (page) => {
      await expect(page.getByTestId('home.offline')).toHaveCount(0);
      await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    },
  },
  {
    screen: 'home, kept from an earlier visit, the service answering badly',
    path: 'api/index',
    faults: ['500', 'malformed', '401'],
    open: logInWithDemo,
    load: (page) => page.reload(),
    failed: async (page) => {
      await expect(page.getByTestId('home.offline')).toContainText(CONNECTION_ERROR);
      await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    },
    retry: async (page) => {
      await settled(page, 'home.screen');
      await page.getByTestId('home.offline.retry').click();
    },
    shown: (page) => expect(page.getByTestId('home.offline')).toHaveCount(0),
  },
  {
    // The categories come from the home load: the screen asks the service nothing itself.
    screen: 'categories (after a failed home load)',
    path: 'api/index',
    faults: NO_TIME_OUT,
    open: logInWithDemo,
    load: async (page) => {
      await forgetKeptHome(page);
      await page.reload();
      await expect(page.getByTestId('home.refresh')).toBeVisible();
      await openDrawer(page, 'categories');
    },
    failed: async (page) => {
      await expect(page.getByTestId('archives.screen')).toBeVisible();
      await expect(page.getByText('دسته بندی ها', { exact: true })).toBeVisible();
      await expect(page.getByTestId('archives.tabs.tab')).toHaveCount(0);
    },
    retry: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('archives.screen')).toHaveCount(0);
      await page.getByTestId('home.refresh').click();
      await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
      await openDrawer(page, 'categories');
    },
    shown: async (page) => {
      await expect(page.getByTestId('archives.tabs.tab')).toHaveCount(3);
      await expect(page.getByTestId('archives.grid.tile').first()).toBeVisible();
    },
    again: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('archives.screen')).toHaveCount(0);
    },
  },
  {
    screen: 'contents of one category',
    path: 'api/contents',
    faults: ALL,
    open: logInWithDemo,
    load: (page) => openAddress(page, '/contents/2'),
    failed: async (page) => {
      // the failure, not the waiting text of a category still being filled
      await failureView(page, 'contents.error');
      await expect(page.getByTestId('contents.waiting')).toHaveCount(0);
      await expect(page.getByTestId('contents.loading')).toHaveCount(0);
      await expect(page.getByTestId('contents.grid')).toHaveCount(0);
      await noConnectionNotice(page);
    },
    retry: (page) => page.getByTestId('contents.error.retry').click(),
    shown: (page) => expect(page.getByTestId('contents.grid').getByRole('button').first()).toBeVisible(),
    again: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('contents.screen')).toHaveCount(0);
    },
  },
  {
    screen: 'record',
    path: 'api/content',
    faults: ALL,
    open: logInWithDemo,
    load: (page) => page.getByTestId('home.grid.tile').first().click(),
    failed: async (page) => {
      const view = page.getByTestId('content.error');
      await expect(view).toContainText('خطا');
      await expect(view).toContainText(CONNECTION_ERROR);
      await expect(page.getByTestId('content.retry')).toHaveText('تلاش مجدد');
      await expect(page.getByTestId('content.back')).toHaveText('بازگشت');
    },
    retry: (page) => page.getByTestId('content.retry').click(),
    shown: async (page) => {
      await expect(page.getByTestId('content.title')).toHaveText((await homeRecord()).title);
    },
    again: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    },
  },
  {
    screen: 'bookmarks',
    path: 'api/auth/reviews',
    faults: ALL,
    open: logInWithDemo,
    load: (page) => openDrawer(page, 'bookmarks'),
    failed: async (page, f) => {
      await expect(page.getByTestId('bookmarks.error')).toContainText('برقراری ارتباط با سرور انجام نشد.');
      await expect(page.getByTestId('bookmarks.refresh')).toHaveAccessibleName('تلاش مجدد');
      // 401 is what a guest gets: the error view says enough
      if (f === '401') await noConnectionNotice(page);
      else await expect(notice(page, 'خطا', CONNECTION_ERROR)).toBeInViewport();
    },
    retry: (page) => page.getByTestId('bookmarks.refresh').click(),
    shown: (page) => expect(page.getByTestId('bookmarks.grid.tile').first()).toBeVisible(),
    again: async (page) => {
      await page.getByTestId('bookmarks.back').click();
      await expect(page.getByTestId('home.screen')).toBeVisible();
    },
  },
  {
    screen: 'search',
    path: 'api/contents',
    faults: ALL,
    open: async (page) => {
      await logInWithDemo(page);
      await page.getByTestId('appbar.search').click();
      await expect(page.getByTestId('search.results.tile').first()).toBeVisible();
      await page.getByTestId('search.strip.card').filter({ hasText: 'مراسم صفر' }).click();
      await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
      await page.getByTestId('search.year').click();
      await page.getByTestId('search.sheet.entry').filter({ hasText: 'سال ۱۴۰۳' }).click();
      await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
      await page.getByTestId('search.query.input').fill(SEARCH_TEXT);
      await page.getByTestId('search.query.submit').click();
      await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
      const listing = await (
        await fetch(`${E2E_API_URL}api/contents?search=${encodeURIComponent(SEARCH_TEXT)}&page=1&category_id=22&OrderKey`)
      ).json();
      searchShown = listing.result.Contents.data.map((r: { title: string }) => persianDigits(r.title));
      expect(searchShown.length).toBeGreaterThan(0);
      await expect.poll(() => tileTitles(page, 'search.results.tile')).toEqual(searchShown);
    },
    load: (page) => page.getByTestId('search.query.submit').click(),
    failed: async (page, f) => {
      const shown = notice(page, shownCode(f), CONNECTION_ERROR);
      await expect(shown).toBeInViewport();
      expect((await shown.boundingBox())!.y).toBeLessThan(200);
      await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
      // the chosen filters, the typed text and the results stay
      await expect(page.getByTestId('search.chip.title')).toHaveText(['مراسم صفر']);
      await expect(page.getByTestId('search.year')).toHaveText(/سال ۱۴۰۳/);
      await expect(page.getByTestId('search.query.input')).toHaveValue(SEARCH_TEXT);
      expect(await tileTitles(page, 'search.results.tile')).toEqual(searchShown);
      await expect(page.getByTestId('search.error')).toHaveCount(0);
    },
    retry: (page) => page.getByTestId('search.query.submit').click(),
    shown: async (page) => {
      await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
      await noConnectionNotice(page);
      await expect.poll(() => tileTitles(page, 'search.results.tile')).toEqual(searchShown);
      await expect(page.getByTestId('search.chip.title')).toHaveText(['مراسم صفر']);
    },
  },
  {
    screen: 'search, a first search with nothing to keep',
    path: 'api/contents',
    faults: ALL,
    open: logInWithDemo,
    load: (page) => page.getByTestId('appbar.search').click(),
    failed: async (page, f) => {
      await expect(notice(page, shownCode(f), CONNECTION_ERROR)).toBeInViewport();
      await failureView(page, 'search.error');
      // a failure, not "nothing matched"
      await expect(page.getByTestId('search.empty')).toHaveCount(0);
      await expect(page.getByTestId('search.strip.card').first()).toBeVisible();
    },
    retry: (page) => page.getByTestId('search.error.retry').click(),
    shown: async (page) => {
      await expect(page.getByTestId('search.results.tile').first()).toBeVisible();
      await expect(page.getByTestId('search.error')).toHaveCount(0);
    },
    again: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('search.screen')).toHaveCount(0);
    },
  },
  {
    screen: 'live page, the service not answering',
    path: 'live',
    // A status is the live page's own answer, shown in its frame; only no answer is the app's to tell.
    faults: ['time-out', 'dropped'],
    open: logInWithDemo,
    load: (page) => page.getByTestId('home.live').click(),
    failed: async (page) => {
      await failureView(page, 'live.error');
      await expect(page.locator('iframe')).toHaveCount(0);
    },
    retry: (page) => page.getByTestId('live.error.retry').click(),
    shown: async (page) => {
      await expect(page.getByTestId('live.error')).toHaveCount(0);
      await expect.poll(() => page.frames().map((f) => f.url())).toContain(`${E2E_API_URL}live/`);
    },
    again: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('live.screen')).toHaveCount(0);
    },
  },
  {
    screen: 'next-ceremony announcement',
    path: 'api/content',
    faults: ALL,
    open: logInWithDemo,
    load: (page) => openDrawer(page, 'info'),
    failed: async (page) => {
      await expect(page.getByTestId('info.retry')).toContainText('تلاش مجدد');
      await expect(page.getByTestId('info.retry')).toHaveAccessibleName('تلاش مجدد');
      await expect(page.getByTestId('info.title')).toHaveCount(0);
    },
    retry: (page) => page.getByTestId('info.retry').click(),
    shown: (page) => expect(page.getByTestId('info.title')).toHaveText('اطلاع رسانی مراسم محرم 1404'),
    again: async (page) => {
      await page.getByTestId('info.close').click();
      await expect(page.getByTestId('home.screen')).toBeVisible();
    },
  },
  {
    screen: 'profile',
    path: 'api/auth/user-profile',
    faults: ALL,
    open: logInWithDemo,
    load: (page) => openDrawer(page, 'profile'),
    failed: async (page) => {
      await failureView(page, 'profile.error');
      await expect(page.getByTestId('profile.back')).toHaveAccessibleName('بازگشت');
      await noConnectionNotice(page);
      // the member stays logged in
      expect(await page.evaluate(() => localStorage.getItem('loggedIn'))).toBe('true');
    },
    retry: (page) => page.getByTestId('profile.error.retry').click(),
    shown: async (page) => {
      await expect(page.getByTestId('profile.name')).not.toBeEmpty();
      await expect(page.getByTestId('profile.detail').first()).toBeVisible();
    },
    again: async (page) => {
      await page.getByTestId('profile.back').click();
      await expect(page.getByTestId('home.screen')).toBeVisible();
    },
  },
];

test("the screens' code failing to arrive from the login: the notice, the login as it was, and the screen once the code comes", async ({
  page,
}) => {
  // The navigator's chunk is the first code the login asks for; the shared chunk comes before it.
  let refuse = true;
  await page.route(/\/_expo\/static\/js\/web\/(app_navigator|__common)-[0-9a-f]{32}\.js$/, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByTestId('login.mobile.input').fill(DEMO.mobile);
  await page.getByTestId('login.mobile.next').click();
  await page.getByTestId('login.password.input').fill('typed before');
  await page.getByTestId('login.forget').click();
  await connectionNotice(page);
  await expect(page.getByTestId('login.password.input')).toHaveValue('typed before');
  await expect(page.getByTestId('forget.card')).toHaveCount(0);
  // The code is asked for again meanwhile: once it comes, the screen asked for opens over the login.
  refuse = false;
  await expect(page.getByTestId('forget.step.mobile')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login.password.input')).toHaveValue('typed before');
});

test.describe('faults on every screen', () => {
  test.afterEach(async () => clearFaults());

  for (const row of ROWS) {
    test(`${row.screen}: ${row.faults.join(', ')} — each shown, nothing typed or chosen lost, a retry recovers`, async ({ page }) => {
      test.setTimeout(30_000 + row.faults.length * 15_000);
      test.fixme(!!row.fixme, row.fixme);
      const errors = watchErrors(page);
      // The page's clock runs as usual but can be moved on: a notice need not be waited out,
      // nor the client's receive time-out.
      await page.clock.install();
      await row.open(page);
      for (const f of row.faults) {
        await test.step(f, async () => {
          // The notice seen next is the one this fault brings.
          await page.clock.fastForward(4000);
          await noNotice(page);
          await fault(row.path, FAULTS[f].spec);
          const sent = f === 'time-out' ? page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/${row.path}`)) : null;
          await row.load(page);
          if (sent) {
            // The service holds the reply; the client's 5 s are let pass at once.
            await sent;
            await page.clock.fastForward(5100);
          }
          await row.failed(page, f);
          await clearFaults();
          await row.retry(page);
          await row.shown(page);
          await row.again?.(page);
        });
      }
      // Failed requests are the browser's own console errors; nothing else may break.
      expect(errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
    });
  }

  test('splash: a token the service no longer takes logs out on this device and leads to the login', async ({ page }) => {
    await logInWithDemo(page);
    await fault('api/auth/refresh', FAULTS['401'].spec);
    await page.reload();
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
    await expect(page.getByTestId('error.dialog')).toHaveCount(0);
    expect(await page.evaluate(() => [localStorage.getItem('credential.token'), localStorage.getItem('loggedIn')])).toEqual(['', 'false']);
  });
});

test.describe('two base addresses, the first refusing connections', () => {
  test.use({ baseURL: E2E_FAILOVER_WEB_URL });

  test('every screen shows its data from the second address', async ({ page }) => {
    test.skip(
      !process.env.E2E_FAILOVER_SERVED,
      'the two-address build is not served: build dist-e2e-failover and set E2E_FAILOVER_DIST (npm test does both)',
    );
    test.setTimeout(90_000);
    // Nothing listens on the first address: a connection there is refused.
    const refused = await new Promise<boolean>((resolve) => {
      const s = net.connect(E2E_DEAD_PORT, '127.0.0.1');
      s.once('connect', () => (s.destroy(), resolve(false)));
      s.once('error', () => resolve(true));
    });
    expect(refused, `port ${E2E_DEAD_PORT} must have nothing listening`).toBe(true);

    const toDead: string[] = [];
    page.on('request', (r) => r.url().includes(`:${E2E_DEAD_PORT}/`) && toDead.push(new URL(r.url()).pathname));
    let starts = 0;
    page.on('load', () => starts++);
    // splash and login
    await logInWithDemo(page);
    expect(toDead.length).toBeGreaterThan(0);
    // home
    await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    await expect(page.getByTestId('home.banner').first()).toBeVisible();
    // categories
    await openDrawer(page, 'categories');
    await expect(page.getByTestId('archives.tabs.tab')).toHaveCount(3);
    await page.goBack();
    // contents of one category
    await openAddress(page, '/contents/2');
    await expect(page.getByTestId('contents.grid').getByRole('button').first()).toBeVisible();
    await page.goBack();
    // record
    const record = await homeRecord();
    await page.getByTestId('home.grid.tile').first().click();
    await expect(page.getByTestId('content.title')).toHaveText(record.title);
    await page.goBack();
    // bookmarks
    await openDrawer(page, 'bookmarks');
    await expect(page.getByTestId('bookmarks.grid.tile').first()).toBeVisible();
    await page.getByTestId('bookmarks.back').click();
    // the menu stayed open under the bookmarks; Escape closes it
    await expect(page.getByTestId('bookmarks.screen')).toHaveCount(0);
    await page.keyboard.press('Escape');
    // search
    await page.getByTestId('appbar.search').click();
    await expect(page.getByTestId('search.results.tile').first()).toBeVisible();
    await page.getByTestId('search.strip.card').filter({ hasText: 'مراسم صفر' }).click();
    await expect(page.getByTestId('search.chip.title')).toHaveText(['مراسم صفر']);
    await expect(page.getByTestId('search.results.tile').first()).toBeVisible();
    await page.goBack();
    // next-ceremony announcement
    await openDrawer(page, 'info');
    await expect(page.getByTestId('info.title')).toHaveText('اطلاع رسانی مراسم محرم 1404');
    await page.getByTestId('info.close').click();
    await expect(page.getByTestId('info.screen')).toHaveCount(0);
    // profile
    await openDrawer(page, 'profile');
    await expect(page.getByTestId('profile.name')).not.toBeEmpty();
    await expect(page.getByTestId('profile.detail').first()).toBeVisible();
    // Each start of the page sends the start-up gate's first two requests together, both to the
    // first address; every request after them went straight to the working one.
    expect(starts).toBeGreaterThan(0);
    expect(toDead.sort()).toEqual(
      Array.from({ length: starts }, () => ['/api/app-check', '/api/settings'])
        .flat()
        .sort(),
    );
  });
});
