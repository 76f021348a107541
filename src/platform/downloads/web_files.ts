import { scratchKey } from './folder_path';
import { MemorySink, type ByteSink } from './resumable';

// Where a browser keeps saved media: the origin private file system where the
// browser can write into it from a page (chunk by chunk, never the whole file
// in memory), else Cache Storage (Safari before it had writable OPFS files),
// which takes a finished file in one piece. Both stay with the site until the
// user clears its data, and neither needs the network to read back.
//
// A file being written is invisible under its name: OPFS writes a scratch file
// in a folder of its own and moves it into place once complete; the cache
// holds nothing until the file is whole.
//
// An OPFS scratch file is named after the file and keeps beside it a text
// (the first answer's facts), so a download the page was closed during, or
// one paused, goes on from its bytes at the next start. A writable's bytes reach the file only
// when it closes, so the scratch file is closed and opened again now and then
// (less often as it grows: each reopening copies what is there).

/** A file being written; `commit` puts it under its name, `discard` leaves nothing, `pause` leaves scratch bytes only. */
export interface KeptWrite extends ByteSink {
  commit(contentType: string): Promise<void>;
  discard(): Promise<void>;
  /** The text kept with the bytes this write goes on from (an earlier run's); null when it starts empty. */
  readonly keptFacts?: string | null;
  /** Keeps a text beside the bytes, for a later run to go on from them; a no-op where nothing outlives the page. */
  keepFacts?(text: string): Promise<void>;
  /**
   * Ends the write keeping its bytes and their text as scratch (never under the
   * name), for a later `begin` of the same name to go on from. Only where they
   * outlive the page; bytes with no text kept are discarded instead.
   */
  pause?(): Promise<void>;
}

export interface KeptFiles {
  begin(name: string): Promise<KeptWrite>;
  has(name: string): Promise<boolean>;
  /** The file's bytes, or null when there is none of that name. */
  read(name: string): Promise<Blob | null>;
  remove(name: string): Promise<void>;
  /** Removes scratch files of downloads the page was closed during, but those of the names in `keep`. */
  clearPartial(keep: readonly string[]): Promise<void>;
}

const SAVED_DIR = 'saved-media';
const PARTIAL_DIR = 'partial-downloads';
/** Chunks are gathered to this size before a write: each write of a stream costs a round trip to the browser. */
const WRITE_BATCH = 4 * 1024 * 1024;
/** A scratch file is made lasting at most this often, and only once it has grown by as much again as it held. */
const CHECKPOINT_MS = 2000;
const CHECKPOINT_MIN_BYTES = 64 * 1024;

const isNotFound = (e: unknown) => (e as { name?: unknown } | null)?.name === 'NotFoundError';

/** move() is in every browser with writable OPFS files, but not yet in TypeScript's DOM types. */
type MovableHandle = FileSystemFileHandle & { move?: (to: FileSystemDirectoryHandle, name: string) => Promise<void> };
/** keys() is in every browser with OPFS, but not in TypeScript's DOM types either. */
type ListedDir = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

async function readText(dir: FileSystemDirectoryHandle, name: string): Promise<string | null> {
  try {
    return await (await (await dir.getFileHandle(name)).getFile()).text();
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
}

export class OpfsFiles implements KeptFiles {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle>,
    /** How often the scratch file is made lasting (tests make it every write). */
    private readonly checkpoint = { ms: CHECKPOINT_MS, minBytes: CHECKPOINT_MIN_BYTES },
  ) {}

  private async dir(name: string): Promise<FileSystemDirectoryHandle> {
    return (await this.root()).getDirectoryHandle(name, { create: true });
  }

  private async handle(name: string): Promise<FileSystemFileHandle | null> {
    try {
      return await (await this.dir(SAVED_DIR)).getFileHandle(name);
    } catch (e) {
      if (isNotFound(e) || (e as { name?: unknown }).name === 'TypeMismatchError') return null;
      throw e;
    }
  }

  async begin(name: string): Promise<KeptWrite> {
    const partial = await this.dir(PARTIAL_DIR);
    const key = scratchKey(name);
    const scratchName = `${key}.part`;
    const factsName = `${key}.json`;
    const keptFacts = await readText(partial, factsName);
    const scratch = (await partial.getFileHandle(scratchName, { create: true })) as MovableHandle;
    const kept = keptFacts === null ? 0 : (await scratch.getFile()).size;
    // Bytes of no known file are emptied for good first: they must never stand beside the facts this write keeps.
    if (kept === 0) await (await scratch.createWritable()).close();
    let stream = await scratch.createWritable({ keepExistingData: kept > 0 });
    if (kept > 0) await stream.seek(kept);
    // Two buffers, filled and written in turn: the next batch fills while the browser writes the
    // last one, and no batch is left behind for the collector.
    const batches = [new Uint8Array(WRITE_BATCH), new Uint8Array(WRITE_BATCH)];
    let current = 0;
    let filled = 0;
    let written = kept;
    /** The write of the other buffer; its memory is not filled again before it is done. */
    let writing: Promise<void> = Promise.resolve();
    /** What the scratch file itself holds (the rest is in the open writable). */
    let lasting = kept;
    let lastingAt = Date.now();
    /** Whether the scratch file has a text beside it that the bytes can be resumed with. */
    let factsKept = kept > 0;
    const flush = async () => {
      if (filled === 0) return;
      const batch = batches[current]!;
      await writing;
      const write = stream.write(filled === WRITE_BATCH ? batch : batch.subarray(0, filled));
      // A failed write is reported by the next flush, or by commit.
      write.catch(() => undefined);
      writing = write;
      current = 1 - current;
      filled = 0;
    };
    const makeLasting = async () => {
      await flush();
      await writing;
      await stream.close();
      stream = await scratch.createWritable({ keepExistingData: true });
      await stream.seek(written);
      lasting = written;
      lastingAt = Date.now();
    };
    const discard = async () => {
      await writing.catch(() => undefined);
      await stream.abort().catch(() => undefined);
      await partial.removeEntry(scratchName).catch(() => undefined);
      await partial.removeEntry(factsName).catch(() => undefined);
    };
    return {
      keptFacts: kept > 0 ? keptFacts : null,
      get length() {
        return written;
      },
      append: async (chunk) => {
        written += chunk.byteLength;
        for (let at = 0; at < chunk.byteLength;) {
          const n = Math.min(WRITE_BATCH - filled, chunk.byteLength - at);
          batches[current]!.set(chunk.subarray(at, at + n), filled);
          filled += n;
          at += n;
          if (filled === WRITE_BATCH) await flush();
        }
        const due = this.checkpoint;
        if (written - lasting >= Math.max(due.minBytes, lasting) && Date.now() - lastingAt >= due.ms) await makeLasting();
      },
      reset: async () => {
        await writing;
        filled = 0;
        written = 0;
        // Emptied for good before other facts are kept: old bytes must never stand beside a new file's facts.
        factsKept = false;
        await stream.abort().catch(() => undefined);
        await (await scratch.createWritable()).close();
        stream = await scratch.createWritable();
        lasting = 0;
      },
      keepFacts: async (text) => {
        const out = await (await partial.getFileHandle(factsName, { create: true })).createWritable();
        await out.write(text);
        await out.close();
        factsKept = true;
      },
      pause: async () => {
        if (!factsKept) return discard();
        try {
          await flush();
          await writing;
          await stream.close();
        } catch (e) {
          await discard();
          throw e;
        }
      },
      commit: async () => {
        await flush();
        await writing;
        await stream.close();
        const saved = await this.dir(SAVED_DIR);
        await saved.removeEntry(name).catch((e: unknown) => {
          if (!isNotFound(e)) throw e;
        });
        if (scratch.move) {
          await scratch.move(saved, name);
        } else {
          // No move(): copied across as a stream, then the scratch file goes.
          const target = await (await saved.getFileHandle(name, { create: true })).createWritable();
          await (await scratch.getFile()).stream().pipeTo(target);
          await partial.removeEntry(scratchName);
        }
        await partial.removeEntry(factsName).catch(() => undefined);
      },
      discard,
    };
  }

  async has(name: string): Promise<boolean> {
    return (await this.handle(name)) !== null;
  }

  async read(name: string): Promise<Blob | null> {
    return (await (await this.handle(name))?.getFile()) ?? null;
  }

  async remove(name: string): Promise<void> {
    await (await this.dir(SAVED_DIR)).removeEntry(name).catch((e: unknown) => {
      if (!isNotFound(e)) throw e;
    });
  }

  async clearPartial(keep: readonly string[]): Promise<void> {
    const needed = new Set(keep.map(scratchKey));
    const partial = (await this.dir(PARTIAL_DIR)) as ListedDir;
    const names: string[] = [];
    for await (const entry of partial.keys()) names.push(entry);
    for (const entry of names) {
      if (needed.has(entry.replace(/\.(part|json)$/, ''))) continue;
      await partial.removeEntry(entry, { recursive: true }).catch((e: unknown) => {
        if (!isNotFound(e)) throw e;
      });
    }
  }
}

const CACHE_NAME = 'kavora-saved-media';

export class CacheFiles implements KeptFiles {
  constructor(private readonly caches: CacheStorage) {}

  /** A key of the page's own origin that no request of the app ever uses. */
  private key(name: string): string {
    return new URL(`/__kavora_saved/${encodeURIComponent(name)}`, globalThis.location?.href ?? 'http://localhost/').href;
  }

  async begin(name: string): Promise<KeptWrite> {
    const sink = new MemorySink();
    return {
      get length() {
        return sink.length;
      },
      append: (chunk) => sink.append(chunk),
      reset: () => sink.reset(),
      commit: async (contentType) => {
        const body = new Blob(sink.parts() as BlobPart[], { type: contentType });
        sink.reset();
        await (await this.caches.open(CACHE_NAME)).put(this.key(name), new Response(body, { headers: { 'content-type': contentType } }));
      },
      discard: async () => sink.reset(),
    };
  }

  async has(name: string): Promise<boolean> {
    return (await (await this.caches.open(CACHE_NAME)).match(this.key(name))) !== undefined;
  }

  async read(name: string): Promise<Blob | null> {
    return (await (await (await this.caches.open(CACHE_NAME)).match(this.key(name)))?.blob()) ?? null;
  }

  async remove(name: string): Promise<void> {
    await (await this.caches.open(CACHE_NAME)).delete(this.key(name));
  }

  async clearPartial(_keep: readonly string[]): Promise<void> {}
}

/** The best store this browser offers a page, or null where it offers none (a page not served securely). */
export function browserFiles(): KeptFiles | null {
  if (typeof navigator === 'undefined' || globalThis.isSecureContext === false) return null;
  const writable = typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
  if (writable && typeof navigator.storage?.getDirectory === 'function') return new OpfsFiles(() => navigator.storage.getDirectory());
  if (typeof caches !== 'undefined') return new CacheFiles(caches);
  return null;
}
