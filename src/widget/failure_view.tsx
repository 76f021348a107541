import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TextButton } from './buttons';

import { colorPrimaryRed, textOn, white } from '../core/colors';
import { CONNECTION_ERROR } from '../core/errors';
import { AppText } from '../core/ui/text';

/**
 * What a screen shows in place of what it could not load: why, and "تلاش مجدد".
 * testIDs: "<testID>" on the view, "<testID>.text" on the sentence, "<testID>.retry" on the button.
 */
export function FailureView({ testID, onRetry, text = CONNECTION_ERROR }: { testID: string; onRetry: () => void; text?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name="error-outline" size={40} color={colorPrimaryRed} aria-hidden />
      <AppText style={styles.text} testID={`${testID}.text`}>
        {text}
      </AppText>
      <TextButton label="تلاش مجدد" textStyle={retryButton.text} style={retryButton.button} onPress={onRetry} testID={`${testID}.retry`} />
    </View>
  );
}

/** The white refresh icon that loads a screen again ("تلاش مجدد"), with what the screen writes under it. */
export function RefreshButton(p: {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  children?: ReactNode;
}) {
  return (
    <Pressable
      style={p.style}
      onPress={p.onPress}
      testID={p.testID}
      hitSlop={p.hitSlop}
      accessibilityRole="button"
      accessibilityLabel="تلاش مجدد"
    >
      <MaterialIcons name="refresh" size={44} color={white} aria-hidden />
      {p.children}
    </Pressable>
  );
}

/** The red pill of "تلاش مجدد", for screens that lay out their own failure. */
export const retryButton = StyleSheet.create({
  button: {
    minWidth: 110,
    paddingVertical: 9,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: colorPrimaryRed,
    alignItems: 'center',
  },
  text: { color: textOn(colorPrimaryRed), fontSize: 12 },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { color: white, fontSize: 13, textAlign: 'center', lineHeight: 24 },
});
