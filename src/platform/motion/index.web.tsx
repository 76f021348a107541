import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { EASE_POINTS } from '../../core/ui/easing';
import type { Curve, MotionProps, Pose } from './types';

export type { Curve, MotionProps, Pose } from './types';

// A motion the browser plays itself (the Web Animations API, on the compositor for transforms and
// opacity), so the page's first bundle carries no animation library for the login's step change,
// the dialogs' entrances and the notices.

const CURVES: Record<Curve, string> = {
  ease: `cubic-bezier(${EASE_POINTS.join(', ')})`,
  easeInOut: 'ease-in-out',
  // Overshoots by about a tenth, then settles: the phones' spring (friction 6) as a curve.
  spring: 'cubic-bezier(0.34, 1.45, 0.64, 1)',
};
const SPRING_MS = 500;

function frame(pose: Pose): Keyframe {
  const transform = `translate(${pose.x ?? 0}px, ${pose.y ?? 0}px) scale(${pose.scale ?? 1}) rotate(${pose.turn ?? 0}deg)`;
  return { transform, opacity: pose.opacity ?? 1 };
}

/** A view that moves from one pose to another each time the motion (its poses, timing or curve) changes. */
export function Motion({ from, to = {}, durationMs, delayMs = 0, curve, onDone, style, children, ...view }: MotionProps) {
  const ref = useRef<View>(null);
  const done = useRef(onDone);
  done.current = onDone;
  const motion = JSON.stringify([from, to, durationMs, delayMs, curve]);
  const still = JSON.stringify(from) === JSON.stringify(to);

  // Before the browser paints: the view's first frame is already the motion's first pose.
  useLayoutEffect(() => {
    if (still) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (typeof node?.animate !== 'function') {
      done.current?.();
      return;
    }
    const duration = curve === 'spring' ? SPRING_MS : durationMs;
    const run = node.animate([frame(from), frame(to)], { duration, delay: delayMs, easing: CURVES[curve], fill: 'both' });
    let live = true;
    run.finished.then(
      () => live && done.current?.(),
      () => undefined,
    );
    return () => {
      live = false;
      run.cancel();
    };
    // `motion` stands for the poses and timing: a new motion only when one of them changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [motion]);

  return (
    <View ref={ref} {...view} style={style}>
      {children}
    </View>
  );
}
