import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The platform's motion (src/platform/motion), as far as the hosts of this layer use it: a view
 * moved between a pose off its place and its place. `core` may not import `platform`, so main.tsx
 * hands it to the dialog host and the notice host; without one they draw without motion.
 */
export type MotionView = ComponentType<{
  from: { y?: number; opacity?: number };
  to?: { y?: number; opacity?: number };
  durationMs: number;
  curve: 'ease' | 'easeInOut';
  onDone?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}>;
