import { Linking, Share } from 'react-native';

import type { ExternalLinks } from './types';

// On the web Linking opens a new tab and Share uses the browser's share sheet
// where there is one (react-native-web answers an error where there is none).
export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
  shareText: async (text) => {
    await Share.share({ message: text });
  },
} satisfies ExternalLinks;
