/*
 * Checks the gallery at two levels: the dialog as DialogHost renders it, and the plain arithmetic
 * behind paging, zoom, shift and the loading ring. The dialog tests mount a host, open the gallery
 * through showGallery and wait for its lazily loaded view before they look at anything. They share
 * the module-level dialog stack, which is emptied after each test. The gesture library's jest
 * setup is imported ahead of the rest, so its native side is already replaced when the gallery
 * loads.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { dialogStack, closeAllDialogs, handleBackForDialogs } from '../core/overlays';
import { DialogHost } from '../core/ui/dialog_host';
import { clampShift, pageAt, pageOffset, ProgressRing, showGallery, wheelZoom, MAX_SCALE } from './gallery';

const images = [
  { id: 11, url: 'http://h/p/1.jpg' },
  { id: 12, url: 'http://h/p/2.jpg' },
  { id: 13, url: 'http://h/p/3.jpg' },
];

// The stack belongs to a module and outlives a test. Without this, a dialog left open by one test
// would be counted by the next one's check for a length of 1.
afterEach(() => act(() => closeAllDialogs()));

/** Opens the gallery and waits for its first use to load it. */
async function openGallery(list: typeof images, index: number) {
  // `void` drops the dialog id that showGallery returns, so the callback given to act returns
  // undefined.
  act(() => void showGallery(list, index));
  // The first load transforms the gesture library, which takes a while under a busy jest.
  await screen.findByTestId('gallery', {}, { timeout: 15_000 });
}

describe('the gallery dialog', () => {
  it('opens full screen at the asked picture, labels every page in Persian, and back closes it', async () => {
    render(<DialogHost />);
    await openGallery(images, 2);
    expect(dialogStack).toHaveLength(1);
    expect(dialogStack[0].options.fullScreen).toBe(true);
    expect(screen.queryByTestId('dialog.barrier')).toBeNull();

    // Labels count from 1 in Persian digits, while the testIDs count from 0.
    expect(screen.getByTestId('gallery.page.0').props.accessibilityLabel).toBe('تصویر ۱ از ۳');
    expect(screen.getByTestId('gallery.page.2').props.accessibilityLabel).toBe('تصویر ۳ از ۳');
    expect(screen.getByTestId('gallery.back').props.accessibilityLabel).toBe('بازگشت');

    // Once the pager has its size it stands on the third picture, the leftmost page.
    const pager = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(pager.instance, 'scrollTo');
    // Nothing is really laid out under jest, so the size event is fired by hand. Picture 2 of 3
    // belongs at (3 - 1 - 2) * width, which is 0 for any width.
    fireEvent(screen.getByTestId('gallery.pager'), 'contentSizeChange', 3 * 390, 600);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });

    fireEvent.press(screen.getByTestId('gallery.back'));
    expect(dialogStack).toHaveLength(0);
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('the system back key closes it too', async () => {
    render(<DialogHost />);
    await openGallery(images, 0);
    act(() => void handleBackForDialogs());
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('lays the pages out last first, so the first picture is at the right', async () => {
    render(<DialogHost />);
    await openGallery(images, 0);
    // The matches come back in tree order, which is the order of the pages inside the pager.
    const order = screen.getAllByTestId(/^gallery\.page\./).map((p) => p.props.testID);
    expect(order).toEqual(['gallery.page.2', 'gallery.page.1', 'gallery.page.0']);
  });

  it('shows the ring until the picture has loaded', async () => {
    render(<DialogHost />);
    // A single picture, because the lookups of the ring and of the Image below throw when they
    // find more than one match.
    await openGallery(images.slice(0, 1), 0);
    expect(screen.getByTestId('gallery.progress').props['aria-valuenow']).toBe(0);
    const { Image } = jest.requireActual('expo-image') as typeof import('expo-image');
    const picture = screen.UNSAFE_getByType(Image);
    act(() => picture.props.onProgress({ loaded: 40, total: 100 }));
    expect(screen.getByTestId('gallery.progress').props['aria-valuenow']).toBe(40);
    act(() => picture.props.onLoad({}));
    expect(screen.queryByTestId('gallery.progress')).toBeNull();
  });
});

describe('pager positions run right to left', () => {
  it.each([
    [0, 3, 780],
    [1, 3, 390],
    [2, 3, 0],
    [0, 1, 0],
    [7, 3, 0],
    [-1, 3, 780],
  ])('picture %d of %d stands at %d', (index, count, offset) => {
    // Indexes outside the list are clamped first: 7 becomes 2 and stands at 0, while -1 becomes 0
    // and stands at (3 - 1 - 0) * 390 = 780.
    expect(pageOffset(index, count, 390)).toBe(offset);
  });

  // An offset between two pages goes to the nearer one: 400 / 390 rounds to 1, and 3 - 1 - 1 gives
  // picture 1.
  it.each([
    [780, 0],
    [400, 1],
    [-390, 1], // browsers that report right-to-left offsets as negative
    [0, 2],
  ])('offset %d shows picture %d', (offset, index) => expect(pageAt(offset, 3, 390)).toBe(index));
});

describe('zoom limits', () => {
  it('the wheel zooms in going up, out going down, within 1 and the maximum', () => {
    expect(wheelZoom(1, -100)).toBeGreaterThan(1);
    expect(wheelZoom(2, 100)).toBeLessThan(2);
    expect(wheelZoom(1, 500)).toBe(1);
    expect(wheelZoom(MAX_SCALE, -500)).toBe(MAX_SCALE);
  });

  // At scale 2 a box of 400 overflows by 200 on either side, so 300 is cut to 200 and 100 stays.
  // At scale 1 nothing overflows and the shift becomes 0.
  it.each([
    [50, 1, 400, 0],
    [300, 2, 400, 200],
    [-300, 2, 400, -200],
    [100, 2, 400, 100],
  ])('a shift of %d at scale %d in %d units becomes %d', (shift, scale, size, expected) => {
    expect(clampShift(shift, scale, size)).toBe(expected);
  });

  it.each([
    [0, 0],
    [0.5, 6],
    [1, 12],
  ])('a ring at %p lights %d of its 12 dots', (fraction, lit) => {
    render(<ProgressRing fraction={fraction} />);
    const dots = screen.getByTestId('gallery.progress').children as unknown as { props: { style: object[] } }[];
    // Lit and unlit dots differ only in their background, so the lit ones are found by their
    // colour in the serialised style.
    const litDots = dots.filter((d) => JSON.stringify(d.props.style).includes('#232329'));
    expect(litDots).toHaveLength(lit);
  });
});
