import { fetch as streamingFetch } from 'expo/fetch';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { NativeDownloads } from './native_downloads';
import type { FetchLike } from './resumable';
import type { DownloadFacility } from './types';

// Android keeps saved files in the app's own folder, so each one is then
// offered to the share sheet (see native_downloads.ts); iOS users find them in
// the Files app. React Native's own fetch cannot stream an answer, expo's can.
export const downloads = new NativeDownloads({
  fetch: streamingFetch as unknown as FetchLike,
  offerSavedFile:
    Platform.OS === 'android' ? (file) => shareAsync(file.uri, { mimeType: file.type || undefined, dialogTitle: 'ذخیره فایل' }) : undefined,
}) satisfies DownloadFacility;
