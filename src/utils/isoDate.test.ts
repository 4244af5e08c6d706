/*
 * Tests the date reader first on hand-picked texts and then against a second reader built on a
 * regular expression, over thousands of small variations of valid and invalid dates. The
 * calendar-day helper is tested last, on a date the reader has parsed.
 */
import { calendarDate, parseIsoDateTime } from './isoDate';

describe('parseIsoDateTime', () => {
  // Date.UTC counts months from 0, so 4 is May. The offset is subtracted to reach UTC: 10:00 at
  // +02:00 is 08:00, and 10:00 at -08 is 18:00.
  it.each([
    ['UTC with "Z"', '2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10), 0],
    ['a lower-case "z"', '2024-05-01T10:00:00z', Date.UTC(2024, 4, 1, 10), 0],
    ['a positive offset', '2024-05-01T10:00:00+02:00', Date.UTC(2024, 4, 1, 8), 120],
    ['an offset without colon', '2024-05-01T10:00:00+0530', Date.UTC(2024, 4, 1, 4, 30), 330],
    ['an hours-only offset', '2024-05-01T10:00-08', Date.UTC(2024, 4, 1, 18), -480],
    ['a space separator', '2024-05-01 10:00:00Z', Date.UTC(2024, 4, 1, 10), 0],
    ['a microsecond fraction', '2024-05-01T10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123), 0],
    ['a leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29), 0],
  ])('reads %s', (_, text, epochMs, offsetMinutes) => {
    expect(parseIsoDateTime(text)).toEqual({ epochMs, offsetMinutes });
  });

  // Local time is this machine's zone: the text is taken as the wall-clock time here, with no offset kept.
  it.each([
    ['a date-time', '2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['a date alone', '2024-05-01', new Date(2024, 4, 1).getTime()],
    ['a fraction', '2024-05-01T10:00:00.5', new Date(2024, 4, 1, 10, 0, 0, 500).getTime()],
  ])('reads %s without a zone as local time', (_, text, epochMs) => {
    expect(parseIsoDateTime(text)).toEqual({ epochMs, offsetMinutes: null });
  });

  // Among these, a zone needs a time before it, hours stop at 23 in both time and offset, and
  // nothing may follow the zone.
  it.each([
    '',
    'yesterday',
    '2024-5-1',
    '2023-02-29',
    '2024-13-01',
    '2024-04-31T10:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60Z',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01Z',
    '2024-05-01T10:00:00Z trailing',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

// The earlier reading by one regular expression: the character-by-character reader must agree with
// it on every text, valid or not.
const REFERENCE_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function referenceParse(text: string) {
  const m = REFERENCE_PATTERN.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) =>
    part === undefined ? 0 : Number(part),
  );
  // Digits past the third are cut, not rounded: .999999999 gives 999, so a time never spills into
  // the next second.
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 0 of a month is the last day of the one before. The month here counts from 1 while
  // Date.UTC counts from 0, so 2024 and 2 give 29 February.
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  const zone = m[8];
  if (zone === undefined) {
    // The constructor takes years 0 to 99 as 1900 to 1999, so 0024 first becomes 1924; setFullYear
    // then puts the written year back.
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return { epochMs: local.getTime(), offsetMinutes: null };
  }
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    // Without its colon, +05:30 reads like +0530: hours 05, minutes 30, offset 330.
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (hours > 23 || minutes > 59) return null;
    offset = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return {
    epochMs: Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000,
    offsetMinutes: offset,
  };
}

describe('parseIsoDateTime against the regular expression it replaced', () => {
  const SEEDS = [
    '2024-05-01',
    '0024-02-29',
    '2024-02-29T23:59:59.999999999Z',
    '2023-12-31 00:00',
    '2024-05-01T10:00:00,5+05:30',
    '2024-05-01T10:00-0800',
    '2024-05-01T10:00:00.1234567890Z',
    '1999-11-30T12:34:56z',
  ];
  // The last character is a digit outside ASCII, which both readers must refuse.
  const ALPHABET = ['0', '1', '2', '3', '5', '9', '-', ':', '.', ',', 'T', ' ', 'Z', 'z', '+', 'x', '٣'];

  // Each seed, and every text one edit away from it: a character replaced, removed or added.
  const texts = new Set<string>();
  for (const seed of SEEDS) {
    texts.add(seed);
    // The index runs one past the last character so that texts with a character appended are
    // covered too. The set drops the duplicates this makes.
    for (let i = 0; i <= seed.length; i++) {
      texts.add(seed.slice(0, i) + seed.slice(i + 1));
      for (const c of ALPHABET) {
        texts.add(seed.slice(0, i) + c + seed.slice(i + 1));
        texts.add(seed.slice(0, i) + c + seed.slice(i));
      }
    }
  }

  // The title needs the count, so the texts are gathered while the suite is being defined, not in
  // a hook.
  it(`agrees on ${texts.size} texts`, () => {
    // Comparing JSON text also compares key order, so both readers must write epochMs before
    // offsetMinutes.
    const disagreements = [...texts].filter(
      (text) => JSON.stringify(parseIsoDateTime(text)) !== JSON.stringify(referenceParse(text)),
    );
    expect(disagreements).toEqual([]);
  });
});

describe('calendarDate', () => {
  it('gives the day in the zone the text was written in', () => {
    // 23:30 at -05:00 is already the next day in UTC.
    const date = parseIsoDateTime('2024-05-01T23:30:00-05:00');
    expect(date && calendarDate(date)).toEqual({ year: 2024, month: 5, day: 1 });
  });
});
