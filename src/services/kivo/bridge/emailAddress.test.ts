/*
 * Pins down which addresses checkedEmailAddress lets through and which character it names when it
 * refuses. Accepted ones must come back unchanged, and each refused one must raise invalid_args
 * with the exact message for its first unfit character.
 */
import { checkedEmailAddress } from './emailAddress';

const refused = (codePoint: string) =>
  expect.objectContaining({
    code: 'invalid_args',
    message: `"to" holds ${codePoint}, an invisible character or one that only looks like "@" or ".". Write the address in plain characters.`,
  });

describe('an e-mail address an app names', () => {
  it.each([
    'bo@example.com',
    ' bo@example.com ',
    'o’brien+trips@mail.example.co.uk',
    'josé@exemple.fr',
    '用户@例子.广告',
  ])('%j is taken as it is', (address) => {
    expect(checkedEmailAddress(address, 'to')).toBe(address);
  });

  // The third column is the first unfit character from the left: the first row also holds U+200B,
  // but U+FF20 stands before it. U+E0041 lies beyond 16 bits and is reported whole, since the
  // check walks code points.
  it.each([
    ['the measured spoof', `friend\uFF20example.com${'\u200B'.repeat(44)}@mallory.example`, 'U+FF20'],
    ['zero-width spaces alone', `friend@example.com${'\u200B'.repeat(44)}@mallory.example`, 'U+200B'],
    ['a zero-width joiner', 'bo@exa\u200Dmple.com', 'U+200D'],
    ['a right-to-left override', 'bo@\u202Eelpmaxe.com', 'U+202E'],
    ['a soft hyphen', 'bo@exam\u00ADple.com', 'U+00AD'],
    ['a tag character', 'bo@example.com\u{E0041}', 'U+E0041'],
    ['a space inside', 'bo @example.com', 'U+0020'],
    ['a no-break space', 'bo\u00A0@example.com', 'U+00A0'],
    ['a combining dot below', 'bo@example\u0323com', 'U+0323'],
    ['a Hangul filler', 'bo@ex\u3164ample.com', 'U+3164'],
    ['a control', 'bo@example.com\u0007', 'U+0007'],
    ['a fullwidth at sign', 'bo\uFF20example.com', 'U+FF20'],
    ['a small at sign', 'bo\uFE6Bexample.com', 'U+FE6B'],
    ['a fullwidth full stop', 'bo@example\uFF0Ecom', 'U+FF0E'],
    ['a one-dot leader', 'bo@example\u2024com', 'U+2024'],
    ['an ideographic full stop', 'bo@example\u3002com', 'U+3002'],
    ['a halfwidth ideographic full stop', 'bo@example\uFF61com', 'U+FF61'],
    ['a middle dot', 'bo@example\u00B7com', 'U+00B7'],
    ['an Arabic-Indic zero', 'bo@example\u0660com', 'U+0660'],
    ['a Lisu letter tone', 'bo@example\uA4F8com', 'U+A4F8'],
  ])('with %s is refused', (_, address, codePoint) => {
    expect(() => checkedEmailAddress(address, 'to')).toThrow(refused(codePoint));
  });
});
