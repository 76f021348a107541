import { abortError, downloadResumable, keptFactsText, MemorySink, readKeptFacts, type RetryPolicy } from './resumable';
import { cancelHandle } from './cancel_handle';
import { Writers } from './one_writer';
import type { DownloadFacility, DownloadOptions, PermissionAnswer, SavedFile } from './types';
import { FakeNetwork } from '../network/fake';
import { FakePreferences } from '../preferences/fake';
import type { PreferencesBackend } from '../preferences/types';
import { DownloadQueue } from './queue';

/** Quick retries, so tests of broken transfers do not wait for seconds. */
export const FAST_RETRY: RetryPolicy = { retries: 3, backoffMs: [10, 20, 40], stallMs: 1000 };

/**
 * Downloads into an in-memory folder. `downloadToFile` fetches for real (tests
 * point it at the stand-in) through the same resuming transfer as the devices,
 * so progress, cancel and retries behave as on a device.
 */
export class FakeDownloads implements DownloadFacility {
  permission: PermissionAnswer = 'granted';
  folder = '/downloads';
  keepsFiles = true;
  handsFilesOver = true;
  /** Paths handed to the "browser's downloads". */
  readonly handedOver: string[] = [];
  readonly files = new Map<string, Uint8Array>();
  readonly pictures: { url: string; fileName: string }[] = [];
  /** Set to make the next picture save fail. */
  failPictures = false;
  /** Bytes the whole folder may hold; beyond it a write fails like a full disk. */
  quotaBytes: number | null = null;
  retry: RetryPolicy = FAST_RETRY;
  /** Every request a download sent, with its Range header ('' for none). */
  readonly requests: string[] = [];
  /** What each `clearPartial` was told to keep. */
  readonly clearedPartial: string[][] = [];
  /** Scratch bytes a paused download left, with the text kept beside them, by path. */
  readonly partial = new Map<string, { bytes: Uint8Array; facts: string | null }>();
  private readonly writers = new Writers();

  async init(): Promise<void> {}
  async clearPartial(keep: readonly string[]): Promise<void> {
    this.clearedPartial.push([...keep]);
    const needed = new Set([...keep, ...this.writers.paths()]);
    for (const path of [...this.partial.keys()]) if (!needed.has(path)) this.partial.delete(path);
  }
  async requestStoragePermission(): Promise<PermissionAnswer> {
    return this.permission;
  }
  async downloadFolder(): Promise<string> {
    return this.folder;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  readonly newCancelHandle = cancelHandle;

  /** One writer per path, as on a device. */
  downloadToFile(url: string, path: string, o: DownloadOptions): Promise<SavedFile> {
    return this.writers.run(path, () => this.fetchInto(url, path, o));
  }

  private async fetchInto(url: string, path: string, o: DownloadOptions): Promise<SavedFile> {
    const used = [...this.files].reduce((sum, [p, f]) => (p === path ? sum : sum + f.byteLength), 0);
    const sink = new MemorySink(this.quotaBytes === null ? null : Math.max(0, this.quotaBytes - used));
    // As on a device, the file shows under its path only once it is whole, and
    // a paused download keeps its bytes aside to be resumed under the same rules.
    // Nothing partial outlives this object: the phone's and the browser's own
    // tests cover resuming after a restart.
    const left = this.partial.get(path);
    this.partial.delete(path);
    const kept = left ? readKeptFacts(left.facts, url) : null;
    if (left && kept) sink.append(left.bytes);
    let facts = kept ? left!.facts : null;
    try {
      await downloadResumable(
        (u, init) => {
          this.requests.push(init.headers.Range ?? '');
          return fetch(u, init);
        },
        url,
        sink,
        {
          signal: o.cancel.signal,
          onProgress: o.onProgress,
          policy: this.retry,
          kept,
          onFacts: (f) => {
            facts = keptFactsText(url, f);
          },
        },
      );
      if (o.cancel.cancelled) throw abortError();
    } catch (e) {
      if (o.cancel.paused && facts !== null) this.partial.set(path, { bytes: sink.bytes(), facts });
      throw e;
    }
    this.files.set(path, sink.bytes());
    return { path, bytes: sink.length };
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async fileUrl(path: string): Promise<string> {
    return path;
  }

  async handOver(path: string): Promise<void> {
    if (!this.files.has(path)) throw new Error(`no saved file at ${path}`);
    this.handedOver.push(path);
  }

  async savePicture(url: string, fileName: string): Promise<SavedFile> {
    if (this.failPictures) throw new Error('picture could not be saved');
    this.pictures.push({ url, fileName });
    const path = `${this.folder}/${fileName}`;
    this.files.set(path, new Uint8Array(10));
    return { path, bytes: 10 };
  }
}

/**
 * A download queue for tests over the given facility: on Wi-Fi, kept in its own in-memory store,
 * with no Wi-Fi-only setting and nobody told of a saved file.
 */
export function queueForTests(downloads: DownloadFacility, store: PreferencesBackend = new FakePreferences()): DownloadQueue {
  return new DownloadQueue({
    downloads,
    store,
    storeKey: 'q',
    network: new FakeNetwork('wifi'),
    wifiOnly: () => false,
    onSaved: () => undefined,
  });
}
