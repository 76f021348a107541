import { expect, test, type Page } from '@playwright/test';

import { logInWithDemo } from './standin';

// Where each banner page and dot is on screen, right to left.
async function layout(page: Page) {
  const viewport = page.viewportSize()!;
  const banners = await page.getByTestId('home.banner').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  const dots = await page
    .locator('[data-testid^="home.dot"]')
    .evaluateAll((els) =>
      els.map((e) => ({ x: e.getBoundingClientRect().x, active: e.getAttribute('data-testid') === 'home.dot.active' })),
    );
  const activeFromRight = [...dots].sort((a, b) => b.x - a.x).findIndex((d) => d.active);
  // The page shown is the one whose left edge is at the screen's left edge; counted from the
  // rightmost page, whatever order the pages have in the document.
  const fromRight = [...banners].sort((a, b) => b - a);
  const shownFromRight = fromRight.findIndex((x) => Math.abs(x) < 2);
  return { count: banners.length, viewport, shownFromRight, activeFromRight, firstInDocument: fromRight.indexOf(banners[0]) };
}

test('the banner pager reads right to left and its dots follow the swipe', async ({ page }) => {
  await logInWithDemo(page);
  const pager = page.getByTestId('home.pager');
  await expect(page.getByTestId('home.banner').first()).toBeAttached();
  const first = await layout(page);
  expect(first.count).toBeGreaterThan(1);
  // The first banner is the rightmost page and is shown first, with the rightmost dot active.
  await expect.poll(async () => (await layout(page)).shownFromRight).toBe(0);
  expect((await layout(page)).activeFromRight).toBe(0);
  // The banners are in reading order for screen readers: the first in the document is the rightmost.
  expect((await layout(page)).firstInDocument).toBe(0);

  // The next banner lies to the left: scrolling towards it (a swipe to the left) shows page 2
  // and makes the second dot from the right active.
  const width = first.viewport.width;
  await pager.evaluate((el, w) => el.scrollBy({ left: -w }), width);
  await expect.poll(async () => (await layout(page)).shownFromRight).toBe(1);
  await expect.poll(async () => (await layout(page)).activeFromRight).toBe(1);

  // And back.
  await pager.evaluate((el, w) => el.scrollBy({ left: w }), width);
  await expect.poll(async () => (await layout(page)).activeFromRight).toBe(0);
});
