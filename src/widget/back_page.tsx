import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from './buttons';

import { colorPrimary, white } from '../core/colors';
import { back } from '../core/routes';
import { AppText } from '../core/ui/text';
import { LoadingWidget } from './loading_widget';

/**
 * A page opened from the side menu: a bar with a back arrow and the title over the body.
 * `name` prefixes the testIDs ("<name>.screen", "<name>.back").
 */
export function BackPage({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.page} testID={`${name}.screen`}>
      <View style={styles.bar}>
        <IconButton
          icon="arrow-forward"
          size={24}
          label="بازگشت"
          onPress={() => back()}
          style={styles.back}
          testID={`${name}.back`}
          hitSlop={8}
        />
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** The loading animation in the middle of a page's body. */
export function PageLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <LoadingWidget />
    </View>
  );
}

/** A sentence in the middle of a page's body (nothing to show, or why not), with an optional icon or button above it. */
export function PageNote({ text, textTestID, testID, above }: { text: string; textTestID?: string; testID?: string; above?: ReactNode }) {
  return (
    <View style={styles.centre} testID={testID}>
      {above}
      <AppText style={styles.text} testID={textTestID}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colorPrimary, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: white, fontSize: 14 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { color: white, fontSize: 12, textAlign: 'center', lineHeight: 24 },
});
