import { expect, type Page, test } from '@playwright/test';

import { firstAudioOnHome, logInWithDemo, recordOf, watchErrors } from './standin';

const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(700); // a sheet's or screen's slide ends
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The first record on the home grid with audio. */
async function audioRecord() {
  const { index, listed } = await firstAudioOnHome();
  return { index, id: listed.id, title: listed.title, urls: listed.audios.map((a) => a.media.url) };
}

/** The stand-in's record with ten audio files (reached by its address, not listed on home). */
const MANY_FILES_ID = 3001;

/**
 * The browser player's audio elements are made with `new Audio()` and never put
 * in the page: the journey keeps a hand on each one made.
 */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const Native = window.Audio;
    const made: HTMLAudioElement[] = [];
    const w = window as unknown as { __audios: HTMLAudioElement[]; Audio: unknown };
    w.__audios = made;
    function Watched(src?: string) {
      const element = new Native(src);
      made.push(element);
      return element;
    }
    Watched.prototype = Native.prototype;
    w.Audio = Watched;
  });
}

/** The element playing now (the last one made). */
function current(page: Page) {
  return page.evaluate(() => {
    const a = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1);
    return a && { src: a.src, rate: a.playbackRate, pitch: a.preservesPitch, paused: a.paused, volume: a.volume, time: a.currentTime };
  });
}

async function openRecord(page: Page, index: number) {
  await page.getByTestId('home.grid.tile').nth(index).click();
  await expect(page.getByTestId('player.pause').first()).toBeVisible();
}

test.describe('listening', () => {
  test('a chosen speed plays at once with the pitch kept, and again after a reload', async ({ page }) => {
    const errors = watchErrors(page);
    await watchAudio(page);
    await logInWithDemo(page);
    const rec = await audioRecord();
    await openRecord(page, rec.index);
    const speed = page.getByTestId('player.speed').first();
    await expect(speed).toHaveText('۱×');
    await speed.scrollIntoViewIfNeeded();
    await shot(page, 'listening-row');
    await speed.click();
    await expect(page.getByTestId('speed.sheet')).toBeVisible();
    await expect(page.getByTestId('speed.option.selected')).toHaveAccessibleName('۱×');
    await shot(page, 'listening-speed-sheet');
    await page.getByRole('radio', { name: '۱٫۵×' }).click();
    await expect(page.getByTestId('speed.sheet')).toHaveCount(0);
    await expect(speed).toHaveText('۱٫۵×');
    await expect.poll(async () => (await current(page))?.rate).toBe(1.5);
    expect((await current(page))?.pitch).toBe(true);

    // a new run of the app on this device: the record's address opens it again, at the kept speed
    await page.reload();
    await expect(page.getByTestId('content.title')).toHaveText(rec.title);
    await expect(page.getByTestId('player.speed').first()).toHaveText('۱٫۵×');
    await expect.poll(async () => (await current(page))?.src).toBe(rec.urls[0]);
    // the speed is given once the file has loaded, as at every start
    await expect.poll(async () => (await current(page))?.rate).toBe(1.5);
    expect(errors).toEqual([]);
  });

  test('the sleep timer counts down in the small player, fades out and pauses; "لغو" is offered while it runs', async ({ page }) => {
    await watchAudio(page);
    await page.clock.install();
    await logInWithDemo(page);
    const rec = await audioRecord();
    await openRecord(page, rec.index);
    const timer = page.getByTestId('player.timer').first();
    await timer.scrollIntoViewIfNeeded();
    await timer.click();
    await expect(page.getByTestId('timer.cancel')).toHaveCount(0);
    await shot(page, 'listening-timer-sheet');
    await page.getByRole('radio', { name: '۱۵ دقیقه' }).click();

    await page.goBack();
    const left = page.getByTestId('appbar.player.timer.remaining');
    await expect(left).toHaveText(/^۱[۴۵]:[۰-۵][۰-۹]$/);
    await shot(page, 'listening-small-player');
    const volume = (await current(page))!.volume;

    // five seconds before the end the recording is fading out
    await page.clock.fastForward('14:55');
    await expect(left).toHaveText(/^۰:۰[۰-۵]$/);
    await expect.poll(async () => (await current(page))!.volume).toBeLessThan(volume);
    expect((await current(page))!.paused).toBe(false);

    // at the end it pauses, at the member's volume again, and the small player offers play
    await page.clock.fastForward(6_000);
    await expect(page.getByTestId('appbar.player.play')).toBeVisible();
    await expect(left).toHaveCount(0);
    const after = (await current(page))!;
    expect([after.paused, after.volume]).toEqual([true, volume]);

    // a new timer can be cancelled
    await page.getByTestId('appbar.player.timer').click();
    await page.getByRole('radio', { name: 'پایان این فایل' }).click();
    await expect(left).toBeVisible();
    await page.getByTestId('appbar.player.timer').click();
    await page.getByTestId('timer.cancel').click();
    await expect(left).toHaveCount(0);
  });

  test("a record's audio files play one after the other; the small player follows the file", async ({ page }) => {
    const errors = watchErrors(page);
    await watchAudio(page);
    await logInWithDemo(page);
    const rec = await recordOf(MANY_FILES_ID);
    const urls = rec.audios.map((a) => a.media.url);
    expect(urls[1]).not.toBe(urls[0]);
    await page.goto(`/content/${MANY_FILES_ID}`);
    await expect(page.getByTestId('content.title')).toHaveText(rec.title);
    // opened by its address, with no tap on the page yet: the browser may wait for one to play
    const play = page.getByTestId('player.play').first();
    await expect(play.or(page.getByTestId('player.pause').first())).toBeVisible();
    if (await play.isVisible()) await play.click();
    await expect.poll(async () => (await current(page))?.src).toBe(urls[0]);

    // two skips forward reach the first file's end (never past it): the second starts by itself
    const row = page.getByTestId('content.audio.row').first();
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: '۱۵ ثانیه جلو' }).click();
    await row.getByRole('button', { name: '۱۵ ثانیه جلو' }).click();
    await expect.poll(async () => (await current(page))?.src).toBe(urls[1]);
    await expect.poll(async () => (await current(page))?.paused).toBe(false);
    await expect(page.getByTestId('player.previous').first()).toBeEnabled();

    await page.goBack();
    await expect(page.getByTestId('appbar.player.title')).toContainText(`۲/۱۰ - ${rec.title}`);
    await shot(page, 'listening-second-file');
    await page.getByTestId('appbar.player.previous').click();
    await expect.poll(async () => (await current(page))?.src).toBe(urls[0]);
    await expect(page.getByTestId('appbar.player.title')).toContainText(`۱/۱۰ - ${rec.title}`);
    expect(errors).toEqual([]);
  });

  test('"ادامه شنیدن" on home lists a recording left part-way, also after a restart, and opens its record', async ({ page }) => {
    await logInWithDemo(page);
    await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    await expect(page.getByTestId('home.listening')).toHaveCount(0);
    const rec = await audioRecord();
    await openRecord(page, rec.index);
    const row = page.getByTestId('content.audio.row').first();
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button', { name: '۱۵ ثانیه جلو' }).click();
    await page.getByTestId('player.pause').first().click();

    await page.goBack();
    const item = page.getByTestId('home.listening.item');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText(rec.title);
    await expect(page.getByTestId('home.listening.left')).toHaveText(/^۰:۱[۳-۵] مانده$/);
    await shot(page, 'listening-home-strip');

    await page.getByTestId('appbar.player.stop').click();
    await page.reload();
    await expect(page.getByTestId('home.listening.item')).toContainText(rec.title);
    await page.getByTestId('home.listening.item').click();
    await expect(page.getByTestId('content.title')).toHaveText(rec.title);
    await expect(page.getByTestId('content.resume.accept')).toContainText('ادامه از ۰:۱');
  });
});
