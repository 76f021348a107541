import { expect, type Locator, type Page, test } from '@playwright/test';

import { BIG_RECORD_ID } from '../server/seed';
import { logInWithDemo, watchErrors } from './standin';

// A computer with a mouse and a keyboard: carousels move by dragging, by their dots and arrows,
// and the keyboard walks the pictures first to last.

/** Which of these pages stands in the middle of the screen (by position in the list), or -1. */
async function shownPage(pages: Locator, page: Page): Promise<number> {
  const middle = page.viewportSize()!.width / 2;
  const boxes = await pages.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  );
  return boxes.findIndex((b) => b.left < middle && b.right > middle);
}

/** Where `target` is once it has stopped moving (the screen above it may still be settling). */
async function settledBox(page: Page, target: Locator) {
  let box = await target.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const again = await target.boundingBox();
    if (box && again && box.x === again.x && box.y === again.y) break;
    box = again;
  }
  return box!;
}

/** Holds the left button down in the middle of `target` and moves the mouse `dx` pixels. */
async function drag(page: Page, target: Locator, dx: number) {
  const box = await settledBox(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

test('a mouse drags the banners and the videos, clicks the dots and the video arrows; the keyboard reads the pictures in order', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  const width = page.viewportSize()!.width;

  // Banners: the first is shown; the next lies to its left, so dragging to the right brings it in.
  // A short drag springs back.
  const pager = page.getByTestId('home.pager');
  const banners = page.getByTestId('home.banner');
  await expect(banners.first()).toBeAttached();
  // The banners are in reading order, drawn right to left.
  const count = await banners.count();
  expect(count).toBeGreaterThan(2);
  const banner = () => shownPage(banners, page);
  await expect.poll(banner).toBe(0);
  await drag(page, pager, width * 0.4);
  await expect.poll(banner).toBe(1);
  await expect(page.getByTestId('home.dot.active')).toHaveCount(1);
  await drag(page, pager, width * 0.08);
  await page.waitForTimeout(700);
  expect(await banner()).toBe(1);
  await drag(page, pager, -width * 0.4);
  await expect.poll(banner).toBe(0);
  // The dots, right to left, show their banners.
  const dots = page.locator('[data-testid^="home.dot"]');
  await dots.nth(count - 1 - 2).click();
  await expect.poll(banner).toBe(2);
  await expect(dots.nth(count - 1 - 2)).toHaveAttribute('data-testid', 'home.dot.active');
  // A drag that ends on a banner opens nothing.
  await expect(page.getByTestId('home.screen')).toBeVisible();

  // Videos of a record with ten of them.
  await page.goto(`/content/${BIG_RECORD_ID}`);
  const videos = page.getByTestId('content.video.page');
  await expect(videos).toHaveCount(10);
  const carousel = page.getByTestId('content.videos');
  // Now the pages are in reading order, the first video first.
  await expect.poll(() => shownPage(videos, page)).toBe(0);
  await drag(page, carousel, width * 0.4);
  await expect.poll(() => shownPage(videos, page)).toBe(1);

  // Arrows only while the mouse is over the carousel: the next one to the left, the previous to the right.
  await page.mouse.move(5, 5);
  await expect(page.getByTestId('content.videos.next')).toHaveCount(0);
  await carousel.hover();
  const next = page.getByTestId('content.videos.next');
  const previous = page.getByTestId('content.videos.previous');
  await expect(next).toBeVisible();
  await expect(previous).toBeVisible();
  expect((await next.boundingBox())!.x).toBeLessThan((await previous.boundingBox())!.x);
  await next.click();
  await expect.poll(() => shownPage(videos, page)).toBe(2);
  await previous.click();
  await previous.click();
  await expect.poll(() => shownPage(videos, page)).toBe(0);
  await expect(previous).toHaveCount(0);

  // Pictures: the keyboard goes from the first to the next, and each comes whole into the middle.
  const pictures = page.getByTestId('content.picture');
  await pictures.first().scrollIntoViewIfNeeded();
  await pictures.first().focus();
  for (const i of [1, 2, 3]) {
    await page.keyboard.press('Tab');
    await expect(pictures.nth(i)).toBeFocused();
    await expect.poll(() => shownPage(pictures, page)).toBe(i);
    // The page is the shown one as soon as it passes the middle; it is whole once its scroll has come to rest.
    const edges = async () => {
      const box = (await pictures.nth(i).boundingBox())!;
      return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
    };
    await expect
      .poll(
        async () => {
          const e = await edges();
          return e.left >= 0 && e.right <= width;
        },
        { message: `picture ${i} whole in view` },
      )
      .toBe(true);
  }
  // Dragging the pictures does not open the gallery under the pointer.
  await drag(page, page.getByTestId('content.pictures'), -width * 0.3);
  await expect(page.getByTestId('content.title')).toBeVisible();
  await expect(page.getByTestId('gallery')).toHaveCount(0);
  expect(errors).toEqual([]);
});
