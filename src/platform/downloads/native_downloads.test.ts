// expo-file-system as an in-memory tree: files are uris with contents; a
// download writes its bytes chunk by chunk and can be told to break off or
// wait to be cancelled, as the real one streams into its destination.
type Plan = { chunks: number; fail?: 'midway'; total?: number; waitForCancel?: boolean };

const mockFs = {
  files: new Map<string, string>(),
  dirs: new Set<string>(),
  plans: new Map<string, Plan>(),
  moves: [] as string[],
};

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((p, i) => {
        const s = typeof p === 'string' ? p : (p as { uri: string }).uri;
        return i === 0 ? s.replace(/\/+$/, '') : encodeURIComponent(s);
      })
      .join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      return mockFs.dirs.has(this.uri);
    }
    create() {
      mockFs.dirs.add(this.uri);
    }
    delete() {
      mockFs.dirs.delete(this.uri);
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
    delete() {
      mockFs.files.delete(this.uri);
    }
    async move(to: File) {
      mockFs.moves.push(`${this.uri} -> ${to.uri}`);
      mockFs.files.set(to.uri, mockFs.files.get(this.uri)!);
      mockFs.files.delete(this.uri);
    }
    static async downloadFileAsync(
      url: string,
      to: File,
      o: { signal?: AbortSignal; onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      const plan = mockFs.plans.get(url) ?? { chunks: 2 };
      const total = plan.total ?? plan.chunks * 100;
      let body = '';
      for (let i = 0; i < plan.chunks; i++) {
        body += 'x'.repeat(100);
        mockFs.files.set(to.uri, body);
        o.onProgress?.({ bytesWritten: body.length, totalBytes: total });
        await Promise.resolve();
        if (o.signal?.aborted) throw new Error('AbortError');
      }
      if (plan.waitForCancel) {
        await new Promise((_r, reject) => o.signal?.addEventListener('abort', () => reject(new Error('AbortError'))));
      }
      if (plan.fail) throw new Error('connection reset');
      return to;
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///docs'), cache: new Directory('file:///cache') } };
});

import { cancelHandle } from './fake';
import { NativeDownloads } from './native_downloads';
import type { DownloadProgress } from './types';

const FOLDER = 'file:///docs/Downloads';
const savedFiles = () => [...mockFs.files.keys()].filter((k) => k.startsWith(`${FOLDER}/`));
const scratchFiles = () => [...mockFs.files.keys()].filter((k) => k.startsWith('file:///cache/'));

beforeEach(() => {
  mockFs.files.clear();
  mockFs.dirs.clear();
  mockFs.plans.clear();
  mockFs.moves.length = 0;
});

describe('phone downloads', () => {
  it('writes a whole download into the folder, reporting progress, and then it exists', async () => {
    const offered: string[] = [];
    const downloads = new NativeDownloads({ offerSavedFile: async (f) => void offered.push(f.uri) });
    const folder = await downloads.downloadFolder();
    expect(folder).toBe(FOLDER);
    const path = `${folder}/مراسم_شب_0..mp4`;
    const progress: DownloadProgress[] = [];
    await downloads.downloadToFile('http://h/v.mp4', path, { cancel: cancelHandle(), onProgress: (p) => progress.push(p) });
    expect(progress).toEqual([
      { receivedBytes: 100, totalBytes: 200 },
      { receivedBytes: 200, totalBytes: 200 },
    ]);
    expect(await downloads.exists(path)).toBe(true);
    expect(savedFiles()).toEqual([`${FOLDER}/${encodeURIComponent('مراسم_شب_0..mp4')}`]);
    expect(scratchFiles()).toEqual([]);
    expect(offered).toEqual(savedFiles());
  });

  it('reports an unknown length as absent', async () => {
    mockFs.plans.set('http://h/v.mp4', { chunks: 1, total: -1 });
    const downloads = new NativeDownloads();
    const progress: DownloadProgress[] = [];
    await downloads.downloadToFile('http://h/v.mp4', `${FOLDER}/a..mp4`, { cancel: cancelHandle(), onProgress: (p) => progress.push(p) });
    expect(progress).toEqual([{ receivedBytes: 100, totalBytes: null }]);
  });

  it.each([
    ['breaks off part-way', { chunks: 2, fail: 'midway' } as Plan, false],
    ['is cancelled at 40 percent', { chunks: 2, total: 500, waitForCancel: true } as Plan, true],
  ])('a download that %s leaves no file, and a later attempt is not refused', async (_name, plan, cancelAt40) => {
    mockFs.plans.set('http://h/v.mp4', plan);
    const downloads = new NativeDownloads();
    const path = `${FOLDER}/A_B_0..mp4`;
    const cancel = cancelHandle();
    const run = downloads.downloadToFile('http://h/v.mp4', path, {
      cancel,
      onProgress: (p) => {
        if (cancelAt40 && p.receivedBytes / (p.totalBytes ?? 1) >= 0.4) cancel.cancel();
      },
    });
    await expect(run).rejects.toThrow();
    expect(await downloads.exists(path)).toBe(false);
    expect(savedFiles()).toEqual([]);
    expect(scratchFiles()).toEqual([]);

    mockFs.plans.delete('http://h/v.mp4');
    await downloads.downloadToFile('http://h/v.mp4', path, { cancel: cancelHandle(), onProgress: () => undefined });
    expect(await downloads.exists(path)).toBe(true);
  });

  it('a partial file of a download the app was killed during is cleared at start-up, never left in the folder', async () => {
    mockFs.dirs.add('file:///cache/partial-downloads/');
    mockFs.files.set('file:///cache/partial-downloads/1-1.part', 'xx');
    await new NativeDownloads().init();
    expect(scratchFiles()).toEqual([]);
  });

  it.each([`${FOLDER}/../secret`, `${FOLDER}/a/b.mp4`, 'file:///elsewhere/a.mp4', `${FOLDER}/`])('refuses the path %s', async (path) => {
    const downloads = new NativeDownloads();
    await expect(downloads.downloadToFile('http://h/v.mp4', path, { cancel: cancelHandle(), onProgress: () => undefined })).rejects.toThrow(/outside/);
    expect(await downloads.exists(path)).toBe(false);
    expect([...mockFs.files.keys()]).toEqual([]);
  });

  it('saves a picture into the folder under its name', async () => {
    const downloads = new NativeDownloads();
    await downloads.savePicture('http://h/p/x.jpg', 'kavora_51..jpg');
    expect(await downloads.exists(`${FOLDER}/kavora_51..jpg`)).toBe(true);
    await expect(downloads.savePicture('http://h/p/x.jpg', '../x.jpg')).rejects.toThrow();
  });
});
