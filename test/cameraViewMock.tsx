import { useEffect, useRef } from 'react';
import { View } from 'react-native';

// expo-camera has no native side under Jest. This stand-in records the latest props of the
// mounted camera view, so that a test can report codes and start-up errors as the camera would,
// and answers the permission request as a test sets it.
export interface CameraViewRecord {
  props: Record<string, unknown> & {
    enableTorch?: boolean;
    onTorchStateChanged?: (event: { state: 'on' | 'off' | 'unavailable' }) => void;
    facing?: string;
    barcodeScannerSettings?: { barcodeTypes: string[] };
    onBarcodeScanned?: (result: { type: string; data: string; raw?: string }) => void;
    onMountError?: (error: { message: string }) => void;
  };
}

export const mountedCameraViews: CameraViewRecord[] = [];

export function latestCameraView(): CameraViewRecord {
  const record = mountedCameraViews[mountedCameraViews.length - 1];
  if (!record) throw new Error('no camera view is mounted');
  return record;
}

function CameraView(props: CameraViewRecord['props']) {
  const latestProps = useRef(props);
  useEffect(() => {
    latestProps.current = props;
  });
  useEffect(() => {
    const record = {
      get props() {
        return latestProps.current;
      },
    };
    mountedCameraViews.push(record);
    return () => void mountedCameraViews.splice(mountedCameraViews.indexOf(record), 1);
  }, []);
  return <View testID="camera-view" />;
}

export const cameraModule = {
  __esModule: true,
  CameraView,
  Camera: {
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  },
};
