import { BackHandler } from 'react-native';

import type { AppProcess } from './types';

// Android ends the app's activity; iOS offers no way for an app to end itself,
// so there the request does nothing and the dialog stays.
export const appProcess = {
  exit: (_status: number) => BackHandler.exitApp(),
} satisfies AppProcess;
