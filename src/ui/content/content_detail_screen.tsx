/*
 * Draws one record in one of three states taken from its controller: a spinner while the request
 * runs, a failed view with a retry, or the banner with a scrolling column of sections. Route
 * parameters go into the controller, which does the loading; the components here are MobX
 * observers and draw again when the values they read change. Dialog and gallery travel the other
 * way, handed to the controller as `views` so that it can open them without importing any screen
 * code.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/core';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colorPrimary, colorPrimaryGrey, colorPrimaryGreyLight, colorPrimaryRed, white } from '../../core/colors';
import { CONNECTION_ERROR } from '../../core/errors';
import { fromStart } from '../../core/ui/edges';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { useRouteParams } from '../../core/use_route_params';
import { showGuestDialog } from '../../utils/dialogs/guest_dialog';
import { BrowserBackArrow, backOrHome } from '../../widget/back_arrow';
import { TextButton } from '../../widget/buttons';
import { retryButton } from '../../widget/failure_view';
import { showGallery } from '../../widget/gallery';
import { AudioSection } from './audio_section';
import { ContentBanner } from './content_banner';
import { ContentDetailController, type ContentDetailViews } from './content_detail_controller';
import { DownloadAll } from './download_all';
import { PictureSection } from './picture_section';
import { RecordCategories } from './record_categories';
import { SectionGap } from './section_parts';
import { SpecRows } from './spec_rows';
import { VideoSection } from './video_section';

/**
 * Holds no state, so one object serves every record screen. A picture without an id gets a
 * negative one from its position, -1 for the first and -3 for the third, so that such pictures
 * differ from each other within the gallery.
 */
const views: ContentDetailViews = {
  showGuestDialog,
  // Indexes stay aligned with the carousel: a picture without an address still has its page.
  showGallery: (images, index) =>
    showGallery(
      images.map((m, i) => ({ id: m.id ?? -1 - i, url: m.media?.url ?? '' })),
      index,
    ),
};

/** The record of one ceremony: banner, title, videos, audio, pictures, typed fields and categories. */
export const ContentDetail = observer(function ContentDetail() {
  // The hooks stay above the early returns below, since React needs the same hooks in the same
  // order on each render.
  const params = useRouteParams();
  // Each record screen has its own controller, also when one record opens over another.
  const key = useRoute().key;
  // The tag is what separates two stacked records: with the class alone as key they would share
  // players and carousel positions. The tests look controllers up by the same "content:" prefix,
  // so both have to change together.
  const c = useController(
    ContentDetailController,
    () => new ContentDetailController({ id: params.parameters.id, index: params.parameters.index, arguments: params.arguments }, views),
    `content:${key}`,
  );

  // Checked before the error, so a retry replaces the failed view with the spinner while the new
  // request runs. The back arrow is drawn here too, because the banner is not on screen yet.
  if (c.isLoading) {
    return (
      <View style={[styles.page, styles.centre]} testID="content.screen">
        <BrowserBackArrow style={styles.loadingBack} testID="content.back.arrow" />
        <ActivityIndicator size="small" color={white} testID="content.loading" accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  }
  // Also reached without any request, when the address holds no decimal record number. A retry
  // then fails again at once, as the controller's id is fixed when it is made.
  if (c.hasError) return <FailedView c={c} />;

  // The controller replaces `content` as a whole when the record arrives, and that new reference
  // is what makes this part draw again. The category list can be null, hence the empty list as
  // fallback; the other sections take the controller and read their own lists from it.
  return (
    <View style={styles.page} testID="content.screen">
      <ContentBanner c={c} />
      <ScrollView style={styles.column} contentContainerStyle={styles.columnContent} testID="content.scroll">
        <View style={styles.titleCard}>
          <AppText style={styles.title} numberOfLines={2} testID="content.title">
            {c.content.title}
          </AppText>
        </View>
        <DownloadAll content={c.content} />
        <VideoSection c={c} />
        <AudioSection c={c} />
        <PictureSection c={c} />
        <SectionGap />
        <SpecRows specs={c.specs} />
        <RecordCategories categories={c.content.category ?? []} />
      </ScrollView>
    </View>
  );
});

/** What the screen shows when the record could not be loaded: what failed, a retry and a way back. */
const FailedView = observer(function FailedView({ c }: { c: ContentDetailController }) {
  // The text is the same whatever went wrong; the details go only to the debug log. `retry` is
  // wrapped in an arrow function because it needs the controller as `this`, while `backOrHome` is
  // a plain function and can be passed directly.
  return (
    <View style={[styles.page, styles.centre]} testID="content.error">
      <MaterialIcons name="error-outline" size={44} color={colorPrimaryRed} aria-hidden />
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
          onPress={backOrHome}
          testID="content.back"
        />
      </View>
    </View>
  );
});

/**
 * Where styles are given as a list, the later one wins: the back button takes the retry button's
 * shape and then its own grey and white. `loadingBack` is positioned absolutely, so the arrow
 * takes no room in the centred page and the spinner stays in the middle; `fromStart` supplies its
 * horizontal offset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingBack: { position: 'absolute', top: 10, ...fromStart(14), width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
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
  errorTitle: { color: white, fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  errorText: { color: white, fontSize: 13, textAlign: 'center', marginTop: 6 },
  errorButtons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  errorButton: retryButton.button,
  backButton: { backgroundColor: colorPrimaryGrey },
  buttonText: retryButton.text,
  backText: { color: white },
});
