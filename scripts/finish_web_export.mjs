// The step after `expo export --platform web` that makes the export an installable web app
// that opens offline and loads little on a phone's network:
//   - the home-screen icons, drawn from the app's logo, and the web manifest (from app.json);
//   - the icon fonts cut down to the glyphs the app draws, under names of their new content;
//   - the Persian font cut to what Persian text needs and preloaded from index.html, and the
//     splash drawn by index.html itself;
//   - the service worker (Workbox), precaching what the export wrote;
//   - gzip and brotli copies beside every text file, for servers that send them as they are.
// `node scripts/finish_web_export.mjs dist` (npm start, npm test and `npm run export:web` run it).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The files a browser may keep for good: their names carry a hash of their content. */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

const ICON_FONTS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const PERSIAN_FONTS = 'assets/node_modules/vazirmatn/fonts/ttf';
const SCRIPTS = '_expo/static/js/web';

// Each icon is the logo (without its transparent margin) centred on the app's background; a
// maskable icon keeps it inside the circle every launcher's mask leaves whole (80% across).
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, share: 0.7, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, share: 0.7, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, share: 0.55, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, share: 0.7 },
];

const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

function appConfig(root) {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  return {
    name: expo.web?.name ?? expo.name,
    lang: expo.web?.lang ?? 'fa',
    themeColor: expo.web?.themeColor ?? expo.backgroundColor,
    backgroundColor: expo.web?.backgroundColor ?? expo.backgroundColor,
    logo: path.join(root, expo.icon),
    // The look the app itself draws (src/core/app_config.ts reads the same entries).
    look: { ...expo.extra.look, background: expo.backgroundColor },
  };
}

async function writeIcons(dist, app) {
  const Jimp = require('jimp-compact');
  const logo = (await Jimp.read(app.logo)).autocrop();
  const background = Jimp.cssColorToHex(app.backgroundColor);
  for (const { file, size, share } of ICONS) {
    const mark = logo.clone().scaleToFit(Math.round(size * share), Math.round(size * share));
    const canvas = new Jimp(size, size, background);
    canvas.composite(mark, Math.round((size - mark.bitmap.width) / 2), Math.round((size - mark.bitmap.height) / 2));
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), await canvas.getBufferAsync(Jimp.MIME_PNG));
  }
}

export function webManifest(app) {
  return {
    id: '/',
    name: app.name,
    short_name: app.name,
    lang: app.lang,
    dir: 'rtl',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    theme_color: app.themeColor,
    background_color: app.backgroundColor,
    icons: ICONS.filter((i) => i.purpose).map((i) => ({
      src: `/${i.file}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
}

/** Replaces `from` by `to` in every script of the export. */
function renameInScripts(dist, from, to) {
  const dir = path.join(dist, SCRIPTS);
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(dir, f), 'utf8');
    if (text.includes(from)) fs.writeFileSync(path.join(dir, f), text.split(from).join(to));
  }
}

/**
 * The bundle keeps only the glyph names src/ writes out (scripts/metro/icon_subset.js); the fonts
 * keep the same glyphs. A cut font gets a name from its own content, so a browser that kept the
 * previous cut for a year asks for the new one.
 */
export async function subsetIconFonts(dist, root = projectRoot) {
  const { usedGlyphs } = require('./metro/icon_subset.js');
  const dir = path.join(dist, ICON_FONTS);
  if (!fs.existsSync(dir)) return [];
  const done = [];
  for (const { file, glyphs } of usedGlyphs(root, path.join(root, 'src'))) {
    for (const name of fs.readdirSync(dir).filter((n) => n.startsWith(`${file}.`) && n.endsWith('.ttf'))) {
      done.push(await cutFont(dist, dir, name, String.fromCodePoint(...Object.values(glyphs))));
    }
  }
  return done;
}

/**
 * Cuts the font `dir/name` (Family.<hash>.ttf) to the characters of `keep`, as WOFF2 under the name
 * of its new content (Family.<new hash>.woff2), which the scripts are made to ask for.
 */
async function cutFont(dist, dir, name, keep) {
  const { default: subsetFont } = await import('subset-font');
  const before = fs.readFileSync(path.join(dir, name));
  // WOFF2: the same font, compressed for the web (a sixth smaller than the TrueType file sent with brotli).
  const after = await subsetFont(before, keep, { targetFormat: 'woff2' });
  const renamed = `${name.split('.')[0]}.${md5(after)}.woff2`;
  fs.writeFileSync(path.join(dir, renamed), after);
  if (renamed !== name) fs.rmSync(path.join(dir, name));
  renameInScripts(dist, name, renamed);
  return { from: name, to: renamed, before: before.length, after: after.length };
}

/**
 * What the app's Persian font is kept for: every character Persian and Arabic text can hold (the
 * Arabic blocks, with the presentation forms the service's texts may carry and the dotted circle
 * a lone mark is drawn on); Latin-1 and Latin Extended-A, for names, addresses and
 * transliterations (ā, ī, ū); the general punctuation with the zero-width non-joiner and the
 * direction marks; the currency signs, № and ™. Its other Latin letters and marks, arrows,
 * mathematical signs and Latin ligatures go (the browser draws such a character in its own font),
 * and with them the tables only they use: a fifth of the font.
 */
export const PERSIAN_FONT_KEEPS = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x600, 0x6ff],
  [0x750, 0x77f],
  [0x8a0, 0x8ff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x25cc, 0x25cc],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/** The Persian font, cut to what Persian text needs, under a name of its new content that the scripts follow. */
export async function subsetPersianFonts(dist) {
  const dir = path.join(dist, PERSIAN_FONTS);
  if (!fs.existsSync(dir)) return [];
  let keep = '';
  for (const [from, to] of PERSIAN_FONT_KEEPS) for (let c = from; c <= to; c++) keep += String.fromCodePoint(c);
  const done = [];
  for (const name of fs.readdirSync(dir).filter((n) => /^Vazirmatn-\w+\.[0-9a-f]{32}\.ttf$/.test(n))) {
    done.push(await cutFont(dist, dir, name, keep));
  }
  return done;
}

/**
 * The shared chunk of the screens loaded later (`__common-<hash>.js`: the modules two or more of
 * them take) is no longer loaded with the page: nothing of the first screens is in it, and on a
 * phone's network its bytes would hold the first bundle back. The page's first chunk load brings
 * it in instead: the loader Metro's runtime sets (`__loadBundleAsync`) is wrapped as it is set, so
 * that every chunk is done only once the shared one is there too (asked for once, beside the
 * first chunk; again after a failure). A chunk's script only defines its modules; they run when
 * the import that asked for it is done, so the two may arrive in either order.
 */
export function deferSharedChunk(dist) {
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const tag = html.match(/<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/);
  if (!tag) return null;
  const shared = tag[1];
  const loader = `<script>(function(){var shared=${JSON.stringify(shared)},pending=null;
Object.defineProperty(window,"__loadBundleAsync",{configurable:true,set:function(load){
function first(){return pending||(pending=load(shared).catch(function(e){pending=null;throw e}))}
Object.defineProperty(window,"__loadBundleAsync",{configurable:true,writable:true,value:function(path){return path===shared?first():Promise.all([first(),load(path)]).then(function(){})}})}})})()</script>`;
  fs.writeFileSync(file, html.replace(tag[0], loader));
  return shared;
}

const find = (dist, dir, pattern) => {
  const full = path.join(dist, dir);
  const name = fs.existsSync(full) ? fs.readdirSync(full).find((n) => pattern.test(n)) : undefined;
  return name && `/${dir}/${name}`;
};

/**
 * The splash screen (src/ui/splash/splash_screen.tsx) as plain HTML over the page, drawn before
 * any script has arrived, in the colours, title and width of app.json as the app draws them. It
 * goes when the app says it has drawn its own (the look's `handOverEvent` on the window). On a
 * phone's network the scripts take seconds, which would otherwise be an empty page. Its title is
 * drawn in the app's bold face cut to the title's own letters (a few kilobytes, inside the page):
 * the page asks for no font file; the app's code asks for the whole faces (src/platform/fonts).
 */
export async function writeBootSplash(dist, look) {
  const logo = find(dist, 'assets/assets/images/png', /^logo\.[0-9a-f]{32}\.png$/);
  const frame = find(dist, 'assets/assets/lottie', /^kavora_loading_first_frame\.[0-9a-f]{32}\.png$/);
  const bold = find(dist, PERSIAN_FONTS, /^Vazirmatn-Bold\.[0-9a-f]{32}\.woff2$/);
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (!logo || !frame || !bold || html.includes('id="boot"')) return;
  const { default: subsetFont } = await import('subset-font');
  const titleFace = await subsetFont(fs.readFileSync(path.join(dist, bold)), String(look.splashTitle), { targetFormat: 'woff2' });
  const style = `<style id="boot-style">
@font-face{font-family:boot-title;src:url(data:font/woff2;base64,${titleFace.toString('base64')}) format("woff2");font-display:block}
#boot{position:fixed;inset:0;z-index:1;pointer-events:none;display:flex;justify-content:center;background:${cssColor(look.windowColor)}}
#boot>div{flex:1;max-width:${Number(look.appWidth)}px;display:flex;flex-direction:column;align-items:center;background:${cssColor(look.background)}}
#boot .fill{flex:1}
#boot .title{margin-top:8px;color:${cssColor(look.redOnDark)};font:18px boot-title}
</style>`;
  const splash = `<div id="boot" aria-hidden="true"><div>
<div class="fill"></div><img src="${logo}" width="150" height="200" style="object-fit:contain" alt="" />
<div class="title">${htmlText(look.splashTitle)}</div><div class="fill"></div>
<img src="${frame}" width="100" height="75" alt="" /><div style="height:45px"></div>
</div></div>
<script>addEventListener(${JSON.stringify(String(look.handOverEvent))},function(){requestAnimationFrame(function(){requestAnimationFrame(function(){var b=document.getElementById('boot');b&&b.remove()})})},{once:true})</script>`;
  fs.writeFileSync(file, html.replace('</head>', `${style}</head>`).replace('<div id="root"></div>', `<div id="root"></div>${splash}`));
}

/** A colour of app.json as CSS takes it: "#" and six hexadecimal digits, nothing else. */
function cssColor(value) {
  if (!/^#[0-9a-f]{6}$/i.test(String(value))) throw new Error(`app.json: not a colour: ${value}`);
  return value;
}

const htmlText = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The worker keeps the whole shell (index.html, the scripts, fonts, icons and the app's own
 * pictures) and answers every address of the app with index.html, so the app opens without a
 * network. Pictures from the service are kept as they are shown. The service's replies pass
 * untouched: the app keeps what it keeps (the home reply, the login) itself. A new worker waits
 * until the page lets it take over (src/platform/app_update).
 */
export async function writeServiceWorker(dist) {
  const { generateSW } = require('workbox-build');
  return generateSW({
    globDirectory: dist,
    globPatterns: ['index.html', 'manifest.webmanifest', 'icons/*.png', `${SCRIPTS}/*.js`, 'assets/**/*.{ttf,woff2,png,jpg,svg}'],
    // The export keeps package assets (the fonts among them) under assets/node_modules/.
    globIgnores: [],
    swDest: path.join(dist, 'sw.js'),
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    // The first worker takes the page it came from, so the pictures shown after it is ready are kept;
    // a later one waits for the page's word.
    skipWaiting: false,
    clientsClaim: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'kavora-pictures',
          // Pictures from another origin come opaque (status 0); the browser counts each as
          // several megabytes of the site's quota, so only the most recent are kept.
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 80, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
        },
      },
    ],
  });
}

const COMPRESSIBLE = /\.(js|html|json|webmanifest|css|svg|ttf)$/;

/** `name.gz` and `name.br` beside each text file worth it (scripts/serve_web.mjs and nginx send them). */
export function precompress(dist) {
  const walk = (dir) =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  for (const file of walk(dist).filter((f) => COMPRESSIBLE.test(f))) {
    const bytes = fs.readFileSync(file);
    if (bytes.length < 1024) continue;
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    );
  }
}

export async function finishWebExport(dist, root = projectRoot) {
  const app = appConfig(root);
  await writeIcons(dist, app);
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(webManifest(app), null, 2));
  const fonts = [...(await subsetIconFonts(dist, root)), ...(await subsetPersianFonts(dist))];
  await writeBootSplash(dist, app.look);
  deferSharedChunk(dist);
  const worker = await writeServiceWorker(dist);
  precompress(dist);
  return { fonts, precached: worker.count, precachedBytes: worker.size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const { fonts, precached, precachedBytes } = await finishWebExport(dist);
  for (const f of fonts) console.log(`font ${f.from}: ${f.before} → ${f.after} bytes (${f.to})`);
  console.log(`service worker: ${precached} files precached (${(precachedBytes / 1024).toFixed(0)} KB)`);
}
