import { StyleSheet, View } from 'react-native';

import { colorPrimary } from '../core/colors';

// The gallery's arithmetic and its loading ring: light enough for the record
// screen's bundle, while the gallery itself (gestures, zoom) loads on first use.

export interface GalleryImage {
  id: number;
  url: string;
}

export const MAX_SCALE = 4;

/** Where the pager stands for picture `index` (pages are laid out last first). */
export function pageOffset(index: number, count: number, width: number): number {
  return (count - 1 - clampIndex(index, count)) * width;
}

/** The picture shown at a pager offset. */
export function pageAt(offsetX: number, count: number, width: number): number {
  if (width <= 0) return 0;
  return clampIndex(count - 1 - Math.round(Math.abs(offsetX) / width), count);
}

export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(index)));
}

export function clampScale(scale: number): number {
  return Math.max(1, Math.min(MAX_SCALE, scale));
}

/** A wheel turn: up zooms in, down out, in steps proportional to the turn. */
export function wheelZoom(scale: number, deltaY: number): number {
  return clampScale(scale * Math.exp(-deltaY / 300));
}

/** Keeps a zoomed picture covering its box: it may move by at most the part that overflows. */
export function clampShift(shift: number, scale: number, size: number): number {
  const max = ((scale - 1) * size) / 2;
  return Math.max(-max, Math.min(max, shift));
}

const DOTS = 12;

/** A 20 by 20 ring of dots, lit clockwise from the top as the picture arrives. */
export function ProgressRing({ fraction }: { fraction: number }) {
  const lit = Math.round(Math.max(0, Math.min(1, fraction)) * DOTS);
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      accessibilityLabel="در حال بارگذاری"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      testID="gallery.progress"
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (i / DOTS) * 2 * Math.PI;
        return (
          <View
            key={i}
            style={[
              styles.dot,
              { left: 8.5 + 8 * Math.sin(angle), top: 8.5 - 8 * Math.cos(angle), backgroundColor: i < lit ? colorPrimary : '#c8c8c8' },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 20, height: 20 },
  dot: { position: 'absolute', width: 3, height: 3, borderRadius: 1.5 },
});
