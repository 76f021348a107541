import { StyleSheet, Text, type TextProps } from 'react-native';

import { useLargeText } from './app_width';
import { FONT_BOLD, FONT_REGULAR } from './font_names';

export { FONT_BOLD, FONT_REGULAR };

/**
 * Every text of the app goes through here so it gets the app's font. The bold
 * face is a family of its own: phones do not derive bold from a loaded TTF. With the system's
 * font set large, a text kept to some lines may take twice as many, so titles are not cut short.
 */
export function AppText({ style, numberOfLines, ...rest }: TextProps) {
  const large = useLargeText();
  const flat = StyleSheet.flatten(style) ?? {};
  const bold = flat.fontWeight === 'bold' || Number(flat.fontWeight) >= 600;
  return (
    <Text
      {...rest}
      numberOfLines={numberOfLines && large ? numberOfLines * 2 : numberOfLines}
      style={[style, { fontFamily: bold ? FONT_BOLD : FONT_REGULAR, fontWeight: 'normal' }]}
    />
  );
}
