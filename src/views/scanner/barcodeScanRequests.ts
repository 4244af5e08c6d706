import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/routes';
import type { ScannedBarcode } from '../../services/device/scannedBarcode';

// Scanners opened and not yet closed, by request: each settles exactly once, with a code or,
// when the user closed it, with nothing.
const pending = new Map<number, (code: ScannedBarcode | undefined) => void>();
let lastRequestId = 0;

// The scanner that is open, if any. A scan asked for while it is open waits for it and gets its
// code: an app calling again and again must not stack scanners faster than the user can close them.
let open: Promise<ScannedBarcode | undefined> | undefined;

// Opens the scanner over the current page; completes when it closes.
export function showBarcodeScanner(
  navigation: NavigationProp<RootStackParamList>,
  title: string,
): Promise<ScannedBarcode | undefined> {
  open ??= new Promise<ScannedBarcode | undefined>((resolve) => {
    lastRequestId += 1;
    pending.set(lastRequestId, resolve);
    navigation.dispatch(StackActions.push('BarcodeScanner', { requestId: lastRequestId, title }));
  }).finally(() => {
    open = undefined;
  });
  return open;
}

export function settleBarcodeScan(requestId: number, code: ScannedBarcode | undefined): void {
  const settle = pending.get(requestId);
  pending.delete(requestId);
  settle?.(code);
}
