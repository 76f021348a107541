import { debugLog } from '../../core/log';
import { errorText } from '../../core/errors';
import type { Orientation } from './types';

// A browser locks its orientation only in full screen or as an installed app (whose manifest
// already holds it in portrait); elsewhere it refuses, and the app simply goes on.
async function lock(to: 'portrait-primary' | 'landscape'): Promise<void> {
  const screenOrientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (to: string) => Promise<void> }) | undefined;
  try {
    if (typeof screenOrientation?.lock !== 'function') throw new Error('no orientation lock');
    await screenOrientation.lock(to);
  } catch (e) {
    debugLog('orientation', { detail: errorText(e) });
  }
}

export const orientation = {
  // The page is drawn the same either way.
  firstScreenWaitsForLock: false,
  allowPortraitUp: () => lock('portrait-primary'),
  allowLandscape: () => lock('landscape'),
} satisfies Orientation;
