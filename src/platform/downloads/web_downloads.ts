import { errorText } from '../../core/errors';
import { debugLog } from '../../core/log';
import { cancelHandle } from './cancel_handle';
import { nameInFolder } from './folder_path';
import { DEFAULT_RETRY, downloadResumable, MemorySink, type RetryPolicy } from './resumable';
import type { CancelHandle, DownloadFacility, DownloadProgress, PermissionAnswer, SavedFile } from './types';

// A browser cannot write into a folder: a saved file is fetched in full (read
// as a stream, for the progress), then handed to the browser's own downloads
// through an <a download> link. The page cannot see that folder either, so the
// existence test answers from the names this app saved before, a list kept in
// localStorage under a key of its own. A failed or cancelled download hands
// nothing over and adds no name. The bytes received so far stay in memory, so
// a transfer that breaks off continues with a Range request.

export const WEB_DOWNLOAD_FOLDER = 'downloads';
export const SAVED_NAMES_KEY = 'kavora.savedDownloads';

export interface WebDownloadsEnv {
  fetch: typeof fetch;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Hands finished bytes to the browser's downloads under a name. */
  save(blob: Blob, name: string): void;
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
  storage: typeof localStorage === 'undefined' ? null : localStorage,
  save: saveThroughLink,
});

export class WebDownloads implements DownloadFacility {
  /** Saved files are the browser's downloads: the page cannot open or delete them again. */
  readonly keepsFiles = false;

  constructor(private readonly env: WebDownloadsEnv = browserEnv()) {}

  async init(): Promise<void> {}

  /** The browser asks the user itself when a page saves files. */
  async requestStoragePermission(): Promise<PermissionAnswer> {
    return 'granted';
  }

  async downloadFolder(): Promise<string> {
    return WEB_DOWNLOAD_FOLDER;
  }

  async exists(path: string): Promise<boolean> {
    const name = nameInFolder(WEB_DOWNLOAD_FOLDER, path);
    return name !== null && this.savedNames().includes(name);
  }

  newCancelHandle(): CancelHandle {
    return cancelHandle();
  }

  async downloadToFile(
    url: string,
    path: string,
    o: { cancel: CancelHandle; onProgress: (p: DownloadProgress) => void },
  ): Promise<SavedFile> {
    const name = nameInFolder(WEB_DOWNLOAD_FOLDER, path);
    if (name === null) throw new Error('the path lies outside the download folder');
    return { path, bytes: await this.fetchAndSave(url, name, o.cancel.signal, o.onProgress) };
  }

  async savePicture(url: string, fileName: string): Promise<SavedFile> {
    const path = `${WEB_DOWNLOAD_FOLDER}/${fileName}`;
    const name = nameInFolder(WEB_DOWNLOAD_FOLDER, path);
    if (name === null) throw new Error('the picture name would leave the download folder');
    return { path, bytes: await this.fetchAndSave(url, name, undefined, undefined) };
  }

  /** The browser's downloads are out of the page's reach. */
  async deleteFile(path: string): Promise<void> {
    throw new Error(`a browser cannot delete its downloads (${path})`);
  }

  /** The names saved so far; an unreadable list counts as empty. */
  savedNames(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.env.storage?.getItem(SAVED_NAMES_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === 'string') : [];
    } catch {
      return [];
    }
  }

  private async fetchAndSave(
    url: string,
    name: string,
    signal: AbortSignal | undefined,
    onProgress: ((p: DownloadProgress) => void) | undefined,
  ): Promise<number> {
    const sink = new MemorySink();
    // A plain request: none of the service's headers or time-outs.
    // Past the HTTP cache: a part the media player cached must not stand in for the file.
    const { bytes, contentType } = await downloadResumable((u, init) => this.env.fetch(u, { ...init, cache: 'no-store' }), url, sink, {
      signal,
      onProgress,
      policy: this.env.retry ?? DEFAULT_RETRY,
      onRetry: (attempt, reason) => debugLog('download.retry', { detail: `attempt ${attempt}: ${errorText(reason)}` }),
    });
    if (signal?.aborted) throw Object.assign(new Error('the download was cancelled'), { name: 'AbortError' });
    this.env.save(new Blob(sink.parts() as BlobPart[], { type: contentType }), name);
    this.remember(name);
    return bytes;
  }

  private remember(name: string): void {
    const names = this.savedNames().filter((n) => n !== name);
    names.push(name);
    try {
      this.env.storage?.setItem(SAVED_NAMES_KEY, JSON.stringify(names));
    } catch (e) {
      // A full or refused store: the file is saved, only the later existence test will not know it.
      debugLog('saved.remember', { detail: errorText(e) });
    }
  }
}
