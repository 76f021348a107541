import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startStandin, type Standin } from '../../../server/testing';
import { SAVED_NAMES_KEY, WebDownloads } from './web_downloads';
import { cancelHandle } from './cancel_handle';
import { FAST_RETRY } from './fake';
import type { DownloadProgress } from './types';

// A loopback server: a whole file, one that breaks off part-way, a slow one to cancel, a missing one.
const SIZE = 30_000;
let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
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
      res.write(chunk, () => setTimeout(() => res.destroy(), 20));
    } else {
      res.write(chunk); // /slow.mp4: the rest never comes
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

function setUp(stored?: string) {
  const store = new Map<string, string>();
  if (stored !== undefined) store.set(SAVED_NAMES_KEY, stored);
  const saved: { name: string; size: number; type: string; blob?: Blob }[] = [];
  const downloads = new WebDownloads({
    fetch: (...a) => fetch(...a),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
    save: (blob, name) => saved.push({ name, size: blob.size, type: blob.type, blob }),
    retry: FAST_RETRY,
  });
  return { downloads, saved, store };
}

describe('browser downloads', () => {
  it('hands the whole file to the browser, reports each chunk, and remembers the name', async () => {
    const { downloads, saved } = setUp();
    const folder = await downloads.downloadFolder();
    const path = `${folder}/A_B_0..mp4`;
    expect(await downloads.exists(path)).toBe(false);
    const progress: DownloadProgress[] = [];
    await downloads.downloadToFile(`${base}/full.mp4`, path, { cancel: cancelHandle(), onProgress: (p) => progress.push(p) });
    expect(saved).toEqual([{ name: 'A_B_0..mp4', size: SIZE, type: 'video/mp4', blob: expect.any(Blob) }]);
    expect(progress.at(-1)).toEqual({ receivedBytes: SIZE, totalBytes: SIZE });
    expect(progress.every((p) => p.totalBytes === SIZE)).toBe(true);
    expect(await downloads.exists(path)).toBe(true);
    expect(await downloads.exists(`${folder}/A_B_1..mp4`)).toBe(false);
  });

  it.each([
    ['breaks off part-way', '/broken.mp4'],
    ['is refused by the server', '/missing.mp4'],
  ])('a download that %s saves nothing and leaves the saved names unchanged', async (_name, address) => {
    const { downloads, saved, store } = setUp(JSON.stringify(['old..mp4']));
    await expect(
      downloads.downloadToFile(`${base}${address}`, 'downloads/A_B_0..mp4', { cancel: cancelHandle(), onProgress: () => undefined }),
    ).rejects.toThrow();
    expect(saved).toEqual([]);
    expect(store.get(SAVED_NAMES_KEY)).toBe(JSON.stringify(['old..mp4']));
    expect(await downloads.exists('downloads/A_B_0..mp4')).toBe(false);
  });

  it('cancel aborts a running download; nothing is saved', async () => {
    const { downloads, saved } = setUp();
    const cancel = cancelHandle();
    const progress: number[] = [];
    const run = downloads.downloadToFile(`${base}/slow.mp4`, 'downloads/x..mp4', {
      cancel,
      onProgress: (p) => {
        progress.push(p.receivedBytes);
        cancel.cancel();
      },
    });
    await expect(run).rejects.toThrow();
    expect(progress).toEqual([10_000]);
    expect(saved).toEqual([]);
    expect(await downloads.exists('downloads/x..mp4')).toBe(false);
  });

  it.each(['downloads/../x.mp4', 'elsewhere/x.mp4', 'downloads/a/b.mp4', 'downloads/'])(
    'refuses the path %s before fetching',
    async (path) => {
      const { downloads, saved } = setUp();
      await expect(
        downloads.downloadToFile(`${base}/full.mp4`, path, { cancel: cancelHandle(), onProgress: () => undefined }),
      ).rejects.toThrow(/outside/);
      expect(saved).toEqual([]);
    },
  );

  it('saves a picture the same way, under its name', async () => {
    const { downloads, saved } = setUp();
    await downloads.savePicture(`${base}/full.mp4`, 'kavora_51..jpg');
    expect(saved.map((s) => s.name)).toEqual(['kavora_51..jpg']);
    expect(await downloads.exists('downloads/kavora_51..jpg')).toBe(true);
  });

  it.each([
    ['not json', '{'],
    ['not a list', '{"a":1}'],
  ])('an unreadable saved-names list (%s) counts as empty and is replaced', async (_n, stored) => {
    const { downloads, store } = setUp(stored);
    expect(await downloads.exists('downloads/a..mp4')).toBe(false);
    await downloads.savePicture(`${base}/full.mp4`, 'a..mp4');
    expect(JSON.parse(store.get(SAVED_NAMES_KEY)!)).toEqual(['a..mp4']);
  });
});

describe('browser downloads over a broken connection (the stand-in)', () => {
  let standin: Standin;
  const MEDIA = 'media/audio/2.mp3';
  beforeAll(async () => {
    standin = await startStandin({ seed: false });
  });
  afterAll(() => standin.stop());
  const ranges = async () =>
    ((await (await fetch(`${standin.url}__requests`)).json()) as { requests: { path: string; range: string | null }[] }).requests
      .filter((r) => r.path === MEDIA)
      .map((r) => r.range);

  it('keeps what came in memory and continues with a Range request; the handed-over file is whole', async () => {
    await standin.clearFaults();
    const whole = Buffer.from(await (await fetch(`${standin.url}${MEDIA}`)).arrayBuffer());
    await standin.clearFaults();
    await standin.fault(MEDIA, { kind: 'cut', bytes: 30_000 });
    const { downloads, saved } = setUp();
    await expect(
      downloads.downloadToFile(`${standin.url}${MEDIA}`, 'downloads/A..mp3', { cancel: cancelHandle(), onProgress: () => undefined }),
    ).resolves.toEqual({ path: 'downloads/A..mp3', bytes: whole.length });
    expect(await ranges()).toEqual([null, 'bytes=30000-']);
    expect(Buffer.from(await saved[0].blob!.arrayBuffer()).equals(whole)).toBe(true);
  });

  it('keeps no files the app could open again', async () => {
    const { downloads } = setUp();
    expect(downloads.keepsFiles).toBe(false);
    await expect(downloads.deleteFile('downloads/A..mp3')).rejects.toThrow();
  });
});
