export interface LoadingAnimationProps {
  width: number;
  height: number;
  /** How the animation fills its box; the splash stretches it. */
  fit?: 'contain' | 'fill';
}
