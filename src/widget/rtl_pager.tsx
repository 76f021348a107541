import { MaterialIcons } from '@expo/vector-icons';
import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colorPrimary, withOpacity } from '../core/colors';
import { useAppWidth } from '../core/ui/app_width';
import { useMouseDrag } from '../platform/mouse_drag';

const web = Platform.OS === 'web';

/**
 * Where page `index` of `count` lies in the scroller: the scroller runs left to
 * right (its offsets mean the same on every platform) and holds the pages last
 * to first, so the first page is at the right end.
 */
export function pageOffset(index: number, count: number, pageWidth: number): number {
  return (count - 1 - index) * pageWidth;
}

/** The page that stands in view at scroll offset `offset`; an overscroll past either end keeps the end page. */
export function pageAtOffset(offset: number, count: number, pageWidth: number): number {
  const slot = Math.round(offset / pageWidth);
  return Math.min(count - 1, Math.max(0, count - 1 - slot));
}

/** Turns the pager from outside it (the home banners' dots). */
export interface RtlPagerHandle {
  /** Scrolls to page `index`; the pager reports it through `onPage` when it gets there. */
  show(index: number): void;
}

export interface RtlPagerProps {
  count: number;
  /** Each page's width; a page narrower than the app leaves its neighbours showing at the sides. */
  pageWidth: number;
  height: number;
  /** The page shown; kept across rebuilds, new pages and a new width. */
  current: number;
  onPage: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** With a mouse over the pager, an arrow to each side that has another page. */
  arrows?: boolean;
  /**
   * For pages with nothing to focus: the pager itself becomes a named stop from
   * which the arrow keys scroll it.
   */
  region?: string;
  /** The scroller's; the arrows get `${testID}.next` and `${testID}.previous`. */
  testID: string;
  ref?: Ref<RtlPagerHandle>;
}

/**
 * A pager read right to left: the first page stands at the right and the next
 * one comes in from the left, one page at a time, no wrap-around. A mouse drags
 * it. In a browser the pages stay in reading order for the keyboard and
 * screen readers and are drawn reversed; on phones they are laid out reversed.
 */
export function RtlPager({ count, pageWidth, height, current, onPage, renderPage, arrows, region, testID, ref }: RtlPagerProps) {
  const width = useAppWidth();
  const scroller = useRef<ScrollView>(null);
  // Scroll reports before the first placing come from a scroller still at its left end.
  const placed = useRef(false);
  const [hovered, setHovered] = useState(false);
  useMouseDrag(scroller, { pageWidth });
  const side = Math.max(0, (width - pageWidth) / 2);
  // The page an arrow is moving to: a second click before it arrives goes one further.
  const aimed = useRef<number | null>(null);
  const show = (index: number) => {
    aimed.current = index;
    scroller.current?.scrollTo({ x: pageOffset(index, count, pageWidth), animated: true });
  };
  useImperativeHandle(ref, () => ({ show }));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current || count === 0) return;
    const index = pageAtOffset(e.nativeEvent.contentOffset.x, count, pageWidth);
    if (index === aimed.current) aimed.current = null;
    if (index !== current) onPage(index);
  };
  // New pages or a new width move every offset: the current page is shown again.
  const onContentSizeChange = () => {
    if (count === 0) return;
    scroller.current?.scrollTo({ x: pageOffset(Math.min(current, count - 1), count, pageWidth), animated: false });
    placed.current = true;
  };
  const step = (by: number) => show(Math.min(count - 1, Math.max(0, (aimed.current ?? current) + by)));
  const page = (i: number) => (
    <View
      key={i}
      style={[{ width: pageWidth, height }, web ? ({ ...snapChild, order: count - 1 - i } as ViewStyle) : null]}
      // The keyboard reached this page: it comes into view whole, as a swipe would bring it.
      {...(web ? { onFocus: () => show(i) } : null)}
    >
      {renderPage(i)}
    </View>
  );
  const order = Array.from({ length: count }, (_, i) => (web ? i : count - 1 - i));
  const hover = (e: { nativeEvent: { pointerType?: string } }, on: boolean) => {
    if (e.nativeEvent.pointerType === 'mouse') setHovered(on);
  };
  return (
    <View onPointerEnter={(e) => hover(e, true)} onPointerLeave={(e) => hover(e, false)}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.scroller, { height }, web ? (snapParent as ViewStyle) : null]}
        contentContainerStyle={{ paddingHorizontal: side }}
        snapToInterval={web ? undefined : pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={onContentSizeChange}
        testID={testID}
        {...(region ? { focusable: true, role: 'region' as const, accessibilityLabel: region } : null)}
      >
        {order.map(page)}
      </ScrollView>
      {arrows && hovered && current < count - 1 ? (
        <PagerArrow icon="chevron-left" onPress={() => step(1)} testID={`${testID}.next`} label="بعدی" />
      ) : null}
      {arrows && hovered && current > 0 ? (
        <PagerArrow icon="chevron-right" onPress={() => step(-1)} testID={`${testID}.previous`} label="قبلی" />
      ) : null}
    </View>
  );
}

function PagerArrow({
  icon,
  onPress,
  testID,
  label,
}: {
  icon: 'chevron-left' | 'chevron-right';
  onPress: () => void;
  testID: string;
  label: string;
}) {
  // The next page lies to the left, the previous one to the right.
  const edge = icon === 'chevron-left' ? { left: 6 } : { right: 6 };
  return (
    <Pressable style={[styles.arrow, edge]} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialIcons name={icon} size={28} color="#fff" aria-hidden />
    </Pressable>
  );
}

// Browsers snap with CSS: each page comes to rest in the middle.
const snapParent = { scrollSnapType: 'x mandatory' };
const snapChild = { scrollSnapAlign: 'center' };

const styles = StyleSheet.create({
  scroller: { flexGrow: 0, direction: 'ltr' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity(colorPrimary, 0.7),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
