import { useEffect, useRef } from 'react';

import type { UseMouseDrag } from './types';

// A browser scrolls a box by wheel or scroll bar only: a mouse held down on it
// selects text or drags a picture away. Here a mouse drag moves the box instead.
const START_AFTER = 4;
const TURN_PAGE_AT = 1 / 6;

/** Snapping comes back this long after a drag ends, once the box has come to rest on its page. */
export const SNAP_BACK_MS = 500;

export const useMouseDrag: UseMouseDrag = (scroller, { pageWidth }) => {
  const width = useRef(pageWidth);
  width.current = pageWidth;
  useEffect(() => {
    const node = (scroller.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    return node ? attachMouseDrag(node, () => width.current) : undefined;
  }, [scroller]);
};

/** Lets a mouse drag `node` a page of `pageWidth()` at a time; gives back what takes it away again. */
export function attachMouseDrag(node: HTMLElement, pageWidth: () => number): () => void {
  let start: { x: number; left: number; pointer: number } | null = null;
  let dragging = false;
  // The box's own snapping, kept while a drag has it off. A drag that starts before the last one's
  // snapping came back finds it off already: what it keeps must stay the box's own, not that "none".
  let snap: string | null = null;
  let restore: ReturnType<typeof setTimeout> | undefined;
  const snapBack = () => {
    clearTimeout(restore);
    if (snap !== null) node.style.scrollSnapType = snap;
    snap = null;
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    start = { x: e.clientX, left: node.scrollLeft, pointer: e.pointerId };
  };
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.pointer) return;
    const dx = e.clientX - start.x;
    if (!dragging) {
      if (Math.abs(dx) < START_AFTER) return;
      dragging = true;
      clearTimeout(restore);
      // The box's snapping would fight the pointer: it is off while the mouse holds the box.
      snap ??= node.style.scrollSnapType;
      node.style.scrollSnapType = 'none';
      node.style.cursor = 'grabbing';
      node.setPointerCapture(e.pointerId);
    }
    node.scrollLeft = start.left - dx;
    e.preventDefault();
  };
  const up = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.pointer) return;
    const from = start;
    start = null;
    if (!dragging) return;
    dragging = false;
    node.style.cursor = '';
    const page = pageWidth();
    // Dragging to the left scrolls towards the right end of the content.
    const moved = node.scrollLeft - from.left;
    const first = Math.round(from.left / page);
    let slot = Math.round(node.scrollLeft / page);
    if (slot === first && Math.abs(moved) > page * TURN_PAGE_AT) slot += moved > 0 ? 1 : -1;
    const max = node.scrollWidth - node.clientWidth;
    // The browser's own scrollTo: react-native-web gives its scroll box one of its own, with other arguments.
    const scrollTo = Element.prototype.scrollTo as (this: Element, options: ScrollToOptions) => void;
    scrollTo.call(node, { left: Math.min(max, Math.max(0, slot * page)), behavior: 'smooth' });
    // Snapping comes back once the box has come to rest on that page.
    restore = setTimeout(snapBack, SNAP_BACK_MS);
    // The click that ends the drag is not a tap on what lies under the pointer.
    const swallow = (c: MouseEvent) => {
      c.stopPropagation();
      c.preventDefault();
    };
    node.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
  };
  const noPictureDrag = (e: DragEvent) => e.preventDefault();

  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
  node.addEventListener('dragstart', noPictureDrag);
  return () => {
    snapBack();
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', up);
    node.removeEventListener('dragstart', noPictureDrag);
  };
}
