/*
 * Wraps the camera view and passes its events up to the parent, keeping no state itself. The torch
 * runs in a loop through the parent: `torchOn` goes down to the camera, and the state the camera
 * reports comes back through `onTorchStateChanged`. Scans and start errors go to the parent
 * unfiltered, so it decides what to accept and what to show instead.
 */
import { CameraView, type BarcodeScanningResult, type TorchStateChanged } from 'expo-camera';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CameraStartError } from '../../platform/barcodeCamera.types';
import { colors } from '../../theme/colors';
import { ALL_BARCODE_TYPES } from './cameraBarcode';

/**
 * Taken from the camera library's own event type, so it follows that type if it changes.
 */
export type TorchState = TorchStateChanged['state'];

/**
 * Sizes the drawn square only; it is not passed to the camera, so it does not limit where codes
 * are read.
 */
const FRAME_SIZE = 260;
/**
 * Kept outside the component so that each render hands the camera the same object.
 */
const BARCODE_SETTINGS = { barcodeTypes: ALL_BARCODE_TYPES };

// The live picture of the rear camera, cropped to fill the area, with an aiming frame and a hint
// over it that let touches through. `torchOn` asks for the torch; the camera reports what it did.
export function ScannerViewfinder(props: {
  torchOn: boolean;
  onTorchStateChanged: (state: TorchState) => void;
  /**
   * May fire repeatedly while a code stays in view; a parent that wants one result must ignore the
   * rest.
   */
  onScanned: (result: BarcodeScanningResult) => void;
  onStartError: (error: CameraStartError) => void;
}) {
  // Lifts the hint clear of the system bar: a bottom inset of 34 puts it 32 + 34 = 66 from the
  // edge.
  const insets = useSafeAreaInsets();
  // Order matters: later siblings are drawn on top, so the camera must come first.
  return (
    <View style={styles.area}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={props.torchOn}
        onTorchStateChanged={(event) => props.onTorchStateChanged(event.state)}
        barcodeScannerSettings={BARCODE_SETTINGS}
        onBarcodeScanned={props.onScanned}
        onMountError={props.onStartError}
      />
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.frame} testID="scanner-aiming-frame" />
      </View>
      <View style={[styles.hintRow, { bottom: 32 + insets.bottom }]} pointerEvents="none">
        <Text style={styles.hint}>Point the camera at a barcode or QR code</Text>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the area clips the picture to it; on the hint it makes the background
 * follow the rounded corners.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: colors.accent,
  },
  hintRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  hint: {
    color: colors.text,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 8,
    textAlign: 'center',
  },
});
