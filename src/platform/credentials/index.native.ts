/*
 * Reads and writes credentials through expo-secure-store, passing keys and values on unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialBackend } from './types';

export const credentials = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
} satisfies CredentialBackend;
