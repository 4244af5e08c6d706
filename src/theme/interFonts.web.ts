import { useEffect, useState } from 'react';

import { fontFamilies } from './typography';

// index.html declares the faces: each weight is cut by script, and the browser fetches a cut
// only for text drawn in it (scripts/buildFonts.js). Loading a weight here loads its Latin cut.
const loadWeight = (family: string) => document.fonts.load(`16px ${family}`);

// The first page draws regular, semibold and bold text, whose Latin cuts index.html preloads,
// and waits for them. A load settles when the file is in, where expo-font would poll for it
// every 25 ms.
const settling = Promise.allSettled(
  [fontFamilies.regular, fontFamilies.semiBold, fontFamilies.bold].map(loadWeight),
);
let settled = false;
void settling.then(() => (settled = true));

// The pages behind the first one also draw the medium weight: it comes with them.
export function loadPageFaces(): void {
  loadWeight(fontFamilies.medium).catch(() => {});
}

// True once the first page's faces have loaded, or failed to (text then falls back to the system font).
export function useInterFonts(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (!ready) void settling.then(() => setReady(true));
  }, [ready]);
  return ready;
}
