// The web build's speed and weight, against the stand-in on this machine:
//   navigation → the first screen after the splash (login, for a new device)
//   navigation → the home grid drawn, with a stored login
//   tap → the record screen drawn, for the record with 10 videos, 10 audio files and 30 pictures
//   the JS bundles before and after gzip, the JavaScript loaded before the first screen,
//   the heaviest packages of the first bundle, how many tiles a long search result builds,
//   a 256 MiB file saved through the record's download button against curl's throughput,
//   with the page's memory growth meanwhile, five 32 MiB files saved by "دانلود همه" through the
//   download queue, and the first screen on a phone's network
//   (firstScreen below): the login screen's first text (readable: in its font, the page's splash
//   gone) against a bare Expo web app's, the
//   bytes that arrive before it, and the browser audit's mobile performance score
//   (Lighthouse, slow 4G and a slower processor).
// Medians over RUNS runs (7), each in a fresh browser context. BENCH_PARTS=screens,first,download,queue
// (any of them, comma-separated) measures only those parts.
//
// It builds the web client itself (`expo export`, with source maps) into a temporary
// folder, against a stand-in it starts on a free port. BENCH_DIST=folder with
// BENCH_API_PORT=port measures an existing build made for that port instead.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { finishWebExport, precompress } from './finish_web_export.mjs';
import { findChromium } from './find_chromium.mjs';
import { serveWeb } from './serve_web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const { chromium } = require('playwright-core');
const runs = Number(process.env.RUNS ?? 7);
const parts = new Set((process.env.BENCH_PARTS ?? 'screens,first,download,queue').split(',').map((p) => p.trim()));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavora-bench-web-'));

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const apiPort = process.env.BENCH_DIST ? Number(process.env.BENCH_API_PORT) : await freePort();
if (!apiPort) throw new Error('BENCH_DIST needs BENCH_API_PORT, the port the build talks to');
const apiUrl = `http://127.0.0.1:${apiPort}/`;
let dist = process.env.BENCH_DIST ? path.resolve(root, process.env.BENCH_DIST) : path.join(work, 'dist');

if (!process.env.BENCH_DIST) {
  console.log(`building the web client into ${dist} (about two minutes) …`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', dist], {
    cwd: root,
    env: { ...process.env, TMPDIR: work, NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URLS: apiUrl, EXPO_PUBLIC_LIVE_URL: `${apiUrl}live` },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error('expo export failed');
  }
  await finishWebExport(dist);
}

// ---- the bundles on disk ----
const jsDir = path.join(dist, '_expo/static/js/web');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const bundles = fs
  .readdirSync(jsDir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => {
    const bytes = fs.readFileSync(path.join(jsDir, f));
    // Loaded with the page: a script element of index.html names it.
    return {
      file: f,
      raw: bytes.length,
      gzip: zlib.gzipSync(bytes).length,
      entry: html.includes(`<script src="/_expo/static/js/web/${f}"`),
    };
  });
const entry = bundles.filter((b) => b.entry);
const chunks = bundles.filter((b) => !b.entry);

/** Bytes of the generated code per package (or src/ folder), from a bundle's source map. */
function weights(file) {
  const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const digit = new Map([...B64].map((c, i) => [c, i]));
  const bytes = new Array(map.sources.length).fill(0);
  let source = 0;
  map.mappings.split(';').forEach((line, li) => {
    // Each segment owns the code up to the next one; a module's first segment
    // also takes the wrapper before it (a module without mappings, such as a
    // JSON table, counts for the module of the line).
    let col = 0;
    let last = null;
    let lastSource = null;
    for (const seg of line ? line.split(',') : []) {
      const nums = [];
      let v = 0;
      let shift = 0;
      for (const ch of seg) {
        const d = digit.get(ch);
        v += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          nums.push(v & 1 ? -(v >> 1) : v >> 1);
          v = 0;
          shift = 0;
        }
      }
      col += nums[0];
      if (last !== null && lastSource !== null) bytes[lastSource] += col - last;
      if (nums.length > 1) source += nums[1];
      lastSource = nums.length > 1 ? source : null;
      last = col;
    }
    if (last !== null && lastSource !== null) bytes[lastSource] += (lines[li]?.length ?? last) - last;
  });
  const owner = (s) => {
    const mods = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
    if (mods) return mods[mods.length - 1].replace('node_modules/', '');
    const app = s.match(/\/src\/([^/]+)/);
    return app ? `(app) src/${app[1]}` : s;
  };
  const per = new Map();
  map.sources.forEach((s, i) => per.set(owner(s), (per.get(owner(s)) ?? 0) + bytes[i]));
  const mapped = bytes.reduce((a, b) => a + b, 0);
  const total = lines.reduce((a, l) => a + l.length + 1, 0);
  per.set('(not in the source map: module wrappers, JSON tables)', total - mapped);
  return [...per].sort((a, b) => b[1] - a[1]);
}

// ---- the stand-in and the web client ----
const service = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/main.ts')], {
  env: { ...process.env, PORT: String(apiPort), DB_PATH: path.join(work, 'standin.db') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  service.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
  service.stdout.on('data', (d) => String(d).includes('listening') && resolve());
});
// The seed holds 64 records; 300 more copies of one make a result of hundreds.
const EXTRA = 300;
{
  const Database = require('better-sqlite3');
  const db = new Database(path.join(work, 'standin.db'));
  const copy = db.prepare(
    `INSERT INTO contents (id, user_id, title, description, content_type, icon, banner, is_banner, listed, published_at, created_at, updated_at)
     SELECT ?, user_id, title || ' ' || ?, description, content_type, icon, banner, 0, listed, published_at, created_at, updated_at FROM contents WHERE id = 1002`,
  );
  const inCategory = db.prepare(
    'INSERT INTO content_categories (content_id, category_id) SELECT ?, category_id FROM content_categories WHERE content_id = 1002',
  );
  db.transaction(() => {
    for (let i = 0; i < EXTRA; i++) {
      copy.run(9000 + i, i);
      inCategory.run(9000 + i);
    }
  })();
  db.close();
}
const web = await serveWeb({ root: dist, port: 0 });
const base = `http://127.0.0.1:${web.port}/`;
const found = findChromium();
if ('error' in found) throw new Error(found.error);
const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu', '--disable-background-networking'] });
const contextOptions = { viewport: { width: 390, height: 844 }, locale: 'fa-IR' };

// Notes, from inside the page, the first frame in which an element is drawn.
function watchDrawn() {
  const w = window;
  w.__drawn = {};
  // `text`: the element's text counts once it can be read: drawn in its own font (not waiting for
  // it), and no longer under the page's own splash (index.html's #boot, which covers the app until
  // the app has drawn its first screen).
  const readable = (el) => {
    const texts = [el, ...el.querySelectorAll('*')].filter((n) => [...n.childNodes].some((c) => c.nodeType === 3 && c.textContent.trim()));
    return (
      texts.length > 0 &&
      texts.every((n) => document.fonts.check(getComputedStyle(n).font, n.textContent)) &&
      !document.getElementById('boot')
    );
  };
  w.__watch = (name, selector, text) => {
    const check = () => {
      const el = document.querySelector(selector);
      const box = el?.getBoundingClientRect();
      if (el && box.width > 0 && box.height > 0 && (!text || readable(el))) w.__drawn[name] = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  w.__watch('login', '[data-testid="login.mobile.input"]');
  w.__watch('home', '[data-testid="home.grid.tile"]');
}

async function openPage(context) {
  await context.addInitScript(watchDrawn);
  return { page: await context.newPage() };
}

async function drawnAt(page, name) {
  await page
    .waitForFunction((n) => window.__drawn?.[n] !== undefined, name, { timeout: 30_000 })
    .catch(async (e) => {
      await page.screenshot({ path: path.join(os.tmpdir(), `bench-web-${name}.png`) });
      throw new Error(`${name} not drawn at ${page.url()} (screenshot in ${os.tmpdir()}/bench-web-${name}.png)`, { cause: e });
    });
  return page.evaluate((n) => window.__drawn[n], name);
}

async function logIn(mobile, password) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.mobile.next').click();
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.password.submit').click();
  await page.getByTestId('home.grid.tile').first().waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const rows = { login: [], loginJs: [], home: [], homeJs: [], tap: [] };

try {
  const member = await logIn('09120000000', 'kavora1234');
  let built, loaded, listing, pages, first, download, queued;
  if (parts.has('screens')) {
    // 1. A new device: the login screen after the splash.
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(contextOptions);
      const { page } = await openPage(context);
      const js = trackScripts(page);
      await page.goto(base);
      const at = await drawnAt(page, 'login');
      rows.login.push(at);
      rows.loginJs.push(await js.before(page, at));
      await context.close();
    }

    // 2. A stored login: reloads until the home grid is drawn.
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...contextOptions, storageState: member });
      const { page } = await openPage(context);
      const js = trackScripts(page);
      await page.goto(base);
      const at = await drawnAt(page, 'home');
      rows.home.push(at);
      rows.homeJs.push(await js.before(page, at));
      await context.close();
    }

    // 3. The tap from the bookmarks to the record with many media (bookmarked by this listener).
    const listener = await logIn('09121111111', 'listener-1');
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...contextOptions, storageState: listener });
      const { page } = await openPage(context);
      await page.goto(base);
      await drawnAt(page, 'home');
      await page.getByTestId('appbar.menu').click();
      await page.getByTestId('drawer.bookmarks').click();
      const tile = page.getByTestId('bookmarks.grid.tile').first();
      await tile.waitFor();
      await page.evaluate(() => {
        document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true, once: true });
        window.__watch('record', '[data-testid="content.title"]', true);
      });
      await tile.click();
      const shown = await drawnAt(page, 'record');
      rows.tap.push(shown - (await page.evaluate(() => window.__tapAt)));
      await context.close();
    }

    // 4. A long search result: tiles built after loading several pages of 25.
    const context = await browser.newContext({ ...contextOptions, storageState: member });
    const page = await context.newPage();
    await page.goto(base);
    await page.getByTestId('home.grid.tile').first().waitFor();
    await page.getByTestId('appbar.search').click();
    const tiles = page.getByTestId('search.results.tile');
    await tiles.first().waitFor();
    listing = (await (await fetch(`${apiUrl}api/contents?search&page=1&category_id=0&OrderKey`)).json()).result.Contents;
    pages = Math.min(listing.last_page, 30);
    const more = page.getByTestId('search.results.more');
    for (let p = 1; p < pages; p++) {
      for (let k = 0; k < 40 && !(await more.isVisible()); k++) await page.mouse.wheel(0, 1500);
      await more.click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="loading.dialog"]'));
    }
    for (let k = 0; k < 40; k++) await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(500);
    built = await tiles.count();
    loaded = Math.min(listing.total, pages * listing.data.length);
    await context.close();
  }
  if (parts.has('first')) first = await firstScreen();

  // 5. A 256 MiB file saved through the record's button, against curl.
  // A login of its own for each of the two: a stored login is renewed at each start, and the
  // token the earlier parts began with is refused a minute after its first renewal.
  if (parts.has('download')) download = await downloadBench(await logIn('09120000000', 'kavora1234'));
  // 6. Five files saved one after another by the download queue ("دانلود همه").
  if (parts.has('queue')) queued = await queueBench(await logIn('09120000000', 'kavora1234'));

  // ---- the report ----
  console.log(`\nweb build: ${dist}\nruns: ${runs} (median, fresh browser context each)\n`);
  const sum = (list, k) => list.reduce((a, b) => a + b[k], 0);
  console.log(`first bundle:  ${kb(sum(entry, 'raw'))} (${sum(entry, 'raw')} B), gzip ${kb(sum(entry, 'gzip'))}`);
  console.log(`other chunks:  ${chunks.length}, ${kb(sum(chunks, 'raw'))}, gzip ${kb(sum(chunks, 'gzip'))}`);
  for (const c of chunks.sort((a, b) => b.raw - a.raw)) console.log(`  ${c.file.padEnd(48)} ${kb(c.raw).padStart(8)}  gzip ${kb(c.gzip)}`);
  if (parts.has('screens')) {
    console.log('');
    console.log(`navigation → login screen (new device):        ${median(rows.login).toFixed(0)} ms`);
    console.log(`navigation → home grid drawn (stored login):   ${median(rows.home).toFixed(0)} ms   (target ≤ 1000 ms)`);
    console.log(`tap → record 3001 drawn (10 videos, 10 audio, 30 pictures): ${median(rows.tap).toFixed(0)} ms`);
    console.log(`JavaScript loaded before the login screen:   ${kb(median(rows.loginJs))} (${median(rows.loginJs)} B)   (target ≤ 1.5 MB)`);
    console.log(`JavaScript loaded before the home grid:      ${kb(median(rows.homeJs))} (${median(rows.homeJs)} B)`);
    console.log(`\nsearch results: ${loaded} of ${listing.total} records loaded (${pages} pages), ${built} tiles built in the page`);
  }
  const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
  if (download) {
    console.log(
      `\n256 MiB download through the record's button into the browser's storage (kept: ${download.kept === download.size ? 'whole' : `${download.kept} B!`}):`,
    );
    console.log(
      `  app ${mib(download.browser)}/s in ${download.seconds.toFixed(2)} s (tap to notice), curl ${mib(download.curl)}/s (median of 3)`,
    );
    console.log(
      `  the page's floor (a bare page into the origin private file system, 4 MiB writes): ${mib(download.floor.rate)}/s in ${download.floor.seconds.toFixed(2)} s (median of 3), renderer resident +${mib(download.floor.rss)}`,
    );
    console.log(
      `  ${(download.browser / download.floor.rate).toFixed(2)} of the page's floor   (target ≥ 0.9), ${(download.browser / download.curl).toFixed(2)} of curl's`,
    );
    console.log(`  page memory growth: JS heap ${mib(download.heap)}, renderer resident ${mib(download.rss)}   (target < 32 MiB)`);
  }
  if (queued) {
    console.log(
      `\n"دانلود همه": ${queued.files} files of ${mib(queued.each)} through the download queue (kept: ${queued.whole ? 'all whole' : 'NOT all whole!'}):`,
    );
    console.log(
      `  ${queued.seconds.toFixed(2)} s, ${mib(queued.rate)}/s${download ? `   (the single file above: ${mib(download.browser)}/s)` : ''}`,
    );
  }
  if (first) reportFirstScreen(first);
  console.log('\nheaviest parts of the first bundle:');
  for (const [name, bytes] of weights(path.join(jsDir, [...entry].sort((a, b) => b.raw - a.raw)[0].file)).slice(0, 15))
    console.log(`  ${kb(bytes).padStart(8)}  ${name}`);
} finally {
  await browser.close();
  await web.close();
  service.kill();
  if (!process.env.BENCH_DIST) fs.rmSync(work, { recursive: true, force: true });
}

// ---- a 256 MiB download through the record screen's button, against curl ----
/**
 * Points the first video of a record at a 256 MiB file, downloads it with the
 * real button into the browser's storage, and measures the same file with curl
 * from the same stand-in, and the page's memory while it runs (the JS heap, and
 * the resident memory of the browser's renderer processes).
 */
async function downloadBench(state) {
  const SIZE = 256 * 1024 * 1024;
  const rel = 'video/bench-256mib.mp4';
  const file = path.join(root, 'server/media/files', rel);
  fs.writeFileSync(file, Buffer.alloc(SIZE, 7));
  try {
    const Database = require('better-sqlite3');
    const db = new Database(path.join(work, 'standin.db'));
    const row = db.prepare("SELECT content_id AS id FROM media WHERE kind = 'video' AND position = 0 ORDER BY content_id LIMIT 1").get();
    db.prepare("UPDATE media SET file = ? WHERE content_id = ? AND kind = 'video' AND position = 0").run(rel, row.id);
    db.close();
    const url = `${apiUrl}media/${rel}`;

    const curl = [];
    for (let i = 0; i < 3; i++) {
      const r = spawnSync('curl', ['-s', '-o', '/dev/null', '-w', '%{size_download} %{time_total}', url], { encoding: 'utf8' });
      const [bytes, seconds] = r.stdout.trim().split(' ').map(Number);
      if (bytes !== SIZE) throw new Error(`curl fetched ${bytes} bytes`);
      curl.push(SIZE / seconds);
    }

    const floor = [];
    for (let i = 0; i < 3; i++) floor.push(await opfsFloor(url, SIZE));
    floor.sort((a, b) => a.rate - b.rate);

    const context = await browser.newContext({ ...contextOptions, storageState: state });
    const page = await context.newPage();
    await page.goto(`${base}content/${row.id}`);
    const button = page.getByTestId('content.video.download');
    await button.waitFor().catch(async (e) => {
      await page.screenshot({ path: path.join(os.tmpdir(), 'bench-web-download.png') });
      throw new Error(`the record's download button not drawn at ${page.url()} (screenshot in ${os.tmpdir()}/bench-web-download.png)`, {
        cause: e,
      });
    });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize').value;
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = await heap();
    const rssBefore = rendererRss();
    let heapPeak = heapBefore;
    let rssPeak = rssBefore;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        heapPeak = Math.max(heapPeak, await heap().catch(() => 0));
        rssPeak = Math.max(rssPeak, rendererRss());
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    await button.scrollIntoViewIfNeeded();
    // Timed on the page's own clock, as the floor is: from the tap to the notice in the page.
    await page.evaluate((done) => {
      document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (!document.body.innerText.includes(done)) return;
        window.__doneAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, 'دانلود با موفقیت انجام شد.');
    await button.click();
    await page.getByText('دانلود با موفقیت انجام شد.').waitFor({ timeout: 120_000 });
    const seconds = (await page.evaluate(() => window.__doneAt - window.__tapAt)) / 1000;
    sampling = false;
    await sampler;
    const kept = await page.evaluate(async (name) => {
      for (const [n, size] of await (async () => {
        const out = [];
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('saved-media');
        for await (const [entry, handle] of dir) out.push([entry, (await handle.getFile()).size]);
        return out;
      })())
        if (n.endsWith(name)) return size;
      return 0;
    }, '_1..mp4');
    await context.close();
    return {
      size: SIZE,
      kept,
      seconds,
      browser: SIZE / seconds,
      curl: median(curl),
      floor: floor[1],
      heap: heapPeak - heapBefore,
      rss: rssPeak - rssBefore,
    };
  } finally {
    fs.rmSync(file, { force: true });
  }
}

// ---- five files through the download queue ----
/**
 * Gives record 3001 five audio files of 32 MiB, saves them all with "دانلود همه"
 * → "همه صوت ها", and times it from the tap to the last file kept.
 */
async function queueBench(state) {
  const FILES = 5;
  const EACH = 32 * 1024 * 1024;
  const rels = Array.from({ length: FILES }, (_, i) => `audio/bench-queue-${i + 1}.mp3`);
  for (const rel of rels) fs.writeFileSync(path.join(root, 'server/media/files', rel), Buffer.alloc(EACH, 9));
  try {
    const Database = require('better-sqlite3');
    const db = new Database(path.join(work, 'standin.db'));
    const audios = db.prepare("SELECT id FROM media WHERE content_id = 3001 AND kind = 'audio' ORDER BY position").all();
    for (const [i, row] of audios.entries()) {
      if (i < FILES) db.prepare('UPDATE media SET file = ? WHERE id = ?').run(rels[i], row.id);
      else db.prepare('DELETE FROM media WHERE id = ?').run(row.id);
    }
    db.close();

    const context = await browser.newContext({ ...contextOptions, storageState: state });
    const page = await context.newPage();
    await page.goto(`${base}content/3001`);
    const start = page.getByTestId('content.all.start');
    await start.waitFor();
    await page.waitForTimeout(1000);
    const kept = () =>
      page.evaluate(async () => {
        const out = [];
        try {
          const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('saved-media');
          for await (const [name, handle] of dir) if (name.endsWith('..mp3')) out.push((await handle.getFile()).size);
        } catch {
          // nothing kept yet
        }
        return out;
      });
    const started = Date.now();
    await start.click();
    await page.getByTestId('content.all.audio').click();
    await page.getByTestId('content.all.progress').waitFor();
    await page.getByTestId('content.all.progress').waitFor({ state: 'detached', timeout: 300_000 });
    const seconds = (Date.now() - started) / 1000;
    const sizes = await kept();
    await context.close();
    return {
      files: FILES,
      each: EACH,
      seconds,
      rate: (FILES * EACH) / seconds,
      whole: sizes.length === FILES && sizes.every((n) => n === EACH),
    };
  } finally {
    for (const rel of rels) fs.rmSync(path.join(root, 'server/media/files', rel), { force: true });
  }
}

/**
 * What a page can do at best: a bare page of the app's origin (no app, nothing else running)
 * streams the file from the same stand-in into the origin private file system in 4 MiB writes.
 */
async function opfsFloor(url, size) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  // One of the app's icons as the page: the app's origin, with no script of the app.
  await page.goto(`${base}icons/icon-192.png`);
  await page.waitForTimeout(500);
  const rssBefore = rendererRss();
  let rssPeak = rssBefore;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      rssPeak = Math.max(rssPeak, rendererRss());
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  const { bytes, seconds } = await page.evaluate(async (address) => {
    const BATCH = 4 * 1024 * 1024;
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('floor.bin', { create: true });
    const started = performance.now();
    const out = await handle.createWritable();
    const reader = (await fetch(address, { cache: 'no-store' })).body.getReader();
    const batch = new Uint8Array(BATCH);
    let filled = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.length;) {
        const n = Math.min(BATCH - filled, value.length - at);
        batch.set(value.subarray(at, at + n), filled);
        filled += n;
        at += n;
        if (filled === BATCH) {
          await out.write(batch);
          filled = 0;
        }
      }
    }
    if (filled > 0) await out.write(batch.subarray(0, filled));
    await out.close();
    const seconds = (performance.now() - started) / 1000;
    const bytes = (await handle.getFile()).size;
    await root.removeEntry('floor.bin');
    return { bytes, seconds };
  }, url);
  sampling = false;
  await sampler;
  await context.close();
  if (bytes !== size) throw new Error(`the bare page kept ${bytes} bytes`);
  return { rate: size / seconds, seconds, rss: rssPeak - rssBefore };
}

/** Resident bytes of this run's Chromium renderer processes (children of the browser this script started), from /proc. */
function rendererRss() {
  const kids = new Map();
  for (const pid of fs.readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!kids.has(ppid)) kids.set(ppid, []);
      kids.get(ppid).push(Number(pid));
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  const walk = (pid) => {
    for (const kid of kids.get(pid) ?? []) {
      try {
        const cmd = fs.readFileSync(`/proc/${kid}/cmdline`, 'utf8');
        if (cmd.includes('--type=renderer')) {
          const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${kid}/status`, 'utf8'));
          total += rss ? Number(rss[1]) * 1024 : 0;
        }
      } catch {
        // gone meanwhile
      }
      walk(kid);
    }
  };
  walk(process.pid);
  return total;
}

/**
 * Sums the JavaScript a page fetched before a moment of its own clock: each
 * script response with the time its last byte arrived (known once it finished).
 */
function trackScripts(page) {
  const seen = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return;
    seen.push(
      (async () => {
        const response = await request.response().catch(() => null);
        const body = await response?.body().catch(() => null);
        return { bytes: body?.length ?? 0, end: request.timing().startTime + request.timing().responseEnd };
      })(),
    );
  });
  return {
    async before(p, at) {
      const origin = await p.evaluate(() => performance.timeOrigin);
      const list = await Promise.all(seen);
      return list.filter((s) => s.end - origin <= at).reduce((a, s) => a + s.bytes, 0);
    },
  };
}

/**
 * The first screen on a phone's network. A bare Expo web app (one text, built from this
 * project's own node_modules in a temporary folder) gives the yardstick: both are served by
 * scripts/serve_web.mjs and drawn in the same browser, RUNS times each in fresh contexts. Then
 * Lighthouse audits the login screen with its mobile profile in the journeys' Chromium.
 */
async function firstScreen() {
  const bare = buildBareExpoApp();
  const bareWeb = await serveWeb({ root: bare, port: 0 });
  const times = { app: [], bare: [], appBytes: [], bareBytes: [], appScript: [], bareScript: [] };
  try {
    for (let i = 0; i < runs; i++) {
      for (const [key, url, selector] of [
        ['app', base, '[data-testid="login.step.mobile"]'],
        ['bare', `http://127.0.0.1:${bareWeb.port}/`, '[data-testid="bare.text"]'],
      ]) {
        const context = await browser.newContext(contextOptions);
        const page = await context.newPage();
        await page.addInitScript(watchDrawn);
        await page.addInitScript((sel) => window.__watch('text', sel, true), selector);
        const transfer = trackTransfer(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        await page.goto(url);
        const at = await drawnAt(page, 'text');
        // The page's script time so far (read just after the text was seen).
        const metrics = (await cdp.send('Performance.getMetrics')).metrics;
        times[`${key}Script`].push(metrics.find((m) => m.name === 'ScriptDuration').value * 1000);
        times[key].push(at);
        times[`${key}Bytes`].push(await transfer.before(page, at));
        await context.close();
      }
    }
    // The bare app's audit is the floor the stack itself sets on a phone's network.
    const audits = [
      ['/', await lighthouseAudit(base)],
      ['/login', await lighthouseAudit(`${base}login`)],
      ['a bare Expo app', await lighthouseAudit(`http://127.0.0.1:${bareWeb.port}/`)],
    ];
    return { ...times, audits };
  } finally {
    await bareWeb.close();
  }
}

function buildBareExpoApp() {
  const dir = path.join(work, 'bare-expo');
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-expo', version: '1.0.0', main: 'index.js', private: true }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  // What a new Expo app shows: one text on a white page.
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
function App() {
  return (
    <View style={styles.container}>
      <Text testID="bare.text">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}
const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
registerRootComponent(App);
`,
  );
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(fs.realpathSync(path.join(root, 'node_modules')))}];
module.exports = config;
`,
  );
  console.log('building a bare Expo web app to compare …');
  const out = path.join(dir, 'dist');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, TMPDIR: work, NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error('the bare Expo app did not build');
  }
  // Sent compressed, as ours is.
  precompress(out);
  return out;
}

/** Lighthouse's mobile audit (its default: a mid-range phone on slow 4G, simulated) of one address. */
async function lighthouseAudit(url) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const audited = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu', `--remote-debugging-port=${port}`] });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { lhr } = result;
    const ms = (id) => lhr.audits[id].numericValue;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tti: ms('interactive'),
      tbt: ms('total-blocking-time'),
      bytes: ms('total-byte-weight'),
    };
  } finally {
    await audited.close();
  }
}

function reportFirstScreen({ app, bare, appBytes, bareBytes, appScript, bareScript, audits }) {
  console.log('\nthe first screen (same browser, no throttling):');
  console.log(`  first text of the login screen:   ${median(app).toFixed(0)} ms, after ${kb(median(appBytes))} transferred`);
  console.log(`  first text of a bare Expo app:    ${median(bare).toFixed(0)} ms, after ${kb(median(bareBytes))} transferred`);
  console.log(`  ratio:                            ${(median(app) / median(bare)).toFixed(2)}   (target ≤ 2)`);
  console.log(`  script time before it: the login ${median(appScript).toFixed(0)} ms, the bare app ${median(bareScript).toFixed(0)} ms`);
  for (const [address, audit] of audits) {
    // The targets are the app's; the bare app's figures are the yardstick.
    const target = (text) => (address.startsWith('/') ? `   (target ${text})` : '');
    console.log(`browser audit of ${address} (Lighthouse, mobile: slow 4G, 4× slower processor):`);
    console.log(`  performance score:                ${audit.score}${target('≥ 90')}`);
    console.log(
      `  first text ${(audit.fcp / 1000).toFixed(1)} s, largest text or picture ${(audit.lcp / 1000).toFixed(1)} s, usable ${(audit.tti / 1000).toFixed(2)} s${target('≤ 2.5 s')}, main thread blocked ${audit.tbt.toFixed(0)} ms, ${kb(audit.bytes)} transferred`,
    );
  }
}

/** Bytes that arrived (compressed, with headers) before a moment of the page's own clock. */
function trackTransfer(page) {
  const seen = [];
  page.on('requestfinished', (request) => {
    seen.push(
      (async () => {
        const sizes = await request.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
        return {
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          end: request.timing().startTime + request.timing().responseEnd,
        };
      })(),
    );
  });
  return {
    async before(p, at) {
      const origin = await p.evaluate(() => performance.timeOrigin);
      const list = await Promise.all(seen);
      return list.filter((s) => s.end - origin <= at).reduce((a, s) => a + s.bytes, 0);
    },
  };
}
