import { expect, test } from '@playwright/test';

test('the web client starts right to left, in Persian, titled کاورا, on the splash route', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('کاورا');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  // The text uses the app's own font.
  const family = await page.getByTestId('splash.title').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('iransans');
  expect(errors).toEqual([]);
});
