/*
 * Shows a record's videos in a pager with one download button below. The controller's
 * `currentVideoIndex` links the two: the pager reports a page change, and the button's number, its
 * queue state and the file it fetches follow the new index. Each page draws a native player when
 * its model has one and a poster otherwise. The section, the carousel, the page and the percentage
 * are separate observers, so each redraws for the values it reads itself.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '../../core/persian_digits';
import type { ContentMedia } from '../../networking/api_models/content_response';
import { video } from '../../platform/video';
import { NetImage } from '../../widget/net_image';
import { RtlPager } from '../../widget/rtl_pager';
import type { ContentDetailController, VideoPlayerControllerModel } from './content_detail_controller';
import { DownloadButton, Progress, SectionLabel, useCarouselBox } from './section_parts';
import { QueuedLabel } from './download_all';

/** "ویدیو ها": the record's videos one page at a time, and the download of the one shown. */
export const VideoSection = observer(function VideoSection({ c }: { c: ContentDetailController }) {
  if (c.videoPlayers.length === 0) return null;
  // Index 0 reads "دانلود ویدیو ۱".
  const label = `دانلود ویدیو ${toPersianDigits(c.currentVideoIndex + 1)}`;
  return (
    <>
      <SectionLabel text="ویدیو ها" />
      <VideoCarousel c={c} />
      <DownloadButton
        text={
          c.downloading ? <Progress c={c} /> : <QueuedLabel content={c.content} kind="video" index={c.currentVideoIndex} idle={label} />
        }
        label={c.downloading ? 'لغو دانلود' : label}
        testID="content.video.download"
        onPress={() => {
          // The button has two roles. `downloading` is one flag for the controller, not one per
          // page, so during a download a press cancels it whichever video is in view.
          if (c.downloading) c.cancelDownload();
          else {
            // Looked up when pressed. The index counts the pages of `videoPlayers`, so
            // `content.videos` has to keep the same order; a missing list or entry makes the press
            // do nothing.
            const media = c.content.videos?.[c.currentVideoIndex];
            if (media) void c.checkFileExists(media, c.currentVideoIndex);
          }
        }}
      />
    </>
  );
});

const VideoCarousel = observer(function VideoCarousel({ c }: { c: ContentDetailController }) {
  // Pages take the full width and the video 50 less: at 400 the page is 400 wide and the video
  // 350, both 225 high.
  const { width, height } = useCarouselBox();
  return (
    <RtlPager
      count={c.videoPlayers.length}
      pageWidth={width}
      height={height}
      current={c.currentVideoIndex}
      onPage={(i) => c.videoCarouselPageChanged(i)}
      arrows
      testID="content.videos"
      renderPage={(i) => <VideoPage model={c.videoPlayers[i]} index={i} width={width - 50} height={height} />}
    />
  );
});

const VideoPage = observer(function VideoPage({
  model,
  index,
  width,
  height,
}: {
  model: VideoPlayerControllerModel;
  index: number;
  width: number;
  height: number;
}) {
  // Poster and player get the same size and label, so nothing moves when one replaces the other.
  const player = model.videoPlayerController;
  const label = `ویدیو ${toPersianDigits(index + 1)}`;
  return (
    <View style={styles.page} testID="content.video.page">
      {player ? (
        <video.VideoView
          player={player}
          nativeControls
          style={[styles.video, { width, height }]}
          testID="content.video"
          accessibilityLabel={label}
        />
      ) : (
        // A page away from the visible one has no player yet: its poster stands in.
        <View style={[styles.video, { width, height }]} accessible accessibilityRole="image" accessibilityLabel={label}>
          <NetImage uri={posterOf(model.media)} style={StyleSheet.absoluteFill} fit="cover" />
        </View>
      )}
    </View>
  );
});

/**
 * Missing media and a missing preview both come out as null, so callers have one empty case
 * instead of two.
 */
function posterOf(media: ContentMedia): string | null {
  return media.media?.previewUrl ?? null;
}

/**
 * Clipping is needed for the rounded corners: the poster fills its box to the edges and would
 * cover them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { backgroundColor: '#000', borderRadius: 10, overflow: 'hidden' },
});
