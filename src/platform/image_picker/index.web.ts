import { launchImageLibraryAsync } from 'expo-image-picker';

import { toSquareJpeg } from './to_square_jpeg';
import type { ImagePicker } from './types';

// A browser has no cropper: the file chooser picks the picture and its centred square is kept,
// re-encoded as JPEG 90 whatever format the file was.
export const imagePicker = {
  async pickSquareJpeg() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, base64: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    try {
      return await toSquareJpeg(asset.uri, asset.width, asset.height);
    } finally {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  },
} satisfies ImagePicker;
