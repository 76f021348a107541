/*
 * Drives `ServiceWorkerUpdates` through a worker's life without a browser, by firing by hand the
 * events it listens for. `setUp` builds the fake host and starts watching at once; a test then
 * awaits `settle`, so that registration has been answered, before it moves a worker on or changes
 * the controller. Results are read from the `ready` and `reload` mocks and from the messages a
 * worker received.
 */
import { ServiceWorkerUpdates, type WorkerHost } from './service_worker_updates';

// The browser's side, as far as the app uses it: workers with a state, a registration and the
// container that answers `register` and tells of a change of controller.
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState = 'installing') {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    // The state must change before the event goes out, because the listener reads `worker.state`
    // to decide whether to offer.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  async update() {
    this.updates += 1;
  }
  /** The browser found a new worker and starts installing it. */
  found(worker = new FakeWorker()) {
    // Set before the event for the same reason: the `updatefound` handler takes its worker from
    // `registration.installing`.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
}

function setUp({
  controlled,
  registration = new FakeRegistration(),
  refuse = false,
}: {
  controlled: boolean;
  registration?: FakeRegistration;
  refuse?: boolean;
}) {
  // A real `EventTarget` underneath lets tests dispatch `controllerchange`. A null controller
  // stands for a page that no worker runs yet.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: jest.fn(async () => {
      if (refuse) throw new Error('SecurityError');
      return registration;
    }),
  });
  const visible: (() => void)[] = [];
  const host = {
    container,
    reload: jest.fn(),
    // Runs at once, so `register` has already been called when `watch` returns; only its promise
    // is still open.
    afterLoad: (run: () => void) => run(),
    onVisible: (run: () => void) => visible.push(run),
  };
  const updates = new ServiceWorkerUpdates(host as unknown as WorkerHost);
  const ready = jest.fn();
  updates.watch(ready);
  return { updates, container, registration, host, ready, showAgain: () => visible.forEach((v) => v()) };
}

/**
 * A timer fires after the queued promise callbacks, so the registration's listeners are attached
 * by then. An `updatefound` sent earlier would go unheard.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a new version of the web app', () => {
  it('is offered once its worker has installed beside the running one, and taken over only when asked', async () => {
    const { updates, registration, host, ready, container } = setUp({ controlled: true });
    await settle();
    expect(container.register).toHaveBeenCalledWith('/sw.js');
    const worker = registration.found();
    expect(ready).not.toHaveBeenCalled();
    worker.become('installed');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(worker.messages).toEqual([]);

    updates.apply();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Asking is not enough to reload: with a worker waiting, `apply` only posts the message and
    // leaves the reload to `controllerchange`.
    expect(host.reload).not.toHaveBeenCalled();
    // The new worker took over: the page starts again on its code.
    container.dispatchEvent(new Event('controllerchange'));
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['waiting already when the page registers', (r: FakeRegistration) => (r.waiting = new FakeWorker('installed')), () => undefined],
    [
      'still installing when the page registers',
      (r: FakeRegistration) => (r.installing = new FakeWorker()),
      (r: FakeRegistration) => r.installing!.become('installed'),
    ],
  ])('is offered when it was found %s', async (_, before, after) => {
    const registration = new FakeRegistration();
    // Must precede `setUp`, which registers immediately. A waiting worker is offered straight
    // away, an installing one only once its state turns to installed.
    before(registration);
    const { ready } = setUp({ controlled: true, registration });
    await settle();
    after(registration);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('is no update on a first visit: the first worker installs and takes the page unannounced', async () => {
    const { registration, ready, container, host } = setUp({ controlled: false });
    await settle();
    registration.found().become('installed');
    // The offer was dropped because the controller was still null at install. This first change of
    // controller merely marks the page as controlled.
    container.controller = new FakeWorker('activated');
    container.dispatchEvent(new Event('controllerchange'));
    expect(ready).not.toHaveBeenCalled();
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('taken over from another tab is offered here as a reload, not run under this page', async () => {
    const { updates, ready, container, host } = setUp({ controlled: true });
    await settle();
    container.dispatchEvent(new Event('controllerchange'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(host.reload).not.toHaveBeenCalled();
    // No worker is held as waiting here, so `apply` reloads directly instead of posting a message.
    updates.apply();
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it('is looked for again each time the page is shown', async () => {
    const { registration, showAgain } = setUp({ controlled: true });
    await settle();
    showAgain();
    showAgain();
    // Registering does not itself call `update`, so two showings give exactly 2.
    expect(registration.updates).toBe(2);
  });

  it('is never looked for where the browser refuses a worker or has none', async () => {
    const { ready } = setUp({ controlled: true, refuse: true });
    await settle();
    expect(ready).not.toHaveBeenCalled();
    const afterLoad = jest.fn();
    // Without a container `watch` returns before it reaches `afterLoad`, so nothing is scheduled.
    new ServiceWorkerUpdates({ reload: jest.fn(), afterLoad, onVisible: jest.fn() }).watch(jest.fn());
    expect(afterLoad).not.toHaveBeenCalled();
  });
});
