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
  initialLink: async () => window.location.pathname + window.location.search,
  // A page gets no links while it runs: a link loads the page anew.
  onLink: (_handler: (url: string) => void) => () => undefined,
  showAddress: (path) => {
    if (window.location.pathname + window.location.search !== path) window.history.replaceState(window.history.state, '', path);
  },
  linkTo: (path) => new URL(path, window.location.origin).href,
} satisfies ExternalLinks;
