import { Camera } from 'expo-camera';

import type { BarcodeCamera } from './barcodeCamera.types';

// The camera view asks for no permission itself; CameraX's "No available camera can be found"
// is a device without one.
export const barcodeCamera = {
  async prepare() {
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted ? null : 'permissionDenied';
  },
  problemOf: (error) => (/no available camera/i.test(error.message) ? 'unsupported' : 'other'),
} satisfies BarcodeCamera;
