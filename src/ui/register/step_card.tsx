import { type ReactNode, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { colorPrimary, colorPrimaryRed, redOnLight, textOn } from '../../core/colors';
import { useAppWidth } from '../../core/ui/app_width';
import { AppText } from '../../core/ui/text';
import { Motion } from '../../platform/motion';
import { TextButton } from '../../widget/buttons';

// The frame the login, registration and password-recovery screens share: the white logo on a dark
// band, and a card with rounded top corners holding the current step, with its heading and buttons.

export const STEP_MOVE_MS = 500;

export function AccountFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={{ minHeight: height }} keyboardShouldPersistTaps="handled">
        <View style={[styles.band, { height: height / 2 - 50 }]}>
          <Image source={require('../../../assets/images/png/tarnil_white.png')} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={[styles.card, { top: height / 2 - 100, minHeight: height / 2 + 50 }]} testID={testID}>
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Shows one of the steps; a change of step is an animated page change (500 ms, ease). The screen is
 * right to left, so a later step comes in from the left and an earlier one from the right. Only the
 * controller moves the steps: there is nothing to swipe.
 */
export function AnimatedSteps({ step, render }: { step: number; render: (step: number) => ReactNode }) {
  const width = useAppWidth();
  const [move, setMove] = useState<{ current: number; leaving: number | null }>({ current: step, leaving: null });
  // The step changed since the last drawing: start a move from the one shown.
  if (move.current !== step) setMove({ current: step, leaving: move.current });
  const { current, leaving } = move;
  const sign = leaving !== null && current > leaving ? 1 : -1;
  const settled = () => setMove((m) => (m.current === current ? { ...m, leaving: null } : m));
  return (
    <View style={styles.steps}>
      {leaving !== null ? (
        <Motion
          key={`${leaving}>${current}`}
          from={{}}
          to={{ x: sign * width }}
          durationMs={STEP_MOVE_MS}
          curve="ease"
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        >
          {render(leaving)}
        </Motion>
      ) : null}
      <Motion key={current} from={leaving !== null ? { x: -sign * width } : {}} durationMs={STEP_MOVE_MS} curve="ease" onDone={settled}>
        {render(current)}
      </Motion>
    </View>
  );
}

export function Heading({ children }: { children: string }) {
  return <AppText style={styles.heading}>{children}</AppText>;
}

/** A line of text from the service (nothing when empty). */
export function Message({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return children ? <AppText style={[styles.message, style]}>{children}</AppText> : null;
}

/** The step's main button; `flex` lets it share a row with another button. */
export function PrimaryButton({ label, onPress, testID, flex }: { label: string; onPress: () => void; testID: string; flex?: boolean }) {
  return (
    <TextButton
      label={label}
      textStyle={styles.primaryText}
      onPress={onPress}
      testID={testID}
      style={[styles.primary, flex ? styles.flex : null]}
    />
  );
}

export function LinkButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="link" accessibilityLabel={label}>
      <AppText style={styles.link}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  band: { backgroundColor: colorPrimary, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 140, height: 120, marginBottom: 50 },
  card: {
    position: 'absolute',
    start: 0,
    end: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 26,
    paddingBottom: 24,
    overflow: 'hidden',
  },
  steps: { overflow: 'visible' },
  heading: { fontSize: 18, fontWeight: 'bold', color: colorPrimary, marginBottom: 18, textAlign: 'right' },
  message: { color: colorPrimary, fontSize: 13, marginBottom: 12, textAlign: 'right' },
  link: { color: redOnLight, fontSize: 12, marginBottom: 12, textAlign: 'right' },
  primary: {
    backgroundColor: colorPrimaryRed,
    borderRadius: 12,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  primaryText: { color: textOn(colorPrimaryRed), fontSize: 15, fontWeight: 'bold' },
  flex: { flex: 1 },
});
