/*
 * Pins how share links and members are read from service JSON. The two differ in strictness: a
 * share link needs only its token and fills the rest with defaults, while a member must have both
 * a user id and a role. Wrong types fail in either, even on optional members.
 */
import { ConversionError } from './conversionError';
import { Member } from './member';
import { ShareLink } from './shareLink';

describe('ShareLink.fromJson', () => {
  // Absent and null members give the same defaults. uses falls back to 0, but maxUses stays null,
  // which means no limit and must not turn into 0. Fractions are cut, not rounded: 2.9 uses reads
  // as 2.
  it.each([
    [
      'every member',
      { token: 't1', url: 'https://z.example/s/t1', role: 'editor', uses: 2, max_uses: 5 },
      { token: 't1', url: 'https://z.example/s/t1', role: 'editor', uses: 2, maxUses: 5 },
    ],
    ['only a token', { token: 't1' }, { token: 't1', url: '', role: 'reader', uses: 0, maxUses: null }],
    [
      'nulls for the optional members',
      { token: 't1', url: null, role: null, uses: null, max_uses: null },
      { token: 't1', url: '', role: 'reader', uses: 0, maxUses: null },
    ],
    [
      'fractions, cut toward zero',
      { token: 't1', uses: 2.9, max_uses: 4.5 },
      { token: 't1', url: '', role: 'reader', uses: 2, maxUses: 4 },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(ShareLink.fromJson(json)).toEqual(expected);
  });

  // Defaults cover absence only; a quoted "2" is a wrong type and is not converted.
  it.each([
    ['without a token', { url: 'u' }],
    ['with a null token', { token: null }],
    ['with quoted uses', { token: 't', uses: '2' }],
    ['with a numeric url', { token: 't', url: 1 }],
  ])('fails conversion %s', (_, json) => {
    expect(() => ShareLink.fromJson(json)).toThrow(ConversionError);
  });

  it('fails a list that is no array', () => {
    expect(() => ShareLink.listFromJson({ token: 't' })).toThrow(ConversionError);
  });
});

// The label falls back from name to e-mail to user id; the id is required, so there is a label
// even without the other two.
describe('Member', () => {
  it.each([
    ['a name', { user_id: 'u1', role: 'writer', name: 'Ada', email: 'a@x.io' }, 'Ada'],
    ['no name', { user_id: 'u1', role: 'writer', name: null, email: 'a@x.io' }, 'a@x.io'],
    ['neither name nor e-mail', { user_id: 'u1', role: 'owner' }, 'u1'],
  ])('shows a member with %s as %s', (_, json, shown) => {
    expect(Member.displayName(Member.fromJson(json))).toBe(shown);
  });

  // Unlike a share link's role, a member's null role has no default and fails.
  it.each([
    ['without user_id', { role: 'reader' }],
    ['with a null role', { user_id: 'u1', role: null }],
    ['with a numeric user_id', { user_id: 1, role: 'reader' }],
  ])('fails conversion %s', (_, json) => {
    expect(() => Member.fromJson(json)).toThrow(ConversionError);
  });

  it('fails the whole list on one bad member', () => {
    expect(() => Member.listFromJson([{ user_id: 'u1', role: 'owner' }, { user_id: 'u2' }])).toThrow(
      ConversionError,
    );
  });
});
