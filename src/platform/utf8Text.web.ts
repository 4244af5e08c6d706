import { decodeUtf8 } from '../utils/utf8';
import type { Utf8Text } from './utf8Text.types';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// The browser's decoder, many times faster on a list of thousands of apps; a body it refuses is
// read again by ours, which names the byte.
export const utf8Text = {
  decode(bytes) {
    try {
      return decoder.decode(bytes);
    } catch {
      return decodeUtf8(bytes);
    }
  },
} satisfies Utf8Text;
