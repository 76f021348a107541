// The web view reports full screen, console messages and whether the page is
// scrolled to its top through this small bridge; it adds nothing to the page itself.
export const LIVE_BRIDGE = `(function () {
  var post = function (m) { window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  var atTop = null;
  var scrolled = function () {
    var top = (window.scrollY || document.documentElement.scrollTop || 0) <= 0;
    if (top !== atTop) { atTop = top; post({ type: 'top', on: top }); }
  };
  window.addEventListener('scroll', scrolled, { passive: true });
  document.addEventListener('DOMContentLoaded', scrolled);
  var full = function () { post({ type: 'fullscreen', on: !!(document.fullscreenElement || document.webkitFullscreenElement) }); };
  document.addEventListener('fullscreenchange', full);
  document.addEventListener('webkitfullscreenchange', full);
  document.addEventListener('webkitbeginfullscreen', function () { post({ type: 'fullscreen', on: true }); }, true);
  document.addEventListener('webkitendfullscreen', function () { post({ type: 'fullscreen', on: false }); }, true);
  ['log', 'warn', 'error'].forEach(function (k) {
    var original = console[k];
    console[k] = function () { post({ type: 'console', text: Array.prototype.join.call(arguments, ' ') }); original.apply(console, arguments); };
  });
})(); true;`;

// iOS: the page stays at its own scale (zoom fixed at 1, whatever its viewport rule says) and a long
// press on a link or picture opens no menu. Run before the page loads, and again once its head is read.
export const IOS_PAGE_RULES = `(function () {
  var rule = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no';
  var apply = function () {
    var root = document.head || document.documentElement;
    if (!root) return;
    var metas = document.querySelectorAll('meta[name="viewport"]');
    for (var i = 0; i < metas.length; i++) metas[i].setAttribute('content', rule);
    if (!metas.length) { var m = document.createElement('meta'); m.name = 'viewport'; m.content = rule; root.appendChild(m); }
    if (!document.getElementById('kavora-no-callout')) {
      var s = document.createElement('style');
      s.id = 'kavora-no-callout';
      s.textContent = '* { -webkit-touch-callout: none; }';
      root.appendChild(s);
    }
  };
  apply();
  document.addEventListener('DOMContentLoaded', apply);
})(); true;`;

export type BridgeMessage = { type: 'top' | 'fullscreen'; on: boolean } | { type: 'console'; text: string };

/** A message of the bridge above, or null for anything else the page posts. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  try {
    const m = JSON.parse(data) as { type?: unknown; on?: unknown; text?: unknown } | null;
    if (m?.type === 'top' || m?.type === 'fullscreen') return { type: m.type, on: m.on === true };
    if (m?.type === 'console') return { type: 'console', text: String(m.text ?? '') };
  } catch {
    // not one of ours
  }
  return null;
}
