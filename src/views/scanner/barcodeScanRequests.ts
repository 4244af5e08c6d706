import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/routes';
import type { ScannedBarcode } from '../../services/kivo/scannedBarcode';

// Scanners opened and not yet closed, by request: each settles exactly once, with a code or,
// when the user closed it, with nothing.
const pending = new Map<number, (code: ScannedBarcode | undefined) => void>();
let lastRequestId = 0;

// Opens the scanner over the current page; completes when it closes.
export function showBarcodeScanner(
  navigation: NavigationProp<RootStackParamList>,
  title: string,
): Promise<ScannedBarcode | undefined> {
  lastRequestId += 1;
  const requestId = lastRequestId;
  return new Promise((resolve) => {
    pending.set(requestId, resolve);
    // Pushed, so that a second scan asked for meanwhile opens a scanner of its own.
    navigation.dispatch(StackActions.push('BarcodeScanner', { requestId, title }));
  });
}

export function settleBarcodeScan(requestId: number, code: ScannedBarcode | undefined): void {
  const settle = pending.get(requestId);
  pending.delete(requestId);
  settle?.(code);
}
