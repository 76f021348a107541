/*
 * Walks a browser through one record's page, from its tile on the home grid to its media and back.
 * Both tests log in, ask the service directly for the home listing to find a record holding all
 * three kinds of media, then open its tile by position. The first follows the audio from the
 * record to home's small player; the second checks where saved files end up. Expected titles and
 * file names come from the service's replies, so the tiles must stand in the order of the listing.
 */
import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { logInWithDemo, watchErrors } from './standin';

/**
 * Folder for screenshots; when unset or empty, shot() does nothing and the assertions run alone.
 */
const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The position on the home grid of the first record with videos, audio and pictures. */
async function richHomeTile(): Promise<{ index: number; id: number; title: string }> {
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  const data: { id: number; title: string; videos: unknown[]; audios: unknown[]; images: unknown[] }[] = home.result.Contents.data;
  // findIndex gives -1 when no record has all three, so the check below must come before
  // data[index] is read. A first match at 2 means the third tile, as nth() also counts from zero.
  const index = data.findIndex((r) => r.videos.length > 0 && r.audios.length > 0 && r.images.length > 0);
  expect(index).toBeGreaterThanOrEqual(0);
  return { index, id: data[index].id, title: data[index].title };
}

test('a record from home plays its audio, which goes on in the small player of home until stopped', async ({ page }) => {
  // Attached before the login, so the closing check covers the whole walk.
  const errors = watchErrors(page);
  await logInWithDemo(page);
  const rich = await richHomeTile();
  await page.getByTestId('home.grid.tile').nth(rich.index).click();
  await expect(page).toHaveURL(new RegExp(`/content/${rich.id}$`));
  await expect(page.getByTestId('content.title')).toHaveText(rich.title);
  await expect(page.getByTestId('content.video.page').first()).toBeVisible();
  await expect(page.getByTestId('content.audio.row').first()).toBeVisible();
  await expect(page.getByTestId('content.picture').first()).toBeAttached();
  await expect(page.getByTestId('content.video.download')).toHaveText('دانلود ویدیو ۱');
  // the record's first audio file starts by itself: the row offers pause
  await expect(page.getByTestId('player.pause').first()).toBeVisible();
  if (SHOTS) await page.waitForTimeout(3500); // the login notice goes first
  await shot(page, 'record-top');

  await page.getByTestId('content.audio.row').first().scrollIntoViewIfNeeded();
  await shot(page, 'record-audio');
  await page.getByTestId('content.picture.download').scrollIntoViewIfNeeded();
  await shot(page, 'record-pictures');
  await page.getByTestId('content.spec').last().scrollIntoViewIfNeeded();
  await shot(page, 'record-specs');

  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('appbar.player')).toBeVisible();
  await expect(page.getByTestId('appbar.player.title')).toContainText(rich.title);
  await page.getByTestId('appbar.player.stop').click();
  await expect(page.getByTestId('appbar.player')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a picture and a video of a record are kept in the browser’s storage, and the same video is refused again', async ({ page }) => {
  let handed = 0;
  // Counts downloads the browser itself is handed; it must stay 0, since the files belong in the
  // site's own storage.
  page.on('download', () => handed++);
  await logInWithDemo(page);
  const rich = await richHomeTile();
  await page.getByTestId('home.grid.tile').nth(rich.index).click();
  await expect(page.getByTestId('content.title')).toHaveText(rich.title);

  const record = (await (await fetch(`${E2E_API_URL}api/content?id=${rich.id}`)).json()).result.Content;
  const pictureButton = page.getByTestId('content.picture.download');
  await pictureButton.scrollIntoViewIfNeeded();
  await pictureButton.click();
  await expect(page.getByText('دانلود با موفقیت انجام شد.')).toBeVisible();

  const videoButton = page.getByTestId('content.video.download');
  await videoButton.scrollIntoViewIfNeeded();
  await videoButton.click();
  await expect(videoButton).toHaveText('دانلود ویدیو ۱');
  const kept = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      // Rejects if the folder does not exist; the picture's success message, awaited earlier,
      // comes first.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('saved-media');
      for await (const [name] of dir as unknown as AsyncIterable<[string]>) names.push(name);
      return names.sort();
    });
  // The video may still be saving, so the listing is polled. Both sides are sorted because
  // directory order is not guaranteed, and an extra file fails the match. Title A, description B
  // and picture id 7 give A_B_1..mp4 and kavora_7..jpg, double dots included.
  await expect.poll(kept).toEqual([`${record.title}_${record.description}_1..mp4`, `kavora_${record.images[0].id}..jpg`].sort());
  expect(handed).toBe(0);

  // the same video again is refused: the site's storage holds it
  await videoButton.click();
  await expect(page.getByText('فایل انتخاب شده قبلا دانلود شده است.')).toBeVisible();
});
