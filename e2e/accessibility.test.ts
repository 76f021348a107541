import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { clearFaults, fault, freshMobile, logIn, openDrawer } from './standin';

const SHOTS = process.env.E2E_SHOTS;

/** The serious and critical findings of axe on the page as it stands, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // A control whose name leaves out its visible text fails a spoken command ("press <what it says>");
  // this axe still counts that rule experimental and runs it only when asked.
  let builder = new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } });
  // Under an open overlay only the overlay counts: the page beneath is out of a screen reader's
  // and the keyboard's reach (and is checked in a state of its own without the overlay).
  if ((await page.locator('[aria-modal="true"]').count()) > 0) builder = builder.include('[aria-modal="true"]');
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

async function richRecordIndex(): Promise<number> {
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  const data: { videos: unknown[]; audios: unknown[]; images: unknown[] }[] = home.result.Contents.data;
  return data.findIndex((r) => r.videos.length > 0 && r.audios.length > 0 && r.images.length > 0);
}

async function openRecord(page: Page) {
  await logIn(page);
  await page
    .getByTestId('home.grid.tile')
    .nth(await richRecordIndex())
    .click();
  await expect(page.getByTestId('content.title')).toBeVisible();
}

/** A member's record with a speed other than the usual and a sleep timer running: both chips show their value. */
async function recordWithSpeedAndTimer(page: Page) {
  await openRecord(page);
  await page.getByTestId('player.speed').first().click();
  await page.getByRole('radio', { name: '۱٫۵×' }).click();
  await expect(page.getByTestId('player.speed').first()).toHaveText('۱٫۵×');
  await page.getByTestId('player.timer').first().click();
  await page.getByRole('radio', { name: '۱۵ دقیقه' }).click();
  await expect(page.getByTestId('player.timer.remaining').first()).toBeVisible();
}

/** Something saved (a picture of the record) and its delete asked for in "دانلود شده ها". */
async function savedDeleteDialog(page: Page) {
  await openRecord(page);
  const save = page.getByTestId('content.picture.download');
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(page.getByText('دانلود با موفقیت انجام شد.')).toBeVisible();
  await page.goBack();
  await openDrawer(page, 'saved');
  await page.getByTestId('saved.item.delete').first().click();
}

async function openDrawerItem(page: Page, item: string) {
  await logIn(page);
  await openDrawer(page, item);
}

/** Each screen and open overlay, reached from a new device; `ready` is shown once it has loaded. */
const SCREENS: { name: string; reach: (page: Page) => Promise<unknown>; ready: string }[] = [
  { name: 'login, mobile step', reach: (p) => p.goto('/'), ready: 'login.step.mobile' },
  {
    name: 'login, password step',
    reach: async (p) => {
      await p.goto('/');
      await p.getByTestId('login.mobile.input').fill('09120000000');
      await p.getByTestId('login.mobile.next').click();
    },
    ready: 'login.step.password',
  },
  {
    name: 'login, registration step',
    reach: async (p) => {
      await p.goto('/');
      await p.getByTestId('login.mobile.input').fill(freshMobile());
      await p.getByTestId('login.mobile.next').click();
    },
    ready: 'login.step.register',
  },
  {
    name: 'start-up error dialog',
    reach: async (p) => {
      await fault('api/settings', { kind: 'status', status: 500, count: 1 });
      await p.goto('/');
    },
    ready: 'error.dialog',
  },
  { name: 'home', reach: logIn, ready: 'home.grid.tile' },
  {
    name: 'side menu',
    reach: async (p) => {
      await logIn(p);
      await p.getByTestId('appbar.menu').click();
    },
    ready: 'drawer',
  },
  {
    name: 'categories',
    reach: async (p) => {
      await logIn(p);
      await p.getByTestId('home.strip.tab').first().click();
    },
    ready: 'archives.tabs.tab.selected',
  },
  {
    name: 'categories, a year opened',
    reach: async (p) => {
      await logIn(p);
      await p.getByTestId('home.strip.tab').first().click();
      await p.getByTestId('archives.grid.tile').first().click();
    },
    ready: 'archives.opened.header',
  },
  { name: 'record', reach: openRecord, ready: 'player.seekbar' },
  { name: 'record, speed and sleep timer set', reach: recordWithSpeedAndTimer, ready: 'player.timer.remaining' },
  {
    name: 'guest dialog',
    reach: async (p) => {
      // The service refuses the record's bookmark check for its headers' size: the login is
      // forgotten, and the bookmark now offers a guest the login.
      await fault('api/auth/check-review', { kind: 'status', status: 431, count: 1 });
      await openRecord(p);
      await p.locator('[data-testid^="content.bookmark"]').click();
    },
    ready: 'guest.dialog',
  },
  {
    name: 'volume dialog',
    reach: async (p) => {
      await openRecord(p);
      await p.getByTestId('player.volume').first().click();
    },
    ready: 'volume.dialog',
  },
  {
    name: 'playback speed sheet',
    reach: async (p) => {
      await openRecord(p);
      await p.getByTestId('player.speed').first().click();
    },
    ready: 'speed.option',
  },
  {
    name: 'download-all sheet',
    reach: async (p) => {
      await openRecord(p);
      await p.getByTestId('content.all.start').click();
    },
    ready: 'content.all.sheet',
  },
  {
    name: 'picture gallery',
    reach: async (p) => {
      await openRecord(p);
      await p.getByTestId('content.picture').first().click();
    },
    ready: 'gallery.pager',
  },
  {
    name: 'search',
    reach: async (p) => {
      await logIn(p);
      await p.getByTestId('appbar.search').click();
    },
    ready: 'search.query.input',
  },
  {
    name: 'search, bottom sheet',
    reach: async (p) => {
      await logIn(p);
      await p.getByTestId('appbar.search').click();
      await p.getByTestId('search.strip.card').first().click();
      await p.getByTestId('search.year').click();
    },
    ready: 'search.sheet.entry',
  },
  { name: 'bookmarks', reach: (p) => openDrawerItem(p, 'bookmarks'), ready: 'bookmarks.screen' },
  { name: 'saved media', reach: (p) => openDrawerItem(p, 'saved'), ready: 'saved.screen' },
  { name: 'saved media, delete dialog', reach: savedDeleteDialog, ready: 'saved.delete.dialog' },
  { name: 'ceremony info', reach: (p) => openDrawerItem(p, 'info'), ready: 'info.title' },
  { name: 'live', reach: (p) => openDrawerItem(p, 'live'), ready: 'live.screen' },
  { name: 'profile', reach: (p) => openDrawerItem(p, 'profile'), ready: 'profile.detail' },
  {
    name: 'password dialog',
    reach: async (p) => {
      await openDrawerItem(p, 'profile');
      await p.getByTestId('profile.password').click();
    },
    ready: 'profile.password.dialog',
  },
  {
    name: 'profile editing',
    reach: async (p) => {
      await openDrawerItem(p, 'profile');
      await p.getByTestId('profile.edit').click();
    },
    ready: 'profile.edit.screen',
  },
];

for (const s of SCREENS) {
  test(`axe finds no serious or critical fault: ${s.name}`, async ({ page }) => {
    await s.reach(page);
    await expect(page.getByTestId(s.ready).first()).toBeVisible();
    await clearFaults();
    // The slide-in of overlays and screens has ended.
    await page.waitForTimeout(400);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/a11y-${s.name.replace(/\W+/g, '-')}.png` });
    expect(await axeFindings(page)).toEqual([]);
  });
}

/** The testID of the element that has the keyboard focus, or null. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Whether the focused element lies inside the element with this testID. */
const focusInside = (page: Page, testID: string) =>
  page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testID);

/** Presses Tab until the element with this testID (and, when given, this name) has the focus; answers how many Tabs it took. */
async function tabTo(page: Page, testID: string, name?: string, most = 60): Promise<number> {
  for (let n = 1; n <= most; n++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => [
      document.activeElement?.getAttribute('data-testid'),
      document.activeElement?.getAttribute('aria-label'),
    ]);
    if (at[0] === testID && (name === undefined || at[1] === name)) return n;
  }
  throw new Error(`${testID} ${name ?? ''} not reached with ${most} Tabs; focus is on ${await focused(page)}`);
}

/** Each kind of overlay, opened from the keyboard on a control of the page that `reach` leaves on screen. */
const OVERLAYS: { kind: string; reach: (page: Page) => Promise<unknown>; opener: string; overlay: string }[] = [
  { kind: 'side menu', reach: logIn, opener: 'appbar.menu', overlay: 'drawer' },
  { kind: 'dialog (volume)', reach: openRecord, opener: 'player.volume', overlay: 'dialog' },
  {
    kind: 'bottom sheet (year)',
    reach: async (p) => {
      await logIn(p);
      await p.getByTestId('appbar.search').click();
      await expect(p.getByTestId('dialog')).toHaveCount(0);
      // The category's search shows the loading dialog until its reply is drawn; the keyboard
      // reaches the year control after that.
      const searched = p.waitForResponse((r) => /[?&]category_id=[1-9]/.test(r.url()));
      await p.getByTestId('search.strip.card').first().click();
      await searched;
      await expect(p.getByTestId('dialog')).toHaveCount(0);
    },
    opener: 'search.year',
    overlay: 'dialog',
  },
  { kind: 'picture gallery', reach: openRecord, opener: 'content.picture', overlay: 'gallery' },
];

for (const o of OVERLAYS) {
  test(`focus moves into the ${o.kind}, Tab and Shift+Tab stay inside, Escape gives it back to the opener`, async ({ page }) => {
    await o.reach(page);
    await page.getByTestId(o.opener).first().focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(o.overlay)).toBeVisible();
    await expect.poll(() => focusInside(page, o.overlay)).toBe(true);
    // More Tabs than the overlay has stops, each way: focus never reaches the page under it.
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(key);
        expect(await focusInside(page, o.overlay), `${key} ${i + 1}: focus on ${await focused(page)}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(o.overlay)).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(o.opener);
  });
}

test('from the login to the search sheet with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await tabTo(page, 'login.mobile.input');
  await page.keyboard.type('09120000000');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login.step.password')).toBeVisible();
  await tabTo(page, 'login.password.input');
  await page.keyboard.type('kavora1234');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();

  // A record with audio; it starts playing by itself.
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  const record = home.result.Contents.data[await richRecordIndex()];
  await tabTo(page, 'home.grid.tile', record.title);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('content.title')).toHaveText(record.title);
  await expect(page.getByTestId('player.pause').first()).toBeVisible();

  // Pause and play again with Space; the seek bar moves 5 s with an arrow key.
  await tabTo(page, 'player.pause');
  await page.keyboard.press(' ');
  await expect(page.getByTestId('player.play').first()).toBeVisible();
  await tabTo(page, 'player.play');
  await page.keyboard.press(' ');
  await expect(page.getByTestId('player.pause').first()).toBeVisible();
  await tabTo(page, 'player.seek');
  const seek = page.getByTestId('player.seek');
  await expect(seek).toHaveAttribute('aria-valuetext', /^[۰-۹]+:[۰-۹]{2} از [۰-۹]+:[۰-۹]{2}$/);
  const before = Number(await seek.getAttribute('aria-valuenow'));
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => Number(await seek.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(before + 5000);

  // Back home with the browser's own back key (Alt+Left, which a script cannot press), where the
  // menu opens with focus on its entries, a few Tabs from the bookmarks.
  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await tabTo(page, 'appbar.menu');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer')).toBeVisible();
  expect(await tabTo(page, 'drawer.bookmarks', undefined, 4)).toBeLessThanOrEqual(4);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('bookmarks.screen')).toBeVisible();
  await tabTo(page, 'bookmarks.back');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('bookmarks.screen')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('appbar.menu');

  // The search, a category, and the year from its sheet.
  await tabTo(page, 'appbar.search');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search.screen')).toBeVisible();
  // As a keyboard user does, once the categories are drawn (the screen's code and its first
  // reply may still be on their way when it opens).
  await expect(page.getByTestId('search.strip.card').first()).toBeVisible();
  await tabTo(page, 'search.strip.card');
  await page.keyboard.press('Enter');
  // The category's search holds the focus in its loading dialog until the reply is drawn.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await tabTo(page, 'search.year');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.sheet')).toBeVisible();
  await expect.poll(() => focusInside(page, 'dialog.sheet')).toBe(true);
  const entry = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  // A year is read as it is shown, in Persian digits.
  expect(entry).toMatch(/^[^0-9]*[۰-۹]+[^0-9]*$/);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.sheet')).toHaveCount(0);
  await expect(page.getByTestId('search.year')).toHaveText(new RegExp(entry ?? 'none'));
  await expect(page.getByTestId('search.year')).toHaveAttribute('aria-label', `انتخاب سال، ${entry}`);
  await expect.poll(() => focused(page)).toBe('search.year');
});

test('a screen opened from the keyboard takes the focus at once; the one under it is out of reach; back gives the focus to the opener', async ({
  page,
}) => {
  await logIn(page);
  await page.getByTestId('appbar.search').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search.screen')).toBeVisible();
  // While the search slides in, and after: every Tab stays in it (the home screen is still in
  // the document under it), past its last control and round again.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const e = document.activeElement;
      return e === document.body ? 'body' : e?.closest('[data-testid="home.screen"]') ? `home: ${e.getAttribute('data-testid')}` : 'search';
    });
    expect([`Tab ${i + 1}: search`, `Tab ${i + 1}: body`]).toContain(`Tab ${i + 1}: ${at}`);
  }
  await page.goBack();
  await expect(page.getByTestId('search.screen')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('appbar.search');
});

/**
 * What makes a screen unusable at a large zoom, as found on the page: the page scrolling sideways,
 * a control covered by another where a tap would land, a text cut by the box around it.
 */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const name = (e: Element) => e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? e.textContent?.slice(0, 30) ?? e.tagName;
  if (document.documentElement.scrollWidth > window.innerWidth + 1)
    faults.push(`page scrolls sideways: ${document.documentElement.scrollWidth}`);
  const shown = (e: Element) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  // Under an open overlay only the overlay counts: the page beneath is dimmed and out of reach.
  const overlays = document.querySelectorAll('[aria-modal="true"]');
  const scope = overlays.length ? overlays[overlays.length - 1] : document;
  const CONTROL = '[role="button"], button, input, [role="tab"], [role="slider"], [role="checkbox"], [role="radio"]';
  // A backdrop (no Tab stop) lies under its overlay by design.
  const controls = Array.from(scope.querySelectorAll(CONTROL)).filter((c) => shown(c) && c.getAttribute('tabindex') !== '-1');
  for (const c of controls) {
    const r = c.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    // A tap on the middle of a control lands on it (or on what it holds).
    if (hit && !c.contains(hit)) {
      const cover = hit.closest(CONTROL);
      if (cover && !cover.contains(c)) faults.push(`${name(c)} is covered by ${name(cover)}`);
    }
  }
  const texts = Array.from(scope.querySelectorAll('div, span')).filter(
    (e) => e.childElementCount === 0 && (e.textContent ?? '').trim().length > 0 && shown(e),
  );
  for (const t of texts) {
    const style = getComputedStyle(t);
    // A text kept to a number of lines ends in an ellipsis by design.
    if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
    const r = t.getBoundingClientRect();
    for (let box = t.parentElement; box; box = box.parentElement) {
      const o = getComputedStyle(box);
      if (/(auto|scroll)/.test(o.overflowX + o.overflowY)) break;
      if (o.overflowX === 'hidden' || o.overflowY === 'hidden') {
        const b = box.getBoundingClientRect();
        if (r.top < b.top - 2 || r.bottom > b.bottom + 2 || r.left < b.left - 2 || r.right > b.right + 2)
          faults.push(`text cut: ${name(t)}`);
        break;
      }
    }
  }
  return [...new Set(faults)];
}

test.describe('at 200 % zoom', () => {
  // A 390 × 844 phone-sized window zoomed to 200 %: half as many CSS pixels, each twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  for (const s of SCREENS) {
    test(`${s.name} stays usable: nothing cut, covered or off to the side`, async ({ page }) => {
      await s.reach(page);
      await expect(page.getByTestId(s.ready).first()).toBeVisible();
      await clearFaults();
      await page.waitForTimeout(400);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/zoom-${s.name.replace(/\W+/g, '-')}.png` });
      expect(await page.evaluate(layoutFaults)).toEqual([]);
    });
  }

  // Rows that fit a phone's width scroll here (the record's, the profile's, the announcement's):
  // the keyboard must still reach them.
  for (const s of SCREENS) {
    test(`axe finds no serious or critical fault at 200 % zoom: ${s.name}`, async ({ page }) => {
      await s.reach(page);
      await expect(page.getByTestId(s.ready).first()).toBeVisible();
      await clearFaults();
      await page.waitForTimeout(400);
      expect(await axeFindings(page)).toEqual([]);
    });
  }
});
