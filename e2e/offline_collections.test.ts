/*
 * These journeys start a bulk audio download from a record's page and check the outcome in the
 * browser's storage as well as on screen. keptFiles lists what the page has stored, expectedAudio
 * builds the matching list by fetching the same media from the test process, and the two are
 * compared as sorted name-and-size pairs. Delays and error statuses set on one media address hold
 * or break the queue at a known file, so a reload, a cancel or a retry lands at a predictable
 * point.
 */
import { expect, type Page, test } from '@playwright/test';

import { BIG_RECORD_ID } from '../server/seed';
import { clearFaults, fault, logInWithDemo, recordOf, type ServiceRecord, watchErrors, watchStartedMedia } from './standin';

// Saving a whole ceremony at once in the browser: the queue fills the site's
// own storage one file after another, survives a reload, and "دانلود شده ها"
// shows the files under their ceremony.

/** The saved-media names and sizes the site keeps, sorted. */
async function keptFiles(page: Page): Promise<[string, number][]> {
  // The callback runs inside the page, where the site's storage is reachable, so it cannot use
  // variables of the test and returns plain pairs that can be serialised.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      // Without the create option this rejects while the directory does not exist, so a browser
      // that has saved nothing yields an empty list instead of failing the test.
      dir = await root.getDirectoryHandle('saved-media');
    } catch {
      return [];
    }
    const out: [string, number][] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      // The size is kept with the name so that a file cut short does not pass as saved.
      out.push([name, (await handle.getFile()).size]);
    }
    return out.sort((a, b) => a[0].localeCompare(b[0]));
  });
}

async function expectedAudio(record: ServiceRecord): Promise<[string, number][]> {
  const out: [string, number][] = [];
  for (const [i, a] of record.audios.entries()) {
    // Numbering starts at 1 and the double dot belongs to the name: index 0 gives a name ending in
    // "_1..mp3". fetch also resolves on a 404, whose body would then be measured, so no error
    // fault may be active on these addresses when this runs.
    out.push([`${record.title}_${record.description}_${i + 1}..mp3`, (await (await fetch(a.media.url)).arrayBuffer()).byteLength]);
  }
  return out.sort((a, b) => a[0].localeCompare(b[0]));
}

async function openRecord(page: Page, id: number, title: string) {
  await page.goto(`/content/${id}`);
  await expect(page.getByTestId('content.title')).toHaveText(title);
}

// Runs after a failed test too, so an unspent fault cannot reach the next journey.
test.afterEach(async () => clearFaults());

test('"دانلود همه" keeps every audio file of a record; "دانلود شده ها" lists them under the ceremony, plays them all offline and deletes them all', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await watchStartedMedia(page);
  await logInWithDemo(page);
  const record = await recordOf(1001);
  expect(record.audios.length).toBeGreaterThanOrEqual(2);
  await openRecord(page, record.id, record.title);

  await page.getByTestId('content.all.start').click();
  const sheet = page.getByTestId('content.all.sheet');
  await expect(sheet).toBeVisible();
  // Picks a single Persian digit by index, which works for counts up to 9: 2 gives "۲".
  await expect(sheet.getByTestId('content.all.audio')).toHaveText(`همه صوت ها (${'۰۱۲۳۴۵۶۷۸۹'[record.audios.length]})`);
  await expect(sheet.getByTestId('content.all.video')).toBeVisible();
  await expect(sheet.getByTestId('content.all.picture')).toBeVisible();
  await sheet.getByTestId('content.all.audio').click();
  await expect(page.getByTestId('content.all.start')).toBeVisible();
  // The expected list is fetched once, before polling begins; only the storage is read repeatedly.
  await expect.poll(() => keptFiles(page)).toEqual(await expectedAudio(record));

  // Asked again, the files already saved are skipped without a notice.
  await page.getByTestId('content.all.start').click();
  await page.getByTestId('content.all.audio').click();
  await expect(page.getByText('فایل انتخاب شده قبلا دانلود شده است.')).toHaveCount(0);
  await expect(page.getByTestId('content.all.progress')).toHaveCount(0);

  await page.goto('/saved');
  const group = page.getByTestId('saved.group');
  await expect(group).toHaveCount(1);
  await expect(group.getByTestId('saved.group.title')).toHaveText(record.title.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]));
  await expect(group.getByTestId('saved.item')).toHaveCount(record.audios.length);

  // "پخش همه" with the network off: the first file plays from the site's storage, next goes to the second.
  await context.setOffline(true);
  await group.getByTestId('saved.group.playAll').click();
  const playing = () =>
    page.evaluate(() => {
      // The last element started is the current one. A position above zero shows that playback
      // really moves, and null before any start just keeps the polls waiting.
      const el = (window as unknown as { started: HTMLMediaElement[] }).started.at(-1);
      return el ? { blob: el.src.startsWith('blob:'), src: el.src, moving: el.currentTime > 0 } : null;
    });
  await expect.poll(async () => (await playing())?.moving).toBe(true);
  const first = (await playing())!;
  expect(first.blob).toBe(true);
  await page.getByTestId('saved.screen').getByTestId('appbar.player.next').click();
  // The source has to change first, otherwise the first file, still moving, would satisfy the next
  // check.
  await expect.poll(async () => (await playing())?.src).not.toBe(first.src);
  await expect.poll(async () => (await playing())?.moving).toBe(true);
  await context.setOffline(false);

  await group.getByTestId('saved.group.deleteAll').click();
  const dialog = page.getByTestId('saved.deleteAll.dialog');
  await expect(dialog).toContainText('حذف همه فایل های این مراسم؟');
  await expect(dialog.getByText('انصراف')).toBeVisible();
  await page.getByTestId('saved.deleteAll.dialog.confirm').click();
  await expect(page.getByTestId('saved.empty')).toBeVisible();
  await expect.poll(() => keptFiles(page)).toEqual([]);
  // The offline stretch may log these two network messages; anything else fails the test.
  expect(errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
});

test('a reload half-way through the queue goes on after the start-up gate and ends with every file whole', async ({ page }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  const record = await recordOf(BIG_RECORD_ID);
  // The fault is keyed by the path without its leading slash, the same form as "api/settings".
  const third = new URL(record.audios[2].media.url).pathname.replace(/^\//, '');
  // The third file hangs long enough for the page to be reloaded during it.
  await fault(third, { kind: 'delay', ms: 4000, count: 1 });
  await openRecord(page, record.id, record.title);
  await page.getByTestId('content.all.start').click();
  await page.getByTestId('content.all.audio').click();
  const progress = page.getByTestId('content.all.progress');
  await expect(progress).toContainText(`۳ از ${'۱۰'}`);
  await expect(page.getByTestId('content.all.cancel')).toHaveText('لغو همه');
  // Read once, without polling: while the third file hangs, exactly the two before it may be in
  // storage.
  expect((await keptFiles(page)).length).toBe(2);

  await page.reload();
  await expect(page.getByTestId('content.title')).toHaveText(record.title);
  // Eight of the ten files are still to come after the reload, hence the longer wait.
  await expect(page.getByTestId('content.all.start')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => keptFiles(page)).toEqual(await expectedAudio(record));
  await page.goto('/saved');
  await expect(page.getByTestId('saved.item')).toHaveCount(record.audios.length);
  expect(errors).toEqual([]);
});

test('"لغو همه" stops the file in flight and keeps only the finished ones; a failed file is counted at the end, with "تلاش مجدد"', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  const record = await recordOf(BIG_RECORD_ID);
  const pathOf = (i: number) => new URL(record.audios[i].media.url).pathname.replace(/^\//, '');
  // Index 1 is the second file, so the cancel below arrives while one file is finished and one is
  // in flight.
  await fault(pathOf(1), { kind: 'delay', ms: 4000, count: 1 });
  await openRecord(page, record.id, record.title);
  await page.getByTestId('content.all.start').click();
  await page.getByTestId('content.all.audio').click();
  await expect(page.getByTestId('content.all.progress')).toContainText('۲ از ۱۰');
  await page.getByTestId('content.all.cancel').click();
  await expect(page.getByTestId('content.all.start')).toBeVisible();
  const kept = await keptFiles(page);
  expect(kept.map(([name]) => name)).toEqual([`${record.title}_${record.description}_1..mp3`]);
  await clearFaults();

  // The second audio address answers 404 for the whole run: every file using it fails, the rest are saved.
  const failing = record.audios.filter((a) => a.media.url === record.audios[1].media.url).length;
  // Files can share this address, so the count is high enough to fail each request for it, not
  // just the first.
  await fault(pathOf(1), { kind: 'status', status: 404, count: 100 });
  await page.getByTestId('content.all.start').click();
  await page.getByTestId('content.all.audio').click();
  const failed = page.getByTestId('content.all.failed');
  const toPersian = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  // The total leaves out the file kept before the cancel, which is skipped: 10 files give "۹".
  // Converting digit by digit also copes with two-digit numbers.
  await expect(failed).toContainText(`${toPersian(failing)} از ${toPersian(record.audios.length - 1)} فایل دریافت نشد.`);
  // Cleared before the retry so it can succeed, and before expectedAudio measures the same
  // address.
  await clearFaults();
  await failed.getByTestId('content.all.retry').click();
  await expect.poll(() => keptFiles(page)).toEqual(await expectedAudio(record));
  await expect(page.getByTestId('content.all.failed')).toHaveCount(0);
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
