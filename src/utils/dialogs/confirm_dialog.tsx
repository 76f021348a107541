import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorPrimary, colorPrimaryRed, white } from '../../core/colors';
import { closeDialog, showDialog } from '../../core/overlays';
import { AppText } from '../../core/ui/text';

/**
 * A centred question with a confirming and a cancelling button. The
 * confirming one closes the dialog and then runs `onConfirm`; the other, a tap
 * outside and the back key only close it.
 */
export function showConfirmDialog(o: { text: string; confirmLabel: string; cancelLabel?: string; onConfirm: () => void; testID?: string }): number {
  const testID = o.testID ?? 'confirm.dialog';
  const id = showDialog(
    () => (
      <ConfirmDialog
        text={o.text}
        confirmLabel={o.confirmLabel}
        cancelLabel={o.cancelLabel ?? 'انصراف'}
        testID={testID}
        onConfirm={() => {
          closeDialog(id);
          o.onConfirm();
        }}
        onCancel={() => closeDialog(id)}
      />
    ),
    { barrierDismissible: true, backDismissible: true },
  );
  return id;
}

export function ConfirmDialog(p: { text: string; confirmLabel: string; cancelLabel: string; onConfirm: () => void; onCancel: () => void; testID: string }) {
  return (
    <View style={styles.box} testID={p.testID} accessibilityRole="alert">
      <MaterialIcons name="delete-outline" size={44} color={colorPrimaryRed} />
      <AppText style={styles.text}>{p.text}</AppText>
      <View style={styles.row}>
        <Button label={p.confirmLabel} color={colorPrimaryRed} onPress={p.onConfirm} testID={`${p.testID}.confirm`} />
        <Button label={p.cancelLabel} color={colorPrimary} onPress={p.onCancel} testID={`${p.testID}.cancel`} />
      </View>
    </View>
  );
}

function Button({ label, color, onPress, testID }: { label: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} style={[styles.button, { backgroundColor: color }]} accessibilityRole="button" accessibilityLabel={label}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 300, maxWidth: '100%', backgroundColor: white, borderRadius: 16, padding: 20, alignItems: 'center' },
  text: { color: '#000', fontSize: 13, textAlign: 'center', marginVertical: 16, lineHeight: 24 },
  row: { flexDirection: 'row', gap: 10 },
  button: { minWidth: 100, paddingVertical: 9, paddingHorizontal: 16, borderRadius: 8, alignItems: 'center' },
  buttonText: { color: white, fontSize: 12 },
});
