import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CredentialBackend } from './types';

// A browser has no protected store for an app: the token sits in the same
// preferences store as the other values (localStorage), under a key of its own.
export const credentials = {
  read: (key) => AsyncStorage.getItem(`credential.${key}`),
  write: (key, value) => AsyncStorage.setItem(`credential.${key}`, value),
} satisfies CredentialBackend;
