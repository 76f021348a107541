import type { FocusFacility } from './types';

// The page behind an open overlay stays in the document, so the browser's Tab would walk into
// it. While an overlay is held, Tab at its last stop goes to its first and Shift+Tab at its
// first goes to its last.
const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

interface Held {
  overlay: HTMLElement;
  opener: Element | null;
  stopWaiting?: () => void;
}
const stack: Held[] = [];

function stops(overlay: HTMLElement): HTMLElement[] {
  return Array.from(overlay.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) => e.tabIndex >= 0 && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden',
  );
}

function onKeyDown(e: KeyboardEvent) {
  const top = stack[stack.length - 1];
  if (e.key !== 'Tab' || !top) return;
  const list = stops(top.overlay);
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (at <= 0 ? list[list.length - 1] : null) : at === -1 || at === list.length - 1 ? list[0] : null;
  if (!list.length) {
    e.preventDefault();
    top.overlay.focus();
  } else if (next) {
    e.preventDefault();
    next.focus();
  }
}

// The screens of the navigation stack that are in the document, each with the control inside it
// that last had the focus: a screen under the top one stays there while the top one slides in.
const screens = new Map<HTMLElement, HTMLElement | null>();
const screenOf = (e: Element | null) => [...screens.keys()].find((s) => !!e && s.contains(e));
function onFocusIn(e: FocusEvent) {
  const at = e.target as HTMLElement;
  const screen = screenOf(at);
  if (screen && at !== screen) screens.set(screen, at);
}
const NOT_FOLLOWED = { shown: () => undefined, stop: () => undefined };

export const focus = {
  followScreen(node) {
    const root = node as HTMLElement | null;
    if (!root || typeof root.contains !== 'function') return NOT_FOLLOWED;
    if (!screens.size) document.addEventListener('focusin', onFocusIn, true);
    screens.set(root, null);
    return {
      shown() {
        const at = document.activeElement;
        const last = screens.get(root);
        const lost = !at || at === document.body;
        // Focus already here, on nothing (a first screen, or one a pointer opened) or in an
        // overlay outside the screens stays where it is.
        const moves = !(at && root.contains(at)) && (lost ? !!last : !!screenOf(at));
        // The screens under the top one stay in the document (drawn while it slides in or out):
        // out of Tab's and the screen reader's reach until they are on top again.
        for (const screen of screens.keys()) screen.inert = screen !== root;
        if (!moves) return;
        // A screen uncovered by one closing over it is drawn again a frame or two later.
        let frames = 30;
        const enter = () => {
          const now = document.activeElement;
          if (!screens.has(root) || (now && root.contains(now)) || (now && now !== document.body && !screenOf(now))) return;
          if (!root.getClientRects().length) {
            if (frames-- > 0) requestAnimationFrame(enter);
            return;
          }
          if (last?.isConnected && root.contains(last) && last.getClientRects().length) last.focus({ preventScroll: true });
          else {
            root.tabIndex = -1;
            root.focus({ preventScroll: true });
          }
        };
        enter();
      },
      stop() {
        screens.delete(root);
        if (!screens.size) document.removeEventListener('focusin', onFocusIn, true);
      },
    };
  },
  hold(node, returnTo = document.activeElement) {
    const overlay = node as HTMLElement | null;
    if (!overlay || typeof overlay.querySelectorAll !== 'function') return () => undefined;
    const held: Held = { overlay, opener: returnTo as Element | null };
    if (!stack.length) document.addEventListener('keydown', onKeyDown, true);
    stack.push(held);
    const first = stops(overlay)[0];
    if (first) first.focus();
    else {
      // Content still loading (the gallery): the overlay holds focus itself, and hands it to its
      // first control once one is there.
      overlay.tabIndex = -1;
      overlay.focus();
      const watch = new MutationObserver(() => {
        const arrived = stops(overlay)[0];
        if (!arrived) return;
        watch.disconnect();
        if (document.activeElement === overlay) arrived.focus();
      });
      watch.observe(overlay, { childList: true, subtree: true });
      held.stopWaiting = () => watch.disconnect();
    }
    return (giveBack = true) => {
      const i = stack.indexOf(held);
      if (i < 0) return;
      const wasTop = i === stack.length - 1;
      stack.splice(i, 1);
      held.stopWaiting?.();
      if (!stack.length) document.removeEventListener('keydown', onKeyDown, true);
      // An overlay under another one (a search's loading dialog closing under the year sheet)
      // leaves the focus where the top one has it; the one above inherits its opener when that
      // opener was inside the overlay that is going.
      if (!wasTop) {
        const above = stack[i];
        if (above?.opener && overlay.contains(above.opener)) above.opener = held.opener;
        return;
      }
      const opener = held.opener as HTMLElement | null;
      if (giveBack && opener?.isConnected && typeof opener.focus === 'function') opener.focus();
    };
  },
  current: () => document.activeElement,
} satisfies FocusFacility;
