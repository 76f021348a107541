import type { AddressBar } from './types';

// The browser's address shows the route the member is on, and its back button
// closes the top dialog or route like a phone's back key. Loading any address
// still starts the app at the splash, which decides where to go.
let skipNextPop = false;
let listening = false;

export const addressBar = {
  show(routeName) {
    if (window.location.pathname + window.location.search !== routeName) window.history.replaceState(null, '', routeName);
  },
  pushed(routeName) {
    window.history.pushState(null, '', routeName);
  },
  wentBack() {
    skipNextPop = true;
    window.history.back();
  },
  listen(onBack) {
    if (listening) return;
    listening = true;
    window.addEventListener('popstate', () => {
      if (skipNextPop) {
        skipNextPop = false;
        return;
      }
      onBack();
    });
  },
} satisfies AddressBar;
