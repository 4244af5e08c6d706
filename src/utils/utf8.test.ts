/*
 * Checks that valid UTF-8 decodes to the exact text and that malformed bytes throw the decoder's
 * own error.
 */
import { decodeUtf8, Utf8DecodingError } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeUtf8', () => {
  it.each([
    ['ASCII', new TextEncoder().encode('hello'), 'hello'],
    ['two, three and four byte forms', new TextEncoder().encode('Café €😀'), 'Café €😀'],
    ['empty', bytes(), ''],
  ])('decodes %s', (_, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
  });

  it('decodes a large body in one piece', () => {
    // 100,000 bytes become 50,000 code units, so the result is joined from seven slices of at most
    // 8192.
    const text = 'é'.repeat(50_000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  // c0 af would spell "/" in two bytes, and ed a0 80 would be U+D800.
  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['an overlong form', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['Latin-1 text', bytes(0x43, 0x61, 0x66, 0xe9)],
  ])('rejects %s', (_, input) => {
    expect(() => decodeUtf8(input)).toThrow(Utf8DecodingError);
  });
});
