import { expect, test } from '@playwright/test';

import { clearFaults, fault, watchErrors } from './standin';

test.afterEach(async () => clearFaults());

test('the web client starts right to left, in Persian, titled کاورا, on the splash route', async ({ page }) => {
  // Hold the settings request so the splash stays long enough to be seen.
  await fault('api/settings', { kind: 'delay', ms: 1500, count: 1 });
  // Watching begins before the navigation, so that errors raised while the page loads also reach
  // the final check.
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('کاورا');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  await expect(page.getByText('حسینیه مجازی تارنیل')).toBeVisible();
  const family = await page.getByTestId('splash.title').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('iransans');
  expect(errors).toEqual([]);
});

test('a fresh start reaches the login route through the start-up gate', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(errors).toEqual([]);
});

test('with the service unreachable the error dialog shows, and retry succeeds once it is back', async ({ page }) => {
  // One drop is used up by the first request, so the retry below gets through without clearing
  // anything.
  await fault('api/settings', { kind: 'drop', count: 1 });
  await page.goto('/');
  await expect(page.getByText('برقراری ارتباط با سرور امکان پذیر نمیباشد.')).toBeVisible();
  // neither a tap outside nor Escape (the browser's back key for dialogs) closes it
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('error.dialog')).toBeVisible();
  await page.getByText('تلاش مجدد').click();
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
});
