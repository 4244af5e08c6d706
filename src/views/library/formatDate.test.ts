/*
 * Checks formatDate's wording against a fixed clock, so the expected texts don't depend on the day
 * of the run. Ages in hours probe the borders between relative words and plain dates, and parsed
 * ISO texts probe the zone handling. The last case alone uses the real clock.
 */
import { parseIsoDateTime, type IsoDateTime } from '../../utils/isoDate';
import { formatDate } from './formatDate';

const HOUR_MS = 3_600_000;
/**
 * Months count from zero: this is noon UTC on 20 June.
 */
const now = new Date(Date.UTC(2024, 5, 20, 12, 0, 0));

function hoursAgo(hours: number): IsoDateTime {
  return { epochMs: now.getTime() - hours * HOUR_MS, offsetMinutes: 0 };
}

function iso(text: string): IsoDateTime {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new Error(`bad fixture ${text}`);
  return parsed;
}

describe('formatDate', () => {
  // Days are truncated towards zero: 47.9 hours is 1.99 days, so "Yesterday", and -23 hours gives
  // -0, which equals 0. At -25 the result is -1, which falls through to the date.
  it.each([
    [0, 'Today'],
    [23, 'Today'],
    [24, 'Yesterday'],
    [25, 'Yesterday'],
    [47.9, 'Yesterday'],
    [48, '2 days ago'],
    [72, '3 days ago'],
    [6 * 24 + 23, '6 days ago'],
    [7 * 24, '13/6/2024'],
    // Up to a day ahead (clocks that disagree a little) still counts as today.
    [-23, 'Today'],
    [-25, '21/6/2024'],
    [-24 * 3, '23/6/2024'],
  ])('%d hours ago reads %j', (hours, expected) => {
    expect(formatDate(hoursAgo(hours), now)).toBe(expected);
  });

  it.each([
    ['2024-03-05T10:00:00Z', '5/3/2024'],
    // Shown in the zone the service wrote, not converted: in UTC these are the 4th and the 6th.
    ['2024-03-05T01:30:00+05:00', '5/3/2024'],
    ['2024-03-05T22:00:00-05:00', '5/3/2024'],
    ['2023-12-31T23:59:59Z', '31/12/2023'],
    ['0987-01-02T00:00:00Z', '2/1/987'],
  ])('writes %s as %s', (text, expected) => {
    expect(formatDate(iso(text), now)).toBe(expected);
  });

  it('reads a date without a zone in local time', () => {
    const local = iso('2024-03-05T00:30:00');
    expect(formatDate(local, now)).toBe('5/3/2024');
  });

  it('measures against the current time by default', () => {
    expect(formatDate({ epochMs: Date.now() - HOUR_MS, offsetMinutes: null })).toBe('Today');
  });
});
