import { calendarDate, parseIsoDateTime } from './isoDate';

describe('parseIsoDateTime', () => {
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

describe('calendarDate', () => {
  it('gives the day in the zone the text was written in', () => {
    // 23:30 at -05:00 is already the next day in UTC.
    const date = parseIsoDateTime('2024-05-01T23:30:00-05:00');
    expect(date && calendarDate(date)).toEqual({ year: 2024, month: 5, day: 1 });
  });
});
