import { makeObservable, observable, runInAction } from 'mobx';

import { colorPrimaryRed, darkRed, white } from '../../core/colors';
import { errorText } from '../../core/errors';
import { debugLog } from '../../core/log';
import { showNotice } from '../../core/notices';
import type { Content, ContentMedia } from '../../networking/api_models/content_response';
import { downloads } from '../../platform/downloads';
import { isPathBusy } from '../../platform/downloads/one_writer';
import { isDiskFull } from '../../platform/downloads/resumable';
import type { CancelHandle, SavedFile } from '../../platform/downloads/types';
import { mediaFileName, pathInFolder, pictureFileName } from '../../utils/file_names';
import { diskFullNotice, queue } from '../../utils/offline_queue';
import { rememberSavedFile, type SavedKind } from '../../utils/saved_media';

export const NOTICE_ERROR = 'خطا';
export const NOTICE_DOWNLOAD = 'دانلود';
export const PERMISSION_REFUSED = 'دسترسی لازم داده نشده است.';
export const ALREADY_DOWNLOADED = 'فایل انتخاب شده قبلا دانلود شده است.';
export const DOWNLOAD_DONE = 'دانلود با موفقیت انجام شد.';
export const PICTURE_FAILED = 'ذخیره تصویر انجام نشد.';
export const IN_QUEUE = 'این فایل در صف دانلود است.';

/** The shortest time between two percentages shown. */
export const PROGRESS_INTERVAL_MS = 100;

/**
 * The record screen's downloads: one at a time for the whole screen, a video
 * or audio file with a percentage and a cancel, or a picture. `record` gives
 * the record the screen shows now (its title names the files).
 */
export class ContentDownloads {
  downloading = false;
  progressPercent = 0;
  cancelToken: CancelHandle = downloads.newCancelHandle();
  /** Set while a download is being prepared, so a second tap cannot start another. */
  private starting = false;

  constructor(private readonly record: () => Content) {
    makeObservable(this, {
      downloading: observable,
      progressPercent: observable,
      cancelToken: observable.ref,
    });
  }

  /** The audio download button: asks for the storage permission first. */
  async checkPermission(media: ContentMedia, position: number): Promise<void> {
    if (this.downloading || this.starting) return;
    const answer = await downloads.requestStoragePermission();
    if (answer === 'granted') await this.checkFileExists(media, position);
    else if (isRefusal(answer)) refusedNotice();
  }

  /**
   * The video download button (and the audio one after the permission). The
   * name carries the media's position (1 for the first video or audio row), so
   * only the same file saved again is refused.
   */
  async checkFileExists(media: ContentMedia, position: number): Promise<void> {
    if (this.downloading || this.starting) return;
    const url = media.media?.url;
    const content = this.record();
    if (!url) {
      debugLog('media.address', { detail: `record ${content.id}` });
      return;
    }
    this.starting = true;
    let path: string;
    try {
      const folder = await downloads.downloadFolder();
      path = pathInFolder(folder, mediaFileName(content.title, content.description, position + 1, url));
      if (await downloads.exists(path)) {
        showNotice({ title: NOTICE_DOWNLOAD, text: ALREADY_DOWNLOADED, position: 'bottom', background: darkRed, margin: 5 });
        return;
      }
      // The queue saves it: a second download would write the same file.
      if (queue().holds(path)) {
        inQueueNotice();
        return;
      }
    } catch (e) {
      debugLog('download.start', { detail: errorText(e) });
      return;
    } finally {
      this.starting = false;
    }
    await this.contentDownloader(path, media);
  }

  /** Downloads the media's file to `path` with a percentage; a failed or cancelled download leaves no file. */
  async contentDownloader(path: string, media: ContentMedia): Promise<void> {
    const url = media.media?.url;
    if (!url) return;
    const cancel = this.cancelToken;
    runInAction(() => {
      this.downloading = true;
      this.progressPercent = 0;
    });
    let shownAt = 0;
    try {
      const saved = await downloads.downloadToFile(url, path, {
        cancel,
        onProgress: ({ receivedBytes, totalBytes }) => {
          // A chunk comes every few milliseconds: the percentage changes about ten times a second, and at the end.
          const now = Date.now();
          if (!totalBytes || (receivedBytes < totalBytes && now - shownAt < PROGRESS_INTERVAL_MS)) return;
          shownAt = now;
          runInAction(() => (this.progressPercent = (receivedBytes / totalBytes) * 100));
        },
      });
      const content = this.record();
      await rememberSaved(content, saved, media, mediaKind(media, content));
      // Said once the file is really saved, not when the last byte arrived.
      doneNotice();
    } catch (e) {
      debugLog('download.failure', { detail: errorText(e) });
      if (isDiskFull(e)) diskFullNotice();
      else if (isPathBusy(e) && queue().holds(path)) inQueueNotice();
      runInAction(() => (this.cancelToken = downloads.newCancelHandle()));
    } finally {
      runInAction(() => {
        this.progressPercent = 0;
        this.downloading = false;
      });
    }
  }

  /** The video button while a download runs. */
  cancelDownload(): void {
    this.cancelToken.cancel();
  }

  /** Saves the picture `pictureNow` gives once the permission is granted (the carousel's page then). */
  async downLoadImage(pictureNow: () => ContentMedia | undefined): Promise<void> {
    if (this.downloading || this.starting) return;
    this.starting = true;
    let answer;
    try {
      answer = await downloads.requestStoragePermission();
    } finally {
      this.starting = false;
    }
    if (isRefusal(answer)) {
      refusedNotice();
      return;
    }
    if (answer !== 'granted') return;
    const picture = pictureNow();
    const pictureUrl = picture?.media?.url;
    const folder = pictureUrl ? await downloads.downloadFolder().catch(() => null) : null;
    if (pictureUrl && folder !== null && queue().holds(pathInFolder(folder, pictureFileName(picture.id ?? 0, pictureUrl)))) {
      inQueueNotice();
      return;
    }
    runInAction(() => {
      this.downloading = true;
      this.progressPercent = 0;
    });
    try {
      const url = picture?.media?.url;
      if (!url) throw new Error('the picture has no address');
      const saved = await downloads.savePicture(url, pictureFileName(picture.id ?? 0, url));
      await rememberSaved(this.record(), saved, picture, 'picture');
      doneNotice();
    } catch (e) {
      debugLog('picture.save', { detail: errorText(e) });
      if (isDiskFull(e)) diskFullNotice();
      else if (isPathBusy(e)) inQueueNotice();
      else showNotice({ title: NOTICE_ERROR, text: PICTURE_FAILED, position: 'bottom', background: colorPrimaryRed });
    } finally {
      runInAction(() => (this.downloading = false));
    }
  }
}

/** Adds a finished save to the saved-media list, where this device keeps files the app can open again. */
function rememberSaved(content: Content, saved: SavedFile, media: ContentMedia, kind: SavedKind): Promise<void> {
  const rows = kind === 'video' ? content.videos : kind === 'audio' ? content.audios : content.images;
  return rememberSavedFile({
    path: saved.path,
    kind,
    bytes: saved.bytes,
    contentId: content.id,
    title: content.title,
    banner: content.media?.banner ?? null,
    label: media.name ?? null,
    position: (rows?.indexOf(media) ?? -1) + 1 || 1,
  });
}

export function isRefusal(answer: string): boolean {
  return answer === 'denied' || answer === 'restricted' || answer === 'permanentlyDenied';
}

/** A video or audio file, by its own type, else by the list of the record it is in. */
function mediaKind(media: ContentMedia, content: Content): SavedKind {
  if (media.formatType === 'audio' || media.formatType === 'video') return media.formatType;
  return content.audios?.includes(media) ? 'audio' : 'video';
}

function doneNotice(): void {
  showNotice({ title: NOTICE_DOWNLOAD, text: DOWNLOAD_DONE, position: 'bottom', background: white, margin: 5 });
}

function inQueueNotice(): void {
  showNotice({ title: NOTICE_DOWNLOAD, text: IN_QUEUE, position: 'bottom', background: darkRed, margin: 5 });
}

export function refusedNotice(): void {
  showNotice({ title: NOTICE_ERROR, text: PERMISSION_REFUSED, position: 'bottom', background: colorPrimaryRed });
}
