import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';

import { colorPrimary, colorPrimaryGrey, colorPrimaryRed, redOnLight } from '../core/colors';
import { AppText, FONT_REGULAR } from '../core/ui/text';
import { PasswordField } from './password_field';

export type FieldIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type LabelledFieldProps = Omit<TextInputProps, 'style' | 'testID' | 'children'> & {
  /** The sign at the field's start (write the icon's name out in full: only named glyphs are bundled). */
  icon?: FieldIcon;
  /** Shown with the field, and the name a screen reader gives its input (else the hint is). */
  label?: string;
  /** The label over the field (the login card) rather than in its row, before the input. */
  labelAbove?: boolean;
  /** A bordered box (the account cards, the password dialog) or a row with a line under it (the profile's details). */
  look?: 'box' | 'line';
  /** Said under the field, which turns red with it; none while null. */
  error?: string | null;
  /** The text stands in the middle of the input. */
  centred?: boolean;
  /** A masked input with, given `onToggleShown`, its eye button in place of the plain one. */
  password?: { shown: boolean; onToggleShown?: () => void; isNew?: boolean; eyeTestID?: string };
  /** Something else to choose with in place of the input (a detail's options). */
  children?: ReactNode;
  inputRef?: Ref<TextInput>;
  /** The input's testID; the message under it is "<testID>.error". */
  testID?: string;
  /** The field's outer box. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The one labelled field of the login, registration, password recovery and profile forms: an icon,
 * a label that also names the input, the input (plain, masked or given) and a message under it.
 * Every text input of these forms goes through here, so they share their naming, their hint colour
 * and what a phone must not do to what is typed (no capitals, no corrections).
 */
export function LabelledField({
  icon,
  label,
  labelAbove,
  look = 'box',
  error,
  centred,
  password,
  children,
  inputRef,
  testID,
  style,
  ...input
}: LabelledFieldProps) {
  const name = input.accessibilityLabel ?? label ?? input.placeholder;
  const textStyle = [styles.input, centred ? styles.centred : null];
  const field =
    children !== undefined ? (
      children
    ) : password ? (
      <PasswordField
        {...input}
        ref={inputRef}
        shown={password.shown}
        onToggleShown={password.onToggleShown}
        isNew={password.isNew}
        eyeTestID={password.eyeTestID}
        accessibilityLabel={name}
        style={textStyle}
        testID={testID}
      />
    ) : (
      <TextInput
        placeholderTextColor={HINT}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
        ref={inputRef}
        accessibilityLabel={name}
        style={textStyle}
        testID={testID}
      />
    );
  return (
    <View style={[look === 'box' ? styles.spaced : null, style]}>
      {label && labelAbove ? <AppText style={styles.labelAbove}>{label}</AppText> : null}
      <View style={[look === 'box' ? styles.box : styles.line, error ? styles.boxError : null]}>
        {icon ? <MaterialCommunityIcons name={icon} size={22} color={colorPrimaryGrey} aria-hidden /> : null}
        {label && !labelAbove ? (
          <AppText style={styles.labelInRow} numberOfLines={1}>
            {label}
          </AppText>
        ) : null}
        <View style={styles.slot}>{field}</View>
      </View>
      {error ? (
        <AppText style={styles.error} testID={testID && `${testID}.error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/** The colour of a field's hint. */
const HINT = '#9aa0a6';

const styles = StyleSheet.create({
  spaced: { marginBottom: 14 },
  labelAbove: { color: colorPrimary, fontSize: 12, marginBottom: 6, textAlign: 'right' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#d7d9de',
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 48,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c9cad1',
  },
  boxError: { borderColor: colorPrimaryRed },
  labelInRow: { color: colorPrimary, fontSize: 12, minWidth: 72, maxWidth: '40%', textAlign: 'right' },
  slot: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  // The alignment goes in the style: a browser's text field ignores the textAlign prop. A browser's
  // field is also as wide as 20 characters at least, which pushes an eye button out of a narrow row.
  input: { flex: 1, minWidth: 0, fontFamily: FONT_REGULAR, fontSize: 15, color: colorPrimary, height: 46, textAlign: 'right' },
  centred: { textAlign: 'center' },
  error: { color: redOnLight, fontSize: 11, marginTop: 4, textAlign: 'right' },
});
