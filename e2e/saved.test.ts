import fs from 'node:fs';

import { expect, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { clearFaults, fault, logInWithDemo, watchErrors } from './standin';

const SHOTS = process.env.E2E_SHOTS;

// In a browser saved files are the browser's own downloads: the saved screen says so and lists nothing.
test('the side menu offers the saved media after the bookmarks, and the screen explains the browser case', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  await page.getByTestId('appbar.menu').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();

  const ids = await drawer.locator('[data-testid^="drawer."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(ids.indexOf('drawer.saved')).toBe(ids.indexOf('drawer.bookmarks') + 1);
  await expect(page.getByTestId('drawer.saved')).toContainText('دانلود شده ها');
  if (SHOTS) await page.waitForTimeout(600).then(() => page.screenshot({ path: `${SHOTS}/saved-drawer.png` }));

  await page.getByTestId('drawer.saved').click();
  await expect(page).toHaveURL(/\/saved$/);
  const screen = page.getByTestId('saved.screen');
  await expect(screen.getByText('دانلود شده ها')).toBeVisible();
  await expect(page.getByTestId('saved.browser')).toHaveText('فایل های دریافت شده در پوشه دانلود مرورگر شما ذخیره شده اند.');
  await expect(page.getByTestId('saved.item')).toHaveCount(0);
  // after the 300 ms slide-up
  if (SHOTS) await page.waitForTimeout(600).then(() => page.screenshot({ path: `${SHOTS}/saved-browser.png` }));

  // Back returns to the menu it was opened over.
  await page.getByTestId('saved.back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(drawer).toBeVisible();
  expect(errors).toEqual([]);
});

test('a record’s picture download still completes in the browser when the connection breaks part-way', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  const data: { id: number; title: string; images: unknown[] }[] = home.result.Contents.data;
  const index = data.findIndex((r) => r.images.length > 0);
  const record = (await (await fetch(`${E2E_API_URL}api/content?id=${data[index].id}`)).json()).result.Content;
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
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(fs.statSync((await file.path())!).size).toBe(served);
  await expect(page.getByText('دانلود با موفقیت انجام شد.')).toBeVisible();
  const seen = (await (await fetch(`${E2E_API_URL}__requests`)).json()) as { requests: { path: string; range: string | null }[] };
  expect(seen.requests.filter((r) => r.path === path).map((r) => r.range)).toEqual([null, 'bytes=5000-']);
  await clearFaults();
  // The broken answer is the browser's own network error, nothing the app let slip.
  expect(errors.filter((e) => !/net::ERR_|Failed to load resource/.test(e))).toEqual([]);
});
