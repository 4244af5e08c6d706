/*
 * Pins how project records are read from service JSON, both the short list form and the full form
 * with its document. Each case spreads one change over a valid fixture, so a failure can come only
 * from the changed member. Malformed input must throw a ConversionError, while absent optional
 * members fall back to null or, for the role, to owner.
 */
import { ConversionError } from './conversionError';
import { Project, ProjectListItem, ProjectRole } from './project';

const listItem = {
  id: 7,
  title: 'Notes',
  prompt: 'a notes app',
  icon: '📝',
  icon_color: '#7C3AED',
  created_at: '2024-05-01T10:00:00Z',
  role: 'reader',
};
/**
 * Built on the list fixture, since a full project carries the same members plus its document and
 * update time.
 */
const project = {
  ...listItem,
  html_content: '<!DOCTYPE html><html></html>',
  updated_at: '2024-05-02T08:30:00+02:00',
};

describe('ProjectListItem.fromJson', () => {
  it('reads every field and ignores unknown members', () => {
    // toEqual compares the whole record, so the unknown member "extra" must not be carried over
    // into it.
    expect(ProjectListItem.fromJson({ ...listItem, extra: [1] })).toEqual({
      id: 7,
      title: 'Notes',
      prompt: 'a notes app',
      icon: '📝',
      iconColor: '#7C3AED',
      createdAt: { epochMs: Date.UTC(2024, 4, 1, 10), offsetMinutes: 0 },
      role: 'reader',
    });
  });

  // Null and undefined are tried on different members, covering both ways the service can leave a
  // value out.
  it('takes a missing or null icon and colour as none', () => {
    const item = ProjectListItem.fromJson({ ...listItem, icon: null, icon_color: undefined });
    expect([item.icon, item.iconColor]).toEqual([null, null]);
  });

  // The numeric created_at is the same instant as the fixture's text, yet it fails: only ISO texts
  // are taken. 2 ** 60 is a whole number but lies above the safe integer limit of 2 ** 53 - 1.
  it.each([
    ['a quoted id', { id: '12' }],
    ['an id with a fraction', { id: 12.5 }],
    ['an id beyond 64-bit float precision', { id: 2 ** 60 }],
    ['a null id', { id: null }],
    ['a missing title', { title: undefined }],
    ['a numeric prompt', { prompt: 3 }],
    ['a numeric icon', { icon: 5 }],
    ['a null created_at', { created_at: null }],
    ['a created_at that is no date', { created_at: 'yesterday' }],
    ['a created_at given as epoch number', { created_at: 1714557600000 }],
    ['a numeric role', { role: 1 }],
  ])('fails conversion on %s', (_, change) => {
    expect(() => ProjectListItem.fromJson({ ...listItem, ...change })).toThrow(ConversionError);
  });

  // An array is also of type "object" in JavaScript, as is null, so both need a rejection of their
  // own.
  it.each([
    ['an array', [listItem]],
    ['null', null],
    ['a text', 'x'],
  ])('fails conversion on %s', (_, json) => {
    expect(() => ProjectListItem.fromJson(json)).toThrow(ConversionError);
  });
});

// Only a missing or null role becomes owner. Any other text is kept as sent and counts as shared,
// so "Owner" with a capital does not own the app.
describe('roles', () => {
  it.each([
    ['missing', undefined, 'owner', false],
    ['null', null, 'owner', false],
    ['"owner"', 'owner', 'owner', false],
    ['"reader"', 'reader', 'reader', true],
    ['"Owner" (case matters)', 'Owner', 'Owner', true],
    ['an unfamiliar role', 'auditor', 'auditor', true],
  ])('role %s gives %s, shared %s', (_, role, expected, shared) => {
    const item = ProjectListItem.fromJson({ ...listItem, role });
    // The same role goes through both record types, which must agree on it.
    const full = Project.fromJson({ ...project, role });
    expect([item.role, ProjectListItem.isShared(item)]).toEqual([expected, shared]);
    expect([full.role, Project.isShared(full)]).toEqual([expected, shared]);
    expect(ProjectRole.isAppOwner(expected)).toBe(!shared);
  });
});

describe('ProjectListItem.listFromJson', () => {
  it('keeps the server order', () => {
    const ids = ProjectListItem.listFromJson([3, 1, 2].map((id) => ({ ...listItem, id }))).map((p) => p.id);
    expect(ids).toEqual([3, 1, 2]);
  });

  // One bad element must fail the whole list rather than be dropped, so that a shortened list is
  // never taken for the full one.
  it.each([
    ['one malformed element', [listItem, { ...listItem, title: null }]],
    ['one element that is no object', [listItem, 7]],
    ['an object instead of an array', { items: [listItem] }],
  ])('yields no list but a conversion error for %s', (_, json) => {
    expect(() => ProjectListItem.listFromJson(json)).toThrow(ConversionError);
  });
});

describe('Project.fromJson', () => {
  it('reads the document and both dates in their own zones', () => {
    const p = Project.fromJson(project);
    expect(p.htmlContent).toBe('<!DOCTYPE html><html></html>');
    // 08:30 at +02:00 is 06:30 UTC; the offset is kept beside the instant as 120 minutes.
    expect(p.updatedAt).toEqual({ epochMs: Date.UTC(2024, 4, 2, 6, 30), offsetMinutes: 120 });
  });

  it.each([
    ['without updated_at', { updated_at: undefined }],
    ['with the id "12"', { id: '12' }],
    ['with a null html_content', { html_content: null }],
  ])('fails conversion %s', (_, change) => {
    expect(() => Project.fromJson({ ...project, ...change })).toThrow(ConversionError);
  });
});
