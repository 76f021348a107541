// One download that survives a shaky network: a dropped connection, a server
// that goes quiet or a 5xx is tried again a few times with growing pauses,
// asking with "Range: bytes=N-" for only what is still missing. A server that
// answers such a request with the whole file (200) is started over from 0. A
// full disk, a refusal (4xx) and a cancel are never tried again.
//
// Every platform writes into its own sink (a file on phones, memory in the
// browser and in tests), so the rules above are the same everywhere.

import type { DownloadProgress } from './types';

export interface RetryPolicy {
  /** How many times a failed transfer is tried again. */
  retries: number;
  /** The pause before each retry; the last one repeats. */
  backoffMs: readonly number[];
  /** A transfer with no byte for this long counts as dropped. */
  stallMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { retries: 3, backoffMs: [1000, 2000, 4000], stallMs: 15_000 };

/** Where the bytes go. `length` is what has been kept so far. */
export interface ByteSink {
  readonly length: number;
  append(chunk: Uint8Array): void | Promise<void>;
  /** Forgets everything written (the server sent the whole file again). */
  reset(): void | Promise<void>;
}

/** The device has no room for the file; the partial file has to go. */
export class DiskFullError extends Error {
  constructor(cause?: unknown) {
    super('no space left on the device for the file');
    this.name = 'DiskFullError';
    this.cause = cause;
  }
}

/** What each platform's file system says when it is full. */
const FULL_DISK = /ENOSPC|no space|out of space|not enough space|isn.t enough space|disk full|quota/i;

export function isDiskFull(e: unknown): boolean {
  if (e instanceof DiskFullError) return true;
  if (!e || typeof e !== 'object') return false;
  const { code, message, name } = e as { code?: unknown; message?: unknown; name?: unknown };
  return [code, message, name].some((v) => typeof v === 'string' && FULL_DISK.test(v));
}

export function abortError(): Error {
  return Object.assign(new Error('the download was cancelled'), { name: 'AbortError' });
}

/** A failure status; 5xx, 408 and 429 are worth another try. */
class StatusError extends Error {
  constructor(readonly status: number) {
    super(`download failed with ${status}`);
  }
  get transient(): boolean {
    return this.status >= 500 || this.status === 408 || this.status === 429;
  }
}

/** The sink refused a write: never retried (a full disk stays full). */
class WriteError extends Error {
  constructor(readonly original: unknown) {
    super('the download could not be written');
  }
}

class StallError extends Error {
  constructor(ms: number) {
    super(`no data for ${ms} ms`);
  }
}

export type FetchLike = (url: string, init: { signal: AbortSignal; headers: Record<string, string> }) => Promise<Response>;

export interface ResumableOptions {
  signal?: AbortSignal;
  onProgress?: (p: DownloadProgress) => void;
  policy?: RetryPolicy;
  /** Told of every retry, for the debug log. */
  onRetry?: (attempt: number, reason: unknown) => void;
}

export interface ResumableResult {
  bytes: number;
  contentType: string;
}

/** Downloads `url` into `sink`, resuming after transient failures. Rejects with AbortError on cancel. */
export async function downloadResumable(
  fetchFn: FetchLike,
  url: string,
  sink: ByteSink,
  o: ResumableOptions = {},
): Promise<ResumableResult> {
  const policy = o.policy ?? DEFAULT_RETRY;
  let contentType = '';
  for (let attempt = 0; ; attempt++) {
    if (o.signal?.aborted) throw abortError();
    try {
      const got = await transfer(fetchFn, url, sink, o, policy.stallMs);
      if (got.contentType) contentType = got.contentType;
      return { bytes: sink.length, contentType };
    } catch (e) {
      if (o.signal?.aborted) throw abortError();
      if (e instanceof WriteError) throw isDiskFull(e.original) ? new DiskFullError(e.original) : e.original;
      const transient = e instanceof StatusError ? e.transient : true;
      if (!transient || attempt >= policy.retries) throw e;
      o.onRetry?.(attempt + 1, e);
      await pause(policy.backoffMs[Math.min(attempt, policy.backoffMs.length - 1)] ?? 0, o.signal);
    }
  }
}

/** One request: from where the sink stands to the end, or from 0 when the server will not resume. */
async function transfer(
  fetchFn: FetchLike,
  url: string,
  sink: ByteSink,
  o: ResumableOptions,
  stallMs: number,
): Promise<{ contentType: string }> {
  const request = new AbortController();
  const cancel = () => request.abort();
  o.signal?.addEventListener('abort', cancel);
  let stalled: StallError | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = new StallError(stallMs);
      request.abort();
    }, stallMs);
  };
  try {
    watch();
    const from = sink.length;
    const headers: Record<string, string> = from > 0 ? { Range: `bytes=${from}-` } : {};
    const res = await fetchFn(url, { signal: request.signal, headers });
    let total: number | null;
    const length = Number(res.headers.get('content-length')) || null;
    if (from > 0 && res.status === 206) {
      const range = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(res.headers.get('content-range')?.trim() ?? '');
      if (range && Number(range[1]) !== from) {
        // Not where we stopped: what we hold cannot be joined to it.
        await write(() => sink.reset());
        throw new Error(`the server resumed at ${range[1]} instead of ${from}`);
      }
      total = range && range[2] !== '*' ? Number(range[2]) : length === null ? null : from + length;
    } else if (res.status === 200) {
      // A fresh start, or a server that will not resume: everything from 0.
      if (sink.length > 0) await write(() => sink.reset());
      total = length;
    } else {
      throw new StatusError(res.status);
    }
    const contentType = res.headers.get('content-type') ?? '';
    if (!res.body) {
      const bytes = new Uint8Array(await res.arrayBuffer());
      await write(() => sink.append(bytes));
      o.onProgress?.({ receivedBytes: sink.length, totalBytes: total ?? sink.length });
    } else {
      const reader = res.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          watch();
          await write(() => sink.append(value));
          o.onProgress?.({ receivedBytes: sink.length, totalBytes: total });
        }
      } catch (e) {
        reader.cancel().catch(() => undefined);
        throw e;
      }
    }
    if (total !== null && sink.length < total) throw new Error(`the transfer ended after ${sink.length} of ${total} bytes`);
    return { contentType };
  } catch (e) {
    throw stalled ?? e;
  } finally {
    clearTimeout(timer);
    o.signal?.removeEventListener('abort', cancel);
  }
}

async function write(step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    throw new WriteError(e);
  }
}

/** Waits, or rejects at once with AbortError when cancelled meanwhile. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** A sink in memory, optionally with a quota that behaves like a full disk. */
export class MemorySink implements ByteSink {
  private chunks: Uint8Array[] = [];
  private size = 0;

  constructor(private readonly quotaBytes: number | null = null) {}

  get length(): number {
    return this.size;
  }

  append(chunk: Uint8Array): void {
    if (this.quotaBytes !== null && this.size + chunk.length > this.quotaBytes) {
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    }
    this.chunks.push(chunk);
    this.size += chunk.length;
  }

  reset(): void {
    this.chunks = [];
    this.size = 0;
  }

  parts(): Uint8Array[] {
    return [...this.chunks];
  }

  bytes(): Uint8Array {
    const all = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      all.set(c, at);
      at += c.length;
    }
    return all;
  }
}
