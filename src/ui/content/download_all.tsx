/*
 * Queues a record's files of one kind and shows how the queue is getting on. A press reaches
 * `downloadAllOf` directly or through the kind sheet; it asks for the storage permission, builds
 * the jobs and adds them to the queue. From there the components keep no state of their own: as
 * observers they read the queue while rendering, DownloadAll for the run as a whole and
 * QueuedLabel for a single file. Both fall back to `queue()`, and they agree only when they are
 * given the same queue.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorPrimaryGreyLight, colorPrimaryRed, textOn, white } from '../../core/colors';
import { errorText } from '../../core/errors';
import { debugLog } from '../../core/log';
import { closeDialog, showBottomSheet } from '../../core/overlays';
import { toPersianDigits } from '../../core/persian_digits';
import { AppText } from '../../core/ui/text';
import type { Content } from '../../networking/api_models/content_response';
import { downloads } from '../../platform/downloads';
import type { DownloadQueue } from '../../platform/downloads/queue';
import { failedText, jobsOf, kindsOf, progressText, queue, WAITING_FOR_WIFI } from '../../utils/offline_queue';
import type { SavedKind } from '../../utils/saved_media';
import { TextButton } from '../../widget/buttons';
import { isRefusal, refusedNotice } from './content_downloads';

export const DOWNLOAD_ALL = 'دانلود همه';
export const CANCEL_ALL = 'لغو همه';
export const RETRY = 'تلاش مجدد';
export const QUEUED = 'در صف دانلود';
/**
 * Typed as a full Record, so a kind added to SavedKind does not compile until it has a label here.
 */
const KIND_LABELS: Record<SavedKind, string> = { audio: 'همه صوت ها', video: 'همه ویدیو ها', picture: 'همه تصاویر' };

/** Queues every file of one kind of the record, in its order; files already saved are skipped quietly. */
export async function downloadAllOf(content: Content, kind: SavedKind, q: DownloadQueue = queue()): Promise<void> {
  // The buttons start this with `void` and nobody awaits the result, so a failure is caught and
  // logged here instead of becoming an unhandled rejection.
  try {
    // Asked before any job is built: an answer other than "granted" leaves the queue untouched.
    const answer = await downloads.requestStoragePermission();
    if (answer !== 'granted') {
      // Refused as a row's own button is refused; "limited" and the like ask nothing more.
      if (isRefusal(answer)) refusedNotice();
      return;
    }
    // The job list is complete before `add` is called, so the queue receives the whole kind in one
    // go.
    await q.add(await jobsOf(content, kind));
  } catch (e) {
    debugLog('download.start', { detail: errorText(e) });
  }
}

/**
 * "دانلود همه" for a record with two or more files: a sheet of its kinds
 * (or the only kind at once). While the queue runs it shows where it is
 * ("۲ از ۵") and "لغو همه"; after a run with failures, how many failed and
 * "تلاش مجدد".
 */
export const DownloadAll = observer(function DownloadAll({ content, q = queue() }: { content: Content; q?: DownloadQueue }) {
  const kinds = kindsOf(content);
  // The files are summed over the kinds: one audio and one video make 2 and are offered, a lone
  // audio makes 1 and is not. This comes before the queue is looked at, so such a record shows no
  // progress either.
  if (kinds.reduce((n, k) => n + k.count, 0) < 2) return null;
  // The run belongs to the queue and not to this record: no content id is compared, so a run
  // started from another record is shown, and can be cancelled, here as well.
  if (q.isRunning) {
    return (
      <View style={styles.box} testID="content.all">
        <AppText style={styles.progress} testID="content.all.progress">
          {q.waitingForWifi ? `${progressText(q)} - ${WAITING_FOR_WIFI}` : `${progressText(q)} ( ${toPersianDigits(q.percent)}% )`}
        </AppText>
        <Button label={CANCEL_ALL} onPress={() => q.cancelAll()} testID="content.all.cancel" />
      </View>
    );
  }
  const summary = q.lastSummary;
  // A summary counts only with at least one failed job and when the disk was not full; otherwise
  // just the start button is drawn. The retry hands the failed jobs straight back to the queue,
  // without building them again or asking for the permission.
  const failed = summary && summary.failed.length > 0 && !summary.diskFull ? summary : null;
  return (
    <View style={styles.box} testID="content.all">
      <Button
        label={DOWNLOAD_ALL}
        icon
        onPress={() => {
          // With one kind there is nothing to choose, so the sheet is skipped. `kinds` cannot be
          // empty here, as the total is at least 2.
          if (kinds.length === 1) void downloadAllOf(content, kinds[0].kind, q);
          else showKindSheet(content, kinds, q);
        }}
        testID="content.all.start"
      />
      {failed ? (
        <View style={styles.failed} testID="content.all.failed" accessibilityRole="alert">
          <AppText style={styles.failedText}>{failedText(failed)}</AppText>
          <Button label={RETRY} onPress={() => void q.add(failed.failed)} testID="content.all.retry" />
        </View>
      ) : null}
    </View>
  );
});

/**
 * A file's own download button while the queue holds it: its percentage while
 * in flight, "در صف دانلود" while it waits its turn, "در انتظار وای‌فای" while
 * the queue waits; `idle` otherwise.
 */
export const QueuedLabel = observer(function QueuedLabel(p: {
  content: Content;
  kind: SavedKind;
  /**
   * Counted from zero, while a job's `position` counts from one.
   */
  index: number;
  idle: string;
  q?: DownloadQueue;
}) {
  const q = p.q ?? queue();
  // A job is this file's when kind, record and position all agree: index 0 looks for position 1.
  // The comparison is strict, so an id of another type does not match.
  const mine = (j: { info: { kind?: unknown; contentId?: unknown; position?: unknown } }) =>
    j.info.kind === p.kind && j.info.contentId === p.content.id && j.info.position === p.index + 1;
  // The file in flight has to be among `jobs` too, since a file not found here gets its idle text
  // before `current` is looked at.
  const at = q.jobs.findIndex(mine);
  if (at < 0) return p.idle;
  // Tested before `current`, so while the queue waits for Wi-Fi the file it has reached says so
  // too, instead of showing a percentage that stands still.
  if (q.waitingForWifi) return WAITING_FOR_WIFI;
  // `percent` describes the current file alone, so it is shown only on the row that matches it.
  if (q.current && mine(q.current)) return `در حال دریافت ( ${toPersianDigits(q.percent)}% )`;
  return QUEUED;
});

function showKindSheet(content: Content, kinds: { kind: SavedKind; count: number }[], q: DownloadQueue): void {
  // `id` is used only inside press handlers, which run after `showBottomSheet` has returned it.
  const id = showBottomSheet(
    () => (
      <View style={styles.sheet} testID="content.all.sheet">
        <AppText style={styles.sheetTitle}>{DOWNLOAD_ALL}</AppText>
        {kinds.map(({ kind, count }) => (
          <SheetEntry
            key={kind}
            label={`${KIND_LABELS[kind]} (${toPersianDigits(count)})`}
            testID={`content.all.${kind}`}
            onPress={() => {
              // Closed first, so the sheet does not stay up while the permission is asked and the
              // jobs are built.
              closeDialog(id);
              void downloadAllOf(content, kind, q);
            }}
          />
        ))}
        <SheetEntry label="لغو" testID="content.all.dismiss" onPress={() => closeDialog(id)} />
      </View>
    ),
    { background: colorPrimaryRed },
  );
}

function SheetEntry({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return <TextButton label={label} textStyle={styles.sheetText} style={styles.sheetEntry} onPress={onPress} testID={testID} />;
}

/**
 * The label is both drawn and given to screen readers, so the icon is hidden from them and adds
 * nothing to what is read.
 */
function Button({ label, onPress, testID, icon }: { label: string; onPress: () => void; testID: string; icon?: boolean }) {
  return (
    <Pressable style={styles.button} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      {icon ? <MaterialIcons name="download" size={16} color={textOn(colorPrimaryRed)} aria-hidden /> : null}
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, marginTop: 12 },
  progress: { color: white, fontSize: 12, fontWeight: 'bold' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: 200,
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: colorPrimaryRed,
  },
  buttonText: { color: textOn(colorPrimaryRed), fontSize: 12 },
  failed: { alignItems: 'center', gap: 6, backgroundColor: colorPrimaryGreyLight, borderRadius: 10, padding: 10 },
  failedText: { color: white, fontSize: 12 },
  sheet: { paddingVertical: 6 },
  sheetTitle: { color: textOn(colorPrimaryRed), fontSize: 13, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8 },
  sheetEntry: { paddingHorizontal: 16, paddingVertical: 12 },
  sheetText: { color: textOn(colorPrimaryRed), fontSize: 12, fontWeight: 'bold', textAlign: 'right' },
});
