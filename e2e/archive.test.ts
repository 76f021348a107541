/*
 * Checks the way from the home strip through the category tabs and years into the search, and the
 * announcement opened from the side menu. The archive tests open a year in place, pick a night in
 * it and then compare the search's path chips with the choices made. The tests log in with the
 * demo account and rely on the service's fixed categories, years and announcement text.
 */
import { expect, type Page, test } from '@playwright/test';

import { logInWithDemo, openDrawer, watchErrors } from './standin';

/**
 * Positions count from 0. The two grids have separate ids: one lists a tab's years, the other the
 * nights of the year opened in it.
 */
const tile = (page: Page, grid: 'archives.grid' | 'archives.opened.grid', n: number) => page.getByTestId(`${grid}.tile`).nth(n);
const chips = (page: Page) => page.getByTestId('search.path.chip');

test('home strip → a year of Muharram → a night hands the path to the search', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  await page.getByTestId('home.strip.tab').first().click();
  await expect(page).toHaveURL(/\/categories\/0$/);
  await expect(page.getByText('دسته بندی ها', { exact: true })).toBeVisible();
  await expect(page.getByTestId('archives.tabs.tab.selected')).toHaveText('مراسم محرم');
  // A test id is matched whole, so elements whose id ends in `.selected` are not part of this
  // count.
  await expect(page.getByTestId('archives.tabs.tab')).toHaveCount(3);
  await expect(page.getByTestId('archives.grid.tile')).toHaveCount(3);

  // the second year of the tab opens in place under its red header; the header goes back
  await tile(page, 'archives.grid', 1).click();
  await expect(page.getByTestId('archives.opened.title')).toHaveText('مراسم محرم - سال ۱۴۰۲');
  await page.getByTestId('archives.opened.header').click();
  await expect(page.getByTestId('archives.opened.header')).toHaveCount(0);
  // The header closed the year, so the same tile is opened again to reach its nights.
  await tile(page, 'archives.grid', 1).click();

  await tile(page, 'archives.opened.grid', 0).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByTestId('search.path')).toBeVisible();
  // A list given to `toHaveText` fixes both number and order: exactly three chips, for tab, year
  // and night.
  await expect(chips(page)).toHaveText(['مراسم محرم', 'سال ۱۴۰۲', 'شب ۷ - حضرت علی اصغر']);
  expect(errors).toEqual([]);
});

test('the route index heads the path; every tab’s opened year joins it in tab order', async ({ page }) => {
  await logInWithDemo(page);
  // the strip's second tab: the browser still opens on the first tab
  await page.getByTestId('home.strip.tab').nth(1).click();
  await expect(page).toHaveURL(/\/categories\/1$/);
  await expect(page.getByTestId('archives.tabs.tab.selected')).toHaveText('مراسم محرم');
  await tile(page, 'archives.grid', 0).click();
  await expect(page.getByTestId('archives.opened.title')).toHaveText('مراسم محرم - سال ۱۴۰۱');

  await page.getByRole('tab', { name: 'ایام فاطمیه' }).click();
  await expect(page.getByTestId('archives.tabs.tab.selected')).toHaveText('ایام فاطمیه');
  // An opened year belongs to its tab, so the newly selected tab starts with its plain list of
  // years.
  await expect(page.getByTestId('archives.opened.header')).toHaveCount(0);
  await tile(page, 'archives.grid', 1).click();
  await expect(page.getByTestId('archives.opened.title')).toHaveText('ایام فاطمیه - سال ۱۴۰۳');
  // The label is read now because the click on this tile leaves for the search.
  const night = await tile(page, 'archives.opened.grid', 0).getAttribute('aria-label');

  // back on the first tab its year is still open
  await page.getByRole('tab', { name: 'مراسم محرم' }).click();
  await expect(page.getByTestId('archives.opened.title')).toHaveText('مراسم محرم - سال ۱۴۰۱');
  await page.getByRole('tab', { name: 'ایام فاطمیه' }).click();
  await tile(page, 'archives.opened.grid', 0).click();

  await expect(page).toHaveURL(/\/search$/);
  // The first chip follows the address: /categories/1 gives مراسم صفر, though that tab was not
  // selected here. Then come the years opened in the first and the last tab, and the night. The
  // label's Latin digits are turned into Persian ones to match the chip, so a 7 becomes ۷.
  await expect(chips(page)).toHaveText(['مراسم صفر', 'سال ۱۴۰۱', 'سال ۱۴۰۳', (night ?? '').replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])]);
});

test('the side menu’s next-ceremony item shows the announcement; the arrow closes it', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  await openDrawer(page, 'info');
  await expect(page).toHaveURL(/\/info$/);
  await expect(page.getByText('اطلاع رسانی', { exact: true })).toBeVisible();
  await expect(page.getByTestId('info.title')).toHaveText('اطلاع رسانی مراسم محرم 1404');
  const paragraphs = page.getByTestId('info.html.p');
  // `all()` below does not wait, so this count first makes sure that the three paragraphs are
  // there; otherwise the loop could run over none and check nothing.
  await expect(paragraphs).toHaveCount(3);
  await expect(paragraphs.first()).toContainText('به اطلاع عزاداران گرامی');
  await expect(page.getByTestId('info.html.div')).toContainText('شب تاسوعا و عاشورا');
  for (const p of await paragraphs.all()) {
    // Computed style is what the browser finally applies, so it also shows whether styling inside
    // the announcement's own HTML has won.
    const look = await p.evaluate((el) => ({ color: getComputedStyle(el).color, size: getComputedStyle(el).fontSize }));
    expect(look).toEqual({ color: 'rgb(255, 255, 255)', size: '11px' });
  }
  await page.getByTestId('info.close').click();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors).toEqual([]);
});
