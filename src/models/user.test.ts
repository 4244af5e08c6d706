/*
 * Pins how the signed-in user's record is read, above all its credit numbers. Each case changes
 * one part of a valid fixture. Absent credits get defaults, but a quoted number or a missing
 * required member throws a ConversionError.
 */
import { ConversionError } from './conversionError';
import { User } from './user';

const user = {
  id: 'u1',
  email: 'ada@example.com',
  name: 'Ada',
  picture: 'https://example.com/ada.png',
  created_at: '2024-05-01T10:00:00.250Z',
  credits_used: 3,
  credits_limit: 50,
  credits_remaining: 47,
};

describe('User.fromJson', () => {
  it('reads every field', () => {
    expect(User.fromJson(user)).toEqual({
      id: 'u1',
      email: 'ada@example.com',
      name: 'Ada',
      picture: 'https://example.com/ada.png',
      createdAt: { epochMs: Date.UTC(2024, 4, 1, 10, 0, 0, 250), offsetMinutes: 0 },
      creditsUsed: 3,
      creditsLimit: 50,
      creditsRemaining: 47,
    });
  });

  // Used and limit default to 0, while remaining stays null, so an unknown balance can be told
  // from an exhausted one. Fractions are kept here, unlike the counts of a share link, which are
  // cut.
  it.each([
    [
      'missing',
      { credits_used: undefined, credits_limit: undefined, credits_remaining: undefined },
      [0, 0, null],
    ],
    ['null', { credits_used: null, credits_limit: null, credits_remaining: null }, [0, 0, null]],
    ['fractions', { credits_used: 2.5, credits_limit: 10, credits_remaining: 7.5 }, [2.5, 10, 7.5]],
  ])('takes %s credits as numbers with their defaults', (_, change, expected) => {
    const u = User.fromJson({ ...user, ...change });
    expect([u.creditsUsed, u.creditsLimit, u.creditsRemaining]).toEqual(expected);
  });

  it('takes a missing picture as none', () => {
    expect(User.fromJson({ ...user, picture: undefined }).picture).toBeNull();
  });

  // Date.UTC would roll 30 February 2024 over to 1 March, so the impossible day checks that the
  // date is validated and not just computed.
  it.each([
    ['a quoted credits_remaining', { credits_remaining: '5' }],
    ['a quoted credits_used', { credits_used: '3' }],
    ['a missing email', { email: undefined }],
    ['a null name', { name: null }],
    ['a numeric id', { id: 1 }],
    ['a numeric picture', { picture: 1 }],
    ['a created_at with an impossible day', { created_at: '2024-02-30T10:00:00Z' }],
  ])('fails conversion on %s', (_, change) => {
    expect(() => User.fromJson({ ...user, ...change })).toThrow(ConversionError);
  });
});
