import { expect, test } from '@playwright/test';

import { logInWithDemo, watchErrors } from './standin';

test('the side menu closes with Escape and with the browser’s back button, like a dialog', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  const drawer = page.getByTestId('drawer');

  await page.getByTestId('appbar.menu').click();
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Back closes the menu only: the screen stays, and its address with it; the next back leaves it.
  await page.getByTestId('appbar.search').click();
  await expect(page).toHaveURL(/\/search$/);
  await page.getByTestId('search.screen').getByTestId('appbar.menu').click();
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page).toHaveURL(/\/search$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home.screen')).toBeVisible();

  // A screen opened over the open menu takes back for itself; the menu is still there afterwards.
  await page.getByTestId('home.screen').getByTestId('appbar.menu').click();
  await page.getByTestId('drawer.info').click();
  await expect(page).toHaveURL(/\/info$/);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/info$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  expect(errors).toEqual([]);
});
