/*
 * Marks the page's root element as right-to-left Persian text.
 */
import type { LocaleSetup } from './types';

export const locale = {
  applyRightToLeft() {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
  },
} satisfies LocaleSetup;
