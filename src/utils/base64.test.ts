/*
 * Checks both encoders against fixed vectors and against Node's Buffer, then bounds the time taken
 * on a large input. Random bytes serve for the comparisons because Node encodes the same bytes.
 */
import { randomBytes } from 'node:crypto';

import { base64Encode, base64UrlEncode } from './base64';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('base64Encode', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as the RFC 4648 vector', (input, expected) => {
    expect(base64Encode(ascii(input))).toBe(expected);
  });

  it('agrees with Node for every length around the chunk size and all byte values', () => {
    // 6144 bytes make 6144 / 3 * 4 = 8192 codes, exactly one full chunk. Its neighbours 6143, 6145
    // and 6146 leave 2, 1 and 2 trailing bytes.
    for (const length of [1, 2, 3, 255, 256, 6143, 6144, 6145, 6146, 100_000]) {
      const bytes = new Uint8Array(randomBytes(length));
      expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64UrlEncode(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
  });

  it('encodes a picture-sized input quickly', () => {
    const bytes = new Uint8Array(randomBytes(8 * 1024 * 1024));
    const started = performance.now();
    const text = base64Encode(bytes);
    expect(performance.now() - started).toBeLessThan(2000);
    expect(text.length).toBe(Math.ceil(bytes.length / 3) * 4);
  });
});

describe('base64UrlEncode', () => {
  // The bits of fb ff bf split into 62, 63, 62, 63, the two places where the alphabets differ.
  it.each([
    ['the two URL-safe characters', [0xfb, 0xff, 0xbf], '-_-_'],
    ['one trailing byte, unpadded', [0xff], '_w'],
    ['two trailing bytes, unpadded', [0xff, 0xfe], '__4'],
  ])('writes %s', (_, bytes, expected) => {
    expect(base64UrlEncode(new Uint8Array(bytes))).toBe(expected);
  });
});
