import type { AppUpdates } from './types';

/** What the browser offers, as this class uses it (a fake in tests). */
export interface WorkerHost {
  /** Absent where the browser has no service workers. */
  container?: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>;
  reload(): void;
  /** Runs `run` once the page has loaded, so the worker's downloads never delay the first screen. */
  afterLoad(run: () => void): void;
  /** Runs `run` each time the page is shown again. */
  onVisible(run: () => void): void;
}

/**
 * The app's service worker keeps the whole shell so the app opens offline. A new deployment
 * brings a new worker, which installs beside the running one and waits: the page offers to
 * reload instead of having its code swapped under it. The worker takes over when asked
 * ("SKIP_WAITING", which Workbox's generated worker answers), and the page then reloads.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private waiting: ServiceWorker | null = null;
  private applying = false;

  constructor(
    private readonly host: WorkerHost,
    private readonly script = '/sw.js',
  ) {}

  watch(onReady: () => void): void {
    const container = this.host.container;
    if (!container) return;
    // The first worker takes the page it was installed from (so the pictures shown from then on are
    // kept too): that is no new version.
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (this.applying) this.host.reload();
      else if (controlled) {
        // Another tab let the new version take over: this one runs old code beside it until it reloads.
        this.waiting = null;
        onReady();
      }
      controlled = true;
    });
    this.host.afterLoad(() => {
      container.register(this.script).then(
        (registration) => {
          // The first worker of a browser is no update: the page already runs its code.
          const offer = (worker: ServiceWorker) => {
            if (!container.controller) return;
            this.waiting = worker;
            onReady();
          };
          const follow = (worker: ServiceWorker | null) =>
            worker?.addEventListener('statechange', () => {
              if (worker.state === 'installed') offer(worker);
            });
          // The browser may have found the new worker while the page loaded, before we listened.
          if (registration.waiting) offer(registration.waiting);
          else follow(registration.installing);
          registration.addEventListener('updatefound', () => follow(registration.installing));
          // A page left open for days still hears of a new deployment.
          this.host.onVisible(() => void registration.update().catch(() => undefined));
        },
        () => undefined, // no worker (an old browser, a private window): the app runs online only
      );
    });
  }

  apply(): void {
    this.applying = true;
    if (this.waiting) this.waiting.postMessage({ type: 'SKIP_WAITING' });
    else this.host.reload();
  }
}
