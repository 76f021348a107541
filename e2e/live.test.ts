import { expect, test, type Page } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { logInWithDemo } from './standin';

const LIVE = `${E2E_API_URL}live/`;

async function openLive(page: Page) {
  await page.getByTestId('home.live').click();
  await expect(page).toHaveURL(/\/live$/);
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(LIVE);
  return page.frames().find((f) => f.url() === LIVE)!;
}

test('the live page plays inside the app and keeps the member on it; browser back leaves it', async ({ page }) => {
  await logInWithDemo(page);
  let frame = await openLive(page);
  await expect(frame.locator('video')).toHaveCount(1);
  // the stand-in's page is on another origin than the client, so it keeps its own
  await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-presentation allow-same-origin');
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('live.screen')).toHaveCount(0);

  // a link to another page of the site is put back on the live page
  frame = await openLive(page);
  await frame.locator('a[href$="/live/archive"]').click();
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/live/archive'))).toBe(false);
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(LIVE);
  await expect(page.getByTestId('live.screen')).toBeVisible();
});
