import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { EASE } from '../../core/ui/easing';
import type { MotionProps, Pose } from './types';

export type { Curve, MotionProps, Pose } from './types';

// A motion on the phone's own animation thread (the native driver: only transforms and opacity move).

/** A view that moves from one pose to another each time the motion (its poses, timing or curve) changes. */
export function Motion({ from, to = {}, durationMs, delayMs = 0, curve, onDone, style, children, ...view }: MotionProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const done = useRef(onDone);
  done.current = onDone;
  const motion = JSON.stringify([from, to, durationMs, delayMs, curve]);
  const still = JSON.stringify(from) === JSON.stringify(to);

  useEffect(() => {
    progress.setValue(0);
    if (still) return;
    const run =
      curve === 'spring'
        ? Animated.spring(progress, { toValue: 1, friction: 6, delay: delayMs, useNativeDriver: true })
        : Animated.timing(progress, {
            toValue: 1,
            duration: durationMs,
            delay: delayMs,
            easing: curve === 'ease' ? EASE : undefined,
            useNativeDriver: true,
          });
    run.start(({ finished }) => finished && done.current?.());
    return () => run.stop();
    // `motion` stands for the poses and timing: a new motion only when one of them changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [motion, progress]);

  const between = (a: number, b: number) => (a === b ? a : progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] }));
  const value = (key: keyof Pose, rest: number) => between(from[key] ?? rest, to[key] ?? rest);
  const turn =
    (from.turn ?? 0) === (to.turn ?? 0)
      ? `${to.turn ?? 0}deg`
      : progress.interpolate({ inputRange: [0, 1], outputRange: [`${from.turn ?? 0}deg`, `${to.turn ?? 0}deg`] });
  return (
    <Animated.View
      {...view}
      style={[
        style,
        {
          opacity: value('opacity', 1),
          transform: [{ translateX: value('x', 0) }, { translateY: value('y', 0) }, { scale: value('scale', 1) }, { rotate: turn }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
