import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colorPrimary, colorPrimaryGrey } from '../core/colors';
import { FONT_REGULAR } from '../core/ui/text';

// Props that decide whether the field masks are fixed here, so no caller can bring back a combination
// that shows the password (on Android, secureTextEntry with the visible-password, email or phone keyboard
// stops masking, and once visible-password was set the field may never mask again).
type Fixed = 'secureTextEntry' | 'keyboardType' | 'autoCorrect' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'spellCheck';

export interface PasswordFieldProps extends Omit<TextInputProps, Fixed> {
  /** Whether the eye button is on: the text is shown in clear. */
  shown: boolean;
  /** Turns the eye button on or off; without it the field has no eye button and always masks. */
  onToggleShown?: () => void;
  /** A password being chosen (registration, change of password) rather than one being typed in. */
  isNew?: boolean;
  /** testID of the eye button; the input's own testID comes through `testID`. */
  eyeTestID?: string;
  /** The input itself, so a form can move the focus to it. */
  ref?: Ref<TextInput>;
}

/**
 * A password input and its eye button, side by side: place it in a row (the input takes the free width).
 * The default keyboard is used whether the text is shown or not, so switching the eye changes only
 * the masking.
 */
export function PasswordField({ shown, onToggleShown, isNew, eyeTestID, style, ...input }: PasswordFieldProps) {
  return (
    <>
      <TextInput
        placeholderTextColor="#9aa0a6"
        {...input}
        style={[styles.input, style]}
        secureTextEntry={!shown}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={isNew ? 'new-password' : 'current-password'}
        textContentType={isNew ? 'newPassword' : 'password'}
      />
      {onToggleShown ? (
        <Pressable
          onPress={onToggleShown}
          testID={eyeTestID}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'پنهان کردن رمز عبور' : 'نمایش رمز عبور'}
          hitSlop={8}
        >
          <MaterialCommunityIcons name={shown ? 'eye-off' : 'eye'} size={22} color={colorPrimaryGrey} aria-hidden />
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The alignment goes in the style: a browser's text field ignores the textAlign prop. A browser's
  // field is also as wide as 20 characters at least, which pushes the eye button out of a narrow row.
  input: { flex: 1, minWidth: 0, fontFamily: FONT_REGULAR, fontSize: 15, color: colorPrimary, height: 46, textAlign: 'right' },
});
