import type { ReactNode } from 'react';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorPrimary, colorPrimaryRed } from '../core/colors';
import { CustomAppBar } from './custom_appBar';
import { CustomDrawer } from './custom_drawer';
import { FrameKey, ScreenFrame } from './screen_frame';

/**
 * A page reached from the side menu: the menu, the title bar that opens it, and the body under the bar.
 * `top` sits between the bar and the body; `over` floats above the body (a button pinned to a corner).
 * `name` prefixes the testID ("<name>.screen").
 */
export function MenuPage({ name, top, over, children }: { name: string; top?: ReactNode; over?: ReactNode; children: ReactNode }) {
  const [frameKey] = useState(() => new FrameKey());
  return (
    <ScreenFrame frameKey={frameKey} drawer={<CustomDrawer frameKey={frameKey} />}>
      <View style={styles.page} testID={`${name}.screen`}>
        <CustomAppBar frameKey={frameKey} />
        {top}
        <View style={styles.body}>{children}</View>
        {over}
      </View>
    </ScreenFrame>
  );
}

/** The spinner in the middle of a page's body while its first reply is on its way. */
export function PageSpinner({ testID }: { testID: string }) {
  return <ActivityIndicator style={styles.centre} size="large" color={colorPrimaryRed} testID={testID} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  body: { flex: 1 },
  centre: { flex: 1, alignSelf: 'center', justifyContent: 'center' },
});
