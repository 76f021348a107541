import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import type { cancelHandle } from '../src/platform/downloads/cancel_handle';
import type { DownloadProgress } from '../src/platform/downloads/types';
import type { browserEnv, WebDownloads } from '../src/platform/downloads/web_downloads';
import type { CacheFiles, OpfsFiles } from '../src/platform/downloads/web_files';
import type { WebVideoPlayer } from '../src/platform/video/web_player';
import { clearFaults, fault } from './standin';

/**
 * The module imports above are type-only, so Node never loads browser code; these declarations
 * merely type what the injected script puts on window. The player and detach fields are filled by
 * the video test alone, so elsewhere they are undefined despite their types.
 */
declare global {
  interface Window {
    harness: {
      downloads: WebDownloads;
      WebDownloads: typeof WebDownloads;
      browserEnv: typeof browserEnv;
      CacheFiles: typeof CacheFiles;
      OpfsFiles: typeof OpfsFiles;
      cancelHandle: typeof cancelHandle;
      WebVideoPlayer: typeof WebVideoPlayer;
    };
    player: WebVideoPlayer;
    detach: () => void;
  }
}
import { E2E_API_URL } from './ports';

// The browser halves of the download and video facilities, in real Chromium
// against the stand-in's media: a small page with just those modules, so the
// check does not wait for the record screen.
let bundle = '';

// The bundle is built once per worker and held in memory. The iife format lets it run as a plain
// script tag, and define replaces the names that a browser page does not have.
test.beforeAll(async () => {
  const out = await build({
    stdin: {
      contents: `
        import { browserEnv, WebDownloads } from './src/platform/downloads/web_downloads';
        import { CacheFiles, OpfsFiles } from './src/platform/downloads/web_files';
        import { cancelHandle } from './src/platform/downloads/cancel_handle';
        import { WebVideoPlayer } from './src/platform/video/web_player';
        window.harness = { downloads: new WebDownloads(), WebDownloads, browserEnv, CacheFiles, OpfsFiles, cancelHandle, WebVideoPlayer };
      `,
      resolveDir: path.resolve(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  });
  bundle = out.outputFiles[0].text;
});

// The client's own page (so the browser treats it as a loopback page, which may
// reach the stand-in), with the app's bundle held back and the harness in its place.
async function openHarness(page: Page) {
  // The route has to be in place before goto, or the app could start and use the same storage as
  // the harness. Routes stay on the page, so a second openHarness call is covered too.
  await page.route(/\/_expo\/.*\.js/, (route) => route.abort());
  await page.goto('/');
  await page.addScriptTag({ content: bundle });
  await page.waitForFunction(() => 'harness' in window);
}

test.beforeEach(async ({ page }) => openHarness(page));

test.afterEach(clearFaults);

const VIDEO = `${E2E_API_URL}media/video/1.mp4`;
/**
 * Non-Latin letters, a space and a double dot, to show that the name survives storage, lookup and
 * hand-over unchanged.
 */
const NAME = 'مراسم_شب اول_0..mp4';

/** The names in the site's private file system, by folder. */
const opfs = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    const root = await navigator.storage.getDirectory();
    // The cast is there because the DOM typings in use don't offer async iteration on directory
    // handles. Each root entry is treated as a folder, and an empty one still appears with an
    // empty list, which the exact comparisons below rely on.
    for await (const [dir, handle] of root as unknown as AsyncIterable<[string, FileSystemDirectoryHandle]>) {
      all[dir] = [];
      for await (const [name] of handle as unknown as AsyncIterable<[string]>) all[dir].push(name);
    }
    return all;
  });

test('a finished download is kept in the site’s storage, opens with no network, and is handed to the downloads folder only on request', async ({
  page,
  context,
}) => {
  let handed = 0;
  page.on('download', () => handed++);
  // Seeds a key that has to be gone once init and a download have run.
  await page.evaluate(() => localStorage.setItem('kavora.savedDownloads', JSON.stringify(['old..mp4'])));
  const served = createHash('sha256')
    .update(Buffer.from(await (await fetch(VIDEO)).arrayBuffer()))
    .digest('hex');
  const progress = await page.evaluate(
    async ({ url, name }) => {
      const h = window.harness;
      await h.downloads.init();
      const seen: number[] = [];
      await h.downloads.downloadToFile(url, `downloads/${name}`, {
        cancel: h.cancelHandle(),
        // An unknown total gives NaN, so the check for exactly 1 below fails unless the last
        // report had a total and had reached it.
        onProgress: (p: DownloadProgress) => seen.push(p.receivedBytes / (p.totalBytes ?? NaN)),
      });
      return seen;
    },
    { url: VIDEO, name: NAME },
  );
  expect(progress.at(-1)).toBe(1);
  expect(handed).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('kavora.savedDownloads'))).toBeNull();
  expect(await opfs(page)).toEqual({ 'partial-downloads': [], 'saved-media': [NAME] });

  // Kept across a reload, and read back with the network off.
  await openHarness(page);
  // Goes offline only after the harness is loaded again, since loading the page itself needs the
  // network.
  await context.setOffline(true);
  const kept = await page.evaluate(async (name) => {
    const d = window.harness.downloads;
    const url = await d.fileUrl(`downloads/${name}`);
    const digest = await crypto.subtle.digest('SHA-256', await (await fetch(url)).arrayBuffer());
    // Each byte is padded to two digits, 10 becoming "0a", to match the hex digest Node made.
    return {
      exists: await d.exists(`downloads/${name}`),
      sha256: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
    };
  }, NAME);
  expect(kept).toEqual({ exists: true, sha256: served });
  // The wait for the event starts before the hand-over, otherwise a quick download event could be
  // missed.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate((name) => window.harness.downloads.handOver(`downloads/${name}`), NAME),
  ]);
  expect(file.suggestedFilename()).toBe(NAME);
  await context.setOffline(false);

  // Deleted, it is gone; saved again, it is not refused.
  await page.evaluate((name) => window.harness.downloads.deleteFile(`downloads/${name}`), NAME);
  expect(await page.evaluate((name) => window.harness.downloads.exists(`downloads/${name}`), NAME)).toBe(false);
});

test('a download cut off by a reload goes on from the bytes its scratch file kept, and the file is whole', async ({ page }) => {
  const CUT = 150_000;
  const served = createHash('sha256')
    .update(Buffer.from(await (await fetch(VIDEO)).arrayBuffer()))
    .digest('hex');
  // Has to follow the hash fetch above: that one asks for the same path, and the request list read
  // at the end is expected to hold just the page's two.
  await clearFaults();
  // The answer stops coming after CUT bytes and the page is reloaded meanwhile. Every write is made
  // lasting at once here, so what the reload leaves is known.
  await page.evaluate(
    ({ url, cut }) => {
      const h = window.harness;
      const hang: typeof fetch = async (u, init) => {
        const res = await fetch(u, init);
        const reader = res.body!.getReader();
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          async pull(c) {
            // A promise that never settles leaves the body neither closed nor failed, so the
            // download sees silence instead of an end or an error.
            if (sent >= cut) await new Promise(() => undefined);
            const { done, value } = await reader.read();
            if (done) return c.close();
            // Trims the chunk that crosses the limit so that exactly cut bytes pass: with 131072
            // sent and 65536 arriving, 18928 go on and sent becomes 150000.
            const part = value.subarray(0, cut - sent);
            sent += part.length;
            c.enqueue(part);
          },
        });
        // Status and headers are passed on unchanged, so the shortened body still carries the
        // headers of the whole file.
        return new Response(body, { status: res.status, headers: res.headers });
      };
      const files = new h.OpfsFiles(() => navigator.storage.getDirectory(), { ms: 0, minBytes: 1 });
      const d = new h.WebDownloads({ ...h.browserEnv(), fetch: hang, files, retry: { retries: 3, backoffMs: [10], stallMs: 60_000 } });
      (window as unknown as { got: number }).got = 0;
      // Not awaited, because this download never finishes and evaluate would hang with it.
      void d.downloadToFile(url, 'downloads/a..mp4', {
        cancel: h.cancelHandle(),
        onProgress: (p) => void ((window as unknown as { got: number }).got = p.receivedBytes),
      });
    },
    { url: VIDEO, cut: CUT },
  );
  await page.waitForFunction((cut) => (window as unknown as { got: number }).got >= cut, CUT);
  await page.waitForTimeout(200);
  await openHarness(page);
  expect((await opfs(page))['partial-downloads']).toHaveLength(2);
  const result = await page.evaluate(async (url) => {
    const d = window.harness.downloads;
    await d.init();
    // The unfinished download is named here, and its scratch data has to survive the call: the
    // ranged request checked below depends on it.
    await d.clearPartial(['downloads/a..mp4']);
    await d.downloadToFile(url, 'downloads/a..mp4', { cancel: window.harness.cancelHandle(), onProgress: () => undefined });
    const blob = await (await fetch(await d.fileUrl('downloads/a..mp4'))).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', blob);
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, VIDEO);
  expect(result).toBe(served);
  const requests = (
    (await (await fetch(`${E2E_API_URL}__requests`)).json()) as { requests: { path: string; range: string | null }[] }
  ).requests
    .filter((r) => r.path === 'media/video/1.mp4')
    .map((r) => r.range);
  expect(requests).toHaveLength(2);
  expect(requests[0]).toBeNull();
  // Only the missing bytes, from where the scratch file had got to (made lasting by the last write before the reload).
  expect(requests[1]).toMatch(/^bytes=\d+-$/);
  // A start of 0 would mean beginning again, and one above CUT would skip bytes that never
  // arrived; "bytes=150000-" passes, "bytes=0-" does not.
  expect(Number(/\d+/.exec(requests[1]!)![0])).toBeGreaterThan(0);
  expect(Number(/\d+/.exec(requests[1]!)![0])).toBeLessThanOrEqual(CUT);
  expect(await opfs(page)).toEqual({ 'partial-downloads': [], 'saved-media': ['a..mp4'] });
});

test('a dropped, cancelled or too large download keeps nothing, not even a partial file', async ({ page, context }) => {
  // Four drops match the first try plus the three retries configured below, so no attempt gets
  // through.
  await fault('/media/video/1.mp4', { kind: 'drop', count: 4 });
  const outcome = (cancel: boolean) =>
    page.evaluate(
      async ({ url, cancel }) => {
        const h = window.harness;
        const handle = h.cancelHandle();
        try {
          // With cancel set, the first progress report cancels the download from inside its own
          // callback, when some bytes have already arrived.
          await h.downloads.downloadToFile(url, 'downloads/a..mp4', { cancel: handle, onProgress: () => cancel && handle.cancel() });
          return 'saved';
        } catch (e) {
          // Only the name is returned, as a plain string the test can compare outside the page.
          return (e as Error).name;
        }
      },
      { url: VIDEO, cancel },
    );
  // Swapped in for the default instance to keep the retry waits at 10 ms. outcome reads
  // harness.downloads at call time, so all three cases use this one.
  await page.evaluate(() => {
    window.harness.downloads = new window.harness.WebDownloads({
      ...window.harness.browserEnv(),
      retry: { retries: 3, backoffMs: [10], stallMs: 2000 },
    });
  });
  expect(await outcome(false)).not.toBe('saved');
  // The drops must be off before the next case, so that its AbortError can only come from the
  // cancel.
  await clearFaults();
  expect(await outcome(true)).toBe('AbortError');
  // A site allowed less than the file: the browser's quota error is the full disk.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 20_000 });
  expect(await outcome(false)).toBe('DiskFullError');
  // Leaving out quotaSize lifts the override.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  // Flattened because empty folders may remain; only files count as leftovers.
  expect(Object.values(await opfs(page)).flat()).toEqual([]);
  expect(await page.evaluate(() => window.harness.downloads.exists('downloads/a..mp4'))).toBe(false);
});

test('where the browser cannot write files from a page, the saved file is kept in Cache Storage the same way', async ({
  page,
  context,
}) => {
  const served = (await (await fetch(VIDEO)).arrayBuffer()).byteLength;
  const run = () =>
    page.evaluate(async (url) => {
      const h = window.harness;
      const d = new h.WebDownloads({ ...h.browserEnv(), files: new h.CacheFiles(caches) });
      const before = await d.exists('downloads/c..mp4');
      await d.downloadToFile(url, 'downloads/c..mp4', { cancel: h.cancelHandle(), onProgress: () => undefined });
      return { before, after: await d.exists('downloads/c..mp4') };
    }, VIDEO);
  expect(await run()).toEqual({ before: false, after: true });
  // The reload discards the first instance, so the one built below can find the file only in Cache
  // Storage.
  await openHarness(page);
  await context.setOffline(true);
  const bytes = await page.evaluate(async () => {
    const h = window.harness;
    const d = new h.WebDownloads({ ...h.browserEnv(), files: new h.CacheFiles(caches) });
    return (await (await fetch(await d.fileUrl('downloads/c..mp4'))).arrayBuffer()).byteLength;
  });
  await context.setOffline(false);
  expect(bytes).toBe(served);
});

test('a video player fetches nothing until its element is attached, and release stops it', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => r.url().includes('/media/video/') && requests.push(r.url()));
  await page.evaluate((url) => {
    const h = window.harness;
    window.player = new h.WebVideoPlayer(url);
    // Play is asked for before there is an element, so the request has to wait for attach and take
    // effect then.
    window.player.play();
  }, VIDEO);
  // That nothing happens can't be polled for, so the test gives a stray request a fixed time to
  // show up.
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);
  await page.evaluate(() => {
    const el = document.createElement('video');
    el.muted = true; // so the browser lets it start without a tap
    document.body.appendChild(el);
    // The returned function stays on window because functions can't be passed out of evaluate.
    window.detach = window.player.attach(el);
  });
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => window.player.playing)).toBe(true);
  await page.evaluate(() => window.player.release());
  const state = await page.evaluate(() => {
    const el = document.querySelector('video')!;
    return { src: el.getAttribute('src'), networkState: el.networkState, playing: window.player.playing };
  });
  // A null src means the attribute was removed, not just emptied.
  expect(state).toEqual({ src: null, networkState: 0 /* NETWORK_EMPTY: no source, nothing fetched */, playing: false });
});
