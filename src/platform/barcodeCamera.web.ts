import { Asset } from 'expo-asset';
import { CameraView } from 'expo-camera';

import type { BarcodeCamera } from './barcodeCamera.types';

// The reader's engine ships with the web build and is served from its own origin: the client works
// offline, and no code is loaded from anywhere else.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ZXING_READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

let codeReader: Promise<void> | undefined;

// Browsers without a BarcodeDetector of their own (Chromium on Linux, Firefox) get the ZXing one.
// A failed load is tried again by the next scanner. The package's main entry installs it, and is
// the one the camera view imports too: one module for both, fetched only for a scan.
function loadCodeReader(): Promise<void> {
  codeReader ??= (async () => {
    if ('BarcodeDetector' in globalThis) return;
    const { prepareZXingModule } = await import('barcode-detector');
    const wasmUrl = Asset.fromModule(ZXING_READER_WASM).uri;
    await prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file),
      },
      fireImmediately: true,
    });
  })().catch((error: unknown) => {
    codeReader = undefined;
    throw error;
  });
  return codeReader;
}

const PERMISSION_ERRORS = new Set(['NotAllowedError', 'SecurityError']);
const MISSING_CAMERA_ERRORS = new Set(['NotFoundError', 'OverconstrainedError', 'NotSupportedError']);

// The camera view asks for the permission itself as it starts (the browser's prompt).
export const barcodeCamera = {
  async prepare() {
    if (!(await CameraView.isAvailableAsync())) return 'unsupported';
    try {
      await loadCodeReader();
      return null;
    } catch {
      return 'unsupported';
    }
  },
  problemOf(error) {
    if (error.name && PERMISSION_ERRORS.has(error.name)) return 'permissionDenied';
    if (error.name && MISSING_CAMERA_ERRORS.has(error.name)) return 'unsupported';
    return 'other';
  },
} satisfies BarcodeCamera;
