export const colorPrimary = '#232329';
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

export const darkRed = '#8b0000';
export const white = '#ffffff';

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
