import { StyleSheet, Text, type TextProps } from 'react-native';

export const FONT_REGULAR = 'iransans';
export const FONT_BOLD = 'iransans-bold';

/**
 * Every text of the app goes through here so it gets the app's font. The bold
 * face is a family of its own: phones do not derive bold from a loaded TTF.
 */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const bold = flat.fontWeight === 'bold' || Number(flat.fontWeight) >= 600;
  return <Text {...rest} style={[style, { fontFamily: bold ? FONT_BOLD : FONT_REGULAR, fontWeight: 'normal' }]} />;
}
