import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focus } from '../platform/focus';

/** What a screen's navigation offers for following it: its focus event. */
interface Navigation {
  addListener(event: 'focus', listener: () => void): () => void;
  isFocused(): boolean;
}

/**
 * Wraps every screen of the stack: the keyboard focus moves into a screen as it opens over
 * another, and back onto the control that opened it when the screen over it closes.
 */
export function ScreenFocus({ navigation, children }: { navigation: Navigation; children: ReactNode }) {
  const root = useRef<View>(null);
  useEffect(() => {
    const follow = focus.followScreen(root.current);
    const offFocus = navigation.addListener('focus', follow.shown);
    if (navigation.isFocused()) follow.shown();
    return () => {
      offFocus();
      follow.stop();
    };
  }, [navigation]);
  return (
    <View ref={root} style={styles.fill}>
      {children}
    </View>
  );
}

// The screen takes the focus only to hand the next Tab on: no ring around the whole screen.
const styles = StyleSheet.create({ fill: { flex: 1, outlineWidth: 0 } });
