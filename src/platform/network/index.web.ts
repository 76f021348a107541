import type { NetworkFacility } from './types';

// A browser's Network Information API is missing in Safari and Firefox and
// guesses elsewhere: mobile data cannot be told from Wi-Fi here.
export const network = {
  tellsMobileData: false,
  current: async () => 'unknown',
  subscribe: () => () => undefined,
} satisfies NetworkFacility;
