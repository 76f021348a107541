import { BackHandler, Platform } from 'react-native';

import type { AppProcess } from './types';

// Android ends the app's activity; iOS offers no way for an app to end itself,
// so there the app says it cannot and nothing asks it to.
export const appProcess = {
  canExit: Platform.OS !== 'ios',
  exit: (_status: number) => BackHandler.exitApp(),
} satisfies AppProcess;
