import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, BackHandler, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { closeDialog, type DialogOptions, dialogStack, handleBackForDialogs } from '../overlays';

/** Draws the dialog stack over every screen and gives the back key to the top dialog. */
export const DialogHost = observer(function DialogHost() {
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
      {dialogStack.map((d) => (
        <View key={d.id} style={StyleSheet.absoluteFill} testID="dialog">
          {d.options.fullScreen ? (
            d.render()
          ) : (
            <>
              <Pressable
                testID="dialog.barrier"
                accessibilityLabel="dialog barrier"
                style={[StyleSheet.absoluteFill, styles.barrier]}
                onPress={() => d.options.barrierDismissible && closeDialog(d.id)}
              />
              {d.options.placement === 'bottom' ? (
                <View style={styles.bottom} pointerEvents="box-none">
                  <BottomSheet options={d.options}>{d.render()}</BottomSheet>
                </View>
              ) : (
                <View style={styles.centre} pointerEvents="box-none">
                  {d.render()}
                </View>
              )}
            </>
          )}
        </View>
      ))}
    </>
  );
});

/** A full-width sheet that slides up from the bottom edge; its content scrolls past the greatest height. */
function BottomSheet({ options, children }: { options: DialogOptions; children: ReactNode }) {
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [options.maxHeight ?? 300, 0] });
  return (
    <Animated.View
      testID="dialog.sheet"
      style={[styles.sheet, { maxHeight: options.maxHeight, backgroundColor: options.background ?? '#fff', transform: [{ translateY }] }]}
    >
      <ScrollView bounces={false}>{children}</ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
