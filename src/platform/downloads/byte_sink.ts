// Where a download's bytes go, and what a full disk looks like on each platform's file system.

/** Where the bytes go. `length` is what has been kept so far. */
export interface ByteSink {
  readonly length: number;
  /** The chunk's memory is read into again once this has returned: a sink that holds on to bytes copies them. */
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
    this.chunks.push(chunk.slice());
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
