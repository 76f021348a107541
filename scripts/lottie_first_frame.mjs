// Draws the first frame of the loading animation as a picture (assets/lottie/kavora_loading_first_frame.png),
// which the browser shows until the Lottie player arrives (src/platform/animation/index.web.tsx).
// Run again after changing assets/lottie/kavora_loading.json: `node scripts/lottie_first_frame.mjs`.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './find_chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no require of their own. This one looks packages up from the repository's
 * package.json, and it serves twice: to load playwright-core and, further down, to find the Lottie
 * player's file on disk.
 */
const require = createRequire(path.join(root, 'package.json'));
const { chromium } = require('playwright-core');
const animation = JSON.parse(fs.readFileSync(path.join(root, 'assets/lottie/kavora_loading.json'), 'utf8'));
/**
 * Device pixels per CSS pixel. The box keeps the animation's own size, so an animation 200 wide
 * gives a picture 300 wide.
 */
const SCALE = 1.5;

const found = findChromium();
if ('error' in found) throw new Error(found.error);
const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: animation.w, height: animation.h }, deviceScaleFactor: SCALE });
  await page.setContent(
    `<body style="margin:0;background:transparent"><div id="box" style="width:${animation.w}px;height:${animation.h}px"></div></body>`,
  );
  // The script tag defines window.lottie, so it has to be in the page before the next call uses
  // it.
  await page.addScriptTag({ path: require.resolve('lottie-web/build/player/lottie_light.min.js') });
  // The callback runs inside the browser and can't see this script's variables, so the animation
  // goes in as a serialised argument.
  await page.evaluate((data) => {
    const item = window.lottie.loadAnimation({
      container: document.getElementById('box'),
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData: data,
    });
    // With true the 0 is counted in frames; otherwise the player reads it as milliseconds.
    item.goToAndStop(0, true);
  }, animation);
  const out = path.join(root, 'assets/lottie/kavora_loading_first_frame.png');
  // Without omitBackground the screenshot would have a white ground behind the drawing, even
  // though the body is transparent.
  await page.locator('#box').screenshot({ path: out, omitBackground: true });
  console.log(`wrote ${path.relative(root, out)}`);
} finally {
  await browser.close();
}
