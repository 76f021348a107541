import { MAX_SIDE } from './types';

export interface SquarePlan {
  /** The centred square to cut, or null when the picture is square already. */
  crop: { originX: number; originY: number; width: number; height: number } | null;
  /** The side to scale the square to, or null when it is small enough. */
  resizeTo: number | null;
}

/** How to turn a picture of this size into a square of at most `max` on a side. */
export function planSquare(width: number, height: number, max: number = MAX_SIDE): SquarePlan {
  const side = Math.min(width, height);
  // A cropper may leave a pixel of difference from rounding: that still counts as square.
  const crop =
    Math.abs(width - height) <= 1
      ? null
      : { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
  return { crop, resizeTo: side > max ? max : null };
}
