import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { type Surface, textOn, white } from '../../core/colors';
import { closeDialog, showDialog } from '../../core/overlays';
import { AppText } from '../../core/ui/text';

// The frame of the app's small choice dialogs: an icon, a centred text and one or two coloured buttons.

export interface ChoiceButton {
  label: string;
  /** The button's colour; its label takes a readable colour from it. */
  color: Surface;
  onPress: () => void;
  testID: string;
}

/**
 * Opens a choice dialog that a tap outside and the back key close. `render` gets the first
 * button's handler (it closes the dialog, then runs `onFirst`) and one that only closes it.
 */
export function showChoiceDialog(onFirst: () => void, render: (first: () => void, close: () => void) => ReactNode): number {
  const id = showDialog(
    () =>
      render(
        () => {
          closeDialog(id);
          onFirst();
        },
        () => closeDialog(id),
      ),
    { barrierDismissible: true, backDismissible: true },
  );
  return id;
}

export function ChoiceDialog(p: {
  icon: { name: ComponentProps<typeof MaterialIcons>['name']; size: number; color: string };
  text: string;
  textStyle?: StyleProp<TextStyle>;
  buttons: [ChoiceButton] | [ChoiceButton, ChoiceButton];
  testID: string;
}) {
  return (
    <View style={styles.box} testID={p.testID} accessibilityRole="alert">
      <MaterialIcons name={p.icon.name} size={p.icon.size} color={p.icon.color} aria-hidden />
      <AppText style={[styles.text, p.textStyle]}>{p.text}</AppText>
      <View style={styles.row}>
        {p.buttons.map((b) => (
          <DialogButton key={b.testID} {...b} />
        ))}
      </View>
    </View>
  );
}

export function DialogButton({ label, color, onPress, testID }: ChoiceButton) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppText style={[styles.buttonText, { color: textOn(color) }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 300, maxWidth: '100%', backgroundColor: white, borderRadius: 16, padding: 20, alignItems: 'center' },
  text: { color: '#000', fontSize: 14, textAlign: 'center', marginVertical: 16 },
  row: { flexDirection: 'row', gap: 10 },
  button: { minWidth: 100, paddingVertical: 9, paddingHorizontal: 16, borderRadius: 8, alignItems: 'center' },
  buttonText: { fontSize: 12 },
});
