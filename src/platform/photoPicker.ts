import * as ExpoImagePicker from 'expo-image-picker';

import { readFileBytes } from './fileBytes';
import { fitImage } from './imageDownscale';
import type { PhotoPicker } from './photoPicker.types';

const MAX_EDGE = 2200;
const QUALITY = 0.85;

// The same on the web, where both sources are a file chooser (the camera one asks for a capture).
// A refused camera permission is the picker's own error and reaches the caller as it is.
export const photoPicker = {
  async pickPhoto(source) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITY };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ ...options, cameraType: ExpoImagePicker.CameraType.back })
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const fitted = await fitImage(asset, MAX_EDGE, QUALITY);
    return {
      bytes: await readFileBytes(fitted.uri),
      fileName: asset.fileName ?? lastPathSegment(asset.uri),
      mimeType: fitted.mimeType ?? null,
    };
  },
} satisfies PhotoPicker;

function lastPathSegment(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}
