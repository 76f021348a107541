import type { AppUpdates } from './types';

// A phone's app is updated by its store, never under a running app.
export const appUpdates = {
  watch: () => undefined,
  apply: () => undefined,
} satisfies AppUpdates;
