import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { clearFaults, fault, logInWithDemo, persianDigits, watchErrors } from './standin';

/**
 * Only the parts of the service's answer that are compared here; last_page tells whether a "more"
 * cell is due.
 */
interface Listing {
  total: number;
  last_page: number;
  data: { id: number; title: string; description: string }[];
}

/** What the stand-in itself answers for a listing query, to compare the screen with. */
async function listing(query: string): Promise<Listing> {
  // A bare "search" in the query means no text; callers pass "search=..." to narrow by one.
  // OrderKey is likewise sent without a value.
  const res = await fetch(`${E2E_API_URL}api/contents?${query}&OrderKey`);
  return (await res.json()).result.Contents as Listing;
}

const tiles = (page: Page) => page.getByTestId('search.results.tile');

/** The titles of the first tiles as the grid labels them (as it shows them, in Persian digits). */
async function shownTitles(page: Page, n: number): Promise<string[]> {
  // evaluateAll does not wait and would return an empty list on a grid not yet drawn, so the first
  // tile is awaited.
  await expect(tiles(page).first()).toBeVisible();
  const all = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return all.slice(0, n);
}

async function expectFirstPage(page: Page, query: string) {
  const expected = await listing(query);
  // At most four titles are compared, fewer when the listing is shorter: with 2 records, n is 2.
  // The query must have at least one record, because shownTitles waits for a tile.
  const n = Math.min(4, expected.data.length);
  // Polled because the previous results can still be on screen for a moment. The service's titles
  // are converted to Persian digits, as the grid labels them.
  await expect.poll(() => shownTitles(page, n)).toEqual(expected.data.slice(0, n).map((r) => persianDigits(r.title)));
  return expected;
}

async function waitForSearch(page: Page) {
  // Only says that loading is over; which records are shown is left to expectFirstPage.
  await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
}

// The failing-search test queues five errors and may not use them all; the rest must not reach
// another test.
test.afterEach(async () => clearFaults());

test('category, year, field value and free text narrow the results to what the service holds', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  await page.getByTestId('appbar.search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByTestId('search.query.input')).toHaveAttribute('placeholder', 'جستجو');
  // Category 0 is the query of a search in which nothing has been chosen yet.
  await expectFirstPage(page, 'search&page=1&category_id=0');

  // A category from the strip: highlighted, its chip, its selector.
  await page.getByTestId('search.strip.card').filter({ hasText: 'مراسم صفر' }).click();
  await waitForSearch(page);
  await expect(page.getByTestId('search.strip.card.chosen')).toHaveText('مراسم صفر');
  await expect(page.getByTestId('search.chip.title')).toHaveText(['مراسم صفر']);
  await expect(page.getByTestId('search.year')).toHaveText(/انتخاب کنید/);
  // The night selector depends on a year, so it must be missing while only a category is chosen.
  await expect(page.getByTestId('search.night')).toHaveCount(0);
  const category = await expectFirstPage(page, 'search&page=1&category_id=2');
  // The next step relies on there being exactly two pages: one tap on the cell, after which it has
  // to disappear.
  expect(category.last_page).toBe(2);

  // "بیشتر" brings the second page, then the last cell is gone.
  const more = page.getByTestId('search.results.more');
  // Scrolls in steps of 800 pixels, at most ten times, and stops as soon as the cell is visible.
  // isVisible answers at once without waiting, which suits a loop.
  for (let i = 0; i < 10 && !(await more.isVisible()); i++) await page.mouse.wheel(0, 800);
  await more.click();
  await expect(more).toHaveCount(0);
  const second = await listing('search&page=2&category_id=2');
  const secondTitle = persianDigits(second.data[0].title);
  // The second page is appended below the first, so its first title is looked for by scrolling
  // further down.
  for (let i = 0; i < 10 && !(await page.getByLabel(secondTitle).isVisible()); i++) await page.mouse.wheel(0, 800);
  await expect(page.getByLabel(secondTitle)).toBeVisible();

  // A year from its sheet: the sheet closes, the night selector appears.
  await page.getByTestId('search.year').click();
  await expect(page.getByTestId('dialog.sheet')).toBeVisible();
  await page.getByTestId('search.sheet.entry').filter({ hasText: 'سال ۱۴۰۳' }).click();
  await expect(page.getByTestId('dialog.sheet')).toHaveCount(0);
  await waitForSearch(page);
  await expect(page.getByTestId('search.year')).toHaveText(/سال ۱۴۰۳/);
  await expect(page.getByTestId('search.night')).toHaveText(/انتخاب کنید/);
  // The year's own id, 22, takes the place of the category's 2 in the query; they are not sent
  // together.
  await expectFirstPage(page, 'search&page=1&category_id=22');

  // A field value; the sheet stays open, its entry is marked; the barrier closes it.
  await page.getByTestId('search.field').filter({ hasText: 'سبک' }).click();
  await page.getByTestId('search.sheet.entry').filter({ hasText: 'شور' }).click();
  await waitForSearch(page);
  const marked = page.getByTestId('search.sheet.entry.selected');
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveAttribute('aria-label', 'شور');
  // A click aims at the centre by default, where the open sheet could take it; a point near the
  // corner lands on the barrier.
  await page.getByTestId('dialog.barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('dialog.sheet')).toHaveCount(0);
  await expect(page.getByTestId('search.chip.title')).toHaveText(['مراسم صفر', 'شور']);
  // The encoded part reads filters[1]=32. It is added to the year, which stays at 22.
  const withValue = await expectFirstPage(page, 'search&page=1&category_id=22&filters%5B1%5D=32');

  // Free text narrows further, typed with Arabic letters; emptying the field goes back.
  await page.getByTestId('search.query.input').fill('رحلت پيامبر');
  await page.getByTestId('search.query.input').press('Enter');
  await waitForSearch(page);
  // The text was typed with the Arabic letter ي, while this query uses the Persian ی. Equal
  // results show that the spelling typed makes no difference.
  const narrowed = await expectFirstPage(page, `search=${encodeURIComponent('رحلت پیامبر')}&page=1&category_id=22&filters%5B1%5D=32`);
  expect(narrowed.total).toBeGreaterThan(0);
  // Strictly fewer than with the field value alone, yet more than none, shows that the text was
  // applied on top of the other filters.
  expect(narrowed.total).toBeLessThan(withValue.total);
  // Holds while the narrowed records fit on the first page, since the grid then shows all of them.
  expect(await tiles(page).count()).toBe(narrowed.data.length);
  await page.getByTestId('search.query.clear').click();
  await waitForSearch(page);
  await expect(page.getByTestId('search.query.input')).toHaveValue('');
  // The same query as before the text: clearing the field must leave the year and field value in
  // place.
  await expectFirstPage(page, 'search&page=1&category_id=22&filters%5B1%5D=32');

  // A text nothing holds says so.
  await page.getByTestId('search.query.input').fill('واژه ای که نیست');
  await page.getByTestId('search.query.submit').click();
  await expect(page.getByTestId('search.empty')).toHaveText('محتوایی با فیلتر های انتخاب شده وجود ندارد');
  await page.getByTestId('search.query.clear').click();

  // A tile opens its record.
  await waitForSearch(page);
  await tiles(page).first().click();
  // The filters are back to those of withValue, so its first record is the one behind the first
  // tile.
  await expect(page).toHaveURL(new RegExp(`/content/${withValue.data[0].id}$`));
  expect(errors).toEqual([]);
});

test('the categories screen hands its path over: chips of the path, nothing highlighted, the records of the tapped night', async ({
  page,
}) => {
  await logInWithDemo(page);
  await page.getByTestId('home.strip.tab').first().click();
  await expect(page.getByTestId('archives.screen')).toBeVisible();
  await page.getByTestId('archives.grid.tile').first().click();
  await page.getByTestId('archives.opened.grid.tile').nth(1).click();
  await expect(page).toHaveURL(/\/search$/);
  // The chips follow the path from the top down: category, year, then the night that was tapped.
  await expect(page.getByTestId('search.path.chip')).toHaveText(['مراسم محرم', 'سال ۱۴۰۱', 'شب ۸ - حضرت علی اکبر']);
  await expect(page.getByText('دسته بندی های انتخاب شده')).toBeVisible();
  await expect(page.getByTestId('search.strip.card.chosen')).toHaveCount(0);
  await expect(page.getByTestId('search.field').first()).toBeVisible();
  // The search runs on the last step of the path alone, the night with id 112.
  await expectFirstPage(page, 'search&page=1&category_id=112');

  // A strip tap leaves the handed-over path behind.
  await page.getByTestId('search.strip.card').first().click();
  await expect(page.getByTestId('search.path.chip')).toHaveCount(0);
});

test('a failed search shows its code as the title of the notice at the top and ends the loading', async ({ page }) => {
  await logInWithDemo(page);
  await page.getByTestId('appbar.search').click();
  // The first search has to finish before the fault is set, or it would use up errors meant for
  // the tap.
  await expectFirstPage(page, 'search&page=1&category_id=0');
  // Five failures rather than one, so that a repeated request would fail as well.
  await fault('api/contents', { kind: 'status', status: 500, count: 5 });
  await page.getByTestId('search.strip.card').first().click();
  const notice = page.getByTestId('notice').filter({ hasText: '500' });
  await expect(notice).toBeVisible();
  const box = await notice.boundingBox();
  // Measured in pixels from the top of the viewport; it tells a notice at the top from one at the
  // bottom.
  expect(box!.y).toBeLessThan(200);
  await expect(page.getByTestId('loading.dialog')).toHaveCount(0);
  // The filter stays chosen, so another tap can try again.
  await expect(page.getByTestId('search.chip.title')).toHaveText(['مراسم محرم']);
});
