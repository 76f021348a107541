import { appLook } from '../../core/app_config';
import type { BootSplash } from './types';

let told = false;

// index.html draws the splash itself while the scripts load (scripts/finish_web_export.mjs)
// and listens for this event to take it away.
export const bootSplash = {
  firstScreenDrawn() {
    if (told) return;
    told = true;
    window.dispatchEvent(new Event(appLook.handOverEvent));
  },
} satisfies BootSplash;
