import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { closeDialog, dialogStack, handleBackForDialogs } from '../overlays';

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
              <View style={styles.centre} pointerEvents="box-none">
                {d.render()}
              </View>
            </>
          )}
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
