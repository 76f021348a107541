import { appLook } from '../../core/app_config';

// The page's splash goes once the first screen is drawn and the app's fonts are in: no screen shows
// in a font it is not meant to have, and none waits longer for a font than a browser would.
let fontsIn: () => void;
jest.mock('../fonts', () => ({ appFonts: { whenLoaded: () => new Promise<void>((resolve) => (fontsIn = resolve)) } }));

function page() {
  const events: string[] = [];
  Object.assign(globalThis, { window: { dispatchEvent: (e: Event) => events.push(e.type) } });
  let splash!: typeof import('./index.web');
  jest.isolateModules(() => (splash = require('./index.web')));
  return { events, bootSplash: splash.bootSplash };
}
const settle = () => new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

describe("the page's splash in a browser", () => {
  it('hands over once the first screen is drawn and the fonts are in, once only', async () => {
    const { events, bootSplash } = page();
    bootSplash.firstScreenDrawn();
    bootSplash.firstScreenDrawn();
    await settle();
    expect(events).toEqual([]);
    fontsIn();
    await settle();
    expect(events).toEqual([appLook.handOverEvent]);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(events).toHaveLength(1);
  });

  it('hands over after three seconds when the fonts are slow', async () => {
    const { events, bootSplash } = page();
    bootSplash.firstScreenDrawn();
    jest.advanceTimersByTime(2999);
    await settle();
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(events).toEqual([appLook.handOverEvent]);
  });
});
