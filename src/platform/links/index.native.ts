import * as ExpoLinking from 'expo-linking';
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
  initialLink: () => Linking.getInitialURL(),
  onLink: (handler) => {
    const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
    return () => subscription.remove();
  },
  showAddress: () => undefined,
  // The app's scheme ("kavora" in app.json) in a build; Expo Go's own address while developing.
  linkTo: (path) => ExpoLinking.createURL(path.replace(/^\//, '')),
} satisfies ExternalLinks;
