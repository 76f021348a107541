import { expect, test } from '@playwright/test';

import { clearFaults, fault, watchErrors } from './standin';

test.afterEach(async () => clearFaults());

test('the web client starts right to left, in Persian, titled کاورا, on the splash route', async ({ page }) => {
  // Hold the settings request so the splash stays long enough to be seen.
  await fault('api/settings', { kind: 'delay', ms: 1500, count: 1 });
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('کاورا');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  // The app's own title (the page's splash draws the same one until it hands over).
  await expect(page.getByTestId('splash.title')).toHaveText('حسینیه مجازی تارنیل');
  const family = await page.getByTestId('splash.title').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('iransans');
  expect(errors).toEqual([]);
});

test("the page's own splash hands over to the app's, drawn alike, once the app has drawn it", async ({ page }) => {
  await fault('api/settings', { kind: 'delay', ms: 1500, count: 1 });
  // What the page's splash looks like before any script runs, and whether it was still there
  // when the app's own splash came.
  await page.addInitScript(() => {
    const w = window as unknown as { boot: object | null; bootWhenAppSplash: boolean | null };
    w.boot = null;
    w.bootWhenAppSplash = null;
    document.addEventListener('readystatechange', () => {
      const title = document.querySelector('#boot .title');
      const column = document.querySelector('#boot > div');
      if (document.readyState !== 'interactive' || !title || !column) return;
      w.boot = { text: title.textContent, color: getComputedStyle(title).color, page: getComputedStyle(column).backgroundColor };
    });
    new MutationObserver(() => {
      if (w.bootWhenAppSplash === null && document.querySelector('[data-testid="splash.screen"]'))
        w.bootWhenAppSplash = !!document.getElementById('boot');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash.title')).toBeVisible();
  await expect(page.locator('#boot')).toHaveCount(0);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { boot: object | null; bootWhenAppSplash: boolean | null };
    return { boot: w.boot, bootWhenAppSplash: w.bootWhenAppSplash };
  });
  expect(seen.bootWhenAppSplash).toBe(true);
  // the same title, in the same red, on the same page colour
  const app = await page.getByTestId('splash.title').evaluate((el) => ({
    text: el.textContent,
    color: getComputedStyle(el).color,
    page: getComputedStyle(document.querySelector('[data-testid="splash.screen"]')!).backgroundColor,
  }));
  expect(seen.boot).toEqual(app);
  expect(app.color).toBe('rgb(255, 90, 110)');
});

test('a fresh start reaches the login route through the start-up gate', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The page's own splash (drawn over everything, not in the way of a pointer) has handed over,
  // also when the gate was quick enough to leave the app's splash no time to be laid out.
  await expect(page.locator('#boot')).toHaveCount(0);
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
