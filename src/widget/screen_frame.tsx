import { NavigationContext } from '@react-navigation/core';
import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { isDialogOpen } from '../core/overlays';
import { takeBrowserBack } from '../core/routes';
import { useAppWidth } from '../core/ui/app_width';
import { fromStart } from '../core/ui/edges';
import { focus } from '../platform/focus';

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
      {/* Out of the screen reader's reach while the menu is over it. */}
      <View style={styles.fill} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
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
  // Focus moves into the menu as it opens and back to the menu button when it closes. A screen
  // opened from the menu takes focus for itself while it is shown; the menu holds it again after.
  const layer = useRef<View>(null);
  const [opener] = useState(() => focus.current());
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  const stillShown = useRef(shown);
  stillShown.current = shown;
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!shown) return;
    const release = focus.hold(layer.current, opener);
    // Closed while shown: focus goes back to the menu button; covered by a screen: it stays there.
    return () => release(stillShown.current);
  }, [shown, opener]);
  const translate = slide.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] });
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      testID="drawer"
      role="dialog"
      aria-modal
      accessibilityLabel="منو"
      accessibilityViewIsModal
      onAccessibilityEscape={onClose}
    >
      {/* A tap beside the menu closes it: a button for a screen reader, no stop for Tab. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        testID="drawer.scrim"
        focusable={false}
        tabIndex={-1}
        accessibilityRole="button"
        accessibilityLabel="بستن"
      />
      <Animated.View style={[styles.panel, { width: panelWidth, transform: [{ translateX: translate }] }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', top: 0, bottom: 0, ...fromStart(0) },
});
