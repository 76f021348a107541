/** A picture picked from the gallery and cut to a square, as JPEG bytes in standard Base64. */
export interface SquarePicture {
  /** Base64 of the JPEG file, without a "data:" prefix. */
  base64: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  /**
   * Lets the user pick one picture from the gallery and cut it to a square (the system's cropper on
   * phones, a centred square in a browser). The result is a JPEG of quality 90, scaled down to at most
   * `MAX_SIDE` on a side. Answers null when the user cancels the picker or the cropper.
   */
  pickSquareJpeg(): Promise<SquarePicture | null>;
}

/** The longest side of a picture we send: an avatar is shown at 95 units, and the service caps uploads. */
export const MAX_SIDE = 1024;
export const JPEG_QUALITY = 0.9;
