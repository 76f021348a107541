import type { AddressBar } from './types';

// Phones have no address bar; their back key reaches the navigator directly.
export const addressBar = {
  show() {},
  pushed() {},
  wentBack() {},
  listen() {},
} satisfies AddressBar;
