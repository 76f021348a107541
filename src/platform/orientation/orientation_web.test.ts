/*
 * Runs the browser's orientation lock against a made-up global `screen`, checking the names it
 * asks for and that a failed lock does not reach the caller.
 */
import { orientation } from './index.web';

// A browser's lock: asked for by name, refused outside full screen; either way the app goes on.
describe('the orientation lock in a browser', () => {
  const locks: string[] = [];
  // With no lock given, `orientation` is an empty object, so the code throws its own error before
  // asking; `configurable` lets `afterEach` delete the global again.
  const withScreen = (lock: ((to: string) => Promise<void>) | undefined) =>
    Object.defineProperty(globalThis, 'screen', { configurable: true, value: { orientation: lock ? { lock } : {} } });
  afterEach(() => {
    locks.length = 0;
    delete (globalThis as { screen?: unknown }).screen;
  });

  it('asks for portrait up and for landscape, and does not hold the first screen back', async () => {
    withScreen(async (to) => void locks.push(to));
    await orientation.allowPortraitUp();
    await orientation.allowLandscape();
    expect(locks).toEqual(['portrait-primary', 'landscape']);
    expect(orientation.firstScreenWaitsForLock).toBe(false);
  });

  it.each([
    ['refused (not in full screen)', () => Promise.reject(new DOMException('not allowed', 'NotSupportedError'))],
    ['not there at all', undefined],
  ])('goes on when the lock is %s', async (_what, lock) => {
    withScreen(lock);
    // Both cases resolve because the lock catches the error and only logs it.
    await expect(orientation.allowLandscape()).resolves.toBeUndefined();
  });
});
