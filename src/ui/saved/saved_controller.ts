import { makeObservable, observable, runInAction } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { colorPrimaryRed } from '../../core/colors';
import { errorText } from '../../core/errors';
import { debugLog } from '../../core/log';
import { showNotice } from '../../core/notices';
import { type Controller, registry } from '../../core/registry';
import { downloads } from '../../platform/downloads';
import { video } from '../../platform/video';
import type { VideoPlayer } from '../../platform/video/types';
import { savedMedia, type SavedGroup, type SavedMedia, type SavedMediaStore } from '../../utils/saved_media';

/** The overlays the saved screen opens; the screen hands in the real ones, tests their own. */
export interface SavedViews {
  /** Asks before deleting; `onConfirm` runs after the dialog closed. */
  confirmDelete(item: SavedMedia, onConfirm: () => void): void;
  /** Asks before deleting a whole record's files. */
  confirmDeleteAll(group: SavedGroup, onConfirm: () => void): void;
  /** Plays a saved video; `onClosed` runs once the viewer is gone. */
  showVideo(player: VideoPlayer, item: SavedMedia, onClosed: () => void): void;
  showPicture(item: SavedMedia, url: string): void;
}

export const SAVED_TITLE = 'دانلود شده ها';
export const BROWSER_NOTE = 'فایل های دریافت شده در پوشه دانلود مرورگر شما ذخیره شده اند.';
export const NOTHING_SAVED = 'هنوز فایلی در این دستگاه دانلود نشده است.';
export const DELETE_FAILED = 'حذف فایل انجام نشد.';
export const HAND_OVER = 'ذخیره در دستگاه';
export const HAND_OVER_FAILED = 'ذخیره فایل در دستگاه انجام نشد.';
export const OPEN_FAILED = 'فایل ذخیره شده باز نشد.';

/** The address each file was last opened from, for the running app (a browser's kept files open from one of their own). */
const opened = new Map<string, string>();

/**
 * The media saved on this device, grouped by record, played from the files
 * themselves (no network). A file removed outside the app leaves the list
 * when the screen opens.
 */
export class SavedController implements Controller {
  isLoading = true;
  /** False in a browser that gives the page no storage: its downloads are out of the app's reach, so there is nothing to list. */
  readonly keepsFiles = downloads.keepsFiles;
  /** A browser can also hand a kept file to its downloads folder. */
  readonly handsFilesOver = downloads.handsFilesOver;

  constructor(
    private readonly views: SavedViews,
    private readonly store: SavedMediaStore = savedMedia(),
  ) {
    makeObservable(this, { isLoading: observable });
  }

  get groups(): SavedGroup[] {
    return this.keepsFiles ? this.store.groups : [];
  }

  /** What the listed files take together. */
  get usedBytes(): number {
    return this.groups.reduce((sum, g) => g.items.reduce((n, i) => n + i.bytes, sum), 0);
  }

  get main(): MainController {
    return registry.get(MainController);
  }

  async onInit(): Promise<void> {
    if (this.keepsFiles) {
      await this.store.init();
      await this.dropMissing();
    }
    runInAction(() => (this.isLoading = false));
  }

  /** Entries whose file is no longer there (deleted in the Files app, say) leave the list. */
  async dropMissing(): Promise<void> {
    for (const item of [...this.store.items]) {
      let there: boolean;
      try {
        there = await downloads.exists(item.path);
      } catch (e) {
        // Unsure is not gone: the entry stays.
        debugLog('saved.check', { detail: errorText(e) });
        continue;
      }
      if (!there) this.store.remove(item.path);
    }
  }

  /** Audio through the shared player, video in a viewer, pictures in the gallery; all from the file. */
  async play(item: SavedMedia): Promise<void> {
    let url: string;
    try {
      url = await downloads.fileUrl(item.path);
    } catch (e) {
      debugLog('saved.open', { detail: errorText(e) });
      failure(OPEN_FAILED);
      return;
    }
    opened.set(item.path, url);
    if (item.kind === 'audio') {
      try {
        await this.main.initAudio({ id: item.contentId, title: item.title, audios: [{ media: { url }, keptAs: item.path }] });
      } catch (e) {
        debugLog('audio.play', { detail: `a saved file: ${errorText(e)}` });
        return;
      }
      // This screen shows no offer: a saved file goes on from where it was left.
      if (this.main.resumeOffer.get()?.url === item.path) this.main.acceptResume();
    } else if (item.kind === 'video') {
      const player = video.createPlayer(url);
      this.views.showVideo(player, item, () => player.release());
    } else {
      this.views.showPicture(item, url);
    }
  }

  /**
   * "پخش همه": the group's audio files one after another through the shared
   * player, from the files themselves, with previous and next as on the record screen.
   */
  async playAll(group: SavedGroup): Promise<void> {
    const audios: { media: { url: string }; keptAs: string }[] = [];
    for (const item of group.items) {
      if (item.kind !== 'audio') continue;
      try {
        const url = await downloads.fileUrl(item.path);
        opened.set(item.path, url);
        audios.push({ media: { url }, keptAs: item.path });
      } catch (e) {
        debugLog('saved.open', { detail: errorText(e) });
      }
    }
    if (audios.length === 0) {
      failure(OPEN_FAILED);
      return;
    }
    await this.main
      .initAudio({ id: group.contentId, title: group.title, media: { banner: group.banner }, audios })
      .catch((e: unknown) => debugLog('audio.play', { detail: `saved files: ${errorText(e)}` }));
  }

  /** A record's title: its screen, when the service can be reached (it shows its own retry otherwise). */
  openRecord(group: SavedGroup): void {
    if (group.contentId !== null) this.main.navigateToDetail({ id: group.contentId });
  }

  /** "حذف همه": asks first. */
  askDeleteAll(group: SavedGroup): void {
    this.views.confirmDeleteAll(group, () => {
      this.deleteAll(group).catch((e: unknown) => debugLog('saved.delete', { detail: errorText(e) }));
    });
  }

  /** Deletes every file of the group; one that cannot be deleted stays listed, with one notice. */
  async deleteAll(group: SavedGroup): Promise<void> {
    let failed = false;
    for (const item of [...group.items]) {
      if (this.isPlaying(item)) this.main.remove();
      try {
        await downloads.deleteFile(item.path);
      } catch (e) {
        debugLog('saved.delete', { detail: errorText(e) });
        failed = true;
        continue;
      }
      this.store.remove(item.path);
      opened.delete(item.path);
    }
    if (failed) failure(DELETE_FAILED);
  }

  /** "ذخیره در دستگاه": a copy of a kept file for the browser's downloads folder. */
  async handOver(item: SavedMedia): Promise<void> {
    try {
      await downloads.handOver(item.path);
    } catch (e) {
      debugLog('saved.open', { detail: errorText(e) });
      failure(HAND_OVER_FAILED);
    }
  }

  /** The delete button: asks first. */
  askDelete(item: SavedMedia): void {
    this.views.confirmDelete(item, () => {
      this.delete(item).catch((e: unknown) => debugLog('saved.delete', { detail: errorText(e) }));
    });
  }

  async delete(item: SavedMedia): Promise<void> {
    if (this.isPlaying(item)) this.main.remove();
    try {
      await downloads.deleteFile(item.path);
    } catch (e) {
      debugLog('saved.delete', { detail: errorText(e) });
      failure(DELETE_FAILED);
      return;
    }
    this.store.remove(item.path);
    opened.delete(item.path);
  }

  /** Whether the shared player plays this very file. */
  isPlaying(item: SavedMedia): boolean {
    const url = opened.get(item.path) ?? item.path;
    const main = this.main;
    return main.isPlayerActive.get() && main.playingContent.get().audios?.[main.trackIndex.get()]?.media?.url === url;
  }
}

function failure(text: string): void {
  showNotice({ title: 'خطا', text, position: 'bottom', background: colorPrimaryRed });
}
