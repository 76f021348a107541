import { ServiceWorkerUpdates } from './service_worker_updates';
import type { AppUpdates } from './types';

// The service worker is written by the web export (scripts/finish_web_export.mjs); a
// development server has none.
export const appUpdates: AppUpdates = new ServiceWorkerUpdates({
  container: !__DEV__ && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  reload: () => window.location.reload(),
  afterLoad: (run) => {
    if (document.readyState === 'complete') run();
    else window.addEventListener('load', run, { once: true });
  },
  onVisible: (run) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') run();
    }),
});
