/*
 * Checks the client's addresses from outside: typed in, reloaded, and walked with back and
 * forward, both with a stored login and as a guest. A full page load starts the app anew, so what
 * carries over between steps is the browser's storage and history. Tests that need a guest more
 * than once first empty that storage through forgetEverything, then load the address under test.
 * Each case checks the visible screen together with the URL, since either could be right while the
 * other is wrong.
 */
import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { fillLogin, logInWithDemo, notice, settled, watchErrors } from './standin';

// Every route has its address: loaded with a stored login it passes the start-up gate
// and shows its screen over home; a reload keeps the screen; back and forward still work.

const RECORD_NOT_FOUND = 'مراسم مورد نظر یافت نشد.';

/**
 * Asks the service for an id that is sure to exist, so the record row of the table does not depend
 * on a fixed number.
 */
async function firstRecordId(): Promise<number> {
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  return home.result.Contents.data[0].id;
}

test('every route of the table, loaded by its address with a stored login, shows its screen after the gate', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  const id = await firstRecordId();
  // Pairs of an address and the test id that proves its screen is showing. The categories screen
  // appears twice, with an id and with an empty one.
  const rows: [string, string][] = [
    ['/home', 'home.screen'],
    [`/content/${id}`, 'content.title'],
    ['/contents/2', 'contents.screen'],
    ['/categories/1', 'archives.screen'],
    ['/categories/', 'archives.screen'],
    ['/search', 'search.screen'],
    ['/bookmarks', 'bookmarks.screen'],
    ['/saved', 'saved.screen'],
    ['/info', 'info.screen'],
    ['/live', 'live.screen'],
    ['/profile', 'profile.screen'],
    ['/login', 'login.card'],
    ['/register', 'register.card'],
    ['/forget', 'forget.card'],
  ];
  for (const [address, screen] of rows) {
    await test.step(address, async () => {
      await page.goto(address);
      // Screens beneath may stay in the page, so an id can match more than once; the last match is
      // the one checked.
      await expect(page.getByTestId(screen).last()).toBeVisible();
      // Slashes and question marks are escaped and the end is anchored: "/contents/2" becomes
      // "\/contents\/2$", which accepts any origin in front but nothing after.
      await expect(page).toHaveURL(new RegExp(`${address.replace(/[/?]/g, '\\$&')}$`));
      // opened over home: its back leads there
      if (address !== '/home') {
        await page.goBack();
        await expect(page.getByTestId('home.screen')).toBeVisible();
        await expect(page).toHaveURL(/\/home$/);
      }
    });
  }
  // the splash's own address passes the gate and stays home
  await page.goto('/');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});

test('a reload keeps the screen and its address; back and forward work after it', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  await page.getByTestId('home.screen').getByTestId('appbar.search').click();
  await expect(page).toHaveURL(/\/search$/);
  // Waiting for results makes sure the search was fully open before the reload.
  await expect(page.getByTestId('search.results.tile').first()).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('search.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/search$/);
  // the search opened by its address starts from its defaults
  await expect(page.getByTestId('search.results.tile').first()).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // Going back must remove the search screen, not just cover it with home.
  await expect(page.getByTestId('search.screen')).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId('search.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/search$/);
  expect(errors).toEqual([]);
});

/**
 * Clears what the browser kept once the start-up gate has ended: a login it is still renewing
 * would otherwise be stored again after the clearing.
 */
async function forgetEverything(page: Page) {
  // localStorage belongs to an origin, so a page of the client has to be open before it can be
  // cleared.
  await page.goto('/');
  // Either end of the gate is accepted: the login for a guest, home for someone still logged in
  // from an earlier round.
  await expect(page.getByTestId('login.step.mobile').or(page.getByTestId('home.screen'))).toBeVisible();
  // The open page keeps running as it was; the clearing takes effect with the caller's next page
  // load.
  await page.evaluate(() => localStorage.clear());
}

test('a guest asking for a member screen logs in first and then gets it', async ({ page }) => {
  for (const [address, screen] of [
    ['/profile', 'profile.screen'],
    ['/bookmarks', 'bookmarks.screen'],
  ]) {
    // The previous round ended logged in, so without this the second address would open directly
    // and never ask for a login.
    await forgetEverything(page);
    await page.goto(address);
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
    await fillLogin(page);
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${address}$`));
  }
});

test('a guest reloading an account screen gets it over the login, and once logged in stays on home', async ({ page }) => {
  const errors = watchErrors(page);
  for (const [address, card] of [
    ['/login', 'login.card'],
    ['/register', 'register.card'],
    ['/forget', 'forget.card'],
  ]) {
    await test.step(address, async () => {
      await forgetEverything(page);
      await page.goto(address);
      await expect(page.getByTestId(card).last()).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${address}$`));
      // The login card is itself the bottom screen here, so there is nothing of the app's to go
      // back to.
      if (address !== '/login') {
        // opened over the login screen: back returns to it, within the same page
        await page.evaluate(() => ((window as { samePage?: boolean }).samePage = true));
        await page.goBack();
        await expect(page.getByTestId('login.step.mobile')).toBeVisible();
        // A full page load would have given a new window without the mark, so finding it shows
        // that back was handled inside the running app.
        expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
        await expect(page.getByTestId(card)).toHaveCount(0);
        await expect(page).toHaveURL(/\/login$/);
      }
      // All three addresses have reached the login screen by now, so the same steps log in from
      // here.
      await fillLogin(page);
      await settled(page, 'home.screen');
      await expect(page).toHaveURL(/\/home$/);
      // nothing opens over home afterwards, and home is the whole stack
      await page.waitForTimeout(1000);
      // A count of zero passes at once, so the pause before it gives a card that opens late the
      // time to show up and fail the check.
      await expect(page.getByTestId('login.card')).toHaveCount(0);
      await expect(page.getByTestId(card)).toHaveCount(0);
      await expect(page).toHaveURL(/\/home$/);
      // Back from home must not uncover the login that was just completed.
      await page.goBack();
      await expect(page.getByTestId('login.card')).toHaveCount(0);
    });
  }
  expect(errors).toEqual([]);
});

test('an unknown or malformed address ends on home with the notice', async ({ page }) => {
  await logInWithDemo(page);
  // Covers a path outside the table, ids that are not numbers, and a well-formed id without a
  // record.
  for (const address of ['/nowhere', '/content/abc', '/categories/x', '/content/99999999']) {
    await test.step(address, async () => {
      await page.goto(address);
      await expect(page.getByTestId('home.screen')).toBeVisible();
      // Each round loads the page anew, so a notice from the previous address cannot satisfy this.
      await expect(notice(page, 'خطا', RECORD_NOT_FOUND)).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
