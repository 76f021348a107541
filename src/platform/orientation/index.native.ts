import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from '../../core/log';
import type { Orientation } from './types';
import { errorText } from '../../core/errors';

// A phone turns its screen for the lock; a refusal (a tablet in split view) leaves the app as it is.
async function lock(lockTo: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(lockTo);
  } catch (e) {
    debugLog('orientation', { detail: errorText(e) });
  }
}

export const orientation = {
  firstScreenWaitsForLock: true,
  allowPortraitUp: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  allowLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
} satisfies Orientation;
