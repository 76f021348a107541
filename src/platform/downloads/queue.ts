import { action, makeObservable, observable, runInAction } from 'mobx';

import { errorText } from '../../core/errors';
import { debugLog } from '../../core/log';
import type { PreferencesBackend } from '../preferences/types';
import type { ConnectionKind, NetworkFacility } from '../network/types';
import { isPathBusy } from './one_writer';
import { isDiskFull } from './resumable';
import type { CancelHandle, DownloadFacility, SavedFile } from './types';

// Many files saved one after another (a whole ceremony's audio, say), through
// the same save as a single file. The queue is kept on the device after every
// step, so closing the app or the page loses nothing: at the next start it
// goes on from the file that was in flight, from the bytes that file had
// (the download facility keeps them, and resumes them or starts over under
// its If-Range rules); other leftover bytes are cleared. Wi-Fi going away
// mid-file pauses that file the same way: its bytes are kept and it goes on
// from them once Wi-Fi is back. A file that fails after the transfer's own
// retries is skipped and counted; a full disk stops the whole queue;
// cancelling drops everything not yet finished, kept bytes included.

/** What the caller keeps beside a file, handed back when it is saved (plain JSON values). */
export type JobInfo = Record<string, string | number | boolean | null>;

export interface QueueJob {
  url: string;
  /** Where it is saved, inside the download folder. */
  path: string;
  info: JobInfo;
}

/** How a run ended: `failed` are the files skipped after their retries. */
export interface QueueSummary {
  total: number;
  failed: QueueJob[];
  /** The disk was full: the run stopped there. */
  diskFull: boolean;
}

export interface DownloadQueueOptions {
  downloads: DownloadFacility;
  /** Where the queue is kept between runs. */
  store: PreferencesBackend;
  storeKey: string;
  network: NetworkFacility;
  /** Whether files wait for Wi-Fi while the device is on mobile data (read before each file). */
  wifiOnly: () => boolean;
  /** A file is saved; the queue goes on once this resolves. */
  onSaved: (job: QueueJob, file: SavedFile) => Promise<void> | void;
  /** The run has ended (all done, some failed, or a full disk); not called after "cancel all". */
  onFinished?: (summary: QueueSummary) => void;
}

interface Kept {
  jobs: QueueJob[];
  total: number;
  finished: number;
  failed: QueueJob[];
}

const EMPTY: Kept = { jobs: [], total: 0, finished: 0, failed: [] };

function readJob(raw: unknown): QueueJob | null {
  if (!raw || typeof raw !== 'object') return null;
  const { url, path, info } = raw as Record<string, unknown>;
  if (typeof url !== 'string' || url === '' || typeof path !== 'string' || path === '') return null;
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null;
  const clean: JobInfo = {};
  for (const [k, v] of Object.entries(info)) {
    if (v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) clean[k] = v;
  }
  return { url, path, info: clean };
}

/** The kept queue; anything that is not one (another version's, a broken write) reads as an empty queue. */
export function parseKeptQueue(raw: string | undefined | null): Kept {
  if (!raw) return EMPTY;
  try {
    const value = JSON.parse(raw) as Record<string, unknown>;
    if (!value || typeof value !== 'object' || value.v !== 1 || !Array.isArray(value.jobs) || !Array.isArray(value.failed)) return EMPTY;
    const jobs = value.jobs.map(readJob);
    const failed = value.failed.map(readJob);
    if (jobs.some((j) => j === null) || failed.some((j) => j === null)) return EMPTY;
    const count = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);
    const finished = count(value.finished);
    const total = count(value.total);
    if (finished === null || total === null || finished + jobs.length !== total) return EMPTY;
    return { jobs: jobs as QueueJob[], total, finished, failed: failed as QueueJob[] };
  } catch {
    return EMPTY;
  }
}

const isAbort = (e: unknown) => (e as { name?: unknown } | null)?.name === 'AbortError';

export class DownloadQueue {
  /** Files still to save, the one in flight first. */
  readonly jobs = observable.array<QueueJob>([], { deep: false });
  /** Files in this run, and how many of them are done (saved or skipped). */
  total = 0;
  finished = 0;
  /** Files of this run that failed after their retries. */
  readonly failed = observable.array<QueueJob>([], { deep: false });
  /** The file in flight and its bytes so far. */
  current: QueueJob | null = null;
  receivedBytes = 0;
  totalBytes: number | null = null;
  /** Files wait: Wi-Fi only is on and the device is on mobile data. */
  waitingForWifi = false;
  /** How the last run ended, until another starts. */
  lastSummary: QueueSummary | null = null;

  private running: Promise<void> | null = null;
  private cancel: CancelHandle | null = null;
  /** Counts "cancel all"s: a file begun before the latest one no longer belongs to the queue. */
  private generation = 0;
  private restored: Promise<void> | null = null;
  private connection: ConnectionKind = 'unknown';
  private wakeUp: (() => void) | null = null;

  constructor(private readonly o: DownloadQueueOptions) {
    makeObservable(this, {
      total: observable,
      finished: observable,
      current: observable.ref,
      receivedBytes: observable,
      totalBytes: observable,
      waitingForWifi: observable,
      lastSummary: observable.ref,
      cancelAll: action,
    });
  }

  /** True from the first file queued until the run ends. */
  get isRunning(): boolean {
    return this.jobs.length > 0;
  }

  /** Whether the queue still has `path` to save (in flight or waiting). */
  holds(path: string): boolean {
    return this.jobs.some((j) => j.path === path);
  }

  /** How much of the file in flight has arrived, in whole percent (0 while its size is unknown). */
  get percent(): number {
    return this.totalBytes ? Math.trunc((this.receivedBytes / this.totalBytes) * 100) : 0;
  }

  /** The place of the file in flight in this run (1 for the first). */
  get position(): number {
    return Math.min(this.finished + 1, this.total);
  }

  /**
   * Reads the kept queue once and goes on with it; call after the start-up
   * gate. Later calls wait for the same read.
   */
  restore(): Promise<void> {
    this.restored ??= (async () => {
      this.o.network.subscribe((kind) => this.connectionChanged(kind));
      this.connection = await this.o.network.current().catch(() => 'unknown' as const);
      let kept = EMPTY;
      try {
        kept = parseKeptQueue((await this.o.store.readAll())[this.o.storeKey]);
      } catch (e) {
        debugLog('store.read', { detail: `the download queue: ${errorText(e)}` });
      }
      runInAction(() => {
        // Files queued before the read finished go after the kept ones.
        const added = this.jobs.filter((j) => !kept.jobs.some((k) => k.path === j.path));
        this.jobs.replace([...kept.jobs, ...added]);
        this.total = kept.total + added.length;
        this.finished = kept.finished;
        this.failed.replace(kept.failed);
      });
      // Bytes left by a file cut off at the last close stay only if the queue will fetch that file.
      await this.o.downloads
        .clearPartial(this.jobs.map((j) => j.path))
        .catch((e: unknown) => debugLog('download.clear', { detail: errorText(e) }));
      if (this.jobs.length > 0) this.start();
    })();
    return this.restored;
  }

  /**
   * Queues files in the order given; a file already saved or already queued
   * is skipped. Resolves with how many were queued.
   */
  async add(jobs: readonly QueueJob[]): Promise<number> {
    const fresh: QueueJob[] = [];
    for (const job of jobs) {
      if (this.jobs.some((j) => j.path === job.path) || fresh.some((j) => j.path === job.path)) continue;
      let saved = false;
      try {
        saved = await this.o.downloads.exists(job.path);
      } catch (e) {
        debugLog('download.start', { detail: errorText(e) });
      }
      if (!saved) fresh.push(job);
    }
    if (fresh.length === 0) return 0;
    runInAction(() => {
      if (this.jobs.length === 0) {
        // A new run.
        this.total = 0;
        this.finished = 0;
        this.failed.clear();
        this.lastSummary = null;
      }
      this.jobs.push(...fresh);
      this.total += fresh.length;
    });
    this.keep();
    this.start();
    return fresh.length;
  }

  /** "لغو همه": the file in flight stops and leaves nothing; the rest are dropped; saved files stay. */
  cancelAll(): void {
    if (this.jobs.length === 0) return;
    this.generation += 1;
    const inFlight = this.cancel;
    inFlight?.cancel();
    this.jobs.clear();
    this.failed.clear();
    this.total = 0;
    this.finished = 0;
    this.lastSummary = null;
    this.keep();
    // Waiting for Wi-Fi, a paused file's bytes go too; a file in flight leaves none
    // (or, paused just before, the loop clears them once it has stopped).
    if (!inFlight) void this.dropPartial();
    this.wakeUp?.();
  }

  /** The Wi-Fi switch changed: a queue that waited may go on. */
  wifiOnlyChanged(): void {
    this.wakeUp?.();
  }

  /** Resolves once the current run has ended (for tests and the benchmark). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private start(): void {
    this.running ??= this.run().finally(() => {
      this.running = null;
      // Files added while the loop was ending.
      if (this.jobs.length > 0) this.start();
    });
  }

  private mustWait(): boolean {
    return this.o.network.tellsMobileData && this.o.wifiOnly() && this.connection === 'cellular';
  }

  private connectionChanged(kind: ConnectionKind): void {
    this.connection = kind;
    if (this.mustWait() && this.current) {
      // Off Wi-Fi mid-file: this file stops, keeping its bytes, and goes on from them once Wi-Fi is back.
      this.cancel?.pause();
    }
    this.wakeUp?.();
  }

  private async waitForWifi(): Promise<void> {
    while (this.mustWait() && this.jobs.length > 0) {
      runInAction(() => (this.waitingForWifi = true));
      await new Promise<void>((resolve) => (this.wakeUp = resolve));
      this.wakeUp = null;
    }
    runInAction(() => (this.waitingForWifi = false));
  }

  private async run(): Promise<void> {
    let diskFull = false;
    while (this.jobs.length > 0) {
      await this.waitForWifi();
      const job = this.jobs[0];
      if (!job) break;
      const generation = this.generation;
      const cancel = this.o.downloads.newCancelHandle();
      this.cancel = cancel;
      runInAction(() => {
        this.current = job;
        this.receivedBytes = 0;
        this.totalBytes = null;
      });
      let outcome: 'saved' | 'failed' | 'stopped' | 'busy' = 'failed';
      try {
        // Saved meanwhile (by its own button, say): nothing to fetch.
        if (!(await this.o.downloads.exists(job.path).catch(() => false))) {
          const file = await this.o.downloads.downloadToFile(job.url, job.path, {
            cancel,
            onProgress: (p) =>
              runInAction(() => {
                this.receivedBytes = p.receivedBytes;
                this.totalBytes = p.totalBytes;
              }),
          });
          await this.o.onSaved(job, file);
        }
        outcome = 'saved';
      } catch (e) {
        if (cancel.cancelled || isAbort(e)) {
          outcome = 'stopped';
        } else if (isPathBusy(e)) {
          // Its own button is saving it: once that ends, the file is saved (or is fetched here after all).
          await e.settled;
          outcome = 'busy';
        } else {
          debugLog('download.failure', { detail: errorText(e) });
          if (isDiskFull(e)) diskFull = true;
        }
      }
      this.cancel = null;
      // Cancelled with the rest: whatever is queued now is a new run. A pause
      // that ended just before the cancel may have kept bytes: they go.
      if (generation !== this.generation) {
        if (outcome === 'stopped') await this.dropPartial();
        continue;
      }
      // Paused by Wi-Fi going away: the same file again, from its bytes, once it is back.
      if (outcome === 'stopped' || outcome === 'busy') continue;
      runInAction(() => {
        this.jobs.remove(job);
        this.finished += 1;
        if (outcome === 'failed' && !diskFull) this.failed.push(job);
      });
      if (diskFull) {
        // Nothing else fits either: the rest are dropped.
        runInAction(() => this.jobs.clear());
      }
      this.keep();
      if (diskFull) break;
    }
    runInAction(() => {
      this.current = null;
      this.receivedBytes = 0;
      this.totalBytes = null;
    });
    // Cancelled, with nothing queued since.
    if (this.total === 0) return;
    const summary: QueueSummary = { total: this.total, failed: [...this.failed], diskFull };
    runInAction(() => (this.lastSummary = summary));
    this.o.onFinished?.(summary);
  }

  /** Removes scratch bytes of every file not queued now (nor being saved by its own button). */
  private async dropPartial(): Promise<void> {
    await this.o.downloads
      .clearPartial(this.jobs.map((j) => j.path))
      .catch((e: unknown) => debugLog('download.clear', { detail: errorText(e) }));
  }

  private keep(): void {
    const kept =
      this.jobs.length === 0
        ? ''
        : JSON.stringify({ v: 1, jobs: this.jobs, total: this.total, finished: this.finished, failed: this.failed });
    this.o.store
      .write(this.o.storeKey, kept)
      .catch((e: unknown) => debugLog('store.write', { detail: `the download queue: ${errorText(e)}` }));
  }
}
