import { useWindowDimensions } from 'react-native';

import { appLook } from '../app_config';

// The app is laid out for a phone. A wide window (a desktop browser) shows it
// as a phone-wide column in the middle, and screens size themselves by it.
export const APP_MAX_WIDTH = appLook.appWidth;

export function useAppWidth(): number {
  return Math.min(useWindowDimensions().width, APP_MAX_WIDTH);
}

/** The system's font is set large (150 % and more): texts take more lines and grids one column. */
export function useLargeText(): boolean {
  return useWindowDimensions().fontScale >= 1.5;
}
