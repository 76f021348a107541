import { colorPrimary, darkRed } from '../../core/colors';
import { ChoiceDialog, showChoiceDialog } from './choice_dialog';

/** The body text; the two blanks after the first word are the app's own. */
export const GUEST_TEXT = 'برای ثبت  لطفا ورود کنید.';

/**
 * Tells a guest that bookmarking needs a login. "ورود" closes the dialog and
 * then runs `onLogin`; "کاربر مهمان" only closes it.
 */
export function showGuestDialog(onLogin: () => void): number {
  return showChoiceDialog(onLogin, (login, guest) => <GuestDialog onLogin={login} onGuest={guest} />);
}

export function GuestDialog({ onLogin, onGuest }: { onLogin: () => void; onGuest: () => void }) {
  return (
    <ChoiceDialog
      icon={{ name: 'warning-amber', size: 48, color: '#f2a33a' }}
      text={GUEST_TEXT}
      testID="guest.dialog"
      buttons={[
        { label: 'ورود', color: colorPrimary, onPress: onLogin, testID: 'guest.dialog.login' },
        { label: 'کاربر مهمان', color: darkRed, onPress: onGuest, testID: 'guest.dialog.guest' },
      ]}
    />
  );
}
