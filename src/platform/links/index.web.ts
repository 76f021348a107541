import { Linking } from 'react-native';

import type { ExternalLinks } from './types';

// Linking opens a new tab. The browser's share sheet exists mostly on phones;
// a desktop browser gets the text on its clipboard instead.
export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
  shareText: async (text) => {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared' as const;
    }
    await navigator.clipboard.writeText(text);
    return 'copied' as const;
  },
  // The page's own address reaches the app through the navigator's linking as it loads.
  initialLink: async () => null,
  // A page gets no links while it runs: a link loads the page anew.
  onLink: (_handler: (url: string) => void) => () => undefined,
  linkTo: (path) => new URL(path, window.location.origin).href,
} satisfies ExternalLinks;
