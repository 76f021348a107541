import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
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
import { EASE } from '../../core/ui/easing';
import { AppText } from '../../core/ui/text';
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
  const progress = useRef(new Animated.Value(1)).current;
  const [move, setMove] = useState<{ current: number; leaving: number | null }>({ current: step, leaving: null });
  // The step changed since the last drawing: start a move from the one shown.
  if (move.current !== step) setMove({ current: step, leaving: move.current });

  useEffect(() => {
    if (move.leaving === null) return;
    progress.setValue(0);
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: STEP_MOVE_MS,
      easing: EASE,
      useNativeDriver: Platform.OS !== 'web',
    });
    anim.start(({ finished }) => finished && setMove((m) => (m.current === move.current ? { ...m, leaving: null } : m)));
    return () => anim.stop();
  }, [move, progress]);

  const forward = move.leaving !== null && move.current > move.leaving;
  const sign = forward ? 1 : -1;
  const incoming = progress.interpolate({ inputRange: [0, 1], outputRange: [-sign * width, 0] });
  const outgoing = progress.interpolate({ inputRange: [0, 1], outputRange: [0, sign * width] });
  return (
    <View style={styles.steps}>
      {move.leaving !== null ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: outgoing }] }]} pointerEvents="none">
          {render(move.leaving)}
        </Animated.View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: move.leaving !== null ? incoming : 0 }] }}>{render(move.current)}</Animated.View>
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
