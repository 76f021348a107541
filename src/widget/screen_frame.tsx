import { NavigationContext } from '@react-navigation/native';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { isDialogOpen } from '../core/overlays';
import { takeBrowserBack } from '../core/routes';
import { useAppWidth } from '../core/ui/app_width';
import { fromStart } from '../core/ui/edges';

/** A screen's handle on its own side menu; the title bar opens the menu through it. */
export class FrameKey {
  readonly drawerOpen = observable.box(false);
  openDrawer = action(() => this.drawerOpen.set(true));
  closeDrawer = action(() => this.drawerOpen.set(false));
}

/** A screen with a side menu that slides in from the right (the start of a right-to-left screen). */
export const ScreenFrame = observer(function ScreenFrame({
  frameKey,
  drawer,
  children,
}: {
  frameKey: FrameKey;
  drawer?: ReactNode;
  children: ReactNode;
}) {
  const open = frameKey.drawerOpen.get() && drawer !== undefined;
  return (
    <View style={styles.fill}>
      {children}
      {open ? <DrawerLayer onClose={frameKey.closeDrawer}>{drawer}</DrawerLayer> : null}
    </View>
  );
});

function DrawerLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const width = useAppWidth();
  const panelWidth = Math.min(304, width * 0.8);
  const slide = useRef(new Animated.Value(0)).current;
  // The menu stays open under a screen opened from it; back belongs to that screen then.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: false }).start();
    // Back closes the menu like a dialog, unless a dialog is over it (the dialog takes back
    // first) or another screen is shown.
    const takesBack = () => (navigation?.isFocused() ?? true) && !isDialogOpen();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!takesBack()) return false;
      onClose();
      return true;
    });
    // The browser's back button, after any dialog, as on phones.
    const untake = takeBrowserBack(() => {
      if (!takesBack()) return false;
      onClose();
      return true;
    });
    // Escape in the browser; a dialog over the menu hears it instead.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && takesBack()) onClose();
    };
    if (Platform.OS === 'web') window.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      untake();
      if (Platform.OS === 'web') window.removeEventListener('keydown', onKey);
    };
  }, [slide, onClose, navigation]);
  const translate = slide.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="drawer">
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onClose} testID="drawer.scrim" />
      <Animated.View style={[styles.panel, { width: panelWidth, transform: [{ translateX: translate }] }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', top: 0, bottom: 0, ...fromStart(0) },
});
