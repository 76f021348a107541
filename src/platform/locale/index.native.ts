import { I18nManager } from 'react-native';

import type { LocaleSetup } from './types';

export const locale = {
  applyRightToLeft() {
    // Takes full effect from the next start when the app was left to right before.
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  },
} satisfies LocaleSetup;
