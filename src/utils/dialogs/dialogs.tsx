/*
 * Opens the two dialogs of the start-up gate and draws their contents. Each method gives
 * `showDialog` a render function and the dismissal rules, while the components below hold no state
 * and only call the handlers they receive. Handlers that lead on are wrapped so that the dialog
 * closes before the caller's function runs; the others are passed through untouched, which is why
 * their dialog stays open. A null handler means that its button is not drawn.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { CONNECTION_ERROR } from '../../core/errors';
import { closeDialog, showDialog } from '../../core/overlays';
import { Motion } from '../../platform/motion';
import { appProcess } from '../../platform/process';
import { AppText } from '../../core/ui/text';
import { colorPrimary, colorPrimaryLight, colorPrimaryRed, textOn, updateSlate } from '../../core/colors';
import { DialogButton } from './choice_dialog';

/** The two dialogs of the start-up gate. */
export class Dialogs {
  /**
   * Cannot be dismissed: only its buttons lead on, and "خروج" leaves it open.
   * Where the app cannot end itself (iOS) there is no "خروج", only "تلاش مجدد".
   * With `continueOffline` (a stored login and a kept home, but no service)
   * a third button closes the dialog and runs it.
   */
  showErrorDialog(retry: () => void, exit: () => void, continueOffline?: () => void): void {
    // `id` is read only inside the press handlers, which run after `showDialog` has returned.
    // Reading it while rendering could fail, because the constant has no value until then.
    const id = showDialog(
      () => (
        <ErrorDialog
          onRetry={() => {
            // Closing comes first so that a dialog opened by `retry` does not stack on this one.
            closeDialog(id);
            retry();
          }}
          onExit={appProcess.canExit ? exit : null}
          onOffline={
            continueOffline
              ? () => {
                  // The same order matters here: if `continueOffline` threw before the close, the
                  // member would be left with a dialog that neither back nor a tap outside
                  // removes.
                  closeDialog(id);
                  continueOffline();
                }
              : null
          }
        />
      ),
      { barrierDismissible: false, backDismissible: false },
    );
  }

  /** A tap outside does nothing; back closes it; "دانلود" leaves it open. */
  showForceUpdateDialog(download: () => void): void {
    // The returned id is not kept, since no handler here closes the dialog; `download` can
    // therefore be pressed again while it stays open.
    showDialog(() => <ForceUpdateDialog onDownload={download} />, { barrierDismissible: false, backDismissible: true });
  }
}

/**
 * With `onExit` and `onOffline` both null, retry is the only button left. The box springs up from
 * 0.6 of its size over 500 ms; the symbol waits 150 ms and then turns in for 500 ms, so it settles
 * at about 650 ms.
 */
function ErrorDialog({ onRetry, onExit, onOffline }: { onRetry: () => void; onExit: (() => void) | null; onOffline: (() => void) | null }) {
  return (
    <Motion from={{ scale: 0.6 }} durationMs={500} curve="spring" style={styles.box} testID="error.dialog">
      <Motion from={{ opacity: 0, turn: -90 }} durationMs={500} delayMs={150} curve="easeInOut" style={styles.symbol}>
        <MaterialIcons name="close" size={44} color={textOn(colorPrimaryRed)} aria-hidden />
      </Motion>
      <AppText style={styles.errorText}>{CONNECTION_ERROR}</AppText>
      <View style={styles.row}>
        <DialogButton label="تلاش مجدد" color={colorPrimaryLight} onPress={onRetry} testID="error.dialog.retry" />
        {onExit ? <DialogButton label="خروج" color={colorPrimaryRed} onPress={onExit} testID="error.dialog.exit" /> : null}
      </View>
      {onOffline ? (
        <Pressable
          onPress={onOffline}
          testID="error.dialog.offline"
          style={styles.offline}
          accessibilityRole="button"
          accessibilityLabel="ادامه بدون اتصال"
        >
          <AppText style={styles.offlineText}>ادامه بدون اتصال</AppText>
        </Pressable>
      ) : null}
    </Motion>
  );
}

function ForceUpdateDialog({ onDownload }: { onDownload: () => void }) {
  return (
    <View style={styles.box} testID="update.dialog">
      <AppText style={styles.updateTitle}>به روز رسانی</AppText>
      <AppText style={styles.updateText}>به منظور ادامه استفاده از برنامه نسخه آخر را دانلود کنید</AppText>
      <DialogButton label="دانلود" color={updateSlate} onPress={onDownload} testID="update.dialog.download" />
    </View>
  );
}

/**
 * The symbol is a circle because its radius, 36, is half of its 72 sides. `offline` overrides the
 * box's centring with `stretch`, so it fills the inner width: 300 less 20 of padding on each side,
 * or 260.
 */
const styles = StyleSheet.create({
  box: { width: 300, maxWidth: '100%', backgroundColor: '#fff', borderRadius: 16, padding: 20, alignItems: 'center' },
  symbol: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colorPrimaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  errorText: { color: colorPrimary, textAlign: 'center', fontSize: 14, marginBottom: 18 },
  row: { flexDirection: 'row', gap: 10 },
  offline: {
    marginTop: 12,
    alignSelf: 'stretch',
    paddingVertical: 9,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colorPrimaryLight,
    alignItems: 'center',
  },
  offlineText: { color: colorPrimary, fontSize: 12 },
  updateTitle: { color: '#000', fontSize: 16, textAlign: 'center', marginBottom: 8 },
  updateText: { color: '#000', fontSize: 14, textAlign: 'center', marginBottom: 18 },
});
