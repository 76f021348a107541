import type { CancelHandle, DownloadFacility, DownloadProgress, PermissionAnswer } from './types';

/** A cancel handle over a plain AbortController. */
export function cancelHandle(): CancelHandle {
  const controller = new AbortController();
  return {
    signal: controller.signal,
    cancel: () => controller.abort(),
    get cancelled() {
      return controller.signal.aborted;
    },
  };
}

/**
 * Downloads into an in-memory folder. `downloadToFile` fetches for real (tests
 * point it at the stand-in), so progress and cancel behave as on a device.
 */
export class FakeDownloads implements DownloadFacility {
  permission: PermissionAnswer = 'granted';
  folder = '/downloads';
  readonly files = new Map<string, Uint8Array>();
  readonly pictures: { url: string; fileName: string }[] = [];
  /** Set to make the next picture save fail. */
  failPictures = false;

  async init(): Promise<void> {}
  async requestStoragePermission(): Promise<PermissionAnswer> {
    return this.permission;
  }
  async downloadFolder(): Promise<string> {
    return this.folder;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  newCancelHandle(): CancelHandle {
    return cancelHandle();
  }

  async downloadToFile(url: string, path: string, o: { cancel: CancelHandle; onProgress: (p: DownloadProgress) => void }): Promise<void> {
    const res = await fetch(url, { signal: o.cancel.signal });
    if (!res.ok || !res.body) throw new Error(`download failed with ${res.status}`);
    const total = Number(res.headers.get('content-length')) || null;
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    this.files.set(path, new Uint8Array());
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        o.onProgress({ receivedBytes: received, totalBytes: total });
      }
    } catch (e) {
      this.files.delete(path);
      throw e;
    }
    const all = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.length;
    }
    this.files.set(path, all);
  }

  async savePicture(url: string, fileName: string): Promise<void> {
    if (this.failPictures) throw new Error('picture could not be saved');
    this.pictures.push({ url, fileName });
    this.files.set(`${this.folder}/${fileName}`, new Uint8Array());
  }
}
