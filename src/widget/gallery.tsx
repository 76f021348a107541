import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorPrimary } from '../core/colors';
import { closeDialog, showDialog } from '../core/overlays';
import type { GalleryImage } from './gallery_parts';

export { clampScale, clampShift, type GalleryImage, MAX_SCALE, pageAt, pageOffset, ProgressRing, wheelZoom } from './gallery_parts';

// The gallery brings the gesture library (about 200 KB in the browser), which no
// other screen needs: it is loaded the first time a picture is opened. The web
// build keeps it in a chunk of its own; on phones the import resolves from the
// one bundle at once.
const Gallery = lazy(() => import('./gallery_view').then((m) => ({ default: m.Gallery })));

/** Opens the gallery at picture `index`; the back key, Escape or the arrow closes it. */
export function showGallery(images: GalleryImage[], index: number): number {
  const id = showDialog(
    () => (
      <Suspense fallback={<View style={styles.loading} testID="gallery.loading" />}>
        <Gallery images={images} index={index} onBack={() => closeDialog(id)} />
      </Suspense>
    ),
    { fullScreen: true, backDismissible: true },
  );
  return id;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colorPrimary },
});
