/*
 * Runs transparencyInHeader over short, hand-built file starts of PNG, WEBP, GIF, JPEG and HEIC
 * and compares its answer with the expected one. The rows vary what the function reads: the PNG
 * colour type, the chunks before the pixels, the WEBP alpha flag and the file signature. The PNGs
 * cut short expect true, since the missing bytes leave the question open.
 */
import {
  GIF_HEADER,
  JPEG_HEADER,
  PNG_PIXELS,
  bytes,
  pngChunk,
  pngHeader,
  webpHeader,
} from '../../test/imageHeaders';
import { transparencyInHeader } from './transparencyInHeader';

/**
 * With 600 data bytes the chunk takes 612 in the file, so a header cut at 200 bytes ends inside it
 * and the walk meets neither "tRNS" nor "IDAT".
 */
const profile = pngChunk('iCCP', Array(600).fill(7));
const palette = pngChunk('PLTE', [0, 0, 0]);

describe('transparencyInHeader', () => {
  it.each([
    ['an RGB PNG', false, pngHeader(2, PNG_PIXELS)],
    ['an RGB PNG whose profile comes first', false, pngHeader(2, profile, PNG_PIXELS)],
    ['a grey PNG', false, pngHeader(0, PNG_PIXELS)],
    ['a palette PNG', false, pngHeader(3, palette, PNG_PIXELS)],
    ['an RGBA PNG', true, pngHeader(6, PNG_PIXELS)],
    ['a grey PNG with alpha', true, pngHeader(4, PNG_PIXELS)],
    [
      'a palette PNG with a transparent entry',
      true,
      pngHeader(3, palette, pngChunk('tRNS', [0]), PNG_PIXELS),
    ],
    [
      'an RGB PNG with a transparent colour',
      true,
      pngHeader(2, pngChunk('tRNS', Array(6).fill(0)), PNG_PIXELS),
    ],
    ['an RGB PNG cut before its pixels', true, pngHeader(2, profile).slice(0, 200)],
    ['a PNG cut inside its header', true, pngHeader(2, PNG_PIXELS).slice(0, 20)],
    ['a lossy WEBP', false, webpHeader('VP8 ', [0x9d, 0x01, 0x2a])],
    ['a lossless WEBP without alpha', false, webpHeader('VP8L', [0x2f, 0xff, 0xff, 0xff, 0x0f])],
    ['a lossless WEBP with alpha', true, webpHeader('VP8L', [0x2f, 0xff, 0xff, 0xff, 0x1f])],
    ['an extended WEBP without the alpha flag', false, webpHeader('VP8X', [0x20, 0, 0, 0])],
    ['an extended WEBP with the alpha flag', true, webpHeader('VP8X', [0x10, 0, 0, 0])],
    ['a GIF', true, GIF_HEADER],
    ['a JPEG', false, JPEG_HEADER],
    ['a HEIC', false, bytes([0, 0, 0, 0x18], 'ftypheic')],
  ])('%s may have transparency: %p', (_, expected, header) => {
    expect(transparencyInHeader(header)).toBe(expected);
  });
});
