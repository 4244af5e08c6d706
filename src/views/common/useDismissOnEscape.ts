import { useEffect, useRef } from 'react';

import { escapeKey } from '../../platform/escapeKey';

// Escape closes the sheet, dialog or menu opened last, as a tap outside it would; the ones below
// stay open for the next press.
const openSurfaces: { readonly dismiss: () => void }[] = [];
let stopListening: (() => void) | null = null;

function dismissTopmost(): void {
  openSurfaces[openSurfaces.length - 1]?.dismiss();
}

export function useDismissOnEscape(visible: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) return;
    const surface = { dismiss: () => latest.current() };
    openSurfaces.push(surface);
    escapeKey.takeKeyboardFromFrame();
    stopListening ??= escapeKey.onPress(dismissTopmost);
    return () => {
      openSurfaces.splice(openSurfaces.indexOf(surface), 1);
      if (openSurfaces.length === 0) {
        stopListening?.();
        stopListening = null;
      }
    };
  }, [visible]);
}
