import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Constants } from '../constants';
import { MainController } from '../controller/main_controller';
import { debugLog } from '../core/log';
import { showNotice } from '../core/notices';
import { registry } from '../core/registry';
import { currentRoute, open } from '../core/routes';
import { AppText } from '../core/ui/text';
import { links } from '../platform/links';
import { colorPrimary, colorPrimaryRed, textOn } from '../core/colors';
import { launchURL } from '../utils/launch_url';
import type { FrameKey } from './screen_frame';
import { errorText } from '../core/errors';

/**
 * Passed on unchanged, so a module that imports it from here gets the same function as from
 * utils/launch_url.
 */
export { launchURL };

/**
 * Starts the launch and returns at once. A rejection ends in the debug log, so a press handler
 * that ignores the result leaves no unhandled promise behind.
 */
function launchQuietly(url: string | null | undefined): void {
  launchURL(url).catch((e: unknown) => debugLog('link.open', { detail: errorText(e) }));
}

/**
 * Without a share text from the service the invitation falls back to the site
 * address; with neither there is nothing to share, and the member is told so.
 */
export function shareInvitation(): void {
  // `||` rather than `??`, so an empty share text falls back to the address just as a missing one
  // does.
  const text = Constants.shareText || Constants.siteAddress;
  if (!text) {
    showNotice({ title: 'معرفی به دوستان', text: 'متن معرفی هنوز از سرور دریافت نشده است.', position: 'bottom' });
    return;
  }
  // Not awaited by the caller. Only the outcome 'copied' brings up a notice; any other outcome
  // ends silently, and a rejection reaches the debug log but not the member.
  links
    .shareText(text)
    .then((how) => how === 'copied' && showNotice({ title: 'معرفی به دوستان', text: 'متن معرفی کپی شد.', position: 'bottom' }))
    .catch((e: unknown) => debugLog('share', { detail: errorText(e) }));
}

/**
 * Ties icon names to the glyph map, so a misspelt name fails to compile instead of drawing a
 * missing glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** An entry of the list: a white icon and its label. */
interface Item {
  label: string;
  icon: IconName;
  /**
   * Also serves as the React key of the row, so it must be unique within ITEMS.
   */
  testID: string;
  onPress: (frame: FrameKey) => void;
  /** Shown only while a member is logged in on this device. */
  membersOnly?: boolean;
}

/** A link of the red strip at the bottom: the service's site or one of its channels, as its setting reads now. */
interface Link {
  label: string;
  glyph: { family: 'community'; name: IconName } | { family: 'brand'; name: keyof typeof FontAwesome.glyphMap };
  testID: string;
  address: () => string | null | undefined;
}

/**
 * The drawer closes in either case, so pressing the entry of the screen already shown simply
 * uncovers it and puts no second copy of it on top.
 */
function openUnlessCurrent(frame: FrameKey, route: string) {
  frame.closeDrawer();
  if (currentRoute() !== route) open(route);
}

const ITEMS: (Item | 'gap' | Link)[] = [
  { label: 'صفحه اصلی', icon: 'home', testID: 'drawer.home', onPress: (f) => openUnlessCurrent(f, '/home') },
  {
    label: 'حساب کاربری',
    icon: 'account-circle',
    testID: 'drawer.profile',
    onPress: (f) => openUnlessCurrent(f, '/profile'),
    membersOnly: true,
  },
  // Opened over the screen: the menu is still open when the member comes back.
  { label: 'نشان شده ها', icon: 'bookmark', testID: 'drawer.bookmarks', onPress: () => open('/bookmarks') },
  // The media saved on this device, opened over the screen like the bookmarks.
  { label: 'دانلود شده ها', icon: 'download', testID: 'drawer.saved', onPress: () => open('/saved') },
  {
    label: 'دسته بندی مراسم ها',
    icon: 'format-list-bulleted',
    testID: 'drawer.categories',
    onPress: (f) => openUnlessCurrent(f, '/categories/0'),
  },
  'gap',
  { label: 'اطلاع رسانی مراسم بعدی', icon: 'information', testID: 'drawer.info', onPress: () => open('/info') },
  {
    label: 'پخش زنده',
    icon: 'television',
    testID: 'drawer.live',
    onPress: (f) => {
      f.closeDrawer();
      open('/live');
    },
  },
  { label: 'معرفی به دوستان', icon: 'share-variant', testID: 'drawer.share', onPress: () => shareInvitation() },
  { label: 'خروج', icon: 'logout', testID: 'drawer.logout', onPress: () => registry.get(MainController).logoutApi() },
  // The red strip at the bottom: the service's site and channels, opened outside the app.
  { label: 'وب سایت', glyph: { family: 'community', name: 'web' }, testID: 'drawer.site', address: () => Constants.siteAddress },
  {
    label: 'اینستاگرام',
    glyph: { family: 'brand', name: 'instagram' },
    testID: 'drawer.instagram',
    address: () => Constants.instagramId,
  },
  { label: 'تلگرام', glyph: { family: 'brand', name: 'telegram' }, testID: 'drawer.telegram', address: () => Constants.telegramId },
];

const isLink = (entry: Item | 'gap' | Link): entry is Link => entry !== 'gap' && 'address' in entry;
const LINKS = ITEMS.filter(isLink);

/** The side menu: the same items for every member, logged in or guest, and the account for a member. */
export function CustomDrawer({ frameKey }: { frameKey: FrameKey }) {
  const loggedIn = registry.get(MainController).store.getLoggedIn() === true;
  const items = ITEMS.filter((item): item is Item | 'gap' => !isLink(item) && (item === 'gap' || !item.membersOnly || loggedIn));
  return (
    <View style={styles.panel}>
      <LinearGradient colors={[colorPrimary, colorPrimaryRed]} style={styles.header}>
        <Image source={require('../../assets/images/png/white.png')} style={styles.headerImage} resizeMode="contain" />
      </LinearGradient>
      {/* Scrolls when large text or a zoomed browser makes the entries taller than the screen. */}
      <ScrollView style={styles.fill}>
        {items.map((item, i) =>
          item === 'gap' ? (
            <View key={`gap${i}`} style={styles.separator} />
          ) : (
            <View key={item.testID}>
              <Pressable
                style={styles.item}
                onPress={() => item.onPress(frameKey)}
                testID={item.testID}
                accessibilityRole="button"
                accessibilityLabel={item.label}
              >
                <MaterialCommunityIcons name={item.icon} size={22} color="#fff" aria-hidden />
                <AppText style={styles.itemText}>{item.label}</AppText>
              </Pressable>
              <View style={styles.separator} />
            </View>
          ),
        )}
      </ScrollView>
      <View style={styles.bottom}>
        {LINKS.map((link) => (
          <Pressable
            key={link.testID}
            onPress={() => launchQuietly(link.address())}
            testID={link.testID}
            accessibilityLabel={link.label}
            accessibilityRole="link"
          >
            {link.glyph.family === 'brand' ? (
              <FontAwesome name={link.glyph.name} size={26} color={onStrip} aria-hidden />
            ) : (
              <MaterialCommunityIcons name={link.glyph.name} size={26} color={onStrip} aria-hidden />
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The strip is red; its links draw in the colour that reads on it. */
const onStrip = textOn(colorPrimaryRed);

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colorPrimary },
  header: { height: 100, flexDirection: 'row', alignItems: 'center' },
  headerImage: { height: 100, width: 100 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 18, paddingVertical: 13 },
  itemText: { color: '#fff', fontWeight: 'bold', fontSize: 11 },
  separator: { height: 0.7, backgroundColor: 'grey' },
  fill: { flex: 1 },
  bottom: {
    minHeight: 50,
    backgroundColor: colorPrimaryRed,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 25,
  },
});
