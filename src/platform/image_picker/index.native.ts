import { launchImageLibraryAsync } from 'expo-image-picker';

import { planSquare } from './square';
import { toSquareJpeg } from './to_square_jpeg';
import { type ImagePicker, JPEG_QUALITY } from './types';

// The system's cropper, locked to a square: on iOS it is always square; on Android the crop
// screen's toolbar colours come from the app config (expo-image-picker's "colors"), its title
// cannot be set from here.
export const imagePicker = {
  async pickSquareJpeg() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: JPEG_QUALITY,
      base64: true,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const plan = planSquare(asset.width, asset.height);
    // The cropper's own JPEG is sent as it is when it needs no further cut or scaling:
    // encoding it a second time would only lose detail.
    if (asset.base64 && asset.mimeType === 'image/jpeg' && asset.width > 0 && !plan.crop && !plan.resizeTo) {
      return { base64: asset.base64, width: asset.width, height: asset.height };
    }
    return toSquareJpeg(asset.uri, asset.width, asset.height);
  },
} satisfies ImagePicker;
