import { StyleSheet } from 'react-native';

import { colorPrimary, colorPrimaryRed } from '../../core/colors';
import { ChoiceDialog, showChoiceDialog } from './choice_dialog';

/**
 * A centred question with a confirming and a cancelling button. The
 * confirming one closes the dialog and then runs `onConfirm`; the other, a tap
 * outside and the back key only close it.
 */
export function showConfirmDialog(o: {
  text: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  testID?: string;
}): number {
  return showChoiceDialog(o.onConfirm, (onConfirm, onCancel) => (
    <ConfirmDialog
      text={o.text}
      confirmLabel={o.confirmLabel}
      cancelLabel={o.cancelLabel ?? 'انصراف'}
      testID={o.testID ?? 'confirm.dialog'}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  ));
}

export function ConfirmDialog(p: {
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  testID: string;
}) {
  return (
    <ChoiceDialog
      icon={{ name: 'delete-outline', size: 44, color: colorPrimaryRed }}
      text={p.text}
      textStyle={styles.text}
      testID={p.testID}
      buttons={[
        { label: p.confirmLabel, color: colorPrimaryRed, onPress: p.onConfirm, testID: `${p.testID}.confirm` },
        { label: p.cancelLabel, color: colorPrimary, onPress: p.onCancel, testID: `${p.testID}.cancel` },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 24 },
});
