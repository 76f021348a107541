import { createHash } from 'node:crypto';

import { OpfsFiles } from './web_files';

// The private file system as far as OpfsFiles uses it, in memory: a writable
// reads a write's memory while the write runs, up to its promise settling (as the
// browser may), and a file appears under its name only once moved there.
class FakeFile {
  bytes = new Uint8Array();
  constructor(
    public dir: FakeDir,
    public name: string,
  ) {}
  async createWritable() {
    let data = Buffer.alloc(0);
    return {
      write: (chunk: Uint8Array) => new Promise<void>((done) => setTimeout(() => done(void (data = Buffer.concat([data, chunk]))), 0)),
      truncate: async (size: number) => void (data = data.subarray(0, size)),
      close: async () => void (this.bytes = new Uint8Array(data)),
      abort: async () => undefined,
    };
  }
  async getFile() {
    return new Blob([this.bytes as BlobPart]);
  }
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
    if (!o.create) throw Object.assign(new Error(name), { name: 'NotFoundError' });
    const file = new FakeFile(this, name);
    this.entries.set(name, file);
    return file;
  }
  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw Object.assign(new Error(name), { name: 'NotFoundError' });
  }
}

const MiB = 1024 * 1024;
const digest = (b: Uint8Array) => createHash('sha1').update(b).digest('hex');
/** Bytes that never repeat at a batch's distance, so a batch written from the wrong memory shows. */
function pattern(n: number): Uint8Array {
  const out = new Uint8Array(n);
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
    for (let at = 0, size = 1; at < whole.length; at += size, size = (size * 7 + 1) % (3 * MiB)) {
      await write.append(whole.subarray(at, Math.min(whole.length, at + size)));
    }
    expect(write.length).toBe(whole.length);
    expect(await files.has('a..mp4')).toBe(false);
    await write.commit('video/mp4');
    const kept = new Uint8Array(await (await files.read('a..mp4'))!.arrayBuffer());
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
    await expect(files.remove('b..mp3')).resolves.toBeUndefined();
  });
});
