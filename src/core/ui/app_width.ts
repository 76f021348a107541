import { useWindowDimensions } from 'react-native';

// The app is laid out for a phone. A wide window (a desktop browser) shows it
// as a phone-wide column in the middle, and screens size themselves by it.
export const APP_MAX_WIDTH = 480;

export function useAppWidth(): number {
  return Math.min(useWindowDimensions().width, APP_MAX_WIDTH);
}
