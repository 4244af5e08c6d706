/*
 * Runs fitToLimit through a table of edits, each giving the text before, the text after, the
 * limit, and the expected text and cut flag.
 */
import { fitToLimit, pasteCutText } from './lengthLimit';

describe('fitToLimit', () => {
  it.each([
    ['a change within the limit', 'abc', 'abcd', 5, 'abcd', false],
    ['a paste into an empty field', '', '1234567', 5, '12345', true],
    ['a paste between kept text', 'abcd', 'abXYZWcd', 6, 'abXYcd', true],
    ['a paste over a selection it replaces', 'abcdef', 'abXYZWVUf', 7, 'abXYZWf', true],
    ['one character typed at the limit', 'abcde', 'abcdXe', 5, 'abcde', false],
    ['a paste that would split an emoji', 'abc', 'abc😀😀', 6, 'abc😀', true],
    ['a paste of which nothing fits', 'abcde', 'abcXYde', 5, 'abcde', true],
  ])('keeps %s', (_, previous, next, limit, kept, cut) => {
    // For 'abcd' becoming 'abXYZWcd' under 6, two characters match at each end, which leaves room
    // for two of the four inserted: 'abXYcd'.
    expect(fitToLimit(previous, next, limit)).toEqual({ text: kept, cut });
  });

  it('says what was cut in plain words', () => {
    expect(pasteCutText(50000)).toBe(
      'The pasted text was cut to fit: this field takes up to 50,000 characters.',
    );
  });
});
