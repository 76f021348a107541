import type { ImagePicker, SquarePicture } from './types';

/** The picker as tests drive it: the next answer is set beforehand; null is a cancelled picker. */
export class FakeImagePicker implements ImagePicker {
  next: SquarePicture | null | Error = null;
  asked = 0;
  async pickSquareJpeg(): Promise<SquarePicture | null> {
    this.asked++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
