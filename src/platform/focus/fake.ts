/*
 * Holding adds a node to `held` and the returned release takes it out; screens are not followed
 * and `current` is null.
 */
import type { FocusFacility } from './types';

/** Records which overlays hold focus, for tests. */
export function fakeFocus() {
  const held: unknown[] = [];
  const facility = {
    hold(node) {
      held.push(node);
      return () => void held.splice(held.indexOf(node), 1);
    },
    followScreen: () => ({ shown: () => undefined, stop: () => undefined }),
    current: () => null,
  } satisfies FocusFacility;
  return { facility, held };
}
