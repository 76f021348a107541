import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import { planSquare } from './square';
import { JPEG_QUALITY, type SquarePicture } from './types';

// The module is an instance at run time on every platform; its web typings name the class instead.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

/** Cuts the centred square out of a picture, scales it down if needed and writes it as JPEG 90. */
export async function toSquareJpeg(uri: string, width: number, height: number): Promise<SquarePicture> {
  if (!(width > 0 && height > 0)) {
    // Some galleries report no size: read it from the picture itself.
    const probe = await manipulator.manipulate(uri).renderAsync();
    width = probe.width;
    height = probe.height;
  }
  const plan = planSquare(width, height);
  let context = manipulator.manipulate(uri);
  if (plan.crop) context = context.crop(plan.crop);
  if (plan.resizeTo) context = context.resize({ width: plan.resizeTo, height: plan.resizeTo });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
  if (!saved.base64) throw new Error('the picture could not be encoded');
  return { base64: saved.base64, width: saved.width, height: saved.height };
}
