/*
 * Runs the scripts that are injected into the live page, held as strings, outside a real web view.
 * The bridge script gets a hand-made window and document in a vm context, and what it posts is
 * decoded by the reader before it is stored, so both ends of the protocol are checked together.
 * The iOS rules run in jsdom, because they query and change real elements.
 */
import { JSDOM } from 'jsdom';
import vm from 'vm';

import { IOS_PAGE_RULES, LIVE_BRIDGE, readBridgeMessage } from './bridge';

// A page as small as the bridge needs: listeners, a scroll position, the app's message port.
function page() {
  const listeners: Record<string, (() => void)[]> = {};
  // Window and document share this one table, so `fire` reaches the listeners of a type whichever
  // object the script registered them on.
  const on = (type: string, f: () => void) => (listeners[type] ??= []).push(f);
  const posted: unknown[] = [];
  const window = {
    scrollY: 0,
    addEventListener: on,
    ReactNativeWebView: { postMessage: (m: string) => posted.push(readBridgeMessage(m)) },
  };
  const document = { addEventListener: on, documentElement: { scrollTop: 0 } };
  // The script replaces the methods of the console it is given, so a stub keeps the test's own
  // console as it was.
  vm.runInNewContext(LIVE_BRIDGE, { window, document, console: { log() {}, warn() {}, error() {} } });
  const fire = (type: string) => listeners[type]?.forEach((f) => f());
  return { window, posted, fire };
}

describe('the live page bridge', () => {
  it('tells the app when the page leaves its top and comes back, once per change', () => {
    const p = page();
    // The remembered position starts as null, which differs from true, so this first check already
    // posts.
    p.fire('DOMContentLoaded');
    p.window.scrollY = 120;
    p.fire('scroll');
    // Moving from 120 to 300 leaves `top` false, so nothing is posted.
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

describe('the iOS page rules', () => {
  const fixed = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no';

  it.each([
    ['a page without a viewport rule', '<head><title>live</title></head><body></body>'],
    ['a page that allows zooming', '<head><meta name="viewport" content="width=device-width, maximum-scale=5"></head><body></body>'],
  ])('%s is held at scale 1 and gets no long-press menu', (_, html) => {
    const dom = new JSDOM(html, { runScripts: 'outside-only' });
    dom.window.eval(IOS_PAGE_RULES);
    // The rules already ran once during eval. This second run must reuse the meta and style
    // elements, or the counts below would be 2.
    dom.window.document.dispatchEvent(new dom.window.Event('DOMContentLoaded'));
    const doc = dom.window.document;
    expect([...doc.querySelectorAll('meta[name="viewport"]')].map((m) => m.getAttribute('content'))).toEqual([fixed]);
    expect(doc.querySelectorAll('#kavora-no-callout')).toHaveLength(1);
    expect(doc.getElementById('kavora-no-callout')?.textContent).toContain('-webkit-touch-callout: none');
  });
});
