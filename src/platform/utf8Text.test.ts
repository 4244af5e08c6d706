/*
 * Holds the browser's decoder, imported by its .web path, against decodeUtf8: the same text for
 * valid bytes, a Utf8DecodingError naming the byte for bad ones. The large inputs exceed one 128
 * KiB piece, so they also pass through the streaming loop.
 */
import { decodeUtf8, Utf8DecodingError } from '../utils/utf8';
import { utf8Text } from './utf8Text.web';

const bytes = (...values: number[]) => new Uint8Array(values);
// Several of the pieces a large body is decoded in, with characters split across their edges.
const large = new TextEncoder().encode('€😀é'.repeat(60_000));
/**
 * Changes a copy, since other rows share `large`. Byte 300,000 is 3 past a multiple of 9, the byte
 * length of '€😀é', so 0xff replaces the emoji's first byte and is itself the first bad one.
 */
const withByteAt = (at: number, value: number) => {
  const copy = large.slice();
  copy[at] = value;
  return copy;
};

// Android's adapter is decodeUtf8 itself; the browser's must answer as it does.
describe('UTF-8 text in the browser', () => {
  it.each([
    ['mixed widths', new TextEncoder().encode('Café €😀 over 8,192 units '.repeat(900))],
    ['a byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d)],
    ['empty', bytes()],
    ['a body of several pieces', large],
  ])('decodes %s as the strict decoder does', (_, input) => {
    expect(utf8Text.decode(input)).toBe(decodeUtf8(input));
  });

  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80), 'byte 1'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'byte 0'],
    ['Latin-1 text', bytes(0x43, 0x61, 0x66, 0xe9), 'byte 3'],
    ['a large body with a bad byte past its first piece', withByteAt(300_000, 0xff), 'byte 300000'],
    [
      'a large body cut inside its last character',
      large.subarray(0, large.length - 1),
      `byte ${large.length - 2}`,
    ],
  ])('refuses %s, naming the byte', (_, input, where) => {
    expect(() => utf8Text.decode(input)).toThrow(Utf8DecodingError);
    expect(() => utf8Text.decode(input)).toThrow(where);
  });
});
