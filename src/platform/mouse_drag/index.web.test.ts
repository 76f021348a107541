import { attachMouseDrag, SNAP_BACK_MS } from './index.web';

// A paging scroll box without a browser: the test sends it the mouse's pointer events.
const PAGE = 300;
class BoxDouble extends EventTarget {
  style = { scrollSnapType: 'x mandatory', cursor: '' };
  scrollLeft = PAGE;
  scrollWidth = PAGE * 4;
  clientWidth = PAGE;
  restedAt: number | null = null;
  setPointerCapture() {}
}
// The browser's own scrollTo, which the drag calls on the box.
(globalThis as Record<string, unknown>).Element = {
  prototype: {
    scrollTo(this: BoxDouble, o: ScrollToOptions) {
      this.restedAt = o.left ?? null;
      this.scrollLeft = o.left ?? this.scrollLeft;
    },
  },
};

function pointer(box: BoxDouble, type: string, clientX: number) {
  box.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { pointerType: 'mouse', button: 0, pointerId: 1, clientX }));
}
/** The mouse held down at 500 and moved `dx` in steps, then let go. */
function drag(box: BoxDouble, dx: number) {
  pointer(box, 'pointerdown', 500);
  for (const part of [0.25, 0.5, 1]) pointer(box, 'pointermove', 500 + dx * part);
  pointer(box, 'pointerup', 500 + dx);
}

describe('a mouse drag on a paging box', () => {
  let box: BoxDouble;
  let detach: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    box = new BoxDouble();
    detach = attachMouseDrag(box as unknown as HTMLElement, () => PAGE);
  });
  afterEach(() => {
    detach();
    jest.useRealTimers();
  });

  it.each([
    // the mouse moves, the box comes to rest at
    [-40, PAGE], // less than a sixth of a page springs back
    [-60, PAGE * 2],
    [60, 0],
    [-200, PAGE * 2],
    [400, 0], // no further than the first page
  ])('moved %d comes to rest at %d', (dx, left) => {
    drag(box, dx);
    expect(box.restedAt).toBe(left);
  });

  it('holds the snapping off while it drags and gives the box its own back once it rests', () => {
    pointer(box, 'pointerdown', 500);
    pointer(box, 'pointermove', 440);
    expect(box.style.scrollSnapType).toBe('none');
    pointer(box, 'pointerup', 440);
    jest.advanceTimersByTime(SNAP_BACK_MS - 1);
    expect(box.style.scrollSnapType).toBe('none');
    jest.advanceTimersByTime(1);
    expect(box.style.scrollSnapType).toBe('x mandatory');
  });

  it('gives the snapping back after a second drag that starts before the first one’s came back', () => {
    drag(box, -100);
    jest.advanceTimersByTime(SNAP_BACK_MS / 2);
    drag(box, -100);
    jest.advanceTimersByTime(SNAP_BACK_MS);
    expect(box.style.scrollSnapType).toBe('x mandatory');
    // and again after a third, once everything is at rest
    drag(box, 100);
    jest.advanceTimersByTime(SNAP_BACK_MS);
    expect(box.style.scrollSnapType).toBe('x mandatory');
  });

  it('gives the snapping back when the screen closes before it came back', () => {
    drag(box, -100);
    detach();
    expect(box.style.scrollSnapType).toBe('x mandatory');
  });

  it('leaves a click alone: snapping stays and nothing scrolls', () => {
    pointer(box, 'pointerdown', 500);
    pointer(box, 'pointermove', 502);
    pointer(box, 'pointerup', 502);
    expect(box.style.scrollSnapType).toBe('x mandatory');
    expect(box.restedAt).toBeNull();
  });
});
