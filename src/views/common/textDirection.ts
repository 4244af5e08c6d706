import type { TextStyle } from 'react-native';

// Scripts written right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic and their
// presentation forms, and the right-to-left blocks beyond the first plane.
const RTL_RANGES: readonly (readonly [number, number])[] = [
  [0x0590, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];

const LETTER = /\p{L}/u;

function isRtl(codePoint: number): boolean {
  return RTL_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);
}

// The direction of a text is that of its first letter (digits, marks and emoji have none); a text
// without letters reads left to right. Only the start is read, so a long text costs no more.
export function textDirection(text: string): 'ltr' | 'rtl' {
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (isRtl(codePoint)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return 'ltr';
}

// For a right-to-left text: aligned to the right and laid out right to left. Inter has no glyphs
// for these scripts, and the fallback font would be drawn at the regular weight whatever Inter
// face is named, so a heavier text (`weight`) names the system family at that weight instead.
export function directionalTextStyle(text: string, weight?: '600' | '700'): TextStyle | undefined {
  if (textDirection(text) === 'ltr') return undefined;
  const direction: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };
  return weight ? { ...direction, fontFamily: 'sans-serif', fontWeight: weight } : direction;
}
