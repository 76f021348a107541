import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { clearFaults, fault, fillLogin, firstAudioOnHome, logIn, watchErrors } from './standin';

/**
 * Unset or empty, this turns shot() into a no-op, so ordinary runs skip its 700 ms wait as well as
 * the picture.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(700); // the screen's slide-in ends
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Each digit stands at the index equal to its value, which lets one string serve both conversions:
 * indexOf('۷') gives 7, and PERSIAN[7] gives '۷'.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const toLatin = (text: string) => text.replace(/[۰-۹]/g, (d) => String(PERSIAN.indexOf(d)));
const toPersian = (text: string) => text.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);

/** The position on the home grid of the first record with audio, with what the player will be given. */
async function audioTile() {
  // The index is only used to pick the tile; the other values are what the player and the stored
  // position are checked against.
  const { index, listed: r } = await firstAudioOnHome();
  return { index, id: r.id, title: r.title, banner: r.media.banner, audioUrl: r.audios[0].media.url };
}

async function recordTitle(id: number | string): Promise<string> {
  return (await (await fetch(`${E2E_API_URL}api/content?id=${id}`)).json()).result.Content.title;
}

/** The first seek bar's remaining time, in seconds. */
async function remainingSeconds(page: Page): Promise<number> {
  // Number() does not read Persian digits, so the text is converted before it is split.
  const text = toLatin((await page.getByTestId('player.remaining').first().textContent()) ?? '');
  const parts = text.split(':').map(Number);
  // Folds from the largest unit down: "1:05" becomes [1, 5], then 1 * 60 + 5 = 65. An hours part
  // would work the same way. Empty text gives 0.
  return parts.reduce((n, p) => n * 60 + p, 0);
}

// The offline test queues up to 100 dropped answers; any left over would otherwise hit the next
// test's login.
test.afterEach(async () => clearFaults());

test('a recording continues where it was left after a reload; the media panel shows its title and banner', async ({ page }) => {
  // Attached before the login so that errors from the first page load on are collected; the list
  // is compared with an empty one at the very end.
  const errors = watchErrors(page);
  await logIn(page);
  const rec = await audioTile();
  await page.getByTestId('home.grid.tile').nth(rec.index).click();
  await expect(page.getByTestId('player.pause').first()).toBeVisible();

  // what the browser's media controls (and a phone's lock screen) show
  const metadata = await page.evaluate(() => {
    // Only plain data can come back from evaluate, so the artwork entries are reduced to their
    // addresses. With no metadata set the result is null, and the comparison below fails.
    const m = navigator.mediaSession.metadata;
    return m && { title: m.title, artwork: [...m.artwork].map((a) => a.src) };
  });
  expect(metadata).toEqual({ title: rec.title, artwork: [rec.banner] });

  // listen past the first seconds, then pause: the place is kept on the device
  await expect.poll(() => remainingSeconds(page), { timeout: 20_000 }).toBeLessThanOrEqual(21);
  await page.getByTestId('player.pause').first().click();
  // Reads the first stored [url, position in ms] pair, or null when the key is missing or the list
  // is empty, so it can be polled until the pause has been written.
  const kept = async () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('playbackPositions') ?? '{"items":[]}').items as [string, number][])[0] ?? null);
  await expect.poll(kept).not.toBeNull();
  const [url, positionMs] = (await kept())!;
  expect(url).toBe(rec.audioUrl);
  // With at most 21 of 30 seconds remaining, about 9 seconds have played; 8000 ms leaves a second
  // for rounding in the display.
  expect(positionMs).toBeGreaterThanOrEqual(8000);

  // reloading the record's address passes the gate and opens the record again over home
  await page.reload();
  await expect(page.getByTestId('content.title')).toHaveText(rec.title);
  const offer = page.getByTestId('content.resume.accept');
  // Rounded down to match the offer's label: 9400 ms gives 9, shown as "۰:۰۹". The fixed "0:" in
  // front holds only for positions under a minute.
  const seconds = Math.floor(positionMs / 1000);
  await expect(offer).toContainText(`ادامه از ${toPersian(`0:${String(seconds).padStart(2, '0')}`)}`);
  await page.getByTestId('content.audio.row').first().scrollIntoViewIfNeeded();
  await shot(page, 'resume-offer');
  await offer.click();
  await expect(page.getByTestId('content.resume')).toHaveCount(0);
  // the player jumped there: the remaining time is what was left then, or less
  await expect.poll(() => remainingSeconds(page)).toBeLessThanOrEqual(30 - seconds + 1);
  expect(errors).toEqual([]);
});

test('without the service a guest gets only the usual buttons; a member goes on to the kept home, offline notice and retry', async ({
  page,
}) => {
  // Set before the first navigation so that the start-up requests already fail.
  await fault('*', { kind: 'drop', count: 100 });
  await page.goto('/');
  await expect(page.getByTestId('error.dialog')).toBeVisible();
  await expect(page.getByTestId('error.dialog.retry')).toBeVisible();
  // No one has logged in yet, so there is no kept home to go on to and the offline button must be
  // absent.
  await expect(page.getByTestId('error.dialog.offline')).toHaveCount(0);
  // Must come before the retry, which would otherwise run into the remaining drops.
  await clearFaults();
  await page.getByTestId('error.dialog.retry').click();
  await fillLogin(page);
  await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
  // Counted while online; the kept home and later the refreshed one must both show this same
  // number.
  const tiles = await page.getByTestId('home.grid.tile').count();
  // The cache may be written after the tiles appear. Reloading earlier could leave nothing to open
  // offline.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('homeCache') !== null)).toBe(true);

  await fault('*', { kind: 'drop', count: 100 });
  await page.reload();
  await expect(page.getByTestId('error.dialog')).toBeVisible();
  await expect(page.getByTestId('error.dialog.retry')).toBeVisible();
  await expect(page.getByTestId('error.dialog.exit')).toBeVisible();
  await shot(page, 'gate-offline');
  await page.getByTestId('error.dialog.offline').click();

  await expect(page.getByTestId('home.offline')).toContainText('اتصال به اینترنت برقرار نیست.');
  await expect(page.getByTestId('home.grid.tile')).toHaveCount(tiles);
  await expect(page.getByTestId('home.banner').first()).toBeVisible();
  await shot(page, 'home-offline');
  // what plays without a network is a tap away
  await page.getByTestId('home.offline.saved').click();
  await expect(page).toHaveURL(/\/saved$/);
  await page.goBack();
  await expect(page.getByTestId('home.offline')).toBeVisible();

  // the retry brings the fresh home in place of the kept one, not beside it
  await clearFaults();
  await page.getByTestId('home.offline.retry').click();
  await expect(page.getByTestId('home.offline')).toHaveCount(0);
  // A fresh home added beside the kept one would show more tiles than were counted at the start.
  await expect(page.getByTestId('home.grid.tile')).toHaveCount(tiles);
});

test('a link to a record opens it over home once the stored login passed the gate; back leads home', async ({ page }) => {
  await logIn(page);
  // A full page load, so the login has to come from what the browser stored, not from the running
  // app.
  await page.goto('/content/1001');
  await expect(page.getByTestId('content.title')).toHaveText(await recordTitle(1001));
  await expect(page).toHaveURL(/\/content\/1001$/);
  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a guest following a link logs in first, then the record opens', async ({ page }) => {
  await page.goto('/content/1002');
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
  await fillLogin(page);
  await expect(page.getByTestId('content.title')).toHaveText(await recordTitle(1002));
});

// One id is a well-formed number without a record, the other is no number at all; both must end
// the same way.
for (const id of ['99999999', 'abc']) {
  test(`a link to the unknown record "${id}" ends on home with a notice`, async ({ page }) => {
    await logIn(page);
    await page.goto(`/content/${id}`);
    await expect(page.getByTestId('home.screen')).toBeVisible();
    await expect(page.getByText('مراسم مورد نظر یافت نشد.')).toBeVisible();
    await expect(page.getByTestId('content.screen')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('the record screen shares its link; a desktop browser copies it and says so', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission, so it is granted before the
  // page is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logIn(page);
  await page.goto('/content/1001');
  await expect(page.getByTestId('content.title')).toBeVisible();
  await page.getByTestId('content.share').click();
  await expect(page.getByText('پیوند مراسم کپی شد.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The expected link is built on the page's own origin. toContain allows other text around it in
  // what was copied.
  expect(copied).toContain(new URL('/content/1001', page.url()).href);
  await shot(page, 'record-share');
});
