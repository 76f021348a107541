/*
 * Draws the media files kept on this device as cards, one per record, with a row for each file in
 * the card. The controller made in `Saved` holds the state and is handed down as the prop `c`; the
 * components read it while rendering and send taps back to it. Dialogs, the gallery and the video
 * view travel the other way: the controller receives them as the `views` hooks and passes in the
 * callback to run afterwards. Observers are kept small, so a change in playback redraws the player
 * or a row rather than the whole page.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { colorPrimaryGreyLight, colorPrimaryRed, white } from '../../core/colors';
import { toPersianDigits } from '../../core/persian_digits';
import { AppText } from '../../core/ui/text';
import { useController } from '../../core/use_controller';
import { showConfirmDialog } from '../../utils/dialogs/confirm_dialog';
import { WIFI_ONLY, wifiOnlySetting } from '../../utils/offline_queue';
import { formatSize, OTHER_FILES, type SavedGroup, type SavedMedia } from '../../utils/saved_media';
import { showGallery } from '../../widget/gallery';
import { BackPage, PageLoading, PageNote } from '../../widget/back_page';
import { AppBarPlayer } from '../../widget/app_bar_player';
import { NetImage } from '../../widget/net_image';
import { BROWSER_NOTE, HAND_OVER, NOTHING_SAVED, SAVED_TITLE, SavedController, type SavedViews } from './saved_controller';
import { showSavedVideo } from './saved_video_view';

/**
 * Keyed by the kind union, so a new kind does not compile until it has a name here and an icon in
 * the map below.
 */
const KIND_NAMES: Record<SavedMedia['kind'], string> = { video: 'ویدیو', audio: 'صوت', picture: 'تصویر' };
const KIND_ICONS: Record<SavedMedia['kind'], keyof typeof MaterialCommunityIcons.glyphMap> = {
  video: 'movie-open',
  audio: 'music-note',
  picture: 'image',
};

/** "ویدیو ۲": what a saved file is called in its record's card. */
export function itemName(item: SavedMedia): string {
  // The position is printed without an offset, so position 2 reads "۲". Row labels, the delete
  // question and the fallback video title all take the name from here, and a change shows in the
  // three of them.
  return `${KIND_NAMES[item.kind]} ${toPersianDigits(item.position)}`;
}

export const DELETE_ALL_QUESTION = 'حذف همه فایل های این مراسم؟';

/**
 * Kept at module level because no hook needs anything from a component: whatever they use comes in
 * as an argument or an import.
 */
const views: SavedViews = {
  // Nothing is deleted here. The dialog receives the controller's callback as `onConfirm`, and the
  // item serves just to name the file in the question.
  confirmDelete: (item, onConfirm) =>
    showConfirmDialog({ text: `${itemName(item)} از این دستگاه حذف شود؟`, confirmLabel: 'حذف', onConfirm, testID: 'saved.delete.dialog' }),
  confirmDeleteAll: (_group, onConfirm) =>
    showConfirmDialog({
      text: DELETE_ALL_QUESTION,
      confirmLabel: 'حذف',
      cancelLabel: 'انصراف',
      onConfirm,
      testID: 'saved.deleteAll.dialog',
    }),
  // `??` replaces a null or undefined title with the item's name; an empty title would be passed
  // on as it is. `onClosed` goes through untouched, so the controller is the one told about the
  // closing.
  showVideo: (player, item, onClosed) => showSavedVideo(player, item.title ?? itemName(item), onClosed),
  // The gallery gets a list of one, so the record's other pictures are not part of it. The address
  // is the `url` argument, not something read from the item.
  showPicture: (_item, url) => showGallery([{ id: 0, url }], 0),
};

/** The media saved on this device, grouped by record; played and deleted without the network. */
export const Saved = observer(function Saved() {
  const c = useController(SavedController, () => new SavedController(views));
  return (
    <BackPage name="saved" title={SAVED_TITLE}>
      <SavedPlayer c={c} />
      <Body c={c} />
    </BackPage>
  );
});

/** The small player while audio plays, so saved files are paused, skipped and stopped here too. */
const SavedPlayer = observer(function SavedPlayer({ c }: { c: SavedController }) {
  // The player state is read in this component and not in `Saved`, so audio starting or stopping
  // leaves the file list undrawn.
  return c.main.isPlayerActive.get() ? <AppBarPlayer /> : null;
});

const Body = observer(function Body({ c }: { c: SavedController }) {
  // Comes before the loading and empty checks: where files are not kept, the page explains that
  // and neither of the other two states is reached.
  if (!c.keepsFiles) {
    return (
      <PageNote
        above={<MaterialCommunityIcons name="folder-download" size={48} color={white} aria-hidden />}
        textTestID="saved.browser"
        text={BROWSER_NOTE}
      />
    );
  }
  // Must stay ahead of the empty check, otherwise a list that is still being read could be
  // announced as having nothing saved.
  if (c.isLoading) return <PageLoading testID="saved.loading" />;
  const groups = c.groups;
  // With no groups the used space and the Wi-Fi switch are left out too, since both sit inside the
  // list below. A group without a `contentId` takes its key from its first file's path, so it must
  // hold at least one item; when that file goes, the key changes and the card is mounted anew.
  if (groups.length === 0) return <PageNote textTestID="saved.empty" text={NOTHING_SAVED} />;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="saved.list">
      <AppText style={styles.used} testID="saved.used">{`فضای اشغال شده: ${formatSize(c.usedBytes)}`}</AppText>
      <WifiSwitch />
      {groups.map((g) => (
        <Group key={g.contentId ?? g.items[0].path} group={g} c={c} />
      ))}
    </ScrollView>
  );
});

/** "فقط با وای‌فای", on phones only: a browser cannot tell mobile data from Wi-Fi. */
const WifiSwitch = observer(function WifiSwitch() {
  // The switch is controlled: it shows `setting.on`, and a tap changes its position by way of
  // `set`, which the observer then picks up.
  const setting = wifiOnlySetting();
  if (!setting.shown) return null;
  return (
    <View style={styles.wifi}>
      <AppText style={styles.wifiText}>{WIFI_ONLY}</AppText>
      <Switch
        value={setting.on.get()}
        onValueChange={(on) => setting.set(on)}
        trackColor={{ true: colorPrimaryRed }}
        accessibilityLabel={WIFI_ONLY}
        testID="saved.wifi"
      />
    </View>
  );
});

/**
 * Not an observer, so it redraws when `Body` does. Reactive state that changes on its own, such as
 * what is playing, has to be read in `Row` instead.
 */
function Group({ group, c }: { group: SavedGroup; c: SavedController }) {
  // A null `contentId` marks the files that belong to no record. That one test gives the card the
  // fixed title, drops the banner, disables the title's tap and turns its role from link to
  // header.
  const title = group.contentId === null ? OTHER_FILES : toPersianDigits(group.title ?? '');
  // One audio file is enough for the play-all button; a card of videos and pictures offers just
  // delete-all. The whole group is handed to `playAll`, not a list filtered here.
  const hasAudio = group.items.some((i) => i.kind === 'audio');
  return (
    <View style={styles.card} testID="saved.group">
      {/* Shown from expo-image's cache when offline; the logo stands in otherwise. */}
      {group.contentId !== null ? <NetImage uri={group.banner} style={styles.banner} fit="cover" testID="saved.group.banner" /> : null}
      <Pressable
        onPress={() => c.openRecord(group)}
        disabled={group.contentId === null}
        accessibilityRole={group.contentId === null ? 'header' : 'link'}
        accessibilityLabel={title}
        testID="saved.group.title"
      >
        <AppText style={styles.recordTitle} numberOfLines={2}>
          {title}
        </AppText>
      </Pressable>
      <View style={styles.groupActions}>
        {hasAudio ? (
          <GroupButton label="پخش همه" icon="playlist-play" onPress={() => void c.playAll(group)} testID="saved.group.playAll" />
        ) : null}
        <GroupButton label="حذف همه" icon="delete-sweep" onPress={() => c.askDeleteAll(group)} testID="saved.group.deleteAll" />
      </View>
      {group.items.map((item) => (
        <Row key={item.path} item={item} c={c} />
      ))}
    </View>
  );
}

/**
 * The label is both the visible text and the spoken one, and the icon is hidden from screen
 * readers so that it adds nothing to it.
 */
function GroupButton(p: { label: string; icon: keyof typeof MaterialCommunityIcons.glyphMap; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.groupButton} onPress={p.onPress} testID={p.testID} accessibilityRole="button" accessibilityLabel={p.label}>
      <MaterialCommunityIcons name={p.icon} size={18} color={white} aria-hidden />
      <AppText style={styles.groupButtonText}>{p.label}</AppText>
    </Pressable>
  );
}

/**
 * An observer of its own because the icon depends on `isPlaying`. Pictures show the eye without
 * asking it; audio and video show the loudspeaker while playing and the play sign otherwise. A tap
 * calls `play` for the three kinds alike, so the controller decides what opens.
 */
const Row = observer(function Row({ item, c }: { item: SavedMedia; c: SavedController }) {
  const name = itemName(item);
  return (
    <View style={styles.row} testID="saved.item">
      <Pressable
        onPress={() => void c.play(item)}
        style={styles.rowMain}
        testID="saved.item.play"
        accessibilityRole="button"
        // What it does, then what it shows: the name and the size.
        accessibilityLabel={`${item.kind === 'picture' ? 'نمایش' : 'پخش'} ${name} ${formatSize(item.bytes)}`}
      >
        <MaterialCommunityIcons name={KIND_ICONS[item.kind]} size={22} color={white} aria-hidden />
        <View style={styles.rowText}>
          <AppText style={styles.itemName}>{name}</AppText>
          <AppText style={styles.size} testID="saved.item.size">
            {formatSize(item.bytes)}
          </AppText>
        </View>
        <MaterialCommunityIcons
          name={item.kind === 'picture' ? 'eye' : c.isPlaying(item) ? 'volume-high' : 'play-circle'}
          size={28}
          color={white}
          aria-hidden
        />
      </Pressable>
      {c.handsFilesOver && (
        <Pressable
          onPress={() => void c.handOver(item)}
          style={styles.delete}
          testID="saved.item.export"
          accessibilityRole="button"
          accessibilityLabel={`${HAND_OVER} ${name}`}
          hitSlop={6}
        >
          <MaterialCommunityIcons name="tray-arrow-down" size={22} color={white} aria-hidden />
        </Pressable>
      )}
      <Pressable
        onPress={() => c.askDelete(item)}
        style={styles.delete}
        testID="saved.item.delete"
        accessibilityRole="button"
        accessibilityLabel={`حذف ${name}`}
        hitSlop={6}
      >
        <MaterialCommunityIcons name="delete" size={22} color={colorPrimaryRed} aria-hidden />
      </Pressable>
    </View>
  );
});

/**
 * `delete` also styles the export button: 40 points plus a `hitSlop` of 6 on both sides gives a
 * touch area of 52. The card's hidden overflow clips the banner to the rounded corners.
 */
const styles = StyleSheet.create({
  list: { padding: 10, gap: 12 },
  card: { backgroundColor: colorPrimaryGreyLight, borderRadius: 10, overflow: 'hidden', paddingBottom: 6 },
  banner: { width: '100%', height: 120 },
  recordTitle: { color: white, fontWeight: 'bold', fontSize: 12, padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6, gap: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { flex: 1 },
  itemName: { color: white, fontSize: 12 },
  size: { color: '#bbbbbb', fontSize: 10 },
  used: { color: '#bbbbbb', fontSize: 11 },
  wifi: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  wifiText: { color: white, fontSize: 12 },
  groupActions: { flexDirection: 'row', gap: 8, paddingHorizontal: 10, paddingBottom: 4 },
  groupButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#888888',
  },
  groupButtonText: { color: white, fontSize: 12 },
  delete: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
