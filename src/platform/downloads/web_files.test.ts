import { createHash } from 'node:crypto';

import { hangAfter, hangFirstAfter } from '../../../jest/hang_after';
import { startStandin, type Standin } from '../../../server/testing';
import { cancelHandle } from './cancel_handle';
import { FAST_RETRY } from './fake';
import { scratchKey } from './folder_path';
import { PathBusyError } from './one_writer';
import type { FetchLike } from './resumable';
import { WebDownloads } from './web_downloads';
import { OpfsFiles } from './web_files';

// The private file system as far as OpfsFiles uses it, in memory: a writable
// reads a write's memory while the write runs, up to its promise settling (as the
// browser may), and a file appears under its name only once moved there.
class FakeFile {
  bytes: Uint8Array = new Uint8Array();
  constructor(
    public dir: FakeDir,
    public name: string,
  ) {}
  /**
   * Works on a private copy of the bytes, so the file changes only at close. Even with
   * keepExistingData the position starts at 0, so a caller that wants to append must seek to the
   * end first.
   */
  async createWritable(o: { keepExistingData?: boolean } = {}) {
    let data = o.keepExistingData ? Buffer.from(this.bytes) : Buffer.alloc(0);
    let at = 0;
    return {
      // The bytes are taken when the write is done, not when it is asked for (as the browser does).
      write: (chunk: Uint8Array | string) =>
        new Promise<void>((done) =>
          setTimeout(() => {
            const bytes = Buffer.from(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
            // Writing inside existing data keeps the tail: with 10 bytes held and the position at
            // 4, a 3-byte write leaves 10 bytes and moves the position to 7.
            const next = Buffer.alloc(Math.max(data.length, at + bytes.length));
            data.copy(next);
            bytes.copy(next, at);
            [data, at] = [next, at + bytes.length];
            done();
          }, 0),
        ),
      seek: async (to: number) => void (at = to),
      // The position is pulled back with the end; left beyond it, the next write would leave a gap
      // of zeros.
      truncate: async (size: number) => void ((data = data.subarray(0, size)), (at = Math.min(at, size))),
      // Puts a new array in place and never writes into the old one, so a copy made earlier by
      // `lasting`, which shares that array, keeps its contents.
      close: async () => void (this.bytes = new Uint8Array(data)),
      abort: async () => undefined,
    };
  }
  async getFile() {
    return new Blob([this.bytes as BlobPart]);
  }
  /**
   * Takes the file out under its old name before adding it under the new one; an entry already
   * there is replaced.
   */
  async move(to: FakeDir, name: string) {
    this.dir.entries.delete(this.name);
    to.entries.set(name, this);
    [this.dir, this.name] = [to, name];
  }
}

class FakeDir {
  entries = new Map<string, FakeFile | FakeDir>();
  async getDirectoryHandle(name: string) {
    if (!this.entries.has(name)) this.entries.set(name, new FakeDir());
    return this.entries.get(name) as FakeDir;
  }
  async getFileHandle(name: string, o: { create?: boolean } = {}) {
    const found = this.entries.get(name);
    if (found instanceof FakeFile) return found;
    // A missing file fails by error name, as in the browser, unless the caller asked for it to be
    // created.
    if (!o.create) throw Object.assign(new Error(name), { name: 'NotFoundError' });
    const file = new FakeFile(this, name);
    this.entries.set(name, file);
    return file;
  }
  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw Object.assign(new Error(name), { name: 'NotFoundError' });
  }
  async *keys() {
    // Walks a snapshot of the names, so a caller may remove entries while looping.
    yield* [...this.entries.keys()];
  }
  /** What is on the disk: the files as their last closed writable left them (an open one's bytes are lost). */
  lasting(): FakeDir {
    const copy = new FakeDir();
    for (const [name, entry] of this.entries) {
      if (entry instanceof FakeDir) copy.entries.set(name, entry.lasting());
      else Object.assign((copy.entries.set(name, new FakeFile(copy, name)), copy.entries.get(name) as FakeFile), { bytes: entry.bytes });
    }
    return copy;
  }
}

const MiB = 1024 * 1024;
const digest = (b: Uint8Array) => createHash('sha1').update(b).digest('hex');
/** Bytes that never repeat at a batch's distance, so a batch written from the wrong memory shows. */
function pattern(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // A number generator with a fixed start, so each run gives the same bytes. Math.imul and `>>> 0`
  // keep x within 32 unsigned bits, and `>>> 24` takes its top byte: the first x is 1103527590,
  // which gives 65.
  for (let i = 0, x = 1; i < n; i++) out[i] = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
  return out;
}

describe('saved files in the private file system', () => {
  it('writes chunks of any size across its write batches in order, and shows the file only once committed', async () => {
    const root = new FakeDir();
    const files = new OpfsFiles(async () => root as unknown as FileSystemDirectoryHandle);
    const whole = pattern(9 * MiB + 12_345);
    const write = await files.begin('a..mp4');
    // A start that is thrown away first, as when the server sends the whole file again.
    await write.append(whole.subarray(0, 5 * MiB));
    await write.reset();
    // Chunk sizes run 1, 8, 57, 400, 2801 and so on, wrapping below 3 MiB, so chunks both tiny and
    // large meet the batch edges at uneven places. `at` moves on by the old size before the next
    // one is worked out.
    for (let at = 0, size = 1; at < whole.length; at += size, size = (size * 7 + 1) % (3 * MiB)) {
      await write.append(whole.subarray(at, Math.min(whole.length, at + size)));
    }
    // The 5 MiB thrown away by reset must not count here.
    expect(write.length).toBe(whole.length);
    expect(await files.has('a..mp4')).toBe(false);
    await write.commit('video/mp4');
    const kept = new Uint8Array(await (await files.read('a..mp4'))!.arrayBuffer());
    // Comparing length and digest keeps a failure readable, where comparing the arrays would print
    // millions of bytes.
    expect([kept.length, digest(kept)]).toEqual([whole.length, digest(whole)]);
    expect([...((await root.getDirectoryHandle('partial-downloads')) as FakeDir).entries.keys()]).toEqual([]);
  });

  it('a discarded file leaves nothing, and a missing one reads as absent', async () => {
    const root = new FakeDir();
    const files = new OpfsFiles(async () => root as unknown as FileSystemDirectoryHandle);
    const write = await files.begin('b..mp3');
    await write.append(pattern(1000));
    await write.discard();
    expect(await files.has('b..mp3')).toBe(false);
    expect(await files.read('b..mp3')).toBeNull();
    expect([...((await root.getDirectoryHandle('partial-downloads')) as FakeDir).entries.keys()]).toEqual([]);
    // The fake's removeEntry throws for a missing name, yet removing a file that is not there must
    // succeed.
    await expect(files.remove('b..mp3')).resolves.toBeUndefined();
  });
});

describe('scratch files the page was closed during', () => {
  it('old bytes with no facts beside them are emptied before a new write keeps its facts', async () => {
    const root = new FakeDir();
    const partial = await root.getDirectoryHandle('partial-downloads');
    // A `.part` file with no `.json` beside it: nothing says which download its 5000 bytes belong
    // to.
    const stale = await partial.getFileHandle(`${scratchKey('c..mp3')}.part`, { create: true });
    stale.bytes = pattern(5000);
    const files = new OpfsFiles(async () => root as unknown as FileSystemDirectoryHandle);
    const write = await files.begin('c..mp3');
    // The old bytes are already left out of the length at begin, before anything is written.
    expect([write.length, write.keptFacts]).toEqual([0, null]);
    await write.keepFacts!('{"v":1}');
    await write.append(pattern(10));
    // The page closes now: what is on the disk must not pair the old bytes with the new facts.
    const left = root.lasting().entries.get('partial-downloads') as FakeDir;
    expect((left.entries.get(`${scratchKey('c..mp3')}.part`) as FakeFile).bytes.byteLength).toBe(0);
    // A third start, from the disk as the closed page left it. With no bytes there, there is
    // nothing to go on from, so neither a length nor facts may be reported.
    const next = await new OpfsFiles(async () => root.lasting() as unknown as FileSystemDirectoryHandle).begin('c..mp3');
    expect([next.length, next.keptFacts]).toEqual([0, null]);
  });
});

describe('a browser download the page was closed during (the stand-in)', () => {
  let standin: Standin;
  let url: string;
  let served: Uint8Array;
  const MEDIA = 'media/audio/3.mp3';
  const PATH = 'downloads/مراسم_شب_3..mp3';
  const CUT = 50_000;
  beforeAll(async () => {
    standin = await startStandin({ seed: false });
    url = `${standin.url}${MEDIA}`;
    // The reference copy for the whole group. Its request drops out of the log when the faults are
    // cleared before each test.
    served = new Uint8Array(await (await fetch(url)).arrayBuffer());
  });
  afterAll(() => standin.stop());
  beforeEach(() => standin.clearFaults());
  const ranges = async () =>
    ((await (await fetch(`${standin.url}__requests`)).json()) as { requests: { path: string; range: string | null }[] }).requests
      .filter((r) => r.path === MEDIA)
      .map((r) => r.range);
  /** Every write made lasting at once, so what a closed page leaves is known. */
  const opfs = (root: FakeDir) => new OpfsFiles(async () => root as unknown as FileSystemDirectoryHandle, { ms: 0, minBytes: 1 });
  // A new facility with its own writers and addresses over a given disk, as a reopened page would
  // have.
  const web = (root: FakeDir, fetchFn: FetchLike = (u, init) => fetch(u, init)) =>
    new WebDownloads({ fetch: fetchFn as typeof fetch, files: opfs(root), save: () => undefined, retry: FAST_RETRY });
  const partial = (root: FakeDir) => root.entries.get('partial-downloads') as FakeDir | undefined;
  // An absent scratch folder counts as empty, and sorting lets two listings be compared directly.
  const scratch = (root: FakeDir) => [...(partial(root)?.entries.keys() ?? [])].sort();
  const part = (root: FakeDir) => [...partial(root)!.entries].find(([n]) => n.endsWith('.part'))![1] as FakeFile;
  const json = (root: FakeDir) => [...partial(root)!.entries].find(([n]) => n.endsWith('.json'))![1] as FakeFile;

  /** A first run that writes CUT bytes, then the page closes: the disk as it is left, and the bytes it kept. */
  async function closeMidFile(): Promise<{ root: FakeDir; kept: number }> {
    const live = new FakeDir();
    const cancel = cancelHandle();
    let got = 0;
    const first = web(live, hangAfter(CUT))
      .downloadToFile(url, PATH, { cancel, onProgress: (p) => void (got = p.receivedBytes) })
      .catch((e: unknown) => e);
    // The download hangs and cannot be awaited, so progress is polled until CUT bytes have been
    // reported.
    while (got < CUT) await new Promise((r) => setTimeout(r, 5));
    // Progress may run ahead of the disk; the short wait lets writes under way close before the
    // copy is made.
    await new Promise((r) => setTimeout(r, 20));
    // Copied before the cancel, because the cancel discards the scratch files in `live`. The copy
    // stands for a page that vanished without any cleanup.
    const root = live.lasting();
    cancel.cancel();
    expect(await first).toMatchObject({ name: 'AbortError' });
    // A cancel (as "لغو همه" does) leaves no scratch behind.
    expect(scratch(live)).toEqual([]);
    return { root, kept: part(root).bytes.byteLength };
  }

  it.each<[string, (root: FakeDir) => void, boolean]>([
    ['asks for only the missing bytes and keeps the whole file', () => undefined, true],
    [
      'starts over from 0 when the file changed on the server since',
      (root) => {
        const facts = JSON.parse(new TextDecoder().decode(json(root).bytes)) as Record<string, unknown>;
        // Only the kept date is altered, so the request still names a range and the row expects
        // `resumes` to be true; the saved bytes then show that the old part was not joined to a
        // different file.
        json(root).bytes = new TextEncoder().encode(JSON.stringify({ ...facts, lastModified: 'Mon, 01 Dec 2025 10:00:00 GMT' }));
      },
      true,
    ],
    ['starts over from 0 when the kept facts are garbage', (root) => void (json(root).bytes = new TextEncoder().encode('\u0000{')), false],
  ])('at the next start it %s', async (_name, tamper, resumes) => {
    const { root, kept } = await closeMidFile();
    // With nothing kept, a resume could not be told from a fresh start. Fewer than CUT bytes are
    // allowed, since the last ones may not have reached the disk.
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(CUT);
    tamper(root);
    await standin.clearFaults();
    const next = web(root);
    await next.clearPartial([PATH]);
    // The `.part` file and its `.json` both survive, because the queue still names this path.
    expect(scratch(root)).toHaveLength(2);
    await expect(next.downloadToFile(url, PATH, { cancel: cancelHandle(), onProgress: () => undefined })).resolves.toEqual({
      path: PATH,
      bytes: served.byteLength,
    });
    // The first run's requests went with the clearing of the faults: only the next start's is left.
    expect(await ranges()).toEqual([resumes ? `bytes=${kept}-` : null]);
    const saved = new Uint8Array(await (await opfs(root).read('مراسم_شب_3..mp3'))!.arrayBuffer());
    expect([saved.length, digest(saved)]).toEqual([served.length, digest(served)]);
    expect(scratch(root)).toEqual([]);
  });

  it.each<[string, (c: ReturnType<typeof cancelHandle>) => void, boolean]>([
    ['a pause closes the scratch file with every byte received, and the next download resumes from them', (c) => c.pause(), true],
    [
      'a cancel after a pause still discards them',
      (c) => {
        // The cancel must overrule the pause: fetchInto looks at `paused` when the transfer stops,
        // and would keep the scratch files if it still read true.
        c.pause();
        c.cancel();
      },
      false,
    ],
  ])('%s', async (_name, stop, keeps) => {
    const root = new FakeDir();
    // Never made lasting on the way: only the pause itself can keep the bytes.
    const files = new OpfsFiles(async () => root as unknown as FileSystemDirectoryHandle, { ms: 60_000, minBytes: 1 << 30 });
    // One facility serves both downloads, so the fetch may hang only the first time. The long
    // stallMs keeps a retry from ending that hang before the test stops it.
    const downloads = new WebDownloads({
      fetch: hangFirstAfter(CUT) as typeof fetch,
      files,
      save: () => undefined,
      retry: { ...FAST_RETRY, stallMs: 60_000 },
    });
    const cancel = cancelHandle();
    let got = 0;
    const first = downloads.downloadToFile(url, PATH, { cancel, onProgress: (p) => void (got = p.receivedBytes) });
    while (got < CUT) await new Promise((r) => setTimeout(r, 5));
    stop(cancel);
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    // Paused bytes stay in the scratch folder and must not show up as a saved file.
    expect(await downloads.exists(PATH)).toBe(false);
    if (keeps) {
      expect(scratch(root)).toHaveLength(2);
      // Exactly CUT, unlike after a closed page: a pause has time to write out all it received.
      expect(part(root).bytes.byteLength).toBe(CUT);
    } else {
      expect(scratch(root)).toEqual([]);
    }
    await expect(downloads.downloadToFile(url, PATH, { cancel: cancelHandle(), onProgress: () => undefined })).resolves.toEqual({
      path: PATH,
      bytes: served.byteLength,
    });
    // Nothing cleared the log in between, so both requests appear: the first for the whole file,
    // the second from byte 50000 after a pause, or from the start after a cancel.
    expect(await ranges()).toEqual([null, keeps ? `bytes=${CUT}-` : null]);
    const saved = new Uint8Array(await (await files.read('مراسم_شب_3..mp3'))!.arrayBuffer());
    expect([saved.length, digest(saved)]).toEqual([served.length, digest(served)]);
    expect(scratch(root)).toEqual([]);
  });

  it('start-up cleanup keeps only the scratch of a file the queue still needs, and refuses a second writer', async () => {
    const { root } = await closeMidFile();
    const left = scratch(root);
    // A leftover whose name matches no queued path, so the next cleanup has to remove it.
    partial(root)!.entries.set('1700000000000-1.part', new FakeFile(partial(root)!, '1700000000000-1.part'));
    const next = web(root);
    // The second path has no scratch files; naming it must neither fail nor create any.
    await next.clearPartial([PATH, 'downloads/other..mp3']);
    expect(scratch(root)).toEqual(left);
    // The delayed answer keeps the first download running while the second writer and the cleanup
    // are tried.
    await standin.fault(MEDIA, { kind: 'delay', ms: 200 });
    const running = next.downloadToFile(url, PATH, { cancel: cancelHandle(), onProgress: () => undefined });
    await expect(next.downloadToFile(url, PATH, { cancel: cancelHandle(), onProgress: () => undefined })).rejects.toBeInstanceOf(
      PathBusyError,
    );
    // Running now: not the cleanup's to remove.
    await next.clearPartial([]);
    // The queue passed was empty, so the pair survives only because clearPartial adds the paths
    // being written to the names it keeps.
    expect(scratch(root)).toEqual(left);
    await running;
    await next.clearPartial([]);
    // The finished download took its scratch files with it, and its path is no longer held, so
    // nothing remains to protect.
    expect(scratch(root)).toEqual([]);
  });
});
