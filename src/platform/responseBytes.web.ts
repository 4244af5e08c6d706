import type { ResponseBytes } from './responseBytes.types';

// Below this a body is read straight from the response: one step, where a blob takes two trips
// outside the page, which an app's document waits on as it opens.
const DIRECT_READ_LIMIT = 1024 * 1024;

// Chromium reads a body for arrayBuffer() on the page's own thread a small piece at a time, which
// holds it for about 40 ms on a list of 10,000 apps; a blob is gathered outside the page and read
// back in one go. A body of unknown length goes that way too.
export const responseBytes: ResponseBytes = async (response) => {
  const length = Number(response.headers.get('content-length'));
  if (length > 0 && length < DIRECT_READ_LIMIT) return new Uint8Array(await response.arrayBuffer());
  return new Uint8Array(await (await response.blob()).arrayBuffer());
};
