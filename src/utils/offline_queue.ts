import { observable, runInAction } from 'mobx';

import { colorPrimaryRed } from '../core/colors';
import { errorText } from '../core/errors';
import { debugLog } from '../core/log';
import { showNotice } from '../core/notices';
import { toPersianDigits } from '../core/persian_digits';
import type { Content, ContentMedia } from '../networking/api_models/content_response';
import { downloads } from '../platform/downloads';
import { DownloadQueue, type QueueJob, type QueueSummary } from '../platform/downloads/queue';
import { network } from '../platform/network';
import { preferences } from '../platform/preferences';
import type { PreferencesBackend } from '../platform/preferences/types';
import { mediaFileName, pathInFolder, pictureFileName } from './file_names';
import { rememberSavedFile, type SavedKind } from './saved_media';

// The app's one download queue: what "دانلود همه" fills, kept on the device,
// every finished file listed in "دانلود شده ها" like a file saved by its own
// button. Kept per device: logging out leaves it as it is.

export const QUEUE_KEY = 'downloadQueue';
export const WIFI_ONLY_KEY = 'downloadWifiOnly';
export const WIFI_ONLY = 'فقط با وای‌فای';
export const WAITING_FOR_WIFI = 'در انتظار وای‌فای';
export const DISK_FULL = 'فضای کافی برای ذخیره فایل وجود ندارد.';

/** "۱ از ۵ فایل دریافت نشد.": the end notice of a run where files failed. */
export function failedText(summary: QueueSummary): string {
  return `${toPersianDigits(summary.failed.length)} از ${toPersianDigits(summary.total)} فایل دریافت نشد.`;
}

/** "۲ از ۵": the file in flight and the files of the run. */
export function progressText(queue: DownloadQueue): string {
  return `${toPersianDigits(queue.position)} از ${toPersianDigits(queue.total)}`;
}

/** The Wi-Fi switch, kept on the device (off until the member turns it on). */
export class WifiOnlySetting {
  readonly on = observable.box(false);
  /** Where the switch means something: a browser cannot tell mobile data from Wi-Fi. */
  readonly shown = network.tellsMobileData;
  private loading: Promise<void> | null = null;

  constructor(private readonly store: PreferencesBackend = preferences) {}

  load(): Promise<void> {
    this.loading ??= this.store
      .readAll()
      .then((all) => runInAction(() => this.on.set(all[WIFI_ONLY_KEY] === '1')))
      .catch((e: unknown) => debugLog('store.read', { detail: `the Wi-Fi switch: ${errorText(e)}` }));
    return this.loading;
  }

  set(on: boolean): void {
    runInAction(() => this.on.set(on));
    this.store
      .write(WIFI_ONLY_KEY, on ? '1' : '0')
      .catch((e: unknown) => debugLog('store.write', { detail: `the Wi-Fi switch: ${errorText(e)}` }));
    queue().wifiOnlyChanged();
  }
}

let wifi: WifiOnlySetting | null = null;
export function wifiOnlySetting(): WifiOnlySetting {
  wifi ??= new WifiOnlySetting();
  return wifi;
}

let shared: DownloadQueue | null = null;

/** The one queue of the app. */
export function queue(): DownloadQueue {
  shared ??= new DownloadQueue({
    downloads,
    store: preferences,
    storeKey: QUEUE_KEY,
    network,
    wifiOnly: () => wifiOnlySetting().on.get(),
    onSaved: rememberQueued,
    onFinished: finished,
  });
  return shared;
}

/** Once past the start-up gate: the Wi-Fi switch is read and a queue left by the last run goes on. */
export async function resumeQueue(): Promise<void> {
  await wifiOnlySetting().load();
  await queue().restore();
}

/** A save stopped because the device is full: the same notice for a file's own button and for the queue. */
export function diskFullNotice(): void {
  showNotice({ title: 'خطا', text: DISK_FULL, position: 'bottom', background: colorPrimaryRed });
}

function finished(summary: QueueSummary): void {
  if (summary.diskFull) {
    diskFullNotice();
  } else if (summary.failed.length > 0) {
    showNotice({ title: 'دانلود', text: failedText(summary), position: 'bottom', background: colorPrimaryRed });
  }
}

/** A queued file is saved: it joins "دانلود شده ها" under its record. */
function rememberQueued(job: QueueJob, file: { path: string; bytes: number }): Promise<void> {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const kind = job.info.kind;
  return rememberSavedFile({
    path: file.path,
    kind: kind === 'video' || kind === 'picture' ? kind : 'audio',
    bytes: file.bytes,
    contentId: typeof job.info.contentId === 'number' ? job.info.contentId : null,
    title: text(job.info.title),
    banner: text(job.info.banner),
    label: text(job.info.label),
    position: typeof job.info.position === 'number' ? job.info.position : 1,
  });
}

/** The record's files of one kind, in the record's order, named as their own buttons name them. */
export async function jobsOf(content: Content, kind: SavedKind): Promise<QueueJob[]> {
  const folder = await downloads.downloadFolder();
  const list: readonly ContentMedia[] = (kind === 'audio' ? content.audios : kind === 'video' ? content.videos : content.images) ?? [];
  const jobs: QueueJob[] = [];
  list.forEach((media, i) => {
    const url = media.media?.url;
    if (!url) return;
    const name = kind === 'picture' ? pictureFileName(media.id ?? 0, url) : mediaFileName(content.title, content.description, i + 1, url);
    jobs.push({
      url,
      path: pathInFolder(folder, name),
      info: {
        kind,
        contentId: content.id,
        title: content.title,
        banner: content.media?.banner ?? null,
        label: media.name ?? null,
        position: i + 1,
      },
    });
  });
  return jobs;
}

/** How many files of each kind the record has to save. */
export function kindsOf(content: Content): { kind: SavedKind; count: number }[] {
  const count = (list: readonly ContentMedia[] | null | undefined) => (list ?? []).filter((m) => !!m.media?.url).length;
  return (
    [
      { kind: 'audio', count: count(content.audios) },
      { kind: 'video', count: count(content.videos) },
      { kind: 'picture', count: count(content.images) },
    ] as const
  ).filter((k) => k.count > 0);
}

/** Tests start from a queue and a switch of their own. */
export function setQueueForTests(q: DownloadQueue | null, w: WifiOnlySetting | null = null): void {
  shared = q;
  wifi = w;
}
