import { errorText } from '../../core/errors';
import { debugLog } from '../../core/log';
import { cancelHandle } from './cancel_handle';
import { nameInFolder } from './folder_path';
import { Writers } from './one_writer';
import {
  abortError,
  DEFAULT_RETRY,
  DiskFullError,
  downloadResumable,
  isDiskFull,
  keptFactsText,
  MemorySink,
  readKeptFacts,
  type RetryPolicy,
} from './resumable';
import type { CancelHandle, DownloadFacility, DownloadOptions, DownloadProgress, PermissionAnswer, SavedFile } from './types';
import { browserFiles, type KeptFiles, type KeptWrite } from './web_files';

// A browser keeps saved media in its own storage for the site (web_files.ts),
// so the saved screen lists, plays and deletes them with no network, as on a
// phone, and the existence test looks at that storage itself. "Save to the
// device" then hands a kept file to the browser's downloads folder, which the
// page can neither see nor clean up.
//
// Where the browser offers a page no storage (a page not served securely), a
// download is fetched into memory and handed straight to the browser's
// downloads; the page then keeps nothing and refuses nothing as saved before.

export const WEB_DOWNLOAD_FOLDER = 'downloads';
/** Where an older build remembered the names it handed over; read by nothing now. */
const OLD_SAVED_NAMES_KEY = 'kavora.savedDownloads';

export interface WebDownloadsEnv {
  fetch: typeof fetch;
  /** The site's own file store; null where the browser gives a page none. */
  files: KeptFiles | null;
  /** Hands bytes to the browser's downloads under a name. */
  save(blob: Blob, name: string): void;
  /** Asks the browser to keep the site's storage under pressure (`navigator.storage.persist`). */
  persist?: () => Promise<unknown>;
  /** Forgets what an older build kept in localStorage. */
  forgetOld?: () => void;
  /** An address a player or picture can open the bytes from. */
  objectUrl?: (blob: Blob) => string;
  /** How broken transfers are retried; the usual policy when absent. */
  retry?: RetryPolicy;
}

function saveThroughLink(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cut the browser's copy short.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export const browserEnv = (): WebDownloadsEnv => ({
  fetch: (...args) => fetch(...args),
  files: browserFiles(),
  save: saveThroughLink,
  persist: async () => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (storage?.persist && !(await storage.persisted?.())) await storage.persist();
  },
  forgetOld: () => (typeof localStorage === 'undefined' ? undefined : localStorage.removeItem(OLD_SAVED_NAMES_KEY)),
  objectUrl: (blob) => URL.createObjectURL(blob),
});

export class WebDownloads implements DownloadFacility {
  /** Saved files stay in the site's storage, to be played, handed over and deleted again. */
  readonly keepsFiles: boolean;
  private askedToPersist = false;
  /** One address per kept file and page, so the player sees the same file as the same address. */
  private readonly urls = new Map<string, string>();
  private readonly writers = new Writers();

  constructor(private readonly env: WebDownloadsEnv = browserEnv()) {
    this.keepsFiles = env.files !== null;
  }

  /** Whatever the site's storage keeps can go on to the browser's downloads folder. */
  get handsFilesOver(): boolean {
    return this.keepsFiles;
  }

  async init(): Promise<void> {
    try {
      this.env.forgetOld?.();
    } catch (e) {
      debugLog('download.clear', { detail: errorText(e) });
    }
  }

  async clearPartial(keep: readonly string[]): Promise<void> {
    try {
      const names = [...keep, ...this.writers.paths()].map((p) => nameInFolder(WEB_DOWNLOAD_FOLDER, p));
      await this.env.files?.clearPartial(names.filter((n): n is string => n !== null));
    } catch (e) {
      debugLog('download.clear', { detail: errorText(e) });
    }
  }

  /** The browser asks the user itself when a page keeps or saves files. */
  async requestStoragePermission(): Promise<PermissionAnswer> {
    return 'granted';
  }

  async downloadFolder(): Promise<string> {
    return WEB_DOWNLOAD_FOLDER;
  }

  async exists(path: string): Promise<boolean> {
    const name = nameInFolder(WEB_DOWNLOAD_FOLDER, path);
    return name !== null && this.env.files !== null && this.env.files.has(name);
  }

  readonly newCancelHandle = cancelHandle;

  async downloadToFile(url: string, path: string, o: DownloadOptions): Promise<SavedFile> {
    const name = this.nameOf(path);
    return { path, bytes: await this.writers.run(path, () => this.fetchInto(url, name, o.cancel, o.onProgress)) };
  }

  async savePicture(url: string, fileName: string): Promise<SavedFile> {
    const path = `${WEB_DOWNLOAD_FOLDER}/${fileName}`;
    const name = this.nameOf(path);
    return { path, bytes: await this.writers.run(path, () => this.fetchInto(url, name, undefined, undefined)) };
  }

  async deleteFile(path: string): Promise<void> {
    const name = this.nameOf(path);
    if (!this.env.files) throw new Error(`this browser keeps no files to delete (${path})`);
    await this.env.files.remove(name);
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  async fileUrl(path: string): Promise<string> {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = await this.read(path);
    const url = (this.env.objectUrl ?? URL.createObjectURL)(blob);
    this.urls.set(path, url);
    return url;
  }

  async handOver(path: string): Promise<void> {
    this.env.save(await this.read(path), this.nameOf(path));
  }

  private async read(path: string): Promise<Blob> {
    const blob = await this.env.files?.read(this.nameOf(path));
    if (!blob) throw new Error(`no kept file at ${path}`);
    return blob;
  }

  private nameOf(path: string): string {
    const name = nameInFolder(WEB_DOWNLOAD_FOLDER, path);
    if (name === null) throw new Error('the path lies outside the download folder');
    return name;
  }

  /** A kept file on its way into the store, or a download for the browser's folder held in memory. */
  private async target(name: string): Promise<KeptWrite> {
    if (this.env.files) return this.env.files.begin(name);
    const sink = new MemorySink();
    return Object.assign(sink, {
      commit: async (contentType: string) => this.env.save(new Blob(sink.parts() as BlobPart[], { type: contentType }), name),
      discard: async () => sink.reset(),
    });
  }

  private async fetchInto(
    url: string,
    name: string,
    cancel: CancelHandle | undefined,
    onProgress: ((p: DownloadProgress) => void) | undefined,
  ): Promise<number> {
    if (this.env.files && !this.askedToPersist) {
      this.askedToPersist = true;
      this.env.persist?.().catch((e: unknown) => debugLog('download.persist', { detail: errorText(e) }));
    }
    const target = await this.target(name);
    const signal = cancel?.signal;
    try {
      // A plain request: none of the service's headers or time-outs.
      // Past the HTTP cache: a part the media player cached must not stand in for the file.
      const { bytes, contentType } = await downloadResumable((u, init) => this.env.fetch(u, { ...init, cache: 'no-store' }), url, target, {
        signal,
        onProgress,
        policy: this.env.retry ?? DEFAULT_RETRY,
        onRetry: (attempt, reason) => debugLog('download.retry', { detail: `attempt ${attempt}: ${errorText(reason)}` }),
        // What a page closed mid-file left, and what the next start needs to go on from it.
        kept: readKeptFacts(target.keptFacts, url),
        onFacts: target.keepFacts && ((facts) => target.keepFacts?.(keptFactsText(url, facts))),
      });
      if (signal?.aborted) throw abortError();
      await target.commit(contentType).catch((e: unknown) => {
        // The last batch, or the whole file for Cache Storage, is written here.
        throw isDiskFull(e) ? new DiskFullError(e) : e;
      });
      return bytes;
    } catch (e) {
      // Paused: a store that outlives the page keeps the bytes for the next download of this name.
      const stop = cancel?.paused && target.pause ? target.pause() : target.discard();
      await stop.catch((d: unknown) => debugLog('download.cleanup', { detail: errorText(d) }));
      throw e;
    }
  }
}
