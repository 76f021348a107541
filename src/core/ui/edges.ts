import { Platform } from 'react-native';

// Phones lay the app out right to left through I18nManager, so "start" is the
// right edge there. react-native-web resolves start/end left to right whatever
// the page's direction, so in the browser the edges are named outright.
const web = Platform.OS === 'web';

/** Distance from the start edge (the right one). */
export function fromStart(distance: number) {
  return web ? { right: distance } : { start: distance };
}

/** Distance from the end edge (the left one). */
export function fromEnd(distance: number) {
  return web ? { left: distance } : { end: distance };
}
