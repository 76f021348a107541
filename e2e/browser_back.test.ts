/*
 * Checks the on-screen way back from a record, the live page and a saved video. The record tests
 * ask the service for its home reply, pick a record that has video, audio and images, and use its
 * position to tap the tile or its id to open the address. Each test logs in on its own page, goes
 * back by the drawn control, and then checks both that the screen left is gone and where the
 * member has landed.
 */
import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { logInWithDemo, openDrawer, settled } from './standin';

// An installed web app has no back button and an iPhone home-screen app no back gesture: every
// screen without a title bar draws its own way back in the browser.

async function richRecord(): Promise<{ index: number; id: number; title: string }> {
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  const data: { id: number; title: string; videos: unknown[]; audios: unknown[]; images: unknown[] }[] = home.result.Contents.data;
  // The saved-video test needs the video condition, since it downloads from this record. With no
  // match the index is -1, and the expectation below fails before the data is read with it.
  const index = data.findIndex((r) => r.videos.length > 0 && r.audios.length > 0 && r.images.length > 0);
  expect(index).toBeGreaterThanOrEqual(0);
  return { index, id: data[index].id, title: data[index].title };
}

/** The record's arrow: named "بازگشت", at the banner's top right, over the banner like the bookmark and share buttons. */
async function expectArrowOverBanner(page: Page) {
  const arrow = page.getByTestId('content.back.arrow');
  await expect(arrow).toBeVisible();
  await expect(arrow).toHaveAttribute('aria-label', 'بازگشت');
  // Boxes are measured against the viewport one after another, so callers let the screen settle
  // first; a screen still sliding would give positions that do not belong together.
  const a = (await arrow.boundingBox())!;
  const banner = (await page.getByTestId('content.banner').boundingBox())!;
  // The prefix matches the button whether the record is bookmarked or not.
  const bookmark = (await page.locator('[data-testid^="content.bookmark"]').boundingBox())!;
  expect(a.y).toBeGreaterThanOrEqual(banner.y);
  // With a banner at 0 and 300 px high, an arrow at 12 that is 40 px high ends at 52, well above
  // the middle at 150.
  expect(a.y + a.height).toBeLessThan(banner.y + banner.height / 2);
  // On the right, above the bookmark.
  expect(a.x + a.width / 2).toBeGreaterThan(banner.x + banner.width * 0.75);
  expect(Math.abs(a.x - bookmark.x)).toBeLessThan(4);
  // Pointing right, towards the start of the line: the arrow-forward glyph.
  await expect(arrow.locator('[aria-hidden="true"]')).toHaveText('\ue5c8');
}

test('"بازگشت" on a record opened in the app goes back to home', async ({ page }) => {
  await logInWithDemo(page);
  const rich = await richRecord();
  await page.getByTestId('home.grid.tile').nth(rich.index).click();
  await settled(page, 'content.screen');
  await expect(page.getByTestId('content.title')).toHaveText(rich.title);
  await expectArrowOverBanner(page);
  await page.getByTestId('content.back.arrow').click();
  // A count of zero asks for the record screen to be removed from the page, not just covered by
  // home.
  await expect(page.getByTestId('content.screen')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('"بازگشت" on a record opened by its address goes to home, and home stays', async ({ page }) => {
  await logInWithDemo(page);
  const rich = await richRecord();
  // This is a full page load, so the home screen opened after the login is no longer there beneath
  // the record for the arrow to uncover.
  await page.goto(`/content/${rich.id}`);
  await expect(page.getByTestId('content.title')).toHaveText(rich.title);
  await settled(page, 'content.screen');
  await expectArrowOverBanner(page);
  await page.getByTestId('content.back.arrow').click();
  await expect(page.getByTestId('content.screen')).toHaveCount(0);
  await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The count above passes at the first moment the record is gone; looking again after half a
  // second catches a record that comes back.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('content.screen')).toHaveCount(0);
});

test('the live page has its way back in the browser', async ({ page }) => {
  await logInWithDemo(page);
  await page.getByTestId('home.live').click();
  await settled(page, 'live.screen');
  const back = page.getByTestId('live.back');
  await expect(back).toBeVisible();
  await expect(back).toHaveAttribute('aria-label', 'بازگشت');
  await back.click();
  await expect(page.getByTestId('live.screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
});

test('a saved video plays full screen with its way back, which returns to the saved media', async ({ page }) => {
  await logInWithDemo(page);
  const rich = await richRecord();
  await page.getByTestId('home.grid.tile').nth(rich.index).click();
  const save = page.getByTestId('content.video.download');
  await save.scrollIntoViewIfNeeded();
  await save.click();
  // The download has to be reported complete before leaving the record, as the saved list is
  // expected to hold it next.
  await expect(page.getByText('دانلود با موفقیت انجام شد.')).toBeVisible();
  await page.getByTestId('content.back.arrow').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await openDrawer(page, 'saved');
  // Playwright gives each test a fresh browser context, so the only saved item is the one from
  // this test.
  await expect(page.getByTestId('saved.item')).toHaveCount(1);
  await page.getByTestId('saved.item.play').click();
  const back = page.getByTestId('saved.video.back');
  await expect(back).toBeVisible();
  await expect(back).toHaveAttribute('aria-label', 'بازگشت');
  await back.click();
  await expect(page.getByTestId('saved.video')).toHaveCount(0);
  // Leaving the player must close it without removing the saved item.
  await expect(page.getByTestId('saved.item')).toHaveCount(1);
});
