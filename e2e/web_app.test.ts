import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect, type Page, test } from '@playwright/test';

import { E2E_WEB_URL } from './ports';

import { logInWithDemo, watchErrors } from './standin';

// The served build as a web app: installable, opening with no network after one visit, and
// offering a new deployment instead of running it under the page.

/** Waits until the page is in the hands of an active service worker (its shell precached). */
async function workerInCharge(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the manifest describes the app and Chromium finds the build installable', async ({}, testInfo) => {
  // Chromium installs nothing from a private window, which is what a journey's context is:
  // this one opens the journeys' browser on a profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kavora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL: E2E_WEB_URL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'کاورا',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#232329',
      background_color: '#232329',
    });
    // Each icon is as large as it says, and one of them may be masked by the launcher.
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512', '512x512']);
    expect(icons.filter((i) => i.purpose === 'maskable')).toHaveLength(1);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
    // What Safari reads instead of the manifest.
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /\.png$/);
    await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes');
    await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute('content', /./);

    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit a guest with no network gets the app and the start-up error dialog', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
  await workerInCharge(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('error.dialog')).toBeVisible();
  await expect(page.getByTestId('error.dialog.retry')).toBeVisible();
  await expect(page.getByTestId('error.dialog.offline')).toHaveCount(0);
  // In the app's own font, and with the dialog's icon drawn: the fonts came from the worker.
  const fonts = (status: FontFaceLoadStatus) =>
    page.evaluate((wanted) => {
      const families: string[] = [];
      document.fonts.forEach((f) => f.status === wanted && families.push(f.family));
      return families;
    }, status);
  await expect.poll(() => fonts('loaded')).toEqual(expect.arrayContaining(['iransans', 'iransans-bold', 'material']));
  expect(await fonts('error')).toEqual([]);
  // The same from another address of the app, as a link would open it.
  await page.goto('/content/1001');
  await expect(page.getByTestId('error.dialog')).toBeVisible();
  await context.setOffline(false);
  await page.getByTestId('error.dialog.retry').click();
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
});

test('after a visit a member with no network continues to the kept home, pictures included', async ({ page, context }) => {
  const errors = watchErrors(page);
  await logInWithDemo(page);
  await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
  const tiles = await page.getByTestId('home.grid.tile').count();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('homeCache') !== null)).toBe(true);
  await workerInCharge(page);
  // A start with the worker in charge: the pictures it shows are kept as they are shown.
  await page.reload();
  await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('kavora-pictures')).keys()).length)).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('error.dialog')).toBeVisible();
  await page.getByTestId('error.dialog.offline').click();
  await expect(page.getByTestId('home.offline')).toContainText('اتصال به اینترنت برقرار نیست.');
  await expect(page.getByTestId('home.grid.tile')).toHaveCount(tiles);
  // A kept picture is drawn although nothing reaches the service.
  const drawn = await page.evaluate(
    () => Array.from(document.images).filter((i) => i.complete && i.naturalWidth > 0 && !i.src.startsWith(location.origin)).length,
  );
  expect(drawn).toBeGreaterThan(0);
  // Without the network the failed requests are the only errors the page reports.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(e))).toEqual([]);
});

test('a new deployment is offered with a reload, and the reload runs it', async ({ page }) => {
  // A copy of the build on a server of its own, so this journey can deploy over it.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavora-deploy-'));
  fs.cpSync(path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e'), root, { recursive: true });
  const { serveWeb } = await import(path.resolve(__dirname, '../scripts/serve_web.mjs'));
  const web = await serveWeb({ root, port: 0 });
  try {
    const origin = `http://127.0.0.1:${web.port}`;
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
    await workerInCharge(page);
    // A first visit is no update.
    await expect(page.getByTestId('update.ready')).toHaveCount(0);

    // The next deployment: its index.html differs, and so does the worker that lists it.
    const file = (name: string) => path.join(root, name);
    for (const f of ['sw.js', 'index.html']) for (const c of ['.br', '.gz']) fs.rmSync(file(f + c), { force: true });
    fs.writeFileSync(
      file('index.html'),
      fs.readFileSync(file('index.html'), 'utf8').replace('</head>', '<meta name="deployment" content="next" /></head>'),
    );
    const worker = fs.readFileSync(file('sw.js'), 'utf8');
    expect(worker).toMatch(/url:"index.html",revision:"[0-9a-f]+"/);
    fs.writeFileSync(file('sw.js'), worker.replace(/(url:"index.html",revision:")[0-9a-f]+"/, '$1next"'));
    const deployed = () => page.evaluate(() => document.querySelector('meta[name="deployment"]') !== null);

    await page.reload();
    await expect(page.getByTestId('update.ready')).toContainText('نسخه جدید آماده است');
    // Until asked, the page goes on with what it has.
    expect(await deployed()).toBe(false);
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));

    const reloaded = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
    await page.getByTestId('update.ready.reload').click();
    await reloaded;
    await page.waitForLoadState();
    expect(await page.evaluate(() => 'before' in window)).toBe(false);
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
    expect(await deployed()).toBe(true);
    await expect(page.getByTestId('update.ready')).toHaveCount(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    await web.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
});
