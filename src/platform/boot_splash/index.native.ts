import type { BootSplash } from './types';

// A phone shows the app's own window from the start: nothing stands in for it.
export const bootSplash = {
  firstScreenDrawn: () => undefined,
} satisfies BootSplash;
