// Saving the record's media on the device. Phones write into a "Downloads"
// folder in the app's documents (visible in the Files app on iOS, offered to
// the share sheet on Android); a browser keeps it in the site's own storage,
// from where it can be handed to the browser's downloads folder.
// No transfer here uses the service's headers or time-outs. A transfer that
// breaks off is resumed (see resumable.ts); a full disk rejects with a
// DiskFullError.

export type PermissionAnswer = 'granted' | 'denied' | 'restricted' | 'permanentlyDenied' | 'limited' | 'provisional';

/** Cancels a running file download; one handle per download attempt. */
export interface CancelHandle {
  readonly signal: AbortSignal;
  /** Stops the download and discards its bytes. */
  cancel(): void;
  /**
   * Stops the download but keeps the bytes received (and what they need to be
   * resumed) as scratch, never as a saved file: the next download to the same
   * path goes on from them. A `cancel()` after it still discards them.
   */
  pause(): void;
  /** True once stopped, either way. */
  readonly cancelled: boolean;
  /** True when stopped by `pause()` (and not cancelled since). */
  readonly paused: boolean;
}

/** How a file download is cancelled and reports each chunk. */
export interface DownloadOptions {
  cancel: CancelHandle;
  onProgress: (p: DownloadProgress) => void;
}

export interface DownloadProgress {
  receivedBytes: number;
  /** Absent when the server does not say how long the file is. */
  totalBytes: number | null;
}

/** A file that has been saved. */
export interface SavedFile {
  path: string;
  bytes: number;
}

export interface DownloadFacility {
  /**
   * True where saved files stay where this app can open, play and delete them
   * again (phones, a browser's site storage); false where they leave the app's
   * reach (a browser that gives the page no storage hands them to its downloads).
   */
  readonly keepsFiles: boolean;
  /**
   * True where a kept file can also be handed to the browser's downloads folder (`handOver`). In a
   * browser it goes with `keepsFiles`; phones keep files but have no such folder.
   */
  readonly handsFilesOver: boolean;
  /** Made ready once at start-up, before the first screen. */
  init(): Promise<void>;
  /** Asks for what writing into the download folder needs on this OS version ('granted' where nothing is needed). */
  requestStoragePermission(): Promise<PermissionAnswer>;
  /** The folder saved media go to, without a trailing "/". */
  downloadFolder(): Promise<string>;
  /** Whether a saved file of that path exists (false where files are not kept). */
  exists(path: string): Promise<boolean>;
  /**
   * Downloads an address to a path inside the download folder, reporting every
   * chunk received. Rejects on failure or cancel, and then leaves no file at
   * `path` and no scratch bytes; a pause rejects too and leaves no file, but
   * keeps the scratch bytes. Bytes left by a pause or by an earlier run that was
   * closed during a download to the same path are resumed (under the If-Range rules).
   * While a download to `path` runs, another one rejects with a PathBusyError.
   */
  downloadToFile(url: string, path: string, options: DownloadOptions): Promise<SavedFile>;
  /**
   * Removes the scratch bytes that runs closed mid-download left, except those
   * of the paths in `keep` (the kept queue's) and of downloads running now.
   */
  clearPartial(keep: readonly string[]): Promise<void>;
  /** Saves a network picture into the download folder under `fileName`; resolves when it is saved. */
  savePicture(url: string, fileName: string): Promise<SavedFile>;
  /** Removes a saved file; a file already gone is no failure. Only where `keepsFiles`. */
  deleteFile(path: string): Promise<void>;
  /** An address the players and the gallery open a kept file from. */
  fileUrl(path: string): Promise<string>;
  /** Hands a kept file to the browser's downloads folder. Only where `handsFilesOver`. */
  handOver(path: string): Promise<void>;
  /** A fresh cancel handle. */
  newCancelHandle(): CancelHandle;
}
