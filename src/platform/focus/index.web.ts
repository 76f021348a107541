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

export const focus = {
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
