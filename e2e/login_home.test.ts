/*
 * Takes a device through its whole login life: entering with the demo account, registering a new
 * number, restarting with a stored login and logging out. The tests check the screens together
 * with the localStorage entries that decide the next start, chiefly the token, the `loggedIn` flag
 * and the device identifier. Playwright gives each test a browser context of its own, so a test
 * begins with empty storage and a reload stands for a restart of the app.
 */
import { expect, test } from '@playwright/test';

import { freshMobile, lastCode, logInWithDemo, openDrawer, watchErrors } from './standin';

test('a new device logs in with the demo account and lands on home', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  await expect(page.getByText('وارد شدید', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home.strip.tab').first()).toBeVisible();
  await expect(page.getByTestId('home.banner').first()).toBeVisible();
  // `count()` reads once and does not wait, so it comes after the checks that wait for home to
  // appear.
  expect(await page.getByTestId('home.grid.tile').count()).toBeGreaterThan(3);

  // the stack was reset: no login screen is left under home to go back to
  await expect(page.getByTestId('login.card')).toHaveCount(0);

  // a tile opens its record route
  await page.getByTestId('home.grid.tile').first().click();
  await expect(page).toHaveURL(/\/content\/\d+$/);
  expect(errors).toEqual([]);
});

// The browser keeps about 5 million characters a site: one 4 MB value at a time.
for (const [what, key, value] of [
  ['token', 'credential.token', `Bearer ${'a'.repeat(4 * 1024 * 1024)}`],
  ['device identifier', 'uuid', JSON.stringify('u'.repeat(4 * 1024 * 1024))],
] as const) {
  test(`a start with a 4 MB ${what} in the storage reaches the login screen`, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
    const length = await page.evaluate(
      ([k, v]) => {
        localStorage.setItem(k, v);
        // The flag makes the next start look like that of a logged-in device; the 'false' expected
        // at the end is therefore a change the app itself made.
        localStorage.setItem('loggedIn', 'true');
        return localStorage.getItem(k)?.length;
      },
      [key, value],
    );
    // Shows the value was stored whole before the reload: the token is 7 + 4,194,304 = 4,194,311
    // characters, the quoted identifier 4,194,306.
    expect(length).toBe(value.length);
    await page.reload();
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
    await expect(page.getByTestId('error.dialog')).toHaveCount(0);
    // The login is forgotten and the device has a real identifier.
    expect(await page.evaluate(() => [JSON.parse(localStorage.getItem('uuid') ?? 'null'), localStorage.getItem('loggedIn')])).toEqual([
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      'false',
    ]);
  });
}

test('validation messages appear only when the step button is pressed', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login.mobile.input').fill('9121234567');
  // This check passes as soon as no message is there, so it has to stand between filling the field
  // and pressing the button.
  await expect(page.getByText('شماره وارد شده معتبر نمیباشد.')).toHaveCount(0);
  await page.getByTestId('login.mobile.next').click();
  await expect(page.getByText('شماره وارد شده معتبر نمیباشد.')).toBeVisible();
});

test('a new number registers with the code from the service', async ({ page }) => {
  const mobile = freshMobile();
  await page.goto('/');
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.mobile.next').click();
  await expect(page.getByTestId('login.step.register')).toBeVisible();
  // The code is read once, without polling, so the register step must be on screen first. The
  // check below ends the test if there is none; the `?? ''` after it only satisfies the type.
  const code = lastCode(mobile);
  expect(code).toBeTruthy();
  await page.getByTestId('login.register.code').fill(code ?? '');
  await page.getByTestId('login.register.name').fill('زائر تازه');
  await page.getByTestId('login.register.password').fill('secret99');
  await page.getByTestId('login.register.submit').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a stored login survives a restart; logging out clears it and starts again at step one', async ({ page }) => {
  await logInWithDemo(page);
  expect(await page.evaluate(() => localStorage.getItem('credential.token'))).toMatch(/^Bearer \S+$/);

  // a new start with the stored login renews it and goes straight home
  await page.reload();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // The storage reads further down do not retry. The waits for the login screen must come before
  // them, or they could see the values from before the logout.
  await openDrawer(page, 'logout');
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
  await expect(page.getByTestId('login.mobile.input')).toHaveValue('');
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('credential.token'))).toBe('');
  expect(await page.evaluate(() => localStorage.getItem('loggedIn'))).toBe('false');

  // the next start of the app goes to the login screen again
  await page.reload();
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
});
