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
