import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorPrimary, darkRed, white } from '../../core/colors';
import { closeDialog, showDialog } from '../../core/overlays';
import { AppText } from '../../core/ui/text';

/** The body text; the two blanks after the first word are the app's own. */
export const GUEST_TEXT = 'برای ثبت  لطفا ورود کنید.';

/**
 * Tells a guest that bookmarking needs a login. "ورود" closes the dialog and
 * then runs `onLogin`; "کاربر مهمان" only closes it.
 */
export function showGuestDialog(onLogin: () => void): number {
  const id = showDialog(
    () => (
      <GuestDialog
        onLogin={() => {
          closeDialog(id);
          onLogin();
        }}
        onGuest={() => closeDialog(id)}
      />
    ),
    { barrierDismissible: true, backDismissible: true },
  );
  return id;
}

export function GuestDialog({ onLogin, onGuest }: { onLogin: () => void; onGuest: () => void }) {
  return (
    <View style={styles.box} testID="guest.dialog" accessibilityRole="alert">
      <MaterialIcons name="warning-amber" size={48} color="#f2a33a" />
      <AppText style={styles.text}>{GUEST_TEXT}</AppText>
      <View style={styles.row}>
        <Button label="ورود" color={colorPrimary} onPress={onLogin} testID="guest.dialog.login" />
        <Button label="کاربر مهمان" color={darkRed} onPress={onGuest} testID="guest.dialog.guest" />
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
  text: { color: '#000', fontSize: 14, textAlign: 'center', marginVertical: 16 },
  row: { flexDirection: 'row', gap: 10 },
  button: { minWidth: 100, paddingVertical: 9, paddingHorizontal: 16, borderRadius: 8, alignItems: 'center' },
  buttonText: { color: white, fontSize: 12 },
});
