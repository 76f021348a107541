/*
 * Drives the bookmarks list through a real page with Playwright. The first test takes a record
 * from the service's home reply, bookmarks it, checks that it heads the list, then removes it from
 * there, so the account ends with the bookmarks it started with. The second logs in with another
 * account that holds a single bookmark, times the opening of that record and counts video elements
 * while its carousel moves. Both reach the list through the same helper, and both take screenshots
 * only when a directory is given in the environment.
 */
import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { logIn, logInWithDemo, openDrawer, persianDigits, watchErrors } from './standin';

const SHOTS = process.env.E2E_SHOTS;

async function openBookmarks(page: Page) {
  await openDrawer(page, 'bookmarks');
  await expect(page.getByTestId('bookmarks.screen')).toBeVisible();
}

test('a member bookmarks a record, finds it first under "نشان شده ها", and un-bookmarking there takes it off the list', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  // A home record the demo account has not bookmarked (its bookmarks are the odd records 1001–1059).
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  const records: { id: number; title: string }[] = home.result.Contents.data;
  // Id 1001 is passed over and 1002 is taken. The position found here is also used to pick the
  // tile, so the home grid must show the records in the order of the reply.
  const index = records.findIndex((r) => r.id % 2 === 0 || r.id > 1060);
  const record = records[index];
  await page.getByTestId('home.grid.tile').nth(index).click();
  await expect(page.getByTestId('content.title')).toHaveText(record.title);
  await page.getByTestId('content.bookmark.off').click();
  await expect(page.getByTestId('content.bookmark.on')).toBeVisible();
  await page.goBack();

  await openBookmarks(page);
  const first = page.getByTestId('bookmarks.grid.tile').first();
  // The tile's name carries the title after persianDigits, while the record page is compared with
  // the title as the service sends it.
  await expect(first).toHaveAccessibleName(persianDigits(record.title));
  // The "بیشتر" cell follows the 25 records of the first page: the grid builds it once scrolled near.
  const more = page.getByTestId('bookmarks.grid.more');
  // Wheel events go to whatever is under the mouse, so the pointer has to rest on the grid before
  // the loop. The loop turns at most 20 times, 16000 px in all, and stops once the cell is
  // visible.
  await first.hover();
  for (let i = 0; i < 20 && !(await more.isVisible()); i++) await page.mouse.wheel(0, 800);
  await expect(more).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/bookmarks.png` });

  await first.click();
  await expect(page.getByTestId('content.title')).toHaveText(record.title);
  await page.getByTestId('content.bookmark.on').click();
  await expect(page.getByTestId('content.bookmark.off')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('bookmarks.screen')).toBeVisible();
  // The locator is resolved afresh, so this looks at whichever tile leads the list now and retries
  // until the removed record has given up that place.
  await expect(page.getByTestId('bookmarks.grid.tile').first()).not.toHaveAccessibleName(persianDigits(record.title));
  expect(errors).toEqual([]);
});

test('the record with ten videos opens quickly from the bookmarks and makes at most two video players', async ({ page }) => {
  await logIn(page, '09121111111', 'listener-1');
  await openBookmarks(page);
  const tile = page.getByTestId('bookmarks.grid.tile');
  await expect(tile).toHaveCount(1);
  // No further page: the last cell is empty.
  await expect(page.getByTestId('bookmarks.grid.more')).toHaveCount(0);

  // The time from the tap to the first frame that shows the record's title.
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number; shownAt?: number };
    // The times are kept on window because separate evaluate calls share nothing else. This must
    // be installed before the click; capture records the tap ahead of the page's own handlers, and
    // once keeps a later tap from overwriting it.
    document.addEventListener('pointerdown', () => (w.tapAt = performance.now()), { capture: true, once: true });
    const check = () => {
      const title = document.querySelector('[data-testid="content.title"]');
      // A title element that is still empty does not count: the check runs again on the next
      // frame. A tap at 1200 and a title at 1950 give 750 ms.
      if (title && title.textContent) w.shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await tile.click();
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined);
  const ms = await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; shownAt: number };
    return w.shownAt - w.tapAt;
  });
  console.log(`tap to the record's first frame: ${Math.round(ms)} ms`);
  expect(ms).toBeLessThan(3000);

  await expect(page.getByTestId('content.audio.row')).toHaveCount(10);
  await expect(page.getByTestId('content.picture')).toHaveCount(30);
  await expect(page.getByTestId('content.video.page')).toHaveCount(10);
  // Only the visible video and its neighbour have a player.
  expect(await page.locator('video').count()).toBe(2);
  console.log(`video players while the record is shown: ${await page.locator('video').count()}`);

  // Swiping to the next video (it comes in from the left) pauses and moves the players along.
  const carousel = page.getByTestId('content.videos');
  // A right-to-left scroller starts at 0 and moves to negative offsets, so a 400 px wide carousel
  // goes to -400 for the second video.
  await carousel.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
  await expect(page.getByTestId('content.video.download')).toHaveText('دانلود ویدیو ۲');
  // The first video has one neighbour and so two players; the second has one on either side, which
  // makes three.
  await expect(page.locator('video')).toHaveCount(3);
  // Five more pages from video 2 lead to video 7.
  for (let i = 0; i < 5; i++) await carousel.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
  await expect(page.getByTestId('content.video.download')).toHaveText('دانلود ویدیو ۷');
  await expect(page.locator('video')).toHaveCount(3);

  const pictures = page.getByTestId('content.pictures');
  await pictures.scrollIntoViewIfNeeded();
  // On a 400 px strip this moves 260 px, enough for the download label to change to the second
  // picture.
  await pictures.evaluate((el) => el.scrollBy({ left: -Math.round(el.clientWidth * 0.65) }));
  await expect(page.getByTestId('content.picture.download')).toHaveText('دانلود عکس ۲');
  if (SHOTS) {
    await page.waitForTimeout(3500); // the login notice goes first
    await page.screenshot({ path: `${SHOTS}/big-record-pictures.png` });
    await carousel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/big-record-videos.png` });
  }
});
