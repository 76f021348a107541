/*
 * Shows a record's pictures in a pager above one download button. The controller's
 * `currentImageIndex` ties them together: the pager reports a page change to the controller, and
 * the new index decides which page is centred, the number on the button and the file whose queue
 * state is shown. A tap on a picture goes to the controller's `viewPhotos` with that page's index.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorPrimaryGrey } from '../../core/colors';
import { toPersianDigits } from '../../core/persian_digits';
import { NetImage } from '../../widget/net_image';
import { RtlPager } from '../../widget/rtl_pager';
import type { ContentDetailController } from './content_detail_controller';
import { DownloadButton, SectionGap, SectionLabel, useCarouselBox } from './section_parts';
import { QueuedLabel } from './download_all';

/** How many picture pages on each side of the current one draw their preview. */
const PICTURE_NEIGHBOURS = 3;

/** "تصاویر": the record's pictures with their neighbours showing at the sides, and the download of the one shown. */
export const PictureSection = observer(function PictureSection({ c }: { c: ContentDetailController }) {
  if (c.images.length === 0) return null;
  // The index counts from zero and the label from one: index 0 reads "دانلود عکس ۱". Screen
  // readers get this label even while the visible text shows a download or queue state.
  const label = `دانلود عکس ${toPersianDigits(c.currentImageIndex + 1)}`;
  return (
    <>
      <SectionGap />
      <SectionLabel text="تصاویر" />
      <PictureCarousel c={c} />
      <DownloadButton
        text={c.downloading ? 'در حال دانلود' : <QueuedLabel content={c.content} kind="picture" index={c.currentImageIndex} idle={label} />}
        label={label}
        testID="content.picture.download"
        onPress={() => {
          // A press during a download is ignored; it neither starts a second one nor cancels the
          // first.
          if (!c.downloading) void c.downLoadImage();
        }}
      />
    </>
  );
});

const PictureCarousel = observer(function PictureCarousel({ c }: { c: ContentDetailController }) {
  // The height comes from the full width, the page takes 65% of it: at 400 the pages are 260 wide
  // and 225 high, which leaves 140 for the neighbours.
  const { width, height } = useCarouselBox();
  return (
    <RtlPager
      count={c.images.length}
      pageWidth={Math.round(width * 0.65)}
      height={height}
      current={c.currentImageIndex}
      onPage={(i) => c.imageCarouselPageChanged(i)}
      testID="content.pictures"
      renderPage={(i) => {
        // With page 5 current, pages 2 to 8 load their preview. The others draw an empty box of
        // the same style, so the layout stays as it is when the picture comes in.
        const near = Math.abs(i - c.currentImageIndex) <= PICTURE_NEIGHBOURS;
        const centred = i === c.currentImageIndex;
        return (
          <Pressable
            style={[styles.page, centred ? null : styles.aside]}
            onPress={() => c.viewPhotos(i)}
            testID="content.picture"
            accessibilityRole="button"
            accessibilityLabel={`تصویر ${toPersianDigits(i + 1)} از ${toPersianDigits(c.images.length)}`}
          >
            {near ? <NetImage uri={c.images[i].media?.previewUrl} style={styles.picture} /> : <View style={styles.picture} />}
          </Pressable>
        );
      }}
    />
  );
});

/**
 * `aside` is applied after `page` and overrides its vertical padding: in a carousel 225 high the
 * centred picture is 217 high, those beside it 189.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 6, paddingVertical: 4 },
  aside: { paddingVertical: 18 },
  picture: { flex: 1, borderRadius: 10, backgroundColor: colorPrimaryGrey },
});
