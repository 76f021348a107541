import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, type PressableProps, type StyleProp, type TextStyle } from 'react-native';

import { white } from '../core/colors';
import { AppText } from '../core/ui/text';

type ButtonProps = Omit<PressableProps, 'children' | 'accessibilityRole' | 'accessibilityLabel'> & {
  /** What a screen reader says; a text button shows it too. */
  label: string;
};

/** A button drawn as one icon (write the icon's name out in full: only named glyphs are bundled). */
export function IconButton({
  icon,
  size,
  color = white,
  label,
  ...pressable
}: ButtonProps & { icon: ComponentProps<typeof MaterialIcons>['name']; size: number; color?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...pressable}>
      <MaterialIcons name={icon} size={size} color={color} aria-hidden />
    </Pressable>
  );
}

/** A button that shows its label. */
export function TextButton({ label, textStyle, ...pressable }: ButtonProps & { textStyle?: StyleProp<TextStyle> }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...pressable}>
      <AppText style={textStyle}>{label}</AppText>
    </Pressable>
  );
}
