/*
 * Lays out a small export in a temporary folder, runs finish_web_export.mjs on it once, and checks
 * what that left behind. The tests share the folder through `dist`: the first group reads the
 * icons, fonts, page, manifest and service worker from it, and the second starts serve_web.mjs on
 * it and fetches from there. Fonts are judged by shaping text in a separate Node process, and the
 * page's chunk loading by running its inline scripts in a VM context. The top-level beforeAll must
 * finish before any test, and the folder goes only after the server group is done.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';

import { appLook } from '../src/core/app_config';

// The web app's files written after an export (finish_web_export.mjs) and how the static
// server sends them (serve_web.mjs), on a small export laid out as `expo export` lays it out.
const root = path.resolve(__dirname, '..');
/**
 * These paths are relative to the export's root with forward slashes, so one string serves as a
 * file under `dist` and, with a slash in front, as an address in the page and scripts. The names
 * end in 32 hex digits before the extension, and the fonts' old names must be gone from the script
 * afterwards.
 */
const ICON_FONTS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const PERSIAN = 'assets/node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.e8e9648f5b8fc824da409750ff331221.ttf';
const ICONS = `${ICON_FONTS}/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf`;
const SCRIPT = '_expo/static/js/web/index-c678b4f31035f26203f6167d6248c796.js';
const SHARED = '_expo/static/js/web/__common-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';
const LOGO = 'assets/assets/images/png/logo.cadea2647228a239f2642dbb2526f8b2.png';
const FIRST_FRAME = 'assets/assets/lottie/kavora_loading_first_frame.fdf035587bf4c17d87604908e6a85431.png';
const BOLD = 'assets/node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.4ac4426bc38f337534dfc45b3dbd9283.ttf';

let dist: string;

function write(file: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  fs.writeFileSync(path.join(dist, file), content);
}

const read = (file: string) => fs.readFileSync(path.join(dist, file));
/** The file a font of the export has after its cut: same family and weight, a name of its new content. */
const cut = (file: string) => {
  // For the regular font, `weight` is 'Vazirmatn-Regular', the part before the first dot. Exactly
  // one WOFF2 file may start with it, so a missing cut or a second one fails here and not in the
  // calling test.
  const dir = path.dirname(file);
  const weight = path.basename(file).split('.')[0];
  const names = fs.readdirSync(path.join(dist, dir)).filter((n) => n.startsWith(`${weight}.`) && n.endsWith('.woff2'));
  expect(names).toHaveLength(1);
  return `${dir}/${names[0]}`;
};

/**
 * Each font shaped by HarfBuzz (as the browser shapes it): per text, its glyphs' advances and
 * whether any glyph is missing (.notdef). Run as a module of its own: the shaper is one.
 */
function shaped(fonts: string[], texts: string[]): { advances: number[][]; missing: boolean }[][] {
  // With `-e` there is no script path, so process.argv[1] is already the JSON argument. The
  // working directory must be the project root, from which the bare imports are resolved. Advances
  // and offsets are returned instead of glyph numbers, since cutting a font may renumber its
  // glyphs; only number 0, the missing glyph, is looked at.
  const code = `
    import fs from 'node:fs';
    import * as hb from 'harfbuzzjs';
    import fontverter from 'fontverter';
    const [fonts, texts] = JSON.parse(process.argv[1]);
    // The shaper reads TrueType; a WOFF2 file is unpacked first, as the browser does.
    const sfnt = await Promise.all(fonts.map((file) => fontverter.convert(fs.readFileSync(file), 'sfnt')));
    const out = sfnt.map((bytes) => {
      const font = new hb.Font(new hb.Face(new hb.Blob(bytes)));
      return texts.map((text) => {
        const buffer = new hb.Buffer();
        buffer.addText(text);
        buffer.guessSegmentProperties();
        hb.shape(font, buffer);
        const glyphs = buffer.getGlyphInfosAndPositions();
        return { advances: glyphs.map((g) => [g.xAdvance, g.xOffset, g.yOffset]), missing: glyphs.some((g) => g.codepoint === 0) };
      });
    });
    process.stdout.write(JSON.stringify(out));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code, JSON.stringify([fonts, texts])], { cwd: root });
  return JSON.parse(out.toString());
}
/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * the width is at byte 16 and the height at byte 20, both big-endian. The result has the form of a
 * manifest's `sizes`, such as '180x180'.
 */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kavora-export-'));
  write(
    'index.html',
    `<html><head><title>کاورا</title></head><body><div id="root"></div><script src="/${SHARED}" defer></script><script src="/${SCRIPT}" defer></script></body></html>`,
  );
  // The script names the icon font and the regular Persian font only, so these are the two whose
  // new names can be looked for in it. The trailing spaces change nothing in what it means.
  write(SCRIPT, `__d(function(){m.exports="/${ICONS}"});__d(function(){m.exports="/${PERSIAN}"});`.padEnd(4000, ' '));
  // Gives the precache test a source map that the service worker has to leave out.
  write(`${SCRIPT}.map`, '{}');
  write(SHARED, '__d(function(){});'.padEnd(2000, ' '));
  write(
    ICONS,
    fs.readFileSync(path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')),
  );
  write(PERSIAN, fs.readFileSync(path.join(root, 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf')));
  write(BOLD, fs.readFileSync(path.join(root, 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf')));
  write(LOGO, fs.readFileSync(path.join(root, 'assets/images/png/logo.png')));
  write(FIRST_FRAME, fs.readFileSync(path.join(root, 'assets/lottie/kavora_loading_first_frame.png')));
  // execFileSync throws when the script exits with an error, so a failed finishing step stops the
  // setup instead of leaving tests to read a half-written export.
  execFileSync(process.execPath, [path.join(root, 'scripts/finish_web_export.mjs'), dist], { cwd: root });
}, 60_000);

afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

describe('the web app files written after an export', () => {
  it('cuts the icon font to the glyphs the app names, under a name of its new content that the scripts follow', () => {
    const fonts = fs.readdirSync(path.join(dist, ICON_FONTS));
    // A single file means that the whole TTF was replaced, not kept beside its cut.
    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatch(/^MaterialIcons\.[0-9a-f]{32}\.woff2$/);
    expect(fonts[0]).not.toBe(path.basename(ICONS));
    const cut = read(`${ICON_FONTS}/${fonts[0]}`);
    // The bounds are 35,684 and 1,000 bytes: a font that was barely cut fails the first, an almost
    // empty one the second. `cut` is the font's content here and hides the helper of that name.
    expect(cut.length).toBeLessThan(356_840 / 10);
    expect(cut.length).toBeGreaterThan(1000);
    const script = read(SCRIPT).toString();
    expect(script).toContain(`/${ICON_FONTS}/${fonts[0]}`);
    expect(script).not.toContain(path.basename(ICONS));
  });

  it('cuts the Persian font to what Persian text needs: every such text is drawn exactly as by the whole font', () => {
    // Between them the texts hold joined letters, a zero-width non-joiner, Persian digits, stacked
    // vowel marks, a ligature character and accented Latin, so lost shaping rules show up as well
    // as lost letters.
    const texts = [
      'حسینیه مجازی تارنیل',
      'می‌خواهم دانلود کنم؛ «۱۴۰۲» و ۱۲٬۳۴۵',
      'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ',
      'ﻻ ک گ ی ە № ™',
      'Kavora 2027 — café, €5; Alī, Āmol, Ūrmia, Şiraz',
    ];
    for (const [font, source] of [
      [PERSIAN, 'Vazirmatn-Regular.ttf'],
      [BOLD, 'Vazirmatn-Bold.ttf'],
    ]) {
      const file = cut(font);
      const original = path.join(root, 'node_modules/vazirmatn/fonts/ttf', source);
      expect(file).not.toBe(font);
      expect(read(file).length).toBeLessThan(fs.statSync(original).size * 0.8);
      // The infinity sign is added as the last text, at index texts.length. The slices leave it
      // out of the comparison, and it is checked alone as present in the whole font and missing
      // from the cut.
      const [whole, kept] = shaped([original, path.join(dist, file)], [...texts, '∞']);
      expect(kept.slice(0, texts.length)).toEqual(whole.slice(0, texts.length));
      expect(kept.slice(0, texts.length).some((t) => t.missing)).toBe(false);
      // A mathematical sign is what goes: the browser's own font draws it.
      expect([whole[texts.length].missing, kept[texts.length].missing]).toEqual([false, true]);
    }
    const script = read(SCRIPT).toString();
    expect(script).toContain(`/${cut(PERSIAN)}`);
    expect(script).not.toContain(path.basename(PERSIAN));
  });

  it('describes the app in its manifest, with the icons it names at the sizes it says', () => {
    const manifest = JSON.parse(read('manifest.webmanifest').toString());
    expect(manifest).toMatchObject({ name: 'کاورا', lang: 'fa', dir: 'rtl', display: 'standalone', start_url: '/', scope: '/' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    // An icon's `src` starts with a slash, which is dropped to get its path under `dist`.
    for (const icon of manifest.icons) expect(pngSize(read(icon.src.slice(1)))).toBe(icon.sizes);
    expect(pngSize(read('icons/apple-touch-icon.png'))).toBe('180x180');
  });

  it('draws the splash from index.html, with the pictures of this export', () => {
    const html = read('index.html').toString();
    // Cuts the page from the splash onwards, so an image elsewhere before it cannot satisfy the
    // checks. Without the splash, indexOf gives -1, the slice is one character long, and the
    // checks fail.
    const splash = html.slice(html.indexOf('<div id="boot"'));
    expect(splash).toContain(`<img src="/${LOGO}" width="150" height="200"`);
    expect(splash).toContain(`<img src="/${FIRST_FRAME}" width="100" height="75"`);
    expect(splash).toContain('حسینیه مجازی تارنیل');
  });

  it("asks for no font file itself: the splash's title has the bold face cut to its own letters, inside the page", () => {
    const html = read('index.html').toString();
    expect(html).not.toContain('rel="preload"');
    expect(html).not.toContain('Vazirmatn');
    // Captures the family name and the base64 data of each embedded face. The family has to be
    // `boot-title` alone, the one that the title's style asks for.
    const faces = [...html.matchAll(/@font-face\{font-family:([\w-]+);src:url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/g)];
    expect(faces.map((f) => f[1])).toEqual(['boot-title']);
    expect(html).toContain('#boot .title{margin-top:8px;color:#ff5a6e;font:18px boot-title}');
    // The title drawn with it is the title drawn with the whole bold face, glyph for glyph.
    const title = path.join(dist, 'boot-title.woff2');
    // The shaper takes file paths, so the embedded font is written out first. It lands in `dist`
    // after the export was finished, so the service worker's list does not know it.
    fs.writeFileSync(title, Buffer.from(faces[0][2], 'base64'));
    const [whole, cutToTitle] = shaped(
      [path.join(root, 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'), title],
      [appLook.splashTitle, 'ورود'],
    );
    expect(cutToTitle[0]).toEqual(whole[0]);
    expect(cutToTitle[0].missing).toBe(false);
    expect(fs.statSync(title).size).toBeLessThan(8 * 1024);
    // Another word of the app is not in it.
    expect(cutToTitle[1].missing).toBe(true);
  });

  it('loads the shared chunk of the later screens with the first of them, not with the page', async () => {
    const html = read('index.html').toString();
    expect(html).not.toContain(`<script src="/${SHARED}"`);
    expect(html).toContain(`<script src="/${SCRIPT}" defer></script>`);
    // The page's own scripts, as the browser runs them before the deferred ones; then the
    // runtime sets its chunk loader, which the page has wrapped.
    const window: Record<string, unknown> = {};
    // The pattern wants a bare `<script>` tag, so the deferred scripts with a `src` are passed
    // over. Each script runs in a context of its own but gets the same `window`, which is how what
    // it sets there lasts. The two stubs never call their callbacks.
    for (const [, code] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
      vm.runInNewContext(code, { window, addEventListener: () => undefined, requestAnimationFrame: () => undefined });
    }
    const asked: string[] = [];
    // Keeps the latest request per file: when the shared chunk is asked for a second time, its
    // entry is replaced, and settling it answers the retry.
    const answers = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    window.__loadBundleAsync = (file: string) => {
      asked.push(file);
      return new Promise<void>((resolve, reject) => answers.set(file, { resolve, reject }));
    };
    // Reads the loader back from `window` instead of calling the function assigned above. That
    // function alone would record only the requested chunk and never add the shared one.
    const load = window.__loadBundleAsync as (file: string) => Promise<void>;
    // setImmediate fires after the pending promise callbacks have run, so requests made in them
    // are in `asked` by then.
    const settled = () => new Promise((r) => setImmediate(r));

    const HOME = '/_expo/static/js/web/home_screen.js';
    const SEARCH = '/_expo/static/js/web/search_screen.js';
    const LIVE = '/_expo/static/js/web/live_screen.js';
    // Asked for beside the first chunk; the chunk is done only with it.
    const gone = load(HOME);
    await settled();
    expect(asked).toEqual([`/${SHARED}`, HOME]);
    // The screen's own chunk arrives and only the shared one fails, yet the load as a whole must
    // reject.
    answers.get(HOME)!.resolve();
    answers.get(`/${SHARED}`)!.reject(new Error('offline'));
    await expect(gone).rejects.toThrow('offline');

    // Asked for again after the failure, once for both chunks asked meanwhile.
    let done = 0;
    const search = load(SEARCH).then(() => done++);
    await settled();
    expect(asked).toEqual([`/${SHARED}`, HOME, `/${SHARED}`, SEARCH]);
    answers.get(SEARCH)!.resolve();
    await settled();
    // The search chunk has already arrived, but its load stays open until the shared chunk does
    // too.
    expect(done).toBe(0);
    const home = load(HOME);
    await settled();
    // Four requests were recorded before this one. Only HOME follows, because the shared chunk's
    // second request is still under way and is waited for, not repeated.
    expect(asked.slice(4)).toEqual([HOME]);
    answers.get(`/${SHARED}`)!.resolve();
    answers.get(HOME)!.resolve();
    await Promise.all([home, search]);
    expect(done).toBe(1);

    // Once it is there, a chunk is asked for alone.
    const live = load(LIVE);
    await settled();
    expect(asked.slice(5)).toEqual([LIVE]);
    answers.get(LIVE)!.resolve();
    await live;
  });

  it("draws the splash in app.json's look and takes it away on the app's word, not on a test handle", () => {
    const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
    const look = expo.extra.look;
    const html = read('index.html').toString();
    // The search for the closing tag starts at the style's own id, so an earlier style element's
    // end cannot be taken for this one's.
    const style = html.slice(html.indexOf('<style id="boot-style">'), html.indexOf('</style>', html.indexOf('id="boot-style"')));
    expect(style).toContain(`#boot .title{margin-top:8px;color:${look.redOnDark};`);
    expect(style).toContain(`max-width:${look.appWidth}px;`);
    expect(style).toContain(`background:${expo.backgroundColor}}`);
    expect(style).toContain(`background:${look.windowColor}}`);
    expect(html).toContain(`<div class="title">${look.splashTitle}</div>`);
    // Starts at the first bare script tag after the splash and runs to the end of the page, so the
    // check for `data-testid` covers everything from there on.
    const script = html.slice(html.indexOf('<script>', html.indexOf('<div id="boot"')));
    expect(script).toContain(`addEventListener(${JSON.stringify(look.handOverEvent)},`);
    expect(script).not.toContain('data-testid');
  });

  it('precaches the shell, the scripts, fonts and icons, but no source map and no compressed copy', () => {
    const worker = read('sw.js').toString();
    const listed = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    // arrayContaining allows more entries and any order. The Persian font is expected under its
    // new name, so a list made before the renaming would fail.
    expect(listed).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-192.png', SCRIPT, cut(PERSIAN)]));
    expect(listed.some((u) => u.startsWith(`${ICON_FONTS}/MaterialIcons.`))).toBe(true);
    // The export does hold such files, the script's map and its .br and .gz copies among them, so
    // an empty result means that they were filtered out.
    expect(listed.filter((u) => /\.(map|gz|br)$/.test(u))).toEqual([]);
  });

  it('writes brotli and gzip copies beside a text file', () => {
    expect(zlib.brotliDecompressSync(read(`${SCRIPT}.br`))).toEqual(read(SCRIPT));
    expect(zlib.gunzipSync(read(`${SCRIPT}.gz`))).toEqual(read(SCRIPT));
  });
});

describe('the static server', () => {
  let server: ChildProcess;
  let base: string;

  beforeAll(async () => {
    server = spawn(process.execPath, [path.join(root, 'scripts/serve_web.mjs'), dist], { env: { ...process.env, WEB_PORT: '0' } });
    // The server picks a free port and prints its address once it listens, so waiting for that
    // line also waits until it is ready. The final slash is removed because the tested paths begin
    // with one.
    base = await new Promise<string>((resolve) =>
      server.stdout!.on('data', (d) =>
        resolve(
          String(d)
            .match(/http:\S+/)![0]
            .replace(/\/$/, ''),
        ),
      ),
    );
  });

  afterAll(() => server.kill());

  // 31,536,000 seconds are 365 days of 86,400 seconds each.
  const YEAR = 'public, max-age=31536000, immutable';
  // Brotli wins when both encodings are accepted, even when listed last, as in 'gzip, deflate,
  // br'. An empty or `identity` header gets the plain file. The last row is a script that the
  // export does not have: a 404 without cache header, where an unknown app address such as
  // /content/1001 gets the page.
  it.each([
    ['/', 'br, gzip', 200, 'no-cache', 'br'],
    ['/content/1001', 'gzip', 200, 'no-cache', 'gzip'],
    ['/sw.js', 'br', 200, 'no-cache', 'br'],
    ['/manifest.webmanifest', '', 200, 'no-cache', null],
    [`/${SCRIPT}`, 'gzip, deflate, br', 200, YEAR, 'br'],
    [`/${SCRIPT}`, 'gzip', 200, YEAR, 'gzip'],
    [`/${SCRIPT}`, 'identity', 200, YEAR, null],
    ['/_expo/static/js/web/index-00000000000000000000000000000000.js', 'gzip', 404, null, null],
  ])('%s (accepting "%s") → %i, cached "%s", sent as %s', async (url, accept, status, cache, encoding) => {
    const r = await fetch(base + url, { headers: { 'accept-encoding': accept } });
    expect(r.status).toBe(status);
    expect(r.headers.get('cache-control')).toBe(cache);
    expect(r.headers.get('content-encoding')).toBe(encoding);
    if (status !== 200) return;
    // What arrives, decoded, is the file itself; an address of the app gets index.html.
    const file = url === `/${SCRIPT}` || url === '/sw.js' || url === '/manifest.webmanifest' ? url.slice(1) : 'index.html';
    // fetch has already undone the brotli or gzip encoding, so the bytes are compared with the
    // uncompressed file whichever copy was sent.
    expect(Buffer.from(await r.arrayBuffer())).toEqual(read(file));
  });
});
