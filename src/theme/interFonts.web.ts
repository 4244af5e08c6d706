import { fontFamilies } from './theme';

// The same faces as WOFF2 with the browser's scripts and default features, a quarter of the
// TTF bytes (scripts/buildFonts.js).
/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands out assets through require */
export const interFonts = {
  [fontFamilies.regular]: require('../../assets/fonts/web/Inter_400Regular.woff2'),
  [fontFamilies.medium]: require('../../assets/fonts/web/Inter_500Medium.woff2'),
  [fontFamilies.semiBold]: require('../../assets/fonts/web/Inter_600SemiBold.woff2'),
  [fontFamilies.bold]: require('../../assets/fonts/web/Inter_700Bold.woff2'),
};
