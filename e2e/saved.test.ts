import fs from 'node:fs';

import { expect, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { clearFaults, fault, firstAudioOnHome, logInWithDemo, recordOf, watchErrors, watchStartedMedia } from './standin';

const SHOTS = process.env.E2E_SHOTS;

// In a browser saved files are kept in the site's own storage: listed, played with no network, and handed
// to the browser's downloads folder only on request, which never makes a later save refuse.
test('an audio file saved in the browser is listed in "دانلود شده ها", plays with the network off, and can be saved again', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  let handed = 0;
  page.on('download', () => handed++);
  // Every audio element the page starts, so the journey can see what plays.
  await watchStartedMedia(page);
  await logInWithDemo(page);
  const { index, listed } = await firstAudioOnHome();
  const record = await recordOf(listed.id);
  const name = `${record.title}_${record.description}_1..mp3`;
  const served = (await (await fetch(record.audios[0].media.url)).arrayBuffer()).byteLength;
  // An older build remembered the names it handed to the browser's downloads: that list refuses nothing now.
  await page.evaluate((n) => localStorage.setItem('kavora.savedDownloads', JSON.stringify([n])), name);

  const save = async () => {
    await page.getByTestId('home.grid.tile').nth(index).click();
    await expect(page.getByTestId('content.title')).toHaveText(record.title);
    const button = page.getByTestId('content.audio.download').first();
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await expect(page.getByText('دانلود با موفقیت انجام شد.')).toBeVisible();
    await expect(page.getByText('فایل انتخاب شده قبلا دانلود شده است.')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('home.screen')).toBeVisible();
  };
  const openSaved = async () => {
    await page.getByTestId('appbar.menu').click();
    const drawer = page.getByTestId('drawer');
    await expect(drawer).toBeVisible();
    const ids = await drawer.locator('[data-testid^="drawer."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(ids.indexOf('drawer.saved')).toBe(ids.indexOf('drawer.bookmarks') + 1);
    await expect(page.getByTestId('drawer.saved')).toContainText('دانلود شده ها');
    await page.getByTestId('drawer.saved').click();
    await expect(page).toHaveURL(/\/saved$/);
    await expect(page.getByTestId('saved.screen').getByText('دانلود شده ها')).toBeVisible();
  };

  await save();
  expect(handed).toBe(0);
  await openSaved();
  await expect(page.getByTestId('saved.browser')).toHaveCount(0);
  await expect(page.getByTestId('saved.item')).toHaveCount(1);
  await expect(page.getByTestId('saved.used')).toContainText('فضای اشغال شده');
  if (SHOTS) await page.waitForTimeout(600).then(() => page.screenshot({ path: `${SHOTS}/saved-browser.png` }));

  // With the network off, the file plays from the site's storage.
  await context.setOffline(true);
  await page.getByTestId('saved.item.play').click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = (window as unknown as { started: HTMLMediaElement[] }).started.at(-1);
        return el ? { blob: el.src.startsWith('blob:'), error: el.error?.code ?? null, moving: el.currentTime > 0 } : null;
      }),
    )
    .toEqual({ blob: true, error: null, moving: true });
  // "ذخیره در دستگاه" hands the kept file to the browser's downloads folder, still offline.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId('saved.item.export').click()]);
  expect(file.suggestedFilename()).toBe(name);
  expect(fs.statSync((await file.path())!).size).toBe(served);
  await context.setOffline(false);

  // Deleted here, it is saved again without a refusal; the handed-over copy does not count.
  await page.getByTestId('saved.item.delete').click();
  await page.getByTestId('saved.delete.dialog.confirm').click();
  await expect(page.getByTestId('saved.empty')).toBeVisible();
  await page.getByTestId('saved.back').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.keyboard.press('Escape');
  await save();
  expect(errors).toEqual([]);
});

test('a record’s picture download still completes in the browser when the connection breaks part-way', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  const data: { id: number; title: string; images: unknown[] }[] = home.result.Contents.data;
  const index = data.findIndex((r) => r.images.length > 0);
  const record = await recordOf(data[index].id);
  // Only the download asks for the full picture: the page shows its preview.
  const url: string = record.images[0].media.url;
  const path = new URL(url).pathname.replace(/^\//, '');
  const served = (await (await fetch(url)).arrayBuffer()).byteLength;
  await clearFaults();
  // Its answer breaks off after 5 000 bytes, once.
  await fault(path, { kind: 'cut', bytes: 5000, count: 1 } as unknown as Parameters<typeof fault>[1]);

  await page.getByTestId('home.grid.tile').nth(index).click();
  await expect(page.getByTestId('content.title')).toHaveText(data[index].title);
  const button = page.getByTestId('content.picture.download');
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(page.getByText('دانلود با موفقیت انجام شد.')).toBeVisible();
  const kept = await page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('saved-media');
    return (await (await dir.getFileHandle(n)).getFile()).size;
  }, `kavora_${record.images[0].id}..jpg`);
  expect(kept).toBe(served);
  const seen = (await (await fetch(`${E2E_API_URL}__requests`)).json()) as { requests: { path: string; range: string | null }[] };
  expect(seen.requests.filter((r) => r.path === path).map((r) => r.range)).toEqual([null, 'bytes=5000-']);
  await clearFaults();
  // The broken answer is the browser's own network error, nothing the app let slip.
  expect(errors.filter((e) => !/net::ERR_|Failed to load resource/.test(e))).toEqual([]);
});

// A kept file opens from a new blob: address at every page load; its place is kept under the saved file.
test('a saved audio file goes on from where it was left after a reload, and shows in "ادامه شنیدن"', async ({ page }) => {
  const errors = watchErrors(page);
  await watchStartedMedia(page);
  await logInWithDemo(page);
  const { index, listed } = await firstAudioOnHome();
  const record = await recordOf(listed.id);
  const path = `downloads/${record.title}_${record.description}_1..mp3`;
  const playing = () =>
    page.evaluate(() => {
      const el = (window as unknown as { started: HTMLMediaElement[] }).started.at(-1);
      return el ? { blob: el.src.startsWith('blob:'), src: el.src, at: el.currentTime } : null;
    });

  await page.getByTestId('home.grid.tile').nth(index).click();
  const button = page.getByTestId('content.audio.download').first();
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(page.getByText('دانلود با موفقیت انجام شد.')).toBeVisible();
  await page.getByTestId('player.stop').first().click();
  await page.goBack();
  await page.getByTestId('appbar.menu').click();
  await page.getByTestId('drawer.saved').click();
  await page.getByTestId('saved.item.play').click();
  await expect.poll(async () => (await playing())?.at ?? 0, { timeout: 20_000 }).toBeGreaterThan(7);
  const firstSrc = (await playing())!.src;
  await page.getByTestId('saved.screen').getByTestId('appbar.player.pause').click();
  const kept = () => page.evaluate(() => JSON.parse(localStorage.getItem('playbackPositions') ?? '{"items":[]}').items as unknown[][]);
  await expect.poll(async () => (await kept()).find((i) => i[0] === path)?.[1] ?? 0).toBeGreaterThanOrEqual(7000);
  const keptMs = (await kept()).find((i) => i[0] === path)![1] as number;

  await page.reload();
  await expect(page.getByTestId('saved.item')).toHaveCount(1);
  await page.getByTestId('saved.item.play').click();
  await expect.poll(async () => (await playing())?.at ?? 0).toBeGreaterThanOrEqual(keptMs / 1000 - 0.5);
  const again = (await playing())!;
  expect(again.blob).toBe(true);
  expect(again.src).not.toBe(firstSrc);
  await page.getByTestId('saved.screen').getByTestId('appbar.player.pause').click();

  await page.getByTestId('saved.back').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('home.listening.item').first()).toContainText(record.title);
  // At the next start its record, streamed from the service, offers to go on from the saved file's place.
  await page.reload();
  await page.getByTestId('home.listening.item').first().click();
  await expect(page.getByTestId('content.title')).toHaveText(record.title);
  await expect(page.getByTestId('content.resume.accept')).toContainText('ادامه از');
  expect(errors).toEqual([]);
});
