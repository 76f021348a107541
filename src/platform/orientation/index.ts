import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { debugLog } from '../../core/log';
import type { Orientation } from './types';
import { errorText } from '../../core/errors';

// A desktop browser cannot lock its orientation: the request is refused there
// and the app simply goes on.
async function lock(lockTo: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(lockTo);
  } catch (e) {
    debugLog('orientation', { detail: errorText(e) });
  }
}

export const orientation = {
  firstScreenWaitsForLock: Platform.OS !== 'web',
  allowPortraitUp: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  allowLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
} satisfies Orientation;
