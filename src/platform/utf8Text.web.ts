import { decodeUtf8 } from '../utils/utf8';
import type { Utf8Text } from './utf8Text.types';

// Chromium makes the text of a large body several times faster in pieces than in one go (a list of
// 10,000 apps, an emoji in each: about 20 ms whole, 5 ms in pieces of this size).
const PIECE_BYTES = 128 * 1024;

function decodeStrictly(bytes: Uint8Array): string {
  // A decoder of its own each time, so that nothing of a body refused mid-stream reaches the next.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  if (bytes.length <= PIECE_BYTES) return decoder.decode(bytes);
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
    pieces.push(decoder.decode(bytes.subarray(at, at + PIECE_BYTES), { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

// The browser's decoder, many times faster on a list of thousands of apps; a body it refuses is
// read again by ours, which names the byte.
export const utf8Text = {
  decode(bytes) {
    try {
      return decodeStrictly(bytes);
    } catch {
      return decodeUtf8(bytes);
    }
  },
} satisfies Utf8Text;
