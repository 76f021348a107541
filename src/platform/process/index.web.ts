import type { AppProcess } from './types';

// A page cannot end its browser: leaving means closing the tab when the
// browser allows it, and otherwise showing an empty page.
export const appProcess = {
  canExit: true,
  exit: (_status: number) => {
    window.close();
    window.location.replace('about:blank');
  },
} satisfies AppProcess;
