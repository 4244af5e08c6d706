import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { fontFamilies } from './typography';

// The same faces as WOFF2 with the browser's scripts and default features, a quarter of the
// TTF bytes (scripts/buildFonts.js).
/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands out assets through require */
const INTER = {
  [fontFamilies.regular]: require('../../assets/fonts/web/Inter_400Regular.woff2'),
  [fontFamilies.medium]: require('../../assets/fonts/web/Inter_500Medium.woff2'),
  [fontFamilies.semiBold]: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
  [fontFamilies.bold]: require('../../assets/fonts/web/Inter_700Bold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Added as the script starts, from the files the page has preloaded. A face's load settles when
// its file is in, where expo-font would poll for it every 25 ms.
const settling = Promise.allSettled(
  Object.entries(INTER).map(([family, file]) => {
    const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`);
    document.fonts.add(face);
    return face.load();
  }),
);
let settled = false;
void settling.then(() => (settled = true));

// True once the four weights have loaded, or failed to (text then falls back to the system font).
export function useInterFonts(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (!ready) void settling.then(() => setReady(true));
  }, [ready]);
  return ready;
}
