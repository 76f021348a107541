import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesBackend } from './types';

// AsyncStorage keeps its values in the app's own storage on phones and in
// localStorage in the browser.
export const preferences = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [k, v] of pairs) if (v !== null) out[k] = v;
    return out;
  },
  async write(key, value) {
    await AsyncStorage.setItem(key, value);
  },
} satisfies PreferencesBackend;
