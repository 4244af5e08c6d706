// One code read by the barcode scanner; `format` is the scanner's symbology name, such as "qrCode".
export interface ScannedBarcode {
  readonly value: string;
  readonly format: string;
}
