/*
 * Checks that the first letter alone decides a text's direction, and that the style built on that
 * direction is present for right-to-left text only.
 */
import { directionalTextStyle, textDirection } from './textDirection';

describe('textDirection', () => {
  it.each([
    ['Hebrew', 'שלום עולם', 'rtl'],
    ['Arabic', 'مرحبا بالعالم', 'rtl'],
    ['Arabic after digits, spaces and an emoji', ' 42 🌙 مرحبا', 'rtl'],
    ['Latin before Hebrew', 'Notes שלום', 'ltr'],
    ['Hebrew before Latin', 'שלום Notes', 'rtl'],
    ['Cyrillic', 'Привет', 'ltr'],
    ['no letters', '123 — !', 'ltr'],
    ['empty', '', 'ltr'],
  ])('%s reads %s', (_, text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  it('aligns right-to-left text to the right, and names a heavier weight on the system family', () => {
    // Left-to-right text gets no style object at all, so its own font and alignment stay as they
    // are.
    expect(directionalTextStyle('Plain title')).toBeUndefined();
    expect(directionalTextStyle('שלום')).toEqual({ writingDirection: 'rtl', textAlign: 'right' });
    // Passing a weight also sets the family, whereas the call above leaves both out.
    expect(directionalTextStyle('שלום', '700')).toEqual({
      writingDirection: 'rtl',
      textAlign: 'right',
      fontFamily: 'sans-serif',
      fontWeight: '700',
    });
  });
});
