import type { CancelHandle } from './types';

/** A cancel handle over a plain AbortController. */
export function cancelHandle(): CancelHandle {
  const controller = new AbortController();
  let paused = false;
  return {
    signal: controller.signal,
    cancel: () => {
      paused = false;
      controller.abort();
    },
    pause: () => {
      // A download already cancelled stays cancelled.
      if (controller.signal.aborted) return;
      paused = true;
      controller.abort();
    },
    get cancelled() {
      return controller.signal.aborted;
    },
    get paused() {
      return paused;
    },
  };
}
