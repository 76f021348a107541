import { appLook } from '../../core/app_config';
import { appFonts } from '../fonts';
import type { BootSplash } from './types';

let told = false;

/** The longest the page's splash waits for the app's fonts once the first screen is drawn, as a browser waits for a web font. */
const FONT_WAIT_MS = 3000;

// index.html draws the splash itself while the scripts load (scripts/finish_web_export.mjs)
// and listens for this event to take it away: once the first screen is drawn and the app's
// fonts are in, so the app shows with its own letters from the start.
export const bootSplash = {
  firstScreenDrawn() {
    if (told) return;
    told = true;
    const handOver = () => window.dispatchEvent(new Event(appLook.handOverEvent));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, FONT_WAIT_MS)));
    void Promise.race([appFonts.whenLoaded(), late]).then(() => {
      clearTimeout(timer);
      handOver();
    });
  },
} satisfies BootSplash;
