// One download that survives a shaky network: a dropped connection, a server
// that goes quiet or a 5xx is tried again a few times with growing pauses,
// asking with "Range: bytes=N-" for only what is still missing. A full disk, a
// refusal (4xx) and a cancel are never tried again.
//
// A resumed answer is trusted only as far as a careful HTTP client trusts it:
// the request carries If-Range with the first answer's strong ETag (else its
// Last-Modified), so a file replaced on the server comes back whole (200) and
// is started over from 0; a 206 counts only when its Content-Range starts at
// the bytes kept and names the same total, and no more bytes are written than
// that range holds. A file is done only when its size is the known total (or,
// with no length known, when the server closed the answer cleanly). Any other
// answer starts the file over from 0 once; a second one fails the download.
// Without a total and a validator nothing can be checked, so a break then
// starts over from 0 instead of resuming.
//
// The same rules carry a file across a restart: a platform that kept the bytes
// and the first answer's facts (`onFacts`, kept beside them) hands both back
// (`kept`), and the first request is then already a resume.
//
// Every platform writes into its own sink (a file on phones, the browser's
// private storage, memory in tests), so the rules above are the same everywhere.

import type { DownloadProgress } from './types';
import { type ByteSink, DiskFullError, isDiskFull } from './byte_sink';

export { type ByteSink, DiskFullError, isDiskFull, MemorySink } from './byte_sink';

export interface RetryPolicy {
  /** How many times a failed transfer is tried again. */
  retries: number;
  /** The pause before each retry; the last one repeats. */
  backoffMs: readonly number[];
  /** A transfer with no byte for this long counts as dropped. */
  stallMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { retries: 3, backoffMs: [1000, 2000, 4000], stallMs: 15_000 };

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

/** An answer that cannot be joined to the bytes kept: the file starts over from 0, once. */
export class UnsoundAnswerError extends Error {
  constructor(why: string) {
    super(`unsound answer: ${why}`);
    this.name = 'UnsoundAnswerError';
  }
}

/** What the first (200) answer said about the file; a resume must match it. */
export interface FileFacts {
  /** The file's size, null when the answer did not say (or was compressed). */
  total: number | null;
  etag: string | null;
  lastModified: string | null;
}

const UNKNOWN: FileFacts = { total: null, etag: null, lastModified: null };

/** The If-Range value: a strong ETag (a weak one may not be sent), else the date. */
function ifRange(f: FileFacts): string | null {
  if (f.etag && !f.etag.startsWith('W/')) return f.etag;
  return f.lastModified;
}

function factsOf(res: Response, bodyLength: number | null): FileFacts {
  return { total: bodyLength, etag: res.headers.get('etag'), lastModified: res.headers.get('last-modified') };
}

/** The body's length from Content-Length, or null when absent or not the bytes fetch hands over (compressed). */
function bodyLength(res: Response): number | null {
  const encoding = res.headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return null;
  const raw = res.headers.get('content-length')?.trim() ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : null;
}

/** Checks a 206 against the request and the first answer; the number of bytes its body must hold. */
function checkPartial(res: Response, from: number, facts: FileFacts): number {
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(res.headers.get('content-range')?.trim() ?? '');
  if (!range) throw new UnsoundAnswerError(`206 with Content-Range ${JSON.stringify(res.headers.get('content-range'))}`);
  const [start, end, total] = [Number(range[1]), Number(range[2]), Number(range[3])];
  if (start !== from) throw new UnsoundAnswerError(`resumed at ${start} instead of ${from}`);
  if (total !== facts.total) throw new UnsoundAnswerError(`a total of ${total} instead of ${facts.total}`);
  if (end < start || end >= total) throw new UnsoundAnswerError(`the range ${start}-${end} of ${total}`);
  // A server that ignored If-Range may still say the file changed.
  const etag = res.headers.get('etag');
  const lastModified = res.headers.get('last-modified');
  if ((facts.etag && etag && etag !== facts.etag) || (facts.lastModified && lastModified && lastModified !== facts.lastModified)) {
    throw new UnsoundAnswerError('the file changed on the server');
  }
  const length = bodyLength(res);
  if (length !== null && length !== end - start + 1) throw new UnsoundAnswerError(`Content-Length ${length} for ${end - start + 1} bytes`);
  return end - start + 1;
}

export type FetchLike = (url: string, init: { signal: AbortSignal; headers: Record<string, string> }) => Promise<Response>;

export interface ResumableOptions {
  signal?: AbortSignal;
  onProgress?: (p: DownloadProgress) => void;
  policy?: RetryPolicy;
  /** Told of every retry, for the debug log. */
  onRetry?: (attempt: number, reason: unknown) => void;
  /** What an earlier run learnt of the file whose bytes the sink already holds. */
  kept?: FileFacts | null;
  /** Told what a fresh answer says of the file, before any of its bytes are written (a failure here is a write failure). */
  onFacts?: (facts: FileFacts) => void | Promise<void>;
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
  const state = { facts: UNKNOWN, contentType: '' };
  const kept = o.kept;
  if (sink.length > 0) {
    // Bytes of an earlier run go on only with what its first answer said, and only while some are missing.
    if (kept && kept.total !== null && sink.length < kept.total && ifRange(kept) !== null) state.facts = kept;
    else await write(() => sink.reset()).catch((e: unknown) => rethrowWrite(e));
  }
  let startedOver = false;
  for (let attempt = 0; ;) {
    if (o.signal?.aborted) throw abortError();
    try {
      await transfer(fetchFn, url, sink, state, o, policy.stallMs);
      return { bytes: sink.length, contentType: state.contentType };
    } catch (e) {
      if (o.signal?.aborted) throw abortError();
      if (e instanceof WriteError) rethrowWrite(e);
      if (e instanceof UnsoundAnswerError) {
        if (startedOver) throw e;
        startedOver = true;
        o.onRetry?.(attempt + 1, e);
        await write(() => sink.reset());
        state.facts = UNKNOWN;
        continue;
      }
      const transient = e instanceof StatusError ? e.transient : true;
      if (!transient || attempt >= policy.retries) throw e;
      attempt += 1;
      o.onRetry?.(attempt, e);
      await pause(policy.backoffMs[Math.min(attempt - 1, policy.backoffMs.length - 1)] ?? 0, o.signal);
    }
  }
}

/** One request: from where the sink stands to the end, or from 0 when what is kept cannot be checked. */
async function transfer(
  fetchFn: FetchLike,
  url: string,
  sink: ByteSink,
  state: { facts: FileFacts; contentType: string },
  o: ResumableOptions,
  stallMs: number,
): Promise<void> {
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
    const validator = ifRange(state.facts);
    if (sink.length > 0 && (state.facts.total === null || validator === null)) await write(() => sink.reset());
    const from = sink.length;
    const headers: Record<string, string> = from > 0 && validator !== null ? { Range: `bytes=${from}-`, 'If-Range': validator } : {};
    watch();
    const res = await fetchFn(url, { signal: request.signal, headers });
    /** How many bytes this answer's body must hold; null when it does not say. */
    let expected: number | null;
    if (from > 0 && res.status === 206) {
      expected = checkPartial(res, from, state.facts);
    } else if (res.status === 200) {
      // A fresh start, or the file changed (If-Range): everything from 0.
      if (sink.length > 0) await write(() => sink.reset());
      expected = bodyLength(res);
      const facts = factsOf(res, expected);
      state.facts = facts;
      if (o.onFacts) await write(() => o.onFacts?.(facts));
    } else if (from > 0 && res.status === 416) {
      // Nothing past the bytes kept: the file is not the one they came from.
      throw new UnsoundAnswerError(`416 to a resume from ${from}`);
    } else if (res.status === 206) {
      throw new UnsoundAnswerError('206 to a request for the whole file');
    } else {
      throw new StatusError(res.status);
    }
    state.contentType = res.headers.get('content-type') ?? state.contentType;
    const total = state.facts.total;
    let received = 0;
    const take = async (chunk: Uint8Array) => {
      if (expected !== null && received + chunk.length > expected) throw new UnsoundAnswerError(`a body longer than ${expected} bytes`);
      received += chunk.length;
      await write(() => sink.append(chunk));
      o.onProgress?.({ receivedBytes: sink.length, totalBytes: total });
    };
    if (!res.body) {
      await take(new Uint8Array(await res.arrayBuffer()));
    } else {
      const body = chunksOf(res.body);
      try {
        for (;;) {
          const chunk = await body.next();
          if (chunk === null) break;
          watch();
          await take(chunk);
        }
      } catch (e) {
        body.cancel();
        throw e;
      }
    }
    if (expected !== null && received < expected) throw new Error(`the answer ended after ${received} of ${expected} bytes`);
    if (total !== null && sink.length !== total) throw new Error(`the transfer ended after ${sink.length} of ${total} bytes`);
  } catch (e) {
    throw stalled ?? e;
  } finally {
    clearTimeout(timer);
    o.signal?.removeEventListener('abort', cancel);
  }
}

function rethrowWrite(e: unknown): never {
  const original = e instanceof WriteError ? e.original : e;
  throw isDiskFull(original) ? new DiskFullError(original) : original;
}

/** The most a read asks for at once from a stream that takes the reader's own memory. */
const READ_BYTES = 1024 * 1024;

/**
 * The body's chunks, one after the other (null at its end). Where the stream lets the reader
 * bring its own memory (a browser's fetch), every read lands in the same megabyte, so a long
 * file leaves no trail of chunks behind for the collector and each read takes all that has
 * arrived. Otherwise the chunks come as the stream makes them.
 */
function chunksOf(body: ReadableStream<Uint8Array>): { next(): Promise<Uint8Array | null>; cancel(): void } {
  let own: ReadableStreamBYOBReader | null = null;
  try {
    own = body.getReader({ mode: 'byob' });
  } catch {
    // not a byte stream
  }
  if (own) {
    const reader = own;
    let memory = new ArrayBuffer(READ_BYTES);
    return {
      async next() {
        for (;;) {
          const { done, value } = await reader.read(new Uint8Array(memory, 0, READ_BYTES));
          // The read hands the memory back in its answer.
          if (value) memory = value.buffer as ArrayBuffer;
          if (done) return null;
          if (value.byteLength > 0) return value;
        }
      },
      cancel: () => void reader.cancel().catch(() => undefined),
    };
  }
  const reader = body.getReader();
  return {
    async next() {
      const { done, value } = await reader.read();
      return done ? null : value;
    },
    cancel: () => void reader.cancel().catch(() => undefined),
  };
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

/** The text kept beside an unfinished file's bytes: its address and what its first answer said. */
export function keptFactsText(url: string, facts: FileFacts): string {
  return JSON.stringify({ v: 1, url, total: facts.total, etag: facts.etag, lastModified: facts.lastModified });
}

/**
 * The facts kept for `url`'s unfinished bytes; null for anything else (another
 * address, another version, garbage), and the file then starts from 0.
 */
export function readKeptFacts(text: string | null | undefined, url: string): FileFacts | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown> | null;
    if (!v || typeof v !== 'object' || v.v !== 1 || v.url !== url) return null;
    const { total, etag, lastModified } = v;
    if (typeof total !== 'number' || !Number.isSafeInteger(total) || total <= 0) return null;
    const optionalText = (x: unknown) => x === null || (typeof x === 'string' && x !== '' && x.length < 1000);
    if (!optionalText(etag) || !optionalText(lastModified)) return null;
    const facts: FileFacts = { total, etag: etag as string | null, lastModified: lastModified as string | null };
    return ifRange(facts) === null ? null : facts;
  } catch {
    return null;
  }
}
