import type { BarcodeScanningResult, BarcodeType } from 'expo-camera';

import type { ScannedBarcode } from '../../services/device/scannedBarcode';

// The camera's symbology names and the names a hosted app receives.
const FORMAT_NAMES: Record<BarcodeType, string> = {
  aztec: 'aztec',
  codabar: 'codabar',
  code128: 'code128',
  code39: 'code39',
  code93: 'code93',
  datamatrix: 'dataMatrix',
  ean13: 'ean13',
  ean8: 'ean8',
  itf14: 'itf14',
  pdf417: 'pdf417',
  qr: 'qrCode',
  upc_a: 'upcA',
  upc_e: 'upcE',
};

// Every symbology the camera can look for.
export const ALL_BARCODE_TYPES = Object.keys(FORMAT_NAMES) as BarcodeType[];

const formatName = (type: string): string =>
  Object.prototype.hasOwnProperty.call(FORMAT_NAMES, type) ? FORMAT_NAMES[type as BarcodeType] : 'unknown';

// A code's value is its raw value, else its display value; a code with neither is no reading.
// Android spells a missing raw value "null".
export function scannedBarcode(result: BarcodeScanningResult): ScannedBarcode | null {
  const raw = result.raw === 'null' && result.data !== 'null' ? undefined : result.raw;
  const value = raw || result.data;
  return value ? { value, format: formatName(result.type) } : null;
}
