import type { DownloadFacility } from './types';

// Downloads run in the app itself (expo-file-system on phones, fetch streams in
// the browser), so there is no background manager to start.
export const downloads = {
  init: async () => undefined,
} satisfies Pick<DownloadFacility, 'init'>;
