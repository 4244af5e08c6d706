/*
 * Checks that a picture's type is told from its leading bytes alone. Each row builds a small input
 * and names the type expected, or null; many sit on a boundary, such as a signature one byte short
 * or with nothing after it.
 */
import { sniffImageType } from './sniffImageType';

/**
 * Joins text and raw numbers into one array, one byte per character, so a header can be written as
 * it reads: 'RIFF', four size bytes, 'WEBP'.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part)),
  );

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Fills bytes 4 to 7, which puts the format name at offset 8, where the check looks for it.
 */
const RIFF_SIZE = [0x24, 0x08, 0x00, 0x00];

describe('sniffImageType', () => {
  // The shortest accepted WEBP header has 4 + 4 + 4 = 12 bytes; cut to 'WEB' it has 11 and gives
  // null. The WAVE and RIFX rows show that both names must match.
  it.each([
    ['a PNG header', bytes(PNG, [0, 0, 0, 13]), 'image/png'],
    ['exactly the 8 PNG signature bytes', bytes(PNG), 'image/png'],
    ['7 of the 8 PNG signature bytes', bytes(PNG.slice(0, 7)), null],
    ['a JPEG start of image', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), 'image/jpeg'],
    ['3 JPEG bytes alone', bytes([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['two JPEG bytes', bytes([0xff, 0xd8]), null],
    ['a 6-byte "GIF87a"', bytes('GIF87a'), 'image/gif'],
    ['a GIF89a header', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a 5-byte file "GIF89"', bytes('GIF89'), null],
    ['"GIF88a"', bytes('GIF88a'), null],
    ['RIFF/WEBP', bytes('RIFF', RIFF_SIZE, 'WEBPVP8 '), 'image/webp'],
    ['RIFF/WEBP with any chunk size', bytes('RIFF', [0xff, 0xff, 0xff, 0xff], 'WEBP'), 'image/webp'],
    ['RIFF/WAVE', bytes('RIFF', RIFF_SIZE, 'WAVEfmt '), null],
    ['a RIFF/WEBP header cut to 11 bytes', bytes('RIFF', RIFF_SIZE, 'WEB'), null],
    ['WEBP without RIFF', bytes('RIFX', RIFF_SIZE, 'WEBP'), null],
    ['an empty file', bytes(), null],
    ['text', bytes('hello, world'), null],
    ['a PNG signature not at the start', bytes([0], PNG), null],
  ])('%s gives %s', (_, input, expected) => {
    expect(sniffImageType(input)).toBe(expected);
  });
});
