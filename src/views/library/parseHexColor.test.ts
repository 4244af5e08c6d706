/*
 * Covers which texts parseHexColor accepts or turns into null, and how rgba writes a colour out.
 */
import { parseHexColor, rgba } from './parseHexColor';

const violet = { red: 0x7c, green: 0x3a, blue: 0xed };

describe('parseHexColor', () => {
  // The first "#" is dropped wherever it stands, which is why "7C#3AED" is read too.
  it.each([
    ['#7C3AED', violet],
    ['7c3aed', violet],
    ['  #7C3AED \n', violet],
    ['7C#3AED', violet],
    ['#000000', { red: 0, green: 0, blue: 0 }],
    ['#FfFfFf', { red: 255, green: 255, blue: 255 }],
    ['#102030', { red: 0x10, green: 0x20, blue: 0x30 }],
  ])('reads %j', (text, expected) => {
    expect(parseHexColor(text)).toEqual(expected);
  });

  // Several of these would get past parseInt alone, which stops at the G of "7C3AEG" and takes a
  // leading minus; the six-digit pattern is what turns them away.
  it.each([
    ['short', '#7C3'],
    ['two hashes leave seven characters', '##7C3AED'],
    ['not hexadecimal', '#GGGGGG'],
    ['a partly hexadecimal tail', '#7C3AEG'],
    ['a sign', '-7C3AE'],
    ['eight digits with alpha', '#FF7C3AED'],
    ['inner white space', '#7C 3AED'],
    ['empty', ''],
    ['absent', null],
    ['undefined', undefined],
  ])('gives nothing for %s', (_, text) => {
    expect(parseHexColor(text)).toBeNull();
  });
});

describe('rgba', () => {
  it('writes the colour with the given opacity', () => {
    expect(rgba(violet, 0.18)).toBe('rgba(124, 58, 237, 0.18)');
  });
});
