import { MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import {
  colorPrimary,
  colorPrimaryGrey,
  colorPrimaryGreyLight,
  colorPrimaryRed,
  white,
  withOpacity,
  redOnDark,
  textOnRed,
} from '../../core/colors';
import { CONNECTION_ERROR } from '../../core/errors';
import { toPersianDigits } from '../../core/persian_digits';
import { back } from '../../core/routes';
import { useAppWidth } from '../../core/ui/app_width';
import { fromEnd, fromStart } from '../../core/ui/edges';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { useRouteParams } from '../../core/use_route_params';
import type { ContentMedia } from '../../networking/api_models/content_response';
import { useMouseDrag } from '../../platform/mouse_drag';
import { video } from '../../platform/video';
import { showGuestDialog } from '../../utils/dialogs/guest_dialog';
import type { Spec } from '../../utils/models/spec';
import { retryButton } from '../../widget/failure_view';
import { showGallery } from '../../widget/gallery';
import { NetImage } from '../../widget/net_image';
import { ListeningOptions } from '../../widget/listening_controls';
import { Player } from '../../widget/player';
import { PlayerSeekBar } from '../../widget/seekbar';
import { ResumePrompt } from './resume_prompt';
import { DownloadAll, QueuedLabel } from './download_all';
import { ContentDetailController, type ContentDetailViews, type VideoPlayerControllerModel } from './content_detail_controller';
import { IconButton, TextButton } from '../../widget/buttons';

const web = Platform.OS === 'web';

const views: ContentDetailViews = {
  showGuestDialog,
  // Indexes stay aligned with the carousel: a picture without an address still has its page.
  showGallery: (images, index) =>
    showGallery(
      images.map((m, i) => ({ id: m.id ?? -1 - i, url: m.media?.url ?? '' })),
      index,
    ),
};

/** A row of the record's field table with no value text. */
export const NO_VALUE = '—';

/** How many picture pages on each side of the current one draw their preview. */
const PICTURE_NEIGHBOURS = 3;

/** The record of one ceremony: banner, title, videos, audio, pictures, typed fields and categories. */
export const ContentDetail = observer(function ContentDetail() {
  const params = useRouteParams();
  // Each record screen has its own controller, also when one record opens over another.
  const key = useRoute().key;
  const c = useController(
    ContentDetailController,
    () => new ContentDetailController({ id: params.parameters.id, index: params.parameters.index, arguments: params.arguments }, views),
    `content:${key}`,
  );

  if (c.isLoading) {
    return (
      <View style={[styles.page, styles.centre]} testID="content.screen">
        <ActivityIndicator size="small" color={white} testID="content.loading" accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  }
  if (c.hasError) return <FailedView c={c} />;

  const content = c.content;
  const audios = content.audios ?? [];
  return (
    <View style={styles.page} testID="content.screen">
      <View style={styles.bannerCard}>
        <NetImage uri={content.media?.banner} style={styles.banner} testID="content.banner" />
        <IconButton
          icon={c.isBookmarked ? 'bookmark' : 'bookmark-border'}
          size={30}
          label={c.isBookmarked ? 'حذف نشان' : 'نشان کردن'}
          accessibilityState={{ selected: c.isBookmarked }}
          style={styles.bookmark}
          onPress={() => c.bookmark()}
          hitSlop={10}
          testID={c.isBookmarked ? 'content.bookmark.on' : 'content.bookmark.off'}
        />
        <IconButton
          icon="share"
          size={26}
          label="اشتراک گذاری"
          style={styles.share}
          onPress={() => c.shareLink()}
          hitSlop={10}
          testID="content.share"
        />
      </View>
      <ScrollView style={styles.column} contentContainerStyle={styles.columnContent} testID="content.scroll">
        <View style={styles.titleCard}>
          <AppText style={styles.title} numberOfLines={2} testID="content.title">
            {content.title}
          </AppText>
        </View>
        <DownloadAll content={content} />

        {c.videoPlayers.length > 0 ? (
          <>
            <SectionLabel text="ویدیو ها" />
            <VideoCarousel c={c} />
            <DownloadButton
              text={c.downloading ? <Progress c={c} /> : `دانلود ویدیو ${toPersianDigits(c.currentVideoIndex + 1)}`}
              label={c.downloading ? 'لغو دانلود' : `دانلود ویدیو ${toPersianDigits(c.currentVideoIndex + 1)}`}
              testID="content.video.download"
              onPress={() => {
                if (c.downloading) c.cancelDownload();
                else {
                  const media = content.videos?.[c.currentVideoIndex];
                  if (media) void c.checkFileExists(media, c.currentVideoIndex);
                }
              }}
            />
          </>
        ) : null}

        {audios.length > 0 ? (
          <>
            <View style={styles.gap} />
            <SectionLabel text="صوت ها" />
            <ResumePrompt contentId={content.id} />
            {audios.map((audio, i) => (
              <View key={`${audio.id}-${i}`} style={styles.audioRow} testID="content.audio.row">
                <Player />
                <PlayerSeekBar />
                <ListeningOptions controller={c.main} />
                <DownloadButton
                  text={
                    c.downloading ? <Progress c={c} /> : <QueuedLabel content={content} kind="audio" index={i} idle="دریافت فایل صوتی" />
                  }
                  label={`دریافت فایل صوتی ${toPersianDigits(i + 1)}`}
                  testID="content.audio.download"
                  onPress={() => {
                    if (!c.downloading) void c.checkPermission(audio, i);
                  }}
                />
              </View>
            ))}
          </>
        ) : null}

        {c.images.length > 0 ? (
          <>
            <View style={styles.gap} />
            <SectionLabel text="تصاویر" />
            <PictureCarousel c={c} />
            <DownloadButton
              text={c.downloading ? 'در حال دانلود' : `دانلود عکس ${toPersianDigits(c.currentImageIndex + 1)}`}
              label={`دانلود عکس ${toPersianDigits(c.currentImageIndex + 1)}`}
              testID="content.picture.download"
              onPress={() => {
                if (!c.downloading) void c.downLoadImage();
              }}
            />
          </>
        ) : null}

        <View style={styles.gap} />
        {c.specs.map((spec, i) => (
          <SpecRow key={`${spec.field.id}-${i}`} spec={spec} />
        ))}

        <AppText style={styles.categoriesLabel}>دسته بندی های اثر</AppText>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.categories}
          contentContainerStyle={styles.categoriesContent}
        >
          {(content.category ?? []).map((category, i) => (
            <View key={`${category.id}-${i}`} style={styles.categoryCard} testID="content.category">
              <NetImage uri={category.media?.banner} style={styles.categoryImage} />
              <View style={styles.categoryBand}>
                <AppText style={styles.categoryTitle} numberOfLines={1}>
                  {toPersianDigits(category.title)}
                </AppText>
              </View>
            </View>
          ))}
        </ScrollView>
      </ScrollView>
    </View>
  );
});

/** What the screen shows when the record could not be loaded: what failed, a retry and a way back. */
const FailedView = observer(function FailedView({ c }: { c: ContentDetailController }) {
  return (
    <View style={[styles.page, styles.centre]} testID="content.error">
      <MaterialIcons name="error-outline" size={44} color={colorPrimaryRed} />
      <AppText style={styles.errorTitle}>خطا</AppText>
      <AppText style={styles.errorText}>{CONNECTION_ERROR}</AppText>
      <View style={styles.errorButtons}>
        <TextButton
          label="تلاش مجدد"
          textStyle={styles.buttonText}
          style={styles.errorButton}
          onPress={() => c.retry()}
          testID="content.retry"
        />
        <TextButton
          label="بازگشت"
          textStyle={[styles.buttonText, styles.backText]}
          style={[styles.errorButton, styles.backButton]}
          onPress={() => back()}
          testID="content.back"
        />
      </View>
    </View>
  );
});

/**
 * The running download's percentage, an observer of its own: a new percentage
 * redraws this text alone, not the record screen around it.
 */
const Progress = observer(function Progress({ c }: { c: ContentDetailController }) {
  return `در حال دریافت ( ${toPersianDigits(Math.trunc(c.progressPercent))}% )`;
});

function SectionLabel({ text }: { text: string }) {
  const width = useAppWidth();
  return (
    <View style={[styles.section, { width: width / 2 }]}>
      <AppText style={styles.sectionText}>{text}</AppText>
    </View>
  );
}

function DownloadButton({ text, label, onPress, testID }: { text: ReactNode; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.download} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <AppText style={styles.downloadText} numberOfLines={1}>
        {text}
      </AppText>
    </Pressable>
  );
}

const SpecRow = observer(function SpecRow({ spec }: { spec: Spec }) {
  return (
    <View style={styles.specRow} testID="content.spec">
      <AppText style={styles.specTitle} numberOfLines={1}>
        {spec.field.title}
      </AppText>
      <AppText style={styles.specValue} numberOfLines={2} testID="content.spec.value">
        {spec.firstValue ? spec.firstValue : NO_VALUE}
      </AppText>
    </View>
  );
});

/**
 * A carousel read right to left: the first page stands at the right and the
 * next one comes in from the left. The scroll view itself runs left to right
 * (so its offsets mean the same on every platform) with the pages reversed.
 * A mouse drags it; with `arrows`, a mouse over it also shows an arrow to each
 * side that has another page.
 */
function RtlCarousel({
  count,
  pageWidth,
  height,
  current,
  onPage,
  renderPage,
  arrows,
  testID,
}: {
  count: number;
  pageWidth: number;
  height: number;
  current: number;
  onPage: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  arrows?: boolean;
  testID: string;
}) {
  const width = useAppWidth();
  const ref = useRef<ScrollView>(null);
  const placed = useRef(false);
  const [hovered, setHovered] = useState(false);
  useMouseDrag(ref, { pageWidth });
  const side = (width - pageWidth) / 2;
  const offsetOf = (index: number) => (count - 1 - index) * pageWidth;
  // The page an arrow is moving to: a second click before it arrives goes one further.
  const aimed = useRef<number | null>(null);
  const show = (index: number) => {
    aimed.current = index;
    ref.current?.scrollTo({ x: offsetOf(index), animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current) return;
    const slot = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    const index = Math.min(count - 1, Math.max(0, count - 1 - slot));
    if (index === aimed.current) aimed.current = null;
    if (index !== current) onPage(index);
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
  // In a browser the pages stay in reading order for the keyboard and are drawn reversed;
  // on phones they are laid out reversed.
  const pages = web ? Array.from({ length: count }, (_, i) => page(i)) : Array.from({ length: count }, (_, i) => page(count - 1 - i));
  const hover = (e: { nativeEvent: { pointerType?: string } }, on: boolean) => {
    if (e.nativeEvent.pointerType === 'mouse') setHovered(on);
  };
  return (
    <View onPointerEnter={(e) => hover(e, true)} onPointerLeave={(e) => hover(e, false)}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.carousel, { height }, web ? (snapParent as ViewStyle) : null]}
        contentContainerStyle={{ paddingHorizontal: side }}
        snapToInterval={web ? undefined : pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={() => {
          if (placed.current) return;
          ref.current?.scrollTo({ x: offsetOf(current), animated: false });
          placed.current = true;
        }}
        testID={testID}
      >
        {pages}
      </ScrollView>
      {arrows && hovered && current < count - 1 ? (
        <CarouselArrow icon="chevron-left" onPress={() => step(1)} testID={`${testID}.next`} label="بعدی" />
      ) : null}
      {arrows && hovered && current > 0 ? (
        <CarouselArrow icon="chevron-right" onPress={() => step(-1)} testID={`${testID}.previous`} label="قبلی" />
      ) : null}
    </View>
  );
}

function CarouselArrow({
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
      <MaterialIcons name={icon} size={28} color="#fff" />
    </Pressable>
  );
}

// Browsers snap with CSS: each page comes to rest in the middle.
const snapParent = { scrollSnapType: 'x mandatory' };
const snapChild = { scrollSnapAlign: 'center' };

/** Both carousels are as high as a 16:9 video across the app's width. */
function useCarouselBox(): { width: number; height: number } {
  const width = useAppWidth();
  return { width, height: Math.round((width * 9) / 16) };
}

const VideoCarousel = observer(function VideoCarousel({ c }: { c: ContentDetailController }) {
  const { width, height } = useCarouselBox();
  return (
    <RtlCarousel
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
  const player = model.videoPlayerController;
  const label = `ویدیو ${toPersianDigits(index + 1)}`;
  return (
    <View style={styles.videoPage} testID="content.video.page">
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

function posterOf(media: ContentMedia): string | null {
  return media.media?.previewUrl ?? null;
}

const PictureCarousel = observer(function PictureCarousel({ c }: { c: ContentDetailController }) {
  const { width, height } = useCarouselBox();
  const pageWidth = Math.round(width * 0.65);
  return (
    <RtlCarousel
      count={c.images.length}
      pageWidth={pageWidth}
      height={height}
      current={c.currentImageIndex}
      onPage={(i) => c.imageCarouselPageChanged(i)}
      testID="content.pictures"
      renderPage={(i) => {
        const near = Math.abs(i - c.currentImageIndex) <= PICTURE_NEIGHBOURS;
        const centred = i === c.currentImageIndex;
        return (
          <Pressable
            style={[styles.picturePage, centred ? null : styles.pictureAside]}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  bannerCard: {
    height: 245,
    backgroundColor: colorPrimaryRed,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
  banner: { width: '100%', height: 245 },
  bookmark: {
    position: 'absolute',
    bottom: 10,
    ...fromStart(14),
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity('#000000', 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: {
    position: 'absolute',
    bottom: 10,
    ...fromEnd(14),
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity('#000000', 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1 },
  columnContent: { paddingBottom: 24 },
  titleCard: {
    minHeight: 40,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: colorPrimaryGreyLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: white, fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
  gap: { height: 15 },
  section: { alignSelf: 'center', alignItems: 'center', marginVertical: 8 },
  sectionText: { color: white, fontWeight: 'bold', fontSize: 12 },
  carousel: { flexGrow: 0, direction: 'ltr' },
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
  videoPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { backgroundColor: '#000', borderRadius: 10, overflow: 'hidden' },
  download: {
    width: 200,
    height: 36,
    alignSelf: 'center',
    marginTop: 10,
    borderRadius: 18,
    backgroundColor: colorPrimaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  downloadText: { color: textOnRed, fontSize: 12 },
  audioRow: { marginHorizontal: 10, marginBottom: 10, paddingBottom: 12, borderRadius: 12, backgroundColor: colorPrimaryGreyLight },
  picturePage: { flex: 1, paddingHorizontal: 6, paddingVertical: 4 },
  pictureAside: { paddingVertical: 18 },
  picture: { flex: 1, borderRadius: 10, backgroundColor: colorPrimaryGrey },
  specRow: {
    minHeight: 40,
    marginHorizontal: 10,
    marginBottom: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colorPrimaryGreyLight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  specTitle: { color: redOnDark, fontWeight: 'bold', fontSize: 12, flexShrink: 0, maxWidth: '45%' },
  specValue: { color: white, fontSize: 10, flex: 1, textAlign: 'left' },
  categoriesLabel: { color: white, fontSize: 11, marginTop: 8, marginHorizontal: 12, marginBottom: 6 },
  categories: { height: 130, flexGrow: 0 },
  categoriesContent: { paddingHorizontal: 10, gap: 8 },
  categoryCard: { width: 120, height: 117, borderRadius: 10, overflow: 'hidden', backgroundColor: colorPrimaryGrey },
  categoryImage: { width: 120, height: 117 },
  categoryBand: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: 25,
    backgroundColor: withOpacity(colorPrimaryGrey, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  categoryTitle: { color: white, fontSize: 10 },
  errorTitle: { color: white, fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  errorText: { color: white, fontSize: 13, textAlign: 'center', marginTop: 6 },
  errorButtons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  errorButton: retryButton.button,
  backButton: { backgroundColor: colorPrimaryGrey },
  buttonText: retryButton.text,
  backText: { color: white },
});
