import { appLook } from './app_config';

export const colorPrimary = appLook.background;
export const colorPrimaryRed = '#ef233c';
export const colorPrimaryGreyLight = '#2c2d35';
export const colorPrimaryLight = '#383B44';
// Close to colorPrimaryLight but not the same colour.
export const colorPrimaryGrey = '#393B44';

/** A colour with an opacity, for the few places that dim one of the colours above. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

export const white = '#ffffff';

// Shades for text, chosen so it reads at 4.5:1 or more on the surfaces it sits on; the surfaces
// keep the app's colours.
/** Text on a colorPrimaryRed surface: white reads at only 4.2:1 there, black at 5.0:1. */
export const textOnRed = '#000000';
/** Red text on white (colorPrimaryRed reads at 4.2:1 there): 5.3:1. */
export const redOnLight = '#d90429';
/** Red text on colorPrimary and the other dark surfaces (colorPrimaryRed reads at 3.7:1 there): 5.2:1. */
export const redOnDark = appLook.redOnDark;
/** Around the app's column in a wide window. */
export const windowColor = appLook.windowColor;

/** The contrast ratio of two colours (1 to 21), as the accessibility guidelines define it. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** White text where it reads at 4.5:1 on `background`, else black. */
export function textOn(background: string): string {
  return contrastRatio(white, background) >= 4.5 ? white : '#000000';
}

export const darkRed = '#8b0000';

/** The blue primary palette of the theme, lightest to darkest; 500 is the main shade. */
export const primaryBlue = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;
