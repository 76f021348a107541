import vm from 'vm';

import { LIVE_BRIDGE, readBridgeMessage } from './bridge';

// A page as small as the bridge needs: listeners, a scroll position, the app's message port.
function page() {
  const listeners: Record<string, (() => void)[]> = {};
  const on = (type: string, f: () => void) => (listeners[type] ??= []).push(f);
  const posted: unknown[] = [];
  const window = {
    scrollY: 0,
    addEventListener: on,
    ReactNativeWebView: { postMessage: (m: string) => posted.push(readBridgeMessage(m)) },
  };
  const document = { addEventListener: on, documentElement: { scrollTop: 0 } };
  vm.runInNewContext(LIVE_BRIDGE, { window, document, console: { log() {}, warn() {}, error() {} } });
  const fire = (type: string) => listeners[type]?.forEach((f) => f());
  return { window, posted, fire };
}

describe('the live page bridge', () => {
  it('tells the app when the page leaves its top and comes back, once per change', () => {
    const p = page();
    p.fire('DOMContentLoaded');
    p.window.scrollY = 120;
    p.fire('scroll');
    p.window.scrollY = 300;
    p.fire('scroll');
    p.window.scrollY = 0;
    p.fire('scroll');
    expect(p.posted).toEqual([
      { type: 'top', on: true },
      { type: 'top', on: false },
      { type: 'top', on: true },
    ]);
  });

  it.each([
    ['{"type":"top","on":false}', { type: 'top', on: false }],
    ['{"type":"fullscreen","on":true}', { type: 'fullscreen', on: true }],
    ['{"type":"console","text":"hi"}', { type: 'console', text: 'hi' }],
    ['{"type":"other"}', null],
    ['null', null],
    ['not json', null],
  ])('reads %s', (data, message) => {
    expect(readBridgeMessage(data)).toEqual(message);
  });
});
