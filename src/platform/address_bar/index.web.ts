import type { AddressBar } from './types';

// The browser's address shows the route the member is on. Loading any address
// still starts the app at the splash, which decides where to go.
export const addressBar = {
  show(routeName) {
    if (window.location.pathname + window.location.search !== routeName) window.history.replaceState(null, '', routeName);
  },
} satisfies AddressBar;
