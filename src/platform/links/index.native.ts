import { Linking, Share } from 'react-native';

import type { ExternalLinks } from './types';

export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
  shareText: async (text) => {
    await Share.share({ message: text });
    return 'shared' as const;
  },
} satisfies ExternalLinks;
