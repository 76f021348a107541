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
export const black = '#000000';
export const darkRed = '#8b0000';
/** Behind a success notice. */
export const successGreen = '#2e7d32';
/** Behind a plain notice (a copied link, a share text that has not arrived). */
export const noticeGrey = '#323232';
/** Behind the update dialog's "دانلود" button. */
export const updateSlate = '#475569';
/** Behind the chosen option of a profile detail. */
export const chosenOption = '#fff2d0';

/**
 * Every colour the app puts behind the text or icons of a notice or a control. `textOn` takes only
 * these, so a new surface joins this list, and the colours test measures it.
 */
export const SURFACES = [
  colorPrimary,
  colorPrimaryRed,
  colorPrimaryGreyLight,
  colorPrimaryLight,
  colorPrimaryGrey,
  darkRed,
  white,
  successGreen,
  noticeGrey,
  updateSlate,
  chosenOption,
] as const;
export type Surface = (typeof SURFACES)[number];

// Shades for red text, chosen so it reads at 4.5:1 or more on the surfaces it sits on.
/** Red text on white (colorPrimaryRed reads at 4.2:1 there): 5.3:1. */
export const redOnLight = '#d90429';
/** Red text on colorPrimary and the other dark surfaces (colorPrimaryRed reads at 3.7:1 there): 5.2:1. */
export const redOnDark = appLook.redOnDark;
/** Around the app's column in a wide window. */
export const windowColor = appLook.windowColor;

function channels(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const digits = m[1].length === 3 ? [...m[1]].map((d) => d + d).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255) as [number, number, number];
}

/** The contrast ratio of two colours (1 to 21), as the accessibility guidelines define it. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The least contrast text and icons keep against what is behind them. */
export const READABLE = 4.5;

/**
 * The colour of the text and icons drawn on `background`: white where it reads at 4.5:1, else the
 * page's dark, else black. Where white falls short black always reaches 4.5:1 (the two meet at
 * about 4.6:1), so every surface gets a readable colour.
 */
export function textOn(background: Surface): string {
  for (const candidate of [white, colorPrimary]) if (contrastRatio(candidate, background) >= READABLE) return candidate;
  return black;
}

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
