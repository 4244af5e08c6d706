import { decodeUtf8 } from '../utils/utf8';
import type { Utf8Text } from './utf8Text.types';

// Hermes has no TextDecoder.
export const utf8Text = { decode: decodeUtf8 } satisfies Utf8Text;
