/*
 * Draws a full-screen pager of zoomable pictures and keeps the current page and a zoomed flag for
 * all of them. Opening, arrow keys and step buttons share one function that scrolls the pager and
 * records the page; after a swipe the page is read back from the offset instead. Each page holds
 * its own scale and shift and reports only whether it is zoomed, which switches off paging, arrow
 * keys and step buttons. Phones feed the zoom through gesture objects and browsers through DOM
 * listeners, and both pass the same limits.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { colorPrimary } from '../core/colors';
import { toPersianDigits } from '../core/persian_digits';
import { useAppWidth } from '../core/ui/app_width';
import { fromEnd, fromStart } from '../core/ui/edges';
import { clampIndex, clampScale, clampShift, type GalleryImage, pageAt, pageOffset, ProgressRing, wheelZoom } from './gallery_parts';

// The record's pictures, full screen (opened through showGallery in gallery.tsx,
// which loads this file on first use): a title bar with the back arrow over one
// zoomable page per picture. Pages run right to left like the text: the first
// picture is at the right and the next one comes in from the left. The pager
// itself is laid out left to right (on every platform, so its offsets mean the
// same thing everywhere) with the pages in reverse order.

const BAR_HEIGHT = 56;
const DOUBLE_TAP_SCALE = 2.5;
const web = Platform.OS === 'web';

export function Gallery({ images, index, onBack }: { images: GalleryImage[]; index: number; onBack: () => void }) {
  const width = useAppWidth();
  const windowHeight = useWindowDimensions().height;
  // A first estimate, so that pages have a height on the first draw; the body's onLayout replaces
  // it with the measured one.
  const [height, setHeight] = useState(Math.max(0, windowHeight - BAR_HEIGHT));
  // An index outside the list lands on the nearest end: 9 with three pictures becomes 2.
  const [page, setPage] = useState(clampIndex(index, images.length));
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<ScrollView>(null);
  // The content size is also reported when only the height changes, and this flag keeps such a
  // report from moving the pager again. As a ref it changes without a redraw.
  const placed = useRef(false);
  const count = images.length;
  // Pages in pager order: the last picture first.
  const ordered = useMemo(() => images.map((image, i) => ({ image, i })).reverse(), [images]);

  // Offset and state are clamped alike, so a step beyond either end stays on the end page. With
  // three pictures 400 wide, target 0 scrolls to 800, and targets 2 and 3 both scroll to 0.
  const goTo = useCallback(
    (target: number, animated: boolean) => {
      pager.current?.scrollTo({ x: pageOffset(target, count, width), y: 0, animated });
      setPage(clampIndex(target, count));
    },
    [count, width],
  );

  // Opens at the asked picture once the pager has its size (and again if the width changes).
  const onContentSize = () => {
    if (placed.current) return;
    placed.current = true;
    goTo(index, false);
  };
  // Page offsets are multiples of the width, so the old offset no longer fits after a change;
  // clearing the flag lets the next content size report place the pager again.
  useEffect(() => {
    placed.current = false;
  }, [width]);

  // Undoes the reversed layout: with three pages 400 wide, an offset of 790 rounds to two pages
  // along and gives picture 0, while 400 gives picture 1.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => setPage(pageAt(e.nativeEvent.contentOffset.x, count, width));

  // Arrow keys in a browser: left is the next picture (right to left), right the previous.
  useEffect(() => {
    if (!web || zoomed) return undefined;
    // Uses the page of the render that created it, which is why the effect depends on page and
    // swaps the listener after each turn.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowLeft') goTo(page + 1, true);
      if (e.key === 'ArrowRight') goTo(page - 1, true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [goTo, page, zoomed]);

  return (
    <GestureHandlerRootView style={styles.root} testID="gallery">
      <View style={styles.bar}>
        <Pressable
          onPress={onBack}
          testID="gallery.back"
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          style={[styles.back, fromStart(4)]}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-forward" size={26} color="#fff" aria-hidden />
        </Pressable>
      </View>
      <View style={styles.body} onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          onContentSizeChange={onContentSize}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={web ? onScrollEnd : undefined}
          scrollEventThrottle={32}
          style={styles.pager}
          testID="gallery.pager"
        >
          {ordered.map(({ image, i }) => (
            <View key={`${image.id}-${i}`} style={{ width, height }}>
              <GalleryPage image={image} position={i} count={count} width={width} height={height} onZoomChange={setZoomed} />
            </View>
          ))}
        </ScrollView>
        {web && count > 1 && !zoomed ? (
          <>
            {page > 0 ? (
              <Step
                label="تصویر قبلی"
                icon="chevron-right"
                edge={fromStart(8)}
                onPress={() => goTo(page - 1, true)}
                testID="gallery.previous"
              />
            ) : null}
            {page < count - 1 ? (
              <Step label="تصویر بعدی" icon="chevron-left" edge={fromEnd(8)} onPress={() => goTo(page + 1, true)} testID="gallery.next" />
            ) : null}
          </>
        ) : null}
      </View>
    </GestureHandlerRootView>
  );
}

/** A browser's stand-in for the swipe, for a mouse that cannot swipe. */
function Step({
  label,
  icon,
  edge,
  onPress,
  testID,
}: {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  edge: object;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={[styles.step, edge]}>
      <MaterialIcons name={icon} size={32} color="#fff" aria-hidden />
    </Pressable>
  );
}

function GalleryPage({
  image,
  position,
  count,
  width,
  height,
  onZoomChange,
}: {
  image: GalleryImage;
  position: number;
  count: number;
  width: number;
  height: number;
  onZoomChange: (zoomed: boolean) => void;
}) {
  // A number draws the progress ring and null removes it, which happens on an error as well as on
  // a finished load. While the total size is unknown the ring stays at 0.
  const [fraction, setFraction] = useState<number | null>(0);
  // The position is the index in the images list, not the place in the reversed pager, so the
  // first picture is announced as number one.
  const label = `تصویر ${toPersianDigits(position + 1)} از ${toPersianDigits(count)}`;
  return (
    <View style={styles.page} accessible accessibilityRole="image" accessibilityLabel={label} testID={`gallery.page.${position}`}>
      <Zoomable width={width} height={height} onZoomChange={onZoomChange}>
        <Image
          source={{ uri: image.url }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          // Named by its page ("تصویر ۱ از ۳").
          accessibilityLabel=""
          recyclingKey={String(image.id)}
          onProgress={({ loaded, total }) => setFraction(total > 0 ? loaded / total : 0)}
          onLoad={() => setFraction(null)}
          onError={() => setFraction(null)}
        />
      </Zoomable>
      {fraction !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ProgressRing fraction={fraction} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shift is in layout units from the centred position. In the transform it stands before the
 * scale, so it is not multiplied by it: x = 30 moves the picture by 30 at any zoom.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}
const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Zoom for one page: pinch, pan while zoomed and double tap on phones; the
 * wheel, double click and dragging in a browser. The pager stops swiping while
 * a page is zoomed, so a pan moves the picture.
 */
function Zoomable({
  width,
  height,
  onZoomChange,
  children,
}: {
  width: number;
  height: number;
  /**
   * Should keep its identity between renders, as the state setter passed by Gallery does; a new
   * function each time would rebuild setZoom and with it the gestures and listeners.
   */
  onZoomChange: (zoomed: boolean) => void;
  children: ReactNode;
}) {
  const [zoom, setZoomState] = useState<Zoom>(UNZOOMED);
  // The zoom when a gesture began. It lives in a ref because the gesture objects are rebuilt on
  // every zoom change and the later ones still need the same starting point.
  const start = useRef<Zoom>(UNZOOMED);
  const box = useRef<View>(null);

  // The scale is limited first, because the allowed shift depends on it. On a page 400 wide, scale
  // 2.5 allows 300 either way, while scale 1 allows 0, so zooming fully out centres the picture
  // again.
  const setZoom = useCallback(
    (next: Zoom) => {
      const scale = clampScale(next.scale);
      const z = { scale, x: clampShift(next.x, scale, width), y: clampShift(next.y, scale, height) };
      setZoomState(z);
      // The margin above 1 lets a scale such as 1.005, left over from a pinch, still count as
      // unzoomed, so the pager goes on swiping.
      onZoomChange(z.scale > 1.01);
    },
    [width, height, onZoomChange],
  );
  // Zooms about the centre of the page, wherever the taps fall.
  const toggle = useCallback(() => setZoom(zoom.scale > 1.01 ? UNZOOMED : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 }), [zoom.scale, setZoom]);

  useEffect(() => {
    if (!web) return undefined;
    // In a browser the View's ref is the DOM element itself, hence the cast.
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    let drag: { px: number; py: number; from: Zoom } | null = null;
    const onWheel = (e: WheelEvent) => {
      // Sideways scrolling (a trackpad) still turns the pages.
      if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      e.preventDefault();
      // The step multiplies the present scale: from 1, a deltaY of -300 gives about 2.72, and +300
      // is held at 1. The present shift is kept and limited again for the new scale.
      setZoom({ ...zoom, scale: wheelZoom(zoom.scale, e.deltaY) });
    };
    const onDown = (e: PointerEvent) => {
      if (zoom.scale > 1.01) drag = { px: e.clientX, py: e.clientY, from: zoom };
    };
    const onMove = (e: PointerEvent) => {
      if (drag) setZoom({ scale: drag.from.scale, x: drag.from.x + e.clientX - drag.px, y: drag.from.y + e.clientY - drag.py });
    };
    const onUp = () => {
      drag = null;
    };
    // A passive listener may not cancel the event, so preventDefault in onWheel depends on this
    // option.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', toggle);
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    // The effect runs again on each zoom change; handlers left behind would go on working from an
    // outdated zoom.
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', toggle);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [zoom, setZoom, toggle]);

  const zoomedIn = zoom.scale > 1.01;
  // Rebuilt with each zoom so that onStart stores the current one. The callbacks set React state,
  // so runOnJS keeps them on the JavaScript thread.
  const gesture = useMemo(() => {
    // The event's scale counts from the start of the pinch: starting at 2, a reading of 1.5 gives
    // 3. Applying it to the current scale would compound with every update.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        start.current = zoom;
      })
      .onUpdate((e) => setZoom({ ...start.current, scale: start.current.scale * e.scale }));
    // Disabled at normal size, which leaves a sideways drag to the pager.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomedIn)
      .onStart(() => {
        start.current = zoom;
      })
      .onUpdate((e) => setZoom({ scale: start.current.scale, x: start.current.x + e.translationX, y: start.current.y + e.translationY }));
    const doubleTap = Gesture.Tap().runOnJS(true).numberOfTaps(2).onEnd(toggle);
    // Lets the three recognisers be active together, so that one starting does not cancel the
    // others.
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoom, zoomedIn, setZoom, toggle]);

  // The outer box stays still, clips the picture and receives the input, while only the inner view
  // moves. With collapsable off, Android keeps the box as a native view that the detector can
  // attach to.
  const content = (
    <View ref={box} style={[styles.zoomBox, web && zoomedIn ? styles.grab : null]} collapsable={false}>
      <View
        style={[StyleSheet.absoluteFill, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
        testID="gallery.zoom"
      >
        {children}
      </View>
    </View>
  );
  // The browser needs no detector, since the effect above has put its listeners on the box.
  return web ? content : <GestureDetector gesture={gesture}>{content}</GestureDetector>;
}

/**
 * The step button's top margin of -24 is half its height of 48, which centres it on the 50% line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  bar: { height: BAR_HEIGHT, backgroundColor: colorPrimary, justifyContent: 'center' },
  back: { position: 'absolute', top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: '#fff' },
  pager: { flex: 1, direction: 'ltr' },
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#fff' },
  zoomBox: { flex: 1, overflow: 'hidden' },
  grab: { cursor: 'grab' } as object,
  centre: { alignItems: 'center', justifyContent: 'center' },
  step: {
    position: 'absolute',
    top: '50%',
    marginTop: -24,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(35,35,41,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
