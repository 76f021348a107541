import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { closeDialog, type DialogEntry, type DialogOptions, dialogStack, handleBackForDialogs } from '../overlays';
import type { MotionView } from './motion_view';

/** Moves focus into an overlay as it opens and answers how to give it back (the app's focus facility). */
export type HoldFocus = (node: unknown) => () => void;

/**
 * Draws the dialog stack over every screen and gives the back key to the top dialog. `holdFocus`
 * keeps the keyboard inside the top dialog; the page under an open dialog is hidden from a phone's
 * screen reader by `BehindDialogs`. `motion` raises a bottom sheet into its place.
 */
export const DialogHost = observer(function DialogHost({ holdFocus, motion }: { holdFocus?: HoldFocus; motion?: MotionView }) {
  const open = dialogStack.length > 0;
  useEffect(() => {
    if (!open) return;
    // Registered while a dialog is open, so it runs before the navigator's own handler.
    const sub = BackHandler.addEventListener('hardwareBackPress', handleBackForDialogs);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') handleBackForDialogs();
    };
    if (Platform.OS === 'web') window.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      if (Platform.OS === 'web') window.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return (
    <>
      {dialogStack.map((d, i) => (
        <DialogLayer key={d.id} entry={d} top={i === dialogStack.length - 1} holdFocus={holdFocus} motion={motion} />
      ))}
    </>
  );
});

/** The screens under the dialogs: hidden from a phone's screen reader while any dialog is open (a browser's honours aria-modal). */
export const BehindDialogs = observer(function BehindDialogs({ children }: { children: ReactNode }) {
  const open = dialogStack.length > 0;
  return (
    <View style={styles.fill} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
});

function DialogLayer({
  entry: d,
  top,
  holdFocus,
  motion,
}: {
  entry: DialogEntry;
  top: boolean;
  holdFocus?: HoldFocus;
  motion?: MotionView;
}) {
  const layer = useRef<View>(null);
  useEffect(() => holdFocus?.(layer.current), [holdFocus]);
  const dismissible = d.options.barrierDismissible === true;
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      testID="dialog"
      role="dialog"
      aria-modal
      accessibilityLabel={d.options.label ?? 'پنجره'}
      accessibilityViewIsModal
      // A dialog under another one is out of the screen reader's reach until the top one closes.
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      onAccessibilityEscape={() => d.options.backDismissible && closeDialog(d.id)}
    >
      {d.options.fullScreen ? (
        d.render()
      ) : (
        <>
          {/* A tap beside the dialog closes it; for a screen reader that is a button, for Tab no stop
              (Escape closes it from the keyboard). */}
          <Pressable
            testID="dialog.barrier"
            focusable={false}
            tabIndex={-1}
            accessible={dismissible}
            accessibilityRole={dismissible ? 'button' : undefined}
            accessibilityLabel={dismissible ? 'بستن' : undefined}
            importantForAccessibility={dismissible ? 'auto' : 'no-hide-descendants'}
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => dismissible && closeDialog(d.id)}
          />
          {d.options.placement === 'bottom' ? (
            <View style={styles.bottom} pointerEvents="box-none">
              <BottomSheet options={d.options} motion={motion}>
                {d.render()}
              </BottomSheet>
            </View>
          ) : (
            <View style={styles.centre} pointerEvents="box-none">
              {d.render()}
            </View>
          )}
        </>
      )}
    </View>
  );
}

/** A full-width sheet that slides up from the bottom edge; its content scrolls past the greatest height. */
function BottomSheet({ options, motion: Rise = Still, children }: { options: DialogOptions; motion?: MotionView; children: ReactNode }) {
  return (
    <Rise
      testID="dialog.sheet"
      from={{ y: options.maxHeight ?? 300 }}
      durationMs={200}
      curve="easeInOut"
      style={[styles.sheet, { maxHeight: options.maxHeight, backgroundColor: options.background ?? '#fff' }]}
    >
      <ScrollView bounces={false}>{children}</ScrollView>
    </Rise>
  );
}

/** A sheet without motion: drawn in its place at once. */
const Still: MotionView = ({ style, testID, children }) => (
  <View style={style} testID={testID}>
    {children}
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
