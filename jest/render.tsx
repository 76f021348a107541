// Screens and widgets are rendered under React's strict mode, as the app's
// development build does: it mounts, unmounts and mounts again, so a screen
// that starts work twice or leaves something behind shows it here.
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

export function renderScreen(ui: ReactElement, options?: RenderOptions) {
  // The root itself is strict too: the test renderer double-runs effects only then.
  const strictRoot = { unstable_strictMode: true } as RenderOptions;
  return render(ui, { ...strictRoot, ...options, wrapper: ({ children }) => <StrictMode>{children}</StrictMode> });
}

/** Lets the removals a screen's unmount leaves for the end of the task happen. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
