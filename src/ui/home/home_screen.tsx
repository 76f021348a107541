/*
 * Builds the home page from one controller: a category strip, a banner pager and the part-heard
 * recordings form the header of a record grid, so they belong to the same list as the records. A
 * failed load replaces the page with a refresh button unless a cached home exists, in which case
 * the cached content stays and a notice with a retry stands above it. The sections are separate
 * observers that read the controller themselves. Records open through MainController, while the
 * live, category and saved pages open by route.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HomeController } from '../../controller/home_controller';
import { MainController } from '../../controller/main_controller';
import { registry } from '../../core/registry';
import { open } from '../../core/routes';
import { useAppWidth } from '../../core/ui/app_width';
import { fromEnd } from '../../core/ui/edges';
import { toPersianDigits } from '../../core/persian_digits';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import type { Content } from '../../networking/api_models/content_response';
import { CONNECTION_ERROR } from '../../core/errors';
import { colorPrimaryGrey, colorPrimaryGreyLight, colorPrimaryRed, withOpacity, textOn } from '../../core/colors';
import { RefreshButton } from '../../widget/failure_view';
import { MenuPage, PageSpinner } from '../../widget/menu_page';
import { NetImage } from '../../widget/net_image';
import { RecordGrid } from '../../widget/record_grid';
import { RtlPager, type RtlPagerHandle } from '../../widget/rtl_pager';
import { formatPosition } from '../../utils/playback_positions';
import { bannerOverlays } from './banner_overlays';

export const Home = observer(function Home() {
  // The factory supplies the controller; the sections below receive this same instance as a prop,
  // so they all read one state.
  const c = useController(HomeController, () => new HomeController());
  // Loading is tested first, then failure without a cache. With hasError and fromCache both true
  // the second test fails, so the kept records are drawn, and the notice depends on c.offline
  // alone. MainController is looked up at the moment of the tap, so it has to be registered by
  // then, not when the page is drawn.
  return (
    <MenuPage name="home" over={<LiveButton />}>
      {c.isLoading ? (
        <PageSpinner testID="home.loading" />
      ) : c.hasError && !c.fromCache ? (
        <RefreshButton style={styles.centre} onPress={() => c.getHomeData()} testID="home.refresh" />
      ) : (
        <>
          {c.offline ? <OfflineNotice c={c} /> : null}
          <RecordGrid
            records={c.contents}
            onOpen={(content) => registry.get(MainController).navigateToDetail(content)}
            header={
              <>
                <CategoryStrip c={c} />
                <BannerPager c={c} />
                <ContinueListening c={c} />
              </>
            }
            testID="home.grid"
          />
        </>
      )}
    </MenuPage>
  );
});

/** Opens the live ceremony; pinned to the bottom corner over the records. */
function LiveButton() {
  // The icon is hidden from screen readers, so the label on the button is what names it. Home
  // passes this as the page's overlay rather than placing it in the grid, which keeps it from
  // scrolling away with the records.
  return (
    <Pressable style={styles.fab} onPress={() => open('/live')} testID="home.live" accessibilityRole="button" accessibilityLabel="پخش زنده">
      <MaterialIcons name="live-tv" size={26} color={textOn(colorPrimaryRed)} aria-hidden />
    </Pressable>
  );
}

export const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست.';

/**
 * Over the kept home when the fresh one failed: what is wrong (no connection at
 * all, or a service that answered badly) and a retry.
 */
const OfflineNotice = observer(function OfflineNotice({ c }: { c: HomeController }) {
  // The button is disabled while a retry runs, so a second tap cannot start another, and the
  // spinner takes the place of its text. The link to saved media stays usable during that time.
  return (
    <View style={styles.offline} testID="home.offline" accessibilityRole="alert">
      <MaterialIcons name="cloud-off" size={20} color="#fff" aria-hidden />
      <AppText style={styles.offlineText}>{c.unreachable ? OFFLINE_TEXT : CONNECTION_ERROR}</AppText>
      <Pressable
        style={styles.offlineButton}
        onPress={() => c.retry()}
        disabled={c.isRetrying}
        testID="home.offline.retry"
        accessibilityRole="button"
        accessibilityLabel="تلاش مجدد"
      >
        {c.isRetrying ? (
          <ActivityIndicator size="small" color={textOn(colorPrimaryRed)} accessibilityLabel="در حال بارگذاری" />
        ) : (
          <AppText style={[styles.offlineButtonText, { color: textOn(colorPrimaryRed) }]}>تلاش مجدد</AppText>
        )}
      </Pressable>
      {/* What plays without a network: the media saved on this device. */}
      <Pressable
        style={styles.offlineSaved}
        onPress={() => open('/saved')}
        hitSlop={6}
        testID="home.offline.saved"
        accessibilityRole="button"
        accessibilityLabel="دانلود شده ها"
      >
        <AppText style={styles.offlineButtonText}>دانلود شده ها</AppText>
      </Pressable>
    </View>
  );
});

/**
 * The route carries the position in categoryBanners, not the category's id: the third tab opens
 * "/categories/2". Changing the order or filtering the list here would therefore change where the
 * tabs lead. The key joins id and position, so two entries with the same id still get different
 * keys.
 */
const CategoryStrip = observer(function CategoryStrip({ c }: { c: HomeController }) {
  // Six tabs fill the width, for instance 60 each on a width of 360; further ones are reached by
  // scrolling sideways.
  const width = useAppWidth();
  return (
    <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {c.categoryBanners.map((category, i) => (
          <Pressable
            key={`${category.id}-${i}`}
            style={[styles.tab, { width: width / 6 }]}
            onPress={() => open(`/categories/${i}`)}
            testID="home.strip.tab"
            accessibilityRole="button"
            accessibilityLabel={category.title ?? undefined}
          >
            <AppText style={styles.tabText} numberOfLines={1}>
              {category.title}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const BannerPager = observer(function BannerPager({ c }: { c: HomeController }) {
  // Each page is as wide as the app, and the same number goes to the pager and to the pages it
  // renders; the two have to agree for a page to fill its slot.
  const width = useAppWidth();
  const pager = useRef<RtlPagerHandle>(null);
  // Read right to left like the rest of the screen: the first banner is the rightmost page and a
  // swipe towards the left shows the next; the dots are laid out the same way.
  const count = c.banners.length;
  // The index is attached before reversing, so each dot keeps the banner's place in c.banners.
  // Three banners give the indices 2, 1, 0 from left to right, which puts the dot of banner 0 on
  // the right. Reversing first would number the dots backwards and make them show the wrong
  // banner.
  const ordered = c.banners.map((banner, index) => ({ banner, index })).reverse();
  // Moves the pager and records the index, since the active dot is drawn from the controller's
  // value. If the pager is not mounted yet, the optional call does nothing and the index is still
  // set.
  const showBanner = (index: number) => {
    pager.current?.show(index);
    c.setBannerIndex(index);
  };
  // The pager and renderPage use indices in the original order of c.banners; the reversed list
  // serves the dots alone. Swipes report through onPage and dots through showBanner, and both end
  // in setBannerIndex, so the dots follow either way.
  return (
    <View>
      <RtlPager
        ref={pager}
        count={count}
        pageWidth={width}
        height={250}
        current={c.currentBannerIndex}
        onPage={(index) => c.setBannerIndex(index)}
        testID="home.pager"
        // The banners show pictures only: the pager itself is the stop from which the arrow keys scroll them.
        region="بنرها"
        renderPage={(index) => <BannerPage banner={c.banners[index]} width={width} />}
      />
      <View style={styles.dots}>
        {ordered.map(({ banner, index }) => (
          // A dot shows its banner when clicked; the small dot sits in a larger target.
          <Pressable
            key={`${banner.id}-${index}`}
            style={styles.dotTarget}
            onPress={() => showBanner(index)}
            testID={index === c.currentBannerIndex ? 'home.dot.active' : 'home.dot'}
            accessibilityRole="button"
            accessibilityState={{ selected: index === c.currentBannerIndex }}
            accessibilityLabel={`بنر ${toPersianDigits(index + 1)}`}
          >
            <View style={[styles.dot, { backgroundColor: index === c.currentBannerIndex ? colorPrimaryRed : colorPrimaryGrey }]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/** One banner: its picture on a red card, with a mark for audio or video over it. */
function BannerPage({ banner, width }: { banner: Content; width: number }) {
  // Decided from the text of the picture address, not from the media itself. An address containing
  // both words, such as "video/audio_1.jpg", gets both marks stacked in the centre; a missing
  // address gets none. The overlays cover the whole page but take no touches, so a swipe that
  // starts on a mark still reaches what lies beneath.
  const overlay = bannerOverlays(banner.media?.banner);
  return (
    <View style={[styles.page250, { width }]} testID="home.banner">
      <View style={styles.bannerCard}>
        <NetImage uri={banner.media?.banner} style={styles.bannerImage} ringBackground="#000" />
      </View>
      {overlay.audio ? (
        <View style={styles.overlay} pointerEvents="none">
          <Image source={require('../../../assets/images/png/video_place.png')} style={styles.audioMark} testID="home.banner.audio" />
        </View>
      ) : null}
      {overlay.video ? (
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.playCircle} testID="home.banner.video">
            <MaterialIcons name="play-arrow" size={40} color={colorPrimaryRed} aria-hidden />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** "ادامه شنیدن": the recordings left part-way, each with its record's title and the time left; a tap opens the record. */
const ContinueListening = observer(function ContinueListening({ c }: { c: HomeController }) {
  const entries = c.continueListening;
  // With no entries the whole section goes, including its heading, so no empty strip is left
  // between the banners and the grid.
  if (entries.length === 0) return null;
  return (
    <View style={styles.listening} testID="home.listening">
      <AppText style={styles.listeningLabel}>ادامه شنیدن</AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.listeningRow}>
        {entries.map((e) => {
          // For a duration of 600000 ms and a position of 240000 ms, the remaining 360000 ms is
          // formatted. An unknown duration gives null, which leaves out the line of time left.
          const left = e.durationMs === null ? null : `${formatPosition(e.durationMs - e.positionMs)} مانده`;
          // The address of the recording is the key, so it must be unique within the list. The
          // spoken label drops a missing title or time before joining, so no stray comma remains.
          // An entry without a record still draws a card and passes a null id on tap.
          return (
            <Pressable
              key={e.url}
              style={styles.listeningCard}
              onPress={() => registry.get(MainController).navigateToDetail({ id: e.record?.id ?? null })}
              testID="home.listening.item"
              accessibilityRole="button"
              accessibilityLabel={[e.record?.title, left].filter(Boolean).join('، ')}
            >
              <MaterialIcons name="headset" size={22} color={colorPrimaryRed} aria-hidden />
              <View style={styles.listeningText}>
                <AppText style={styles.listeningTitle} numberOfLines={2}>
                  {e.record?.title}
                </AppText>
                {left ? (
                  <AppText style={styles.listeningLeft} testID="home.listening.left">
                    {left}
                  </AppText>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * Several sizes depend on each other. page250 must match the height of 250 given to the pager, and
 * the picture and its card share 207, which leaves 21.5 above and below when centred. The dots row
 * is fixed to left-to-right because its list is already reversed; in a right-to-left row the order
 * would flip back. The 5-wide dot sits in a 16-wide target, and the round buttons have a radius of
 * half their side: 28 for 56 and 25 for 50.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'center', justifyContent: 'center' },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 10,
    marginVertical: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colorPrimaryGreyLight,
  },
  offlineText: { flex: 1, color: '#fff', fontSize: 11 },
  offlineButton: {
    minWidth: 72,
    minHeight: 30,
    borderRadius: 15,
    backgroundColor: colorPrimaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  offlineButtonText: { color: '#fff', fontSize: 11 },
  offlineSaved: {
    minHeight: 30,
    borderRadius: 15,
    backgroundColor: colorPrimaryGrey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  strip: { minHeight: 40, backgroundColor: colorPrimaryGreyLight },
  tab: { minHeight: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  tabText: { color: '#fff', fontWeight: 'bold', fontSize: 10 },
  page250: { height: 250, justifyContent: 'center', paddingHorizontal: 10 },
  bannerCard: { height: 207, borderRadius: 12, overflow: 'hidden', backgroundColor: colorPrimaryRed },
  bannerImage: { width: '100%', height: 207 },
  overlay: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  audioMark: { width: 75, height: 35 },
  playCircle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: withOpacity(colorPrimaryGrey, 0.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  listening: { marginBottom: 10 },
  listeningLabel: { color: '#fff', fontSize: 12, fontWeight: 'bold', marginHorizontal: 12, marginBottom: 6 },
  listeningRow: { paddingHorizontal: 10, gap: 8 },
  listeningCard: {
    width: 170,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colorPrimaryGreyLight,
  },
  listeningText: { flex: 1 },
  listeningTitle: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
  listeningLeft: { color: '#fff', fontSize: 10, marginTop: 2, opacity: 0.8 },
  dots: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', marginBottom: 4 },
  dotTarget: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  fab: {
    position: 'absolute',
    bottom: 24,
    ...fromEnd(20),
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colorPrimaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
  },
});
