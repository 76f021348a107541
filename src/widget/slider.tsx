import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  PanResponder,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { primaryBlue } from '../core/colors';

export interface SliderProps {
  value: number;
  min?: number;
  max: number;
  /** Snaps to this many equal steps between min and max; free when absent. */
  divisions?: number;
  /** Every change while the finger or mouse moves, and the first touch. */
  onValueChange?: (value: number) => void;
  /** When the finger or mouse lets go, with the last value. */
  onSlidingComplete?: (value: number) => void;
  disabled?: boolean;
  activeColor?: string;
  inactiveColor?: string;
  thumbColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** How far one increment or decrement of a screen reader or an arrow key moves; a division, else a twentieth, when absent. */
  step?: number;
  /** The value as a screen reader says it ("صدا ۵۰ درصد"). */
  valueText?: string;
}

const THUMB = 16;
const TRACK = 4;

/** The value under a point of the track, x measured from its left edge. */
export function sliderValueAt(x: number, width: number, min: number, max: number, divisions?: number): number {
  if (width <= 0 || max <= min) return min;
  const fraction = Math.min(1, Math.max(0, x / width));
  let value = min + fraction * (max - min);
  if (divisions && divisions > 0) {
    const step = (max - min) / divisions;
    value = min + Math.round((value - min) / step) * step;
    // Keeps 0.1 steps free of float dust (0.30000000000000004).
    value = Number(value.toFixed(10));
  }
  return value;
}

/**
 * A track with a thumb, moved by touch on phones and by the mouse in the
 * browser. The value always grows from left to right, also inside the app's
 * right-to-left layout: a recording's progress and the volume read the way
 * media players read everywhere (and the remaining time beside it is written
 * left to right too).
 */
export function Slider(props: SliderProps) {
  const [width, setWidth] = useState(0);
  // The responder is made once; it reads the latest props and width from here.
  const latest = useRef({ props, width });
  latest.current = { props, width };
  const drag = useRef({ startX: 0, last: 0 });

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => canSlide(latest.current.props),
      onMoveShouldSetPanResponder: () => canSlide(latest.current.props),
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: (e) => {
        // Inner parts ignore touches, so locationX is measured on the whole slider.
        drag.current.startX = e.nativeEvent.locationX;
        emitAt(drag.current.startX, true);
      },
      onPanResponderMove: (_e, g) => emitAt(drag.current.startX + g.dx, false),
      onPanResponderRelease: () => latest.current.props.onSlidingComplete?.(drag.current.last),
      onPanResponderTerminate: () => latest.current.props.onSlidingComplete?.(drag.current.last),
    }),
  ).current;

  function emitAt(x: number, first: boolean) {
    const { props: p, width: w } = latest.current;
    const value = sliderValueAt(x - THUMB / 2, w - THUMB, p.min ?? 0, p.max, p.divisions);
    if (first || value !== drag.current.last) {
      drag.current.last = value;
      p.onValueChange?.(value);
    }
  }

  const min = props.min ?? 0;
  const span = props.max - min;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (props.value - min) / span)) : 0;
  const usable = Math.max(0, width - THUMB);
  const step = props.step ?? (props.divisions ? span / props.divisions : span / 20);

  /** A whole move at once (a screen reader's swipe, a key): the value changes and the slide is over. */
  const moveTo = (target: number) => {
    if (!canSlide(props)) return;
    const next = Math.min(props.max, Math.max(min, Number(target.toFixed(10))));
    props.onValueChange?.(next);
    props.onSlidingComplete?.(next);
  };
  const onAccessibilityAction = (e: AccessibilityActionEvent) =>
    moveTo(props.value + (e.nativeEvent.actionName === 'increment' ? step : -step));
  // The arrow keys of a keyboard (only a browser delivers them): right and up grow the value, as
  // the track grows to the right; Home and End go to the ends.
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    const target = KEY_MOVES[e.key]?.(props.value, step, min, props.max);
    if (target === undefined) return;
    e.preventDefault();
    moveTo(target);
  };

  return (
    <View
      testID={props.testID}
      style={[styles.touch, props.disabled && styles.disabled, props.style]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      focusable={!props.disabled}
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={props.max}
      aria-valuenow={props.value}
      aria-valuetext={props.valueText}
      aria-disabled={props.disabled}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...{ onKeyDown }}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.line, { backgroundColor: props.inactiveColor ?? primaryBlue[100] }]} />
        <View style={[styles.line, { width: fraction * usable, backgroundColor: props.activeColor ?? primaryBlue[500] }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: fraction * usable, backgroundColor: props.thumbColor ?? primaryBlue[500] }]}
      />
    </View>
  );
}

const KEY_MOVES: Record<string, (value: number, step: number, min: number, max: number) => number> = {
  ArrowRight: (v, s) => v + s,
  ArrowUp: (v, s) => v + s,
  ArrowLeft: (v, s) => v - s,
  ArrowDown: (v, s) => v - s,
  Home: (_v, _s, min) => min,
  End: (_v, _s, _min, max) => max,
};

function canSlide(p: SliderProps): boolean {
  return !p.disabled && p.max > (p.min ?? 0);
}

const styles = StyleSheet.create({
  // 'ltr' pins the direction of this box and everything in it, whatever the app's layout.
  touch: { height: 32, justifyContent: 'center', direction: 'ltr', cursor: 'pointer' },
  disabled: { opacity: 0.5 },
  track: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: TRACK },
  line: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: TRACK / 2, width: '100%' },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 16 - THUMB / 2 },
});
