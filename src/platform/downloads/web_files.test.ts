/*
 * Runs OpfsFiles against an in-memory directory tree and checks what is left after a commit and
 * after a discard. Each test builds its own root, drives a write through the store, then looks at
 * the outcome both through the store and directly in the scratch folder. The fakes' missing-entry
 * errors carry the name NotFoundError, because the store tells absence from real failure by that
 * name.
 */
import { createHash } from 'node:crypto';

import { OpfsFiles } from './web_files';

// The private file system as far as OpfsFiles uses it, in memory: a writable
// copies each write when it is made (as the browser does), and a file appears
// under its name only once moved there.
class FakeFile {
  bytes = new Uint8Array();
  constructor(
    public dir: FakeDir,
    public name: string,
  ) {}
  async createWritable() {
    let data = Buffer.alloc(0);
    return {
      // Concatenation copies the chunk; OpfsFiles refills one batch buffer, so a kept reference
      // would change under later writes.
      write: async (chunk: Uint8Array) => void (data = Buffer.concat([data, chunk])),
      truncate: async (size: number) => void (data = data.subarray(0, size)),
      // Written data reaches the file only here, so an aborted stream leaves its bytes as they
      // were.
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
  /**
   * Creates a missing folder whatever the options; OpfsFiles always passes create: true here.
   */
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
/**
 * The shifted term moves the 256-byte cycle on by one every 4096 bytes: index 256 gives 0 like
 * index 0, but index 4096 gives 1.
 */
const pattern = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + (i >> 12)) % 256);

describe('saved files in the private file system', () => {
  it('writes chunks of any size across its write batches in order, and shows the file only once committed', async () => {
    const root = new FakeDir();
    const files = new OpfsFiles(async () => root as unknown as FileSystemDirectoryHandle);
    // Two full 4 MiB batches plus a remainder that only commit flushes.
    const whole = pattern(9 * MiB + 12_345);
    const write = await files.begin('a..mp4');
    // A start that is thrown away first, as when the server sends the whole file again.
    await write.append(whole.subarray(0, 5 * MiB));
    // By now one 4 MiB batch is in the stream and 1 MiB waits in the buffer, so reset must drop
    // both.
    await write.reset();
    // Sizes run 1, 8, 57, 400 and so on, staying below 3 MiB; the last chunk is clipped to the
    // end.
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
    // Removing an absent file succeeds, since the store swallows NotFoundError.
    await expect(files.remove('b..mp3')).resolves.toBeUndefined();
  });
});
