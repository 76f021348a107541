import { build } from 'esbuild';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import type { cancelHandle } from '../src/platform/downloads/cancel_handle';
import type { DownloadProgress } from '../src/platform/downloads/types';
import type { WebDownloads } from '../src/platform/downloads/web_downloads';
import type { WebVideoPlayer } from '../src/platform/video/web_player';
import { clearFaults, fault } from './standin';

declare global {
  interface Window {
    harness: { downloads: WebDownloads; cancelHandle: typeof cancelHandle; WebVideoPlayer: typeof WebVideoPlayer };
    player: WebVideoPlayer;
    detach: () => void;
  }
}
import { E2E_API_URL } from './ports';

// The browser halves of the download and video facilities, in real Chromium
// against the stand-in's media: a small page with just those modules, so the
// check does not wait for the record screen.
let bundle = '';

test.beforeAll(async () => {
  const out = await build({
    stdin: {
      contents: `
        import { WebDownloads } from './src/platform/downloads/web_downloads';
        import { cancelHandle } from './src/platform/downloads/cancel_handle';
        import { WebVideoPlayer } from './src/platform/video/web_player';
        window.harness = { downloads: new WebDownloads(), cancelHandle, WebVideoPlayer };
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
  await page.route(/\/_expo\/.*\.js/, (route) => route.abort());
  await page.goto('/');
  await page.addScriptTag({ content: bundle });
  await page.waitForFunction(() => 'harness' in window);
}

test.beforeEach(async ({ page }) => openHarness(page));

test.afterEach(clearFaults);

const VIDEO = `${E2E_API_URL}media/video/1.mp4`;

test('a finished download reaches the browser’s downloads under its name and is remembered', async ({ page }) => {
  const downloaded = page.waitForEvent('download');
  const progress = await page.evaluate(async (url) => {
    const h = window.harness;
    const seen: number[] = [];
    await h.downloads.downloadToFile(url, 'downloads/مراسم_شب اول_0..mp4', {
      cancel: h.cancelHandle(),
      onProgress: (p: DownloadProgress) => seen.push(p.receivedBytes / (p.totalBytes ?? NaN)),
    });
    return seen;
  }, VIDEO);
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe('مراسم_شب اول_0..mp4');
  expect(progress.at(-1)).toBe(1);
  expect(await page.evaluate(() => window.harness.downloads.exists('downloads/مراسم_شب اول_0..mp4'))).toBe(true);
  // Kept across a reload, under the app's own key.
  await openHarness(page);
  expect(await page.evaluate(() => window.harness.downloads.exists('downloads/مراسم_شب اول_0..mp4'))).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('kavora.savedDownloads'))).toContain('مراسم_شب اول_0..mp4');
});

test('a dropped or cancelled download hands nothing over and is not remembered', async ({ page }) => {
  let downloads = 0;
  page.on('download', () => downloads++);
  await fault('/media/video/1.mp4', { kind: 'drop', count: 1 });
  const dropped = await page.evaluate(async (url) => {
    const h = window.harness;
    try {
      await h.downloads.downloadToFile(url, 'downloads/a..mp4', { cancel: h.cancelHandle(), onProgress: () => undefined });
      return 'saved';
    } catch {
      return 'failed';
    }
  }, VIDEO);
  expect(dropped).toBe('failed');
  const cancelled = await page.evaluate(async (url) => {
    const h = window.harness;
    const cancel = h.cancelHandle();
    try {
      await h.downloads.downloadToFile(url, 'downloads/b..mp4', { cancel, onProgress: () => cancel.cancel() });
      return 'saved';
    } catch (e) {
      return (e as Error).name;
    }
  }, VIDEO);
  expect(cancelled).toBe('AbortError');
  expect(downloads).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('kavora.savedDownloads'))).toBeNull();
});

test('a video player fetches nothing until its element is attached, and release stops it', async ({ page }) => {
  const requests: string[] = [];
  page.on('request', (r) => r.url().includes('/media/video/') && requests.push(r.url()));
  await page.evaluate((url) => {
    const h = window.harness;
    window.player = new h.WebVideoPlayer(url);
    window.player.play();
  }, VIDEO);
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);
  await page.evaluate(() => {
    const el = document.createElement('video');
    el.muted = true; // so the browser lets it start without a tap
    document.body.appendChild(el);
    window.detach = window.player.attach(el);
  });
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => window.player.playing)).toBe(true);
  await page.evaluate(() => window.player.release());
  const state = await page.evaluate(() => {
    const el = document.querySelector('video')!;
    return { src: el.getAttribute('src'), networkState: el.networkState, playing: window.player.playing };
  });
  expect(state).toEqual({ src: null, networkState: 0 /* NETWORK_EMPTY: no source, nothing fetched */, playing: false });
});
