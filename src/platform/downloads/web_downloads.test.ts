import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startStandin, type Standin } from '../../../server/testing';
import { cancelHandle } from './cancel_handle';
import { FAST_RETRY } from './fake';
import { DiskFullError, isDiskFull, MemorySink } from './resumable';
import type { DownloadProgress } from './types';
import { WebDownloads } from './web_downloads';
import type { KeptFiles, KeptWrite } from './web_files';

// A loopback server: a whole file, one that breaks off part-way, a slow one to cancel, a missing one.
const SIZE = 30_000;
let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    // Three of these chunks make up SIZE, the length announced to the client, so a reply that
    // sends only one is visibly short.
    const chunk = Buffer.alloc(10_000, 7);
    if (req.url === '/missing.mp4') {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-length': SIZE, 'content-type': 'video/mp4' });
    if (req.url === '/full.mp4') {
      res.write(chunk);
      res.write(chunk);
      res.end(chunk);
    } else if (req.url === '/broken.mp4') {
      // Waiting for the write to be flushed, and 20 ms more, lets 10,000 bytes go out before the
      // socket dies, so the client sees a body cut short, not a refused connection. The handler
      // ignores Range, so a retry breaks at the same point.
      res.write(chunk, () => setTimeout(() => res.destroy(), 20));
    } else {
      res.write(chunk); // /slow.mp4: the rest never comes
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

/** The site's storage in memory: files being written stay apart until committed; a quota fails writes as a full store does. */
class MemoryFiles implements KeptFiles {
  readonly kept = new Map<string, Blob>();
  /**
   * Names begun but neither committed nor discarded; a reset leaves the name here.
   */
  readonly writing = new Set<string>();
  quotaBytes: number | null = null;
  readonly clearedPartial: string[][] = [];

  async begin(name: string): Promise<KeptWrite> {
    // Read once for each write, so a test must set the quota before its download starts.
    const quota = this.quotaBytes;
    const sink = new MemorySink(quota);
    this.writing.add(name);
    return {
      // A getter, because the sink grows with each append; a plain property would stay at its
      // value from begin.
      get length() {
        return sink.length;
      },
      append: (chunk) => {
        try {
          sink.append(chunk);
        } catch {
          // The sink's own error is replaced by one with the name browsers use, so the full-store
          // test starts from what a real store would throw.
          throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
        }
      },
      reset: () => sink.reset(),
      commit: async (type) => {
        this.writing.delete(name);
        this.kept.set(name, new Blob([sink.bytes() as BlobPart], { type }));
      },
      discard: async () => void this.writing.delete(name),
    };
  }
  async has(name: string) {
    return this.kept.has(name);
  }
  async read(name: string) {
    return this.kept.get(name) ?? null;
  }
  async remove(name: string) {
    this.kept.delete(name);
  }
  async clearPartial(keep: readonly string[]) {
    // Only records the names and removes nothing. The copy keeps the record unchanged if the
    // caller's array changes later.
    this.clearedPartial.push([...keep]);
  }
}

/**
 * The default applies only to undefined, so an explicit null reaches WebDownloads as "no storage".
 */
function setUp(files: MemoryFiles | null = new MemoryFiles()) {
  const handed: { name: string; size: number; type: string }[] = [];
  let persisted = 0;
  let forgot = 0;
  const downloads = new WebDownloads({
    fetch: (...a) => fetch(...a),
    files,
    save: (blob, name) => handed.push({ name, size: blob.size, type: blob.type }),
    persist: async () => void persisted++,
    forgetOld: () => void forgot++,
    // Built from the size alone, so a test can foretell the address: 30,000 bytes give
    // `blob:test/30000`.
    objectUrl: (blob) => `blob:test/${blob.size}`,
    retry: FAST_RETRY,
  });
  // The counters are read through a function; returned as plain numbers they would stay at 0.
  return { downloads, files, handed, counts: () => ({ persisted, forgot }) };
}

const get = (downloads: WebDownloads, address: string, path: string, onProgress: (p: DownloadProgress) => void = () => undefined) =>
  downloads.downloadToFile(`${base}${address}`, path, { cancel: cancelHandle(), onProgress });

describe('browser downloads kept in the site’s storage', () => {
  it('keeps the whole file, reports each chunk, then finds it, plays it and hands it over on request', async () => {
    const { downloads, files, handed, counts } = setUp();
    expect([downloads.keepsFiles, downloads.handsFilesOver]).toEqual([true, true]);
    const folder = await downloads.downloadFolder();
    const path = `${folder}/A_B_0..mp4`;
    expect(await downloads.exists(path)).toBe(false);
    const progress: DownloadProgress[] = [];
    await expect(get(downloads, '/full.mp4', path, (p) => progress.push(p))).resolves.toEqual({ path, bytes: SIZE });
    expect(progress.at(-1)).toEqual({ receivedBytes: SIZE, totalBytes: SIZE });
    expect(files!.kept.get('A_B_0..mp4')).toMatchObject({ size: SIZE, type: 'video/mp4' });
    // Keeping a file hands nothing to the browser; that waits for handOver below.
    expect(handed).toEqual([]);
    expect(await downloads.exists(path)).toBe(true);
    expect(await downloads.exists(`${folder}/A_B_1..mp4`)).toBe(false);
    expect(await downloads.fileUrl(path)).toBe(`blob:test/${SIZE}`);
    await downloads.handOver(path);
    expect(handed).toEqual([{ name: 'A_B_0..mp4', size: SIZE, type: 'video/mp4' }]);
    expect(counts().persisted).toBe(1);
    await downloads.savePicture(`${base}/full.mp4`, 'kavora_51..jpg');
    // Still 1 after a second download: the facility asks for persistence once in its life, and
    // savePicture shares that flag with downloadToFile.
    expect(counts().persisted).toBe(1);
    expect(await downloads.exists('downloads/kavora_51..jpg')).toBe(true);
  });

  it.each([
    ['breaks off for good', '/broken.mp4'],
    ['is refused by the server', '/missing.mp4'],
  ])('a download that %s keeps nothing, not even a partial file', async (_name, address) => {
    const { downloads, files } = setUp();
    await expect(get(downloads, address, 'downloads/A_B_0..mp4')).rejects.toThrow();
    // One list covers both failures: a file committed by mistake and a write that was never
    // discarded.
    expect([...files!.kept.keys(), ...files!.writing]).toEqual([]);
    expect(await downloads.exists('downloads/A_B_0..mp4')).toBe(false);
  });

  it('cancel aborts a running download and keeps nothing', async () => {
    const { downloads, files } = setUp();
    const cancel = cancelHandle();
    // Cancelling from the progress callback places the abort inside the transfer, after some bytes
    // arrived and while the rest is still owed.
    const run = downloads.downloadToFile(`${base}/slow.mp4`, 'downloads/x..mp4', { cancel, onProgress: () => cancel.cancel() });
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    expect([...files!.kept.keys(), ...files!.writing]).toEqual([]);
  });

  it('a full store is the full-disk failure, with nothing partial left', async () => {
    const { downloads, files } = setUp();
    // The limit lies between one chunk and two: 10,000 bytes fit, 20,000 do not, so the store
    // fails after part of the file is written.
    files!.quotaBytes = 15_000;
    const failure = await get(downloads, '/full.mp4', 'downloads/big..mp4').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DiskFullError);
    expect(isDiskFull(failure)).toBe(true);
    expect([...files!.kept.keys(), ...files!.writing]).toEqual([]);
  });

  it('deletes a kept file, and a file deleted is no longer found', async () => {
    const { downloads } = setUp();
    await get(downloads, '/full.mp4', 'downloads/a..mp4');
    await downloads.deleteFile('downloads/a..mp4');
    expect(await downloads.exists('downloads/a..mp4')).toBe(false);
    // With no address remembered for the path, fileUrl asks the store, gets null and throws.
    await expect(downloads.fileUrl('downloads/a..mp4')).rejects.toThrow();
  });

  it('at start-up forgets the names an older build remembered, and leaves unfinished files to the kept queue', async () => {
    const { downloads, files, counts } = setUp();
    await downloads.init();
    expect([counts().forgot, files!.clearedPartial]).toEqual([1, []]);
    // The queue's paths are kept by their names; a path outside the folder names nothing.
    await downloads.clearPartial(['downloads/a..mp3', 'elsewhere/b..mp3']);
    // Only the name inside the folder is passed on; the outside path becomes null and is filtered
    // out.
    expect(files!.clearedPartial).toEqual([['a..mp3']]);
  });

  it.each(['downloads/../x.mp4', 'elsewhere/x.mp4', 'downloads/a/b.mp4', 'downloads/'])(
    'refuses the path %s before fetching',
    async (path) => {
      const { downloads, files } = setUp();
      await expect(get(downloads, '/full.mp4', path)).rejects.toThrow(/outside/);
      // The name is checked before a write begins, so even `writing` was never touched.
      expect(files!.writing.size + files!.kept.size).toBe(0);
    },
  );
});

describe('a browser that gives the page no storage', () => {
  it('hands each file to the browser’s downloads and never refuses a second save', async () => {
    const { downloads, handed } = setUp(null);
    expect([downloads.keepsFiles, downloads.handsFilesOver]).toEqual([false, false]);
    await get(downloads, '/full.mp4', 'downloads/A_B_0..mp4');
    expect(await downloads.exists('downloads/A_B_0..mp4')).toBe(false);
    await get(downloads, '/full.mp4', 'downloads/A_B_0..mp4');
    // With no store, exists stays false and the second save runs like the first, giving two equal
    // entries.
    expect(handed).toEqual([1, 2].map(() => ({ name: 'A_B_0..mp4', size: SIZE, type: 'video/mp4' })));
    await expect(get(downloads, '/broken.mp4', 'downloads/b..mp4')).rejects.toThrow();
    // The broken transfer is discarded before its commit, the only step that hands over bytes, so
    // the count stays at 2.
    expect(handed).toHaveLength(2);
  });
});

describe('browser downloads over a broken connection (the stand-in)', () => {
  let standin: Standin;
  const MEDIA = 'media/audio/2.mp3';
  beforeAll(async () => {
    standin = await startStandin({ seed: false });
  });
  afterAll(() => standin.stop());
  // The Range header of each logged request for MEDIA, in order; null marks a request for the
  // whole file.
  const requests = async () =>
    ((await (await fetch(`${standin.url}__requests`)).json()) as { requests: { path: string; range: string | null }[] }).requests
      .filter((r) => r.path === MEDIA)
      .map((r) => r.range);

  it('continues with a Range request for the same file; the kept file is whole', async () => {
    await standin.clearFaults();
    const whole = Buffer.from(await (await fetch(`${standin.url}${MEDIA}`)).arrayBuffer());
    // Clearing the faults empties the request log too, so the reference fetch above is not counted
    // below.
    await standin.clearFaults();
    await standin.fault(MEDIA, { kind: 'cut', bytes: 30_000 });
    const { downloads, files } = setUp();
    await expect(
      downloads.downloadToFile(`${standin.url}${MEDIA}`, 'downloads/A..mp3', { cancel: cancelHandle(), onProgress: () => undefined }),
    ).resolves.toEqual({ path: 'downloads/A..mp3', bytes: whole.length });
    // Offsets start at 0: after a cut at 30,000 bytes, the first missing byte is number 30000.
    expect(await requests()).toEqual([null, 'bytes=30000-']);
    expect(Buffer.from(await files!.kept.get('A..mp3')!.arrayBuffer()).equals(whole)).toBe(true);
  });
});
