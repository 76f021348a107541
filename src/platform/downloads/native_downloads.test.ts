// expo-file-system as an in-memory tree: files are uris with their bytes. The
// transfers are real, against the stand-in service and its fault switch.
const mockFs = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  /** Bytes all files may hold together; beyond it a write fails as a full phone does. */
  quota: null as number | null,
};

// The factory runs while the modules below load. Building Paths calls only constructors, which
// work out a uri and leave mockFs alone; the tree is read and changed inside the methods.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((p, i) => {
        const s = typeof p === 'string' ? p : (p as { uri: string }).uri;
        return i === 0 ? s.replace(/\/+$/, '') : encodeURIComponent(s);
      })
      .join('/');
  // The trailing slash of a directory goes first, or the last segment would be empty. Decoding
  // undoes join, so a name reads as it was given.
  const lastSegment = (uri: string) => decodeURIComponent(uri.replace(/\/+$/, '').split('/').pop() ?? '');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    get name() {
      return lastSegment(this.uri);
    }
    /**
     * Direct children only: a key with another slash after the directory's uri lies deeper and is
     * left out. The uri ends in a slash, so a sibling whose name merely starts the same does not
     * match.
     */
    list() {
      return [...mockFs.files.keys()]
        .filter((f) => f.startsWith(this.uri) && !f.slice(this.uri.length).includes('/'))
        .map((f) => new File(f));
    }
    /**
     * Directories are tracked apart from files: writing a file below a uri does not make the
     * directory exist, only create() does.
     */
    get exists() {
      return mockFs.dirs.has(this.uri);
    }
    create() {
      mockFs.dirs.add(this.uri);
    }
    delete() {
      mockFs.dirs.delete(this.uri);
      // The keys are copied before the loop because entries are removed from the map on the way.
      for (const f of [...mockFs.files.keys()]) if (f.startsWith(this.uri)) mockFs.files.delete(f);
    }
  }
  class File {
    uri: string;
    type = 'video/mp4';
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    get name() {
      return lastSegment(this.uri);
    }
    /**
     * A file that is not there reads as empty text, since decoding undefined gives an empty
     * string.
     */
    textSync() {
      return new TextDecoder().decode(mockFs.files.get(this.uri));
    }
    get size() {
      return mockFs.files.get(this.uri)?.byteLength ?? 0;
    }
    create() {
      mockFs.files.set(this.uri, new Uint8Array());
    }
    /**
     * Without append the old content is replaced. The quota covers the whole tree: the other
     * files, plus what this file would hold afterwards. With a quota of 50 000 and 40 000 bytes
     * already in the file, a chunk of 15 000 would make 55 000 and throws; the file then keeps its
     * 40 000.
     */
    write(content: Uint8Array | string, o: { append?: boolean } = {}) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      const before = o.append ? (mockFs.files.get(this.uri) ?? new Uint8Array()) : new Uint8Array();
      const used = [...mockFs.files].reduce((n, [k, v]) => (k === this.uri ? n : n + v.byteLength), 0);
      if (mockFs.quota !== null && used + before.byteLength + bytes.byteLength > mockFs.quota) {
        // The error carries no code, and the reason sits deep inside the message. A full disk has
        // to be recognised from that text, which the ENOSPC in FULL_DISK matches.
        throw new Error(
          'Call to function FileSystemFile.write has been rejected. Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)',
        );
      }
      // A new array is built for each write, so the caller may reuse its chunk's memory, and a
      // shallow copy of the map stays a true snapshot of the files at that moment.
      const next = new Uint8Array(before.byteLength + bytes.byteLength);
      next.set(before);
      next.set(bytes, before.byteLength);
      mockFs.files.set(this.uri, next);
    }
    delete() {
      mockFs.files.delete(this.uri);
    }
    /**
     * Replaces whatever is at the target. The object's own uri changes last because the old one is
     * still needed as the key to remove.
     */
    async move(to: File) {
      mockFs.files.set(to.uri, mockFs.files.get(this.uri)!);
      mockFs.files.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///docs'), cache: new Directory('file:///cache') } };
});

import { createHash } from 'node:crypto';

import { hangAfter, hangFirstAfter } from '../../../jest/hang_after';
import { until } from '../../../jest/until';
import { FakePreferences } from '../preferences/fake';
import { startStandin, type Standin } from '../../../server/testing';
import { cancelHandle } from './cancel_handle';
import { FAST_RETRY, queueForTests } from './fake';
import { NativeDownloads } from './native_downloads';
import { PathBusyError } from './one_writer';
import { DiskFullError, type FetchLike } from './resumable';
import type { DownloadProgress } from './types';

const FOLDER = 'file:///docs/Downloads';
/**
 * Saved and scratch files are told apart by their root alone: the document folder here, the cache
 * directory below.
 */
const savedFiles = () => [...mockFs.files.keys()].filter((k) => k.startsWith(`${FOLDER}/`));
const scratchFiles = () => [...mockFs.files.keys()].filter((k) => k.startsWith('file:///cache/'));
const MEDIA = 'media/audio/1.mp3';

let standin: Standin;
let url: string;
let served: Uint8Array;
beforeAll(async () => {
  standin = await startStandin({ seed: false });
  url = `${standin.url}${MEDIA}`;
  served = new Uint8Array(await (await fetch(url)).arrayBuffer());
});
afterAll(() => standin.stop());

beforeEach(async () => {
  mockFs.files.clear();
  mockFs.dirs.clear();
  mockFs.quota = null;
  // ranges() is compared with exact lists, so the log must hold nothing from earlier tests or from
  // the fetch in beforeAll when a test begins.
  await standin.clearFaults();
});

/**
 * The Range header of each request for the media file, in order, with null for a request without
 * one. Requests for other paths, such as the log itself, are filtered out.
 */
const ranges = async () =>
  ((await (await fetch(`${standin.url}__requests`)).json()) as { requests: { path: string; range: string | null }[] }).requests
    .filter((r) => r.path === MEDIA)
    .map((r) => r.range);
/**
 * Paths carry the plain name while the tree's keys carry the encoded one, so the part after the
 * folder and its slash is encoded before the lookup.
 */
const stored = (path: string) => mockFs.files.get(`${FOLDER}/${encodeURIComponent(path.slice(FOLDER.length + 1))}`);
/** Length and hash: comparing 120 000 bytes one by one makes jest slow. */
const digest = (b: Uint8Array | undefined) => (b ? `${b.byteLength}:${createHash('sha1').update(b).digest('hex')}` : 'none');
/**
 * The options are spread last, so a test's own retry policy replaces the quick one.
 */
const make = (o: ConstructorParameters<typeof NativeDownloads>[0] = {}) => new NativeDownloads({ retry: FAST_RETRY, ...o });
/**
 * The default handle is created anew for each call, so a handle aborted in one run does not stop
 * the next.
 */
const run = (d: NativeDownloads, path: string, onProgress: (p: DownloadProgress) => void = () => undefined, cancel = cancelHandle()) =>
  d.downloadToFile(url, path, { cancel, onProgress });

describe('phone downloads', () => {
  it('writes a whole download into the folder, reporting progress, and then it exists', async () => {
    const offered: string[] = [];
    const downloads = make({ offerSavedFile: async (f) => void offered.push(f.uri) });
    const folder = await downloads.downloadFolder();
    expect(folder).toBe(FOLDER);
    const path = `${folder}/مراسم_شب_0..mp4`;
    const progress: DownloadProgress[] = [];
    // Each report is copied, so the list stays right even if the same object were reported again
    // with new numbers.
    await expect(run(downloads, path, (p) => progress.push({ ...p }))).resolves.toEqual({ path, bytes: served.byteLength });
    expect(progress.at(-1)).toEqual({ receivedBytes: served.byteLength, totalBytes: served.byteLength });
    expect(await downloads.exists(path)).toBe(true);
    expect(digest(stored(path))).toBe(digest(served));
    // The returned path has the plain name, but on the file system the Persian letters are
    // percent-encoded.
    expect(savedFiles()).toEqual([`${FOLDER}/${encodeURIComponent('مراسم_شب_0..mp4')}`]);
    expect(scratchFiles()).toEqual([]);
    expect(offered).toEqual(savedFiles());
  });

  it('reports an unknown length as absent', async () => {
    const noLength: FetchLike = async (u, init) => {
      const res = await fetch(u, init);
      // Only the body and the status are passed on. The headers are dropped, and the length goes
      // with them.
      return new Response(res.body, { status: res.status });
    };
    const progress: DownloadProgress[] = [];
    await run(make({ fetch: noLength }), `${FOLDER}/a..mp4`, (p) => progress.push({ ...p }));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => p.totalBytes === null)).toBe(true);
  });

  describe('a broken transfer', () => {
    it('resumes with a Range request from the bytes already written', async () => {
      await standin.fault(MEDIA, { kind: 'cut', bytes: 40_000 });
      const path = `${FOLDER}/A_B_1..mp3`;
      await run(make(), path);
      expect(digest(stored(path))).toBe(digest(served));
      // Range offsets count from 0: bytes 0 to 39 999 are on disk, so the next one wanted is
      // 40000.
      expect(await ranges()).toEqual([null, 'bytes=40000-']);
      expect(scratchFiles()).toEqual([]);
    });

    it('starts over from 0 when the server answers the Range request with the whole file, and the file is whole', async () => {
      await standin.fault(MEDIA, { kind: 'cut', bytes: 40_000 });
      const progress: number[] = [];
      const downloads = make();
      const path = `${FOLDER}/A_B_1..mp3`;
      // Not awaited yet: the second fault has to be set while this download is between its first
      // request and its retry.
      const done = run(downloads, path, (p) => progress.push(p.receivedBytes));
      // Armed once the first request has taken the cut: the retry's Range is then ignored.
      while ((await ranges()).length === 0) await new Promise((r) => setTimeout(r, 5));
      await standin.fault(MEDIA, { kind: 'noRange' });
      await done;
      expect(await ranges()).toEqual([null, 'bytes=40000-']);
      expect(digest(stored(path))).toBe(digest(served));
      // counted from 0 again, not on top of the first 40 000 bytes
      expect(Math.max(...progress)).toBe(served.byteLength);
    });

    it.each([
      ['a 5xx', { kind: 'status', status: 503, count: 2 } as const],
      ['a server that says nothing', { kind: 'delay', ms: 1500 } as const],
    ])('after %s is tried again', async (_name, fault) => {
      await standin.fault(MEDIA, fault);
      const path = `${FOLDER}/A_B_1..mp3`;
      // Two 503 answers fit within the three retries. For the silent server, 300 ms without data
      // is well under its 1500 ms delay, so the attempt is abandoned instead of waited out.
      await run(make({ retry: { ...FAST_RETRY, stallMs: 300 } }), path);
      expect(digest(stored(path))).toBe(digest(served));
    });

    it('gives up after the last retry and leaves no file, and a later attempt is not refused', async () => {
      // The count is 4 because one first attempt and three retries make four requests, and all of
      // them have to be cut. The fifth, from the later attempt, goes through.
      await standin.fault(MEDIA, { kind: 'cut', bytes: 1000, count: 4 });
      const downloads = make();
      const path = `${FOLDER}/A_B_0..mp3`;
      await expect(run(downloads, path)).rejects.toThrow();
      expect((await ranges()).length).toBe(1 + FAST_RETRY.retries);
      expect(await downloads.exists(path)).toBe(false);
      expect([savedFiles(), scratchFiles()]).toEqual([[], []]);
      // The same instance is used on purpose: the failed run must have given up its hold on the
      // path.
      await run(downloads, path);
      expect(digest(stored(path))).toBe(digest(served));
    });

    it('a 404 is not tried again', async () => {
      // Calls downloadToFile directly because run() is tied to the address of the existing file.
      await expect(
        make().downloadToFile(`${standin.url}media/audio/none.mp3`, `${FOLDER}/x..mp3`, {
          cancel: cancelHandle(),
          onProgress: () => undefined,
        }),
      ).rejects.toThrow(/404/);
      expect([savedFiles(), scratchFiles()]).toEqual([[], []]);
    });
  });

  it('a cancel part-way is not tried again and leaves no file', async () => {
    const cancel = cancelHandle();
    // With a stall limit of a minute, the abort can only come from the cancel, not from the stall
    // timer.
    const downloads = make({ retry: { ...FAST_RETRY, stallMs: 60_000 } });
    const path = `${FOLDER}/A_B_0..mp3`;
    await expect(run(downloads, path, () => cancel.cancel(), cancel)).rejects.toMatchObject({ name: 'AbortError' });
    // The waits between retries add up to 10 + 20 + 40 = 70 ms, so after 100 ms a wrongly started
    // retry would show in the request log.
    await new Promise((r) => setTimeout(r, 100));
    expect(await ranges()).toEqual([null]);
    expect([savedFiles(), scratchFiles()]).toEqual([[], []]);
  });

  it('a full disk stops at once with a DiskFullError and leaves no partial file', async () => {
    // Less than the file's length, so the write fails part-way. The single request checked below
    // shows that a full disk is not treated as a broken transfer to be retried.
    mockFs.quota = 50_000;
    const downloads = make();
    const path = `${FOLDER}/A_B_0..mp3`;
    await expect(run(downloads, path)).rejects.toBeInstanceOf(DiskFullError);
    expect(await ranges()).toEqual([null]);
    expect([savedFiles(), scratchFiles()]).toEqual([[], []]);
  });

  it('deletes a saved file, quietly when it is gone already, and only inside the folder', async () => {
    const downloads = make();
    const path = `${FOLDER}/A_B_0..mp3`;
    await run(downloads, path);
    await downloads.deleteFile(path);
    expect(await downloads.exists(path)).toBe(false);
    await expect(downloads.deleteFile(path)).resolves.toBeUndefined();
    // This path begins with the folder's own text, so comparing prefixes alone would let it
    // through.
    await expect(downloads.deleteFile(`${FOLDER}/../x`)).rejects.toThrow(/outside/);
  });

  // The first two begin with the folder but have a slash in what follows, the third lies elsewhere
  // and the last has no name at all. A download rejects them, while exists() answers false without
  // throwing.
  it.each([`${FOLDER}/../secret`, `${FOLDER}/a/b.mp4`, 'file:///elsewhere/a.mp4', `${FOLDER}/`])('refuses the path %s', async (path) => {
    const downloads = make();
    await expect(run(downloads, path)).rejects.toThrow(/outside/);
    expect(await downloads.exists(path)).toBe(false);
    // The whole tree is checked, so a refused path must not leave scratch behind either.
    expect([...mockFs.files.keys()]).toEqual([]);
  });

  it('saves a picture into the folder under its name', async () => {
    const downloads = make();
    await expect(downloads.savePicture(url, 'kavora_51..jpg')).resolves.toEqual({
      path: `${FOLDER}/kavora_51..jpg`,
      bytes: served.byteLength,
    });
    expect(await downloads.exists(`${FOLDER}/kavora_51..jpg`)).toBe(true);
    await expect(downloads.savePicture(url, '../x.jpg')).rejects.toThrow();
  });
});

/** A fetch that notes the headers of every request. */
const noting =
  (sent: Record<string, string>[]): FetchLike =>
  (u, init) => {
    // The headers are copied at the moment of sending, so later changes to the same object do not
    // alter the record.
    sent.push({ ...init.headers });
    return fetch(u, init);
  };

describe('a download the app was closed during', () => {
  const CUT = 50_000;
  const PATH = `${FOLDER}/مراسم_شب_1..mp3`;

  /** Runs a first download until CUT bytes are written, then leaves the phone's files as a killed app leaves them. */
  async function closeMidFile(): Promise<Map<string, Uint8Array>> {
    const cancel = cancelHandle();
    const first = make({ fetch: hangAfter(CUT), retry: { ...FAST_RETRY, stallMs: 60_000 } });
    // The rejection is turned into a value at once, so the abort further down does not surface as
    // an unhandled rejection.
    const done = run(first, PATH, () => undefined, cancel).catch((e: unknown) => e);
    while (!scratchFiles().some((f) => f.endsWith('.part') && mockFs.files.get(f)!.byteLength === CUT)) {
      await new Promise((r) => setTimeout(r, 5));
    }
    const left = new Map(mockFs.files);
    cancel.cancel();
    await done;
    mockFs.files.clear();
    for (const [k, v] of left) mockFs.files.set(k, v);
    return left;
  }

  const factsFile = () => scratchFiles().find((f) => f.endsWith('.json'))!;
  // The edit returns raw text rather than an object, so a case can also store broken JSON.
  const editFacts = (edit: (facts: Record<string, unknown>) => unknown) => {
    const text = new TextDecoder().decode(mockFs.files.get(factsFile()));
    mockFs.files.set(factsFile(), new TextEncoder().encode(String(edit(JSON.parse(text)))));
  };

  // The last column lists both requests, the first being the one closeMidFile cut off. A changed
  // date still sends the Range, and the server's If-Range check then answers with the whole file.
  // In the three cases after it the kept bytes are not usable at all, so the second request has no
  // Range.
  it.each<[string, () => void, (string | null)[]]>([
    ['asks for only the missing bytes, under If-Range, and the file is whole', () => undefined, [null, `bytes=${CUT}-`]],
    [
      'starts over from 0 when the file changed on the server since (its date no longer matches)',
      () => editFacts((f) => JSON.stringify({ ...f, lastModified: 'Mon, 01 Dec 2025 10:00:00 GMT' })),
      [null, `bytes=${CUT}-`],
    ],
    ['starts over from 0 when what was kept beside the bytes is garbage', () => editFacts(() => '{"v":1,"url":'), [null, null]],
    [
      'starts over from 0 when it was kept for another address',
      () => editFacts((f) => JSON.stringify({ ...f, url: 'http://x/' })),
      [null, null],
    ],
    [
      'starts over from 0 when the bytes kept are more than the file',
      () =>
        void mockFs.files.set(
          scratchFiles().find((f) => f.endsWith('.part'))!,
          new Uint8Array(served.byteLength + 5),
        ),
      [null, null],
    ],
  ])('at the next start %s', async (_name, tamper, expected) => {
    const left = await closeMidFile();
    // Two files belong to one unfinished download: the bytes and the facts kept beside them.
    expect([...left.keys()].filter((k) => k.startsWith('file:///cache/'))).toHaveLength(2);
    tamper();
    const next = make();
    // A new instance has no memory of the first, so it has to find the scratch from the path
    // alone.
    await next.clearPartial([PATH]);
    expect(scratchFiles()).toHaveLength(2);
    const progress: number[] = [];
    await expect(run(next, PATH, (p) => progress.push(p.receivedBytes))).resolves.toEqual({ path: PATH, bytes: served.byteLength });
    expect(await ranges()).toEqual(expected);
    expect(digest(stored(PATH))).toBe(digest(served));
    // Bytes kept from the first run must be counted once: a larger number would mean that a
    // restart from 0 was added on top of them.
    expect(Math.max(...progress)).toBe(served.byteLength);
    expect(scratchFiles()).toEqual([]);
  });

  it('the resumed request carries the first answer’s date as If-Range', async () => {
    await closeMidFile();
    const sent: Record<string, string>[] = [];
    // Fetched outside the noting wrapper, so this request does not appear in the list compared
    // below.
    const lastModified = (await fetch(url)).headers.get('last-modified');
    await run(make({ fetch: noting(sent) }), PATH);
    expect(sent).toEqual([{ Range: `bytes=${CUT}-`, 'If-Range': lastModified }]);
  });

  // Both pause and cancel abort the same signal; the handle's paused flag alone tells them apart.
  // In the second case cancel() clears that flag although the signal is already aborted, so no
  // scratch is left and the next download starts without a Range.
  it.each<[string, (c: ReturnType<typeof cancelHandle>) => void, number, (string | null)[]]>([
    ['a pause keeps the bytes and their facts, and the next download resumes from them', (c) => c.pause(), 2, [null, `bytes=${CUT}-`]],
    [
      'a cancel after a pause still discards them',
      (c) => {
        c.pause();
        c.cancel();
      },
      0,
      [null, null],
    ],
  ])('%s', async (_name, stop, left, expected) => {
    // Only the first request may hang, since the second download runs on this same instance and
    // has to finish.
    const downloads = make({ fetch: hangFirstAfter(CUT), retry: { ...FAST_RETRY, stallMs: 60_000 } });
    const cancel = cancelHandle();
    const first = run(downloads, PATH, () => undefined, cancel);
    await until(() => scratchFiles().some((f) => f.endsWith('.part') && mockFs.files.get(f)!.byteLength === CUT), 'the cut');
    stop(cancel);
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(savedFiles()).toEqual([]);
    expect(await downloads.exists(PATH)).toBe(false);
    expect(scratchFiles()).toHaveLength(left);
    await expect(run(downloads, PATH)).resolves.toEqual({ path: PATH, bytes: served.byteLength });
    expect(await ranges()).toEqual(expected);
    expect(digest(stored(PATH))).toBe(digest(served));
    expect(scratchFiles()).toEqual([]);
  });

  it('start-up cleanup keeps the scratch of a file still to fetch and removes the rest', async () => {
    await closeMidFile();
    const kept = scratchFiles();
    mockFs.files.set('file:///cache/partial-downloads/1700000000000-1.part', new Uint8Array(3));
    mockFs.files.set('file:///cache/partial-downloads/0123456789abcdef.json', new Uint8Array(3));
    // A path in the keep list without any scratch changes nothing. The two files added above match
    // neither path and go.
    await make().clearPartial([PATH, `${FOLDER}/other..mp3`]);
    expect(scratchFiles()).toEqual(kept);
    await make().clearPartial([]);
    expect(scratchFiles()).toEqual([]);
  });
});

describe('one writer per file', () => {
  it('refuses a second download to a path being written, and the first ends whole', async () => {
    // The delay keeps the first download waiting for its answer while the second one and the
    // cleanup run.
    await standin.fault(MEDIA, { kind: 'delay', ms: 300 });
    const downloads = make();
    const path = `${FOLDER}/A_B_1..mp3`;
    const first = run(downloads, path);
    const second = await run(downloads, path).catch((e: unknown) => e);
    expect(second).toBeInstanceOf(PathBusyError);
    // The cleanup leaves the scratch of a download running now alone.
    await downloads.clearPartial([]);
    // One file rather than two: the facts come from the server's answer, which is still being held
    // back.
    expect(scratchFiles()).toHaveLength(1);
    await first;
    // The refused caller can wait on this for the running download; it must be fulfilled once that
    // has ended, or the test would hang here.
    await (second as PathBusyError).settled;
    expect(digest(stored(path))).toBe(digest(served));
    expect(await ranges()).toEqual([null]);
    // Once it has ended, the path is free again.
    await expect(downloads.savePicture(url, 'A_B_1..mp3')).resolves.toMatchObject({ bytes: served.byteLength });
  });
});

describe('the kept queue after the app was closed mid-file', () => {
  it('goes on by itself with the file in flight from its bytes, ends with every file whole and leaves no scratch', async () => {
    const CUT = 30_000;
    const address = (n: number) => `${standin.url}media/audio/${n}.mp3`;
    const jobs = [1, 2, 3].map((n) => ({ url: address(n), path: `${FOLDER}/A_B_${n}..mp3`, info: {} }));
    const queueOn = (downloads: NativeDownloads, store: FakePreferences) => queueForTests(downloads, store);
    // The second file's answer stops coming after CUT bytes, and then the app is gone.
    const first = make({
      // Just the second address hangs; the others are fetched normally.
      fetch: (u, init) => (u === address(2) ? hangAfter(CUT)(u, init) : fetch(u, init)),
      retry: { ...FAST_RETRY, stallMs: 60_000 },
    });
    const prefs = new FakePreferences();
    const before = queueOn(first, prefs);
    await before.restore();
    await before.add(jobs);
    await until(() => scratchFiles().some((f) => f.endsWith('.part') && mockFs.files.get(f)!.byteLength === CUT), 'the cut');
    const files = new Map(mockFs.files);
    // The kept queue is copied at the same moment as the files and before cancelAll, which would
    // otherwise change what the next start finds.
    const kept = new FakePreferences();
    for (const [k, v] of prefs.stored) kept.stored.set(k, v);
    before.cancelAll();
    // The old queue must be completely still before the tree is put back, or its last clean-up
    // could remove restored files.
    await before.idle();
    mockFs.files.clear();
    for (const [k, v] of files) mockFs.files.set(k, v);
    // A scratch file of some other download the app was closed during.
    mockFs.files.set('file:///cache/partial-downloads/1700000000000-1.part', new Uint8Array(7));

    const after = queueOn(make(), kept);
    // No job is added here: the queue must take all of them from the store and carry on without
    // being asked.
    await after.restore();
    await after.idle();
    // The log is read before whole() fetches the same addresses, as those requests would show up
    // in it too.
    const requests = ((await (await fetch(`${standin.url}__requests`)).json()) as { requests: { path: string; range: string | null }[] })
      .requests;
    expect(requests.filter((r) => r.path === 'media/audio/2.mp3').map((r) => r.range)).toEqual([null, `bytes=${CUT}-`]);
    const whole = async (n: number) => digest(new Uint8Array(await (await fetch(address(n))).arrayBuffer()));
    for (const n of [1, 2, 3]) expect(digest(stored(`${FOLDER}/A_B_${n}..mp3`))).toBe(await whole(n));
    // This also covers the stray file added above, which belongs to no job and so must go when the
    // queue starts.
    expect(scratchFiles()).toEqual([]);
  });
});
