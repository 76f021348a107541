import Constants from 'expo-constants';

import type { DeviceFacts } from './types';

// A browser has no package information and no device facts to give: the version comes from
// the app's configuration, the model and the system stay empty. (The phones' module reads the
// user agent at load, which a browser start would pay for with nothing to show for it.)
export const device = {
  os: 'other',
  versionName: async () => Constants.expoConfig?.version ?? '',
  model: async () => '',
  osVersion: async () => '',
} satisfies DeviceFacts;
