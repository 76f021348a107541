import { Easing } from 'react-native';

/**
 * The standard "ease" curve of the platforms and of CSS, cubic-bezier(0.25, 0.1, 0.25, 1):
 * a quick start that settles gently. React Native's own `Easing.ease` is a different,
 * ease-in curve, so every animation named "ease" takes this one.
 */
export const EASE_POINTS = [0.25, 0.1, 0.25, 1] as const;
export const EASE = Easing.bezier(...EASE_POINTS);
