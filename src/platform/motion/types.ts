import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** Where a view is drawn during a motion, relative to where it is laid out: nothing given, as laid out. */
export interface Pose {
  /** Moved right (negative: left), in points. */
  x?: number;
  /** Moved down (negative: up), in points. */
  y?: number;
  scale?: number;
  /** Turned clockwise, in degrees. */
  turn?: number;
  opacity?: number;
}

/**
 * The motion's pace: "ease" the standard ease curve (a quick start, a gentle end), "easeInOut" a
 * slow start and end, "spring" a spring that overshoots a little before it settles (it takes
 * about half a second, whatever the duration says).
 */
export type Curve = 'ease' | 'easeInOut' | 'spring';

export interface MotionProps extends Pick<ViewProps, 'pointerEvents' | 'testID'> {
  /** The pose it starts from. */
  from: Pose;
  /** The pose it ends in (by default, as laid out), and keeps until the motion changes. The same pose as `from`: no motion. */
  to?: Pose;
  durationMs: number;
  /** Before it starts, it stays in `from`. */
  delayMs?: number;
  curve: Curve;
  /** Once it has ended (not when it was stopped or replaced). */
  onDone?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
