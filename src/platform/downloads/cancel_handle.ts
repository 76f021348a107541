import type { CancelHandle } from './types';

/** A cancel handle over a plain AbortController. */
export function cancelHandle(): CancelHandle {
  const controller = new AbortController();
  return {
    signal: controller.signal,
    cancel: () => controller.abort(),
    get cancelled() {
      return controller.signal.aborted;
    },
  };
}
