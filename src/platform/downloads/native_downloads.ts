import * as expoFileSystem from 'expo-file-system';

import { errorText } from '../../core/errors';
import { debugLog } from '../../core/log';
import { cancelHandle } from './cancel_handle';
import { nameInFolder, scratchKey } from './folder_path';
import { Writers } from './one_writer';
import {
  abortError,
  type ByteSink,
  DEFAULT_RETRY,
  downloadResumable,
  type FetchLike,
  keptFactsText,
  readKeptFacts,
  type RetryPolicy,
} from './resumable';
import type { CancelHandle, DownloadFacility, DownloadOptions, DownloadProgress, PermissionAnswer, SavedFile } from './types';

// Phones save into a "Downloads" folder inside the app's documents: the Files
// app shows it on iOS (file sharing is on in app.json). Android gives no
// reliable way to write large files into the public Download folder (the
// media library files videos and pictures under Movies/Pictures, and the
// folder picker refuses the Download root since Android 11), so there each
// saved file is then offered to the system share sheet, from which the user
// can put it where they like.
//
// A download is written to a scratch file first and moved into place only
// once complete, so neither a failure, a cancel nor the app being killed
// mid-way leaves a partial file that the existence test would later take for
// a saved one. The scratch file is named after the saved file and the first
// answer's facts are kept beside it, so a download the app was killed during,
// or one paused (the queue when Wi-Fi goes away), goes on from the bytes
// already written; a failure or a cancel removes both.
//
// The transfer is a streamed fetch appended chunk by chunk to that scratch
// file, so a dropped connection resumes with a Range request from the bytes
// already written (File.downloadFileAsync starts over every time, and the
// download task resumes only after a pause, not after a failure).

/** The part of expo-file-system's phone API used here. */
interface FsEntry {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  delete(): void;
}
interface Directory extends FsEntry {
  create(options?: { idempotent?: boolean; intermediates?: boolean }): void;
  list(): FsEntry[];
}
export interface File extends FsEntry {
  /** The MIME type, '' when unknown. */
  readonly type: string;
  readonly size: number;
  create(options?: { overwrite?: boolean; intermediates?: boolean }): void;
  write(content: Uint8Array | string, options?: { append?: boolean }): void;
  textSync(): string;
  move(destination: File, options?: { overwrite?: boolean }): Promise<void>;
}
interface FileSystem {
  Directory: new (...parts: (string | Directory)[]) => Directory;
  File: new (...parts: (string | Directory)[]) => File;
  Paths: { readonly document: Directory; readonly cache: Directory };
}
// The type checker reads expo-file-system's web typings, where these are stubs.
const { Directory, File, Paths } = expoFileSystem as unknown as FileSystem;

export interface NativeDownloadsOptions {
  /** Offers a saved file to the user (Android's share sheet); errors are only logged. */
  offerSavedFile?: (file: File) => Promise<void>;
  /** A fetch whose answers stream (expo/fetch on phones). */
  fetch?: FetchLike;
  retry?: RetryPolicy;
}

/** Appends to the scratch file as the bytes come; `resume` goes on from what it holds. */
class ScratchSink implements ByteSink {
  private size = 0;

  constructor(
    private readonly file: File,
    resume: boolean,
  ) {
    if (resume && file.exists) this.size = file.size;
    else file.create({ overwrite: true, intermediates: true });
  }

  get length(): number {
    return this.size;
  }

  append(chunk: Uint8Array): void {
    this.file.write(chunk, { append: true });
    this.size += chunk.length;
  }

  reset(): void {
    this.file.write(new Uint8Array(0));
    this.size = 0;
  }
}

export class NativeDownloads implements DownloadFacility {
  /** Saved files stay in the app's folder, to be played and deleted again. */
  readonly keepsFiles = true;
  /** Phones have no browser downloads folder; Android offers each file to the share sheet when saved. */
  readonly handsFilesOver = false;
  private readonly writers = new Writers();

  constructor(private readonly options: NativeDownloadsOptions = {}) {}

  private get folder(): Directory {
    return new Directory(Paths.document, 'Downloads');
  }

  private get scratch(): Directory {
    return new Directory(Paths.cache, 'partial-downloads');
  }

  /** Scratch files of downloads the app was killed during wait for `clearPartial`: the kept queue may need one. */
  async init(): Promise<void> {}

  async clearPartial(keep: readonly string[]): Promise<void> {
    try {
      const scratch = this.scratch;
      if (!scratch.exists) return;
      const needed = new Set<string>();
      for (const path of [...keep, ...this.writers.paths()]) {
        const key = this.keyOf(path);
        if (key !== null) needed.add(key);
      }
      for (const entry of scratch.list()) {
        if (!needed.has(entry.name.replace(/\.(part|json)$/, ''))) entry.delete();
      }
    } catch (e) {
      debugLog('download.clear', { detail: errorText(e) });
    }
  }

  /** The app's own folders need no permission on either phone. */
  async requestStoragePermission(): Promise<PermissionAnswer> {
    return 'granted';
  }

  async downloadFolder(): Promise<string> {
    const folder = this.folder;
    folder.create({ idempotent: true, intermediates: true });
    return folder.uri.replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    const file = this.fileAt(path);
    return file !== null && file.exists;
  }

  readonly newCancelHandle = cancelHandle;

  async downloadToFile(url: string, path: string, o: DownloadOptions): Promise<SavedFile> {
    const target = this.fileAt(path);
    if (!target) throw new Error('the path lies outside the download folder');
    return { path, bytes: await this.writers.run(path, () => this.fetchInto(url, path, target, o.cancel, o.onProgress)) };
  }

  async savePicture(url: string, fileName: string): Promise<SavedFile> {
    const path = `${await this.downloadFolder()}/${fileName}`;
    const target = this.fileAt(path);
    if (!target) throw new Error('the picture name would leave the download folder');
    return { path, bytes: await this.writers.run(path, () => this.fetchInto(url, path, target, undefined, undefined)) };
  }

  async deleteFile(path: string): Promise<void> {
    const file = this.fileAt(path);
    if (!file) throw new Error('the path lies outside the download folder');
    if (file.exists) file.delete();
  }

  /** The players open the file itself. */
  async fileUrl(path: string): Promise<string> {
    return path;
  }

  async handOver(path: string): Promise<void> {
    throw new Error(`a phone has no browser downloads to hand ${path} to`);
  }

  private async fetchInto(
    url: string,
    path: string,
    target: File,
    cancel: CancelHandle | undefined,
    onProgress: ((p: DownloadProgress) => void) | undefined,
  ): Promise<number> {
    const scratchDir = this.scratch;
    scratchDir.create({ idempotent: true, intermediates: true });
    this.folder.create({ idempotent: true, intermediates: true });
    const key = this.keyOf(path);
    if (key === null) throw new Error('the path lies outside the download folder');
    const scratch = new File(scratchDir, `${key}.part`);
    const facts = new File(scratchDir, `${key}.json`);
    const signal = cancel?.signal;
    let bytes: number;
    try {
      const kept = readKeptFacts(facts.exists ? facts.textSync() : null, url);
      // A plain request: none of the service's headers or time-outs.
      ({ bytes } = await downloadResumable(
        this.options.fetch ?? ((u, init) => fetch(u, init)),
        url,
        new ScratchSink(scratch, kept !== null),
        {
          signal,
          onProgress,
          policy: this.options.retry ?? DEFAULT_RETRY,
          onRetry: (attempt, reason) => debugLog('download.retry', { detail: `attempt ${attempt}: ${errorText(reason)}` }),
          kept,
          onFacts: (f) => {
            facts.create({ overwrite: true, intermediates: true });
            facts.write(keptFactsText(url, f));
          },
        },
      ));
      if (signal?.aborted) throw abortError();
      await scratch.move(target, { overwrite: true });
      removeQuietly(facts);
    } catch (e) {
      // Paused: the bytes stay for the next download to this path, if they can be resumed at all.
      if (!cancel?.paused || !facts.exists) {
        removeQuietly(scratch);
        removeQuietly(facts);
      }
      throw e;
    }
    if (this.options.offerSavedFile) {
      this.options.offerSavedFile(target).catch((e) => debugLog('download.offer', { detail: errorText(e) }));
    }
    return bytes;
  }

  /** The name of a path's scratch files, or null for a path outside the download folder. */
  private keyOf(path: string): string | null {
    const name = nameInFolder(this.folder.uri, path);
    return name === null ? null : scratchKey(name);
  }

  /** The file of a path directly inside the download folder, or null for any other path. */
  private fileAt(path: string): File | null {
    const folder = this.folder;
    const name = nameInFolder(folder.uri, path);
    return name === null ? null : new File(folder, name);
  }
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (e) {
    debugLog('download.cleanup', { detail: errorText(e) });
  }
}
