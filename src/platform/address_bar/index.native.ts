import type { AddressBar } from './types';

export const addressBar = {
  show() {},
} satisfies AddressBar;
