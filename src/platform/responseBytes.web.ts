import type { ResponseBytes } from './responseBytes.types';

// Chromium reads a body for arrayBuffer() on the page's own thread a small piece at a time, which
// holds it for about 40 ms on a list of 10,000 apps; a blob is gathered outside the page and read
// back in one go.
export const responseBytes: ResponseBytes = async (response) =>
  new Uint8Array(await (await response.blob()).arrayBuffer());
