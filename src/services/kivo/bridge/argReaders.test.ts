import {
  asInt,
  calendarListing,
  dateTime,
  listArg,
  objectArg,
  parseCalendarEvent,
  requiredTextArg,
  seconds,
  textArg,
  trimmedOrNull,
} from './argReaders';

const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('converters', () => {
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [42, 42],
    [3.9, 3],
    [-3.9, -3],
    ['42', 42],
    ['  -7 ', -7],
    ['+5', 5],
    ['12.5', null],
    ['abc', null],
    ['0x1F', null],
    ['', null],
    [true, null],
    [[5], null],
    [{ value: 5 }, null],
    ['99999999999999999999', null],
  ])('asInt(%j) is %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [20, 20_000],
    ['7.5', 7500],
    [' 0.5 ', 500],
    [0.0015, 2],
    ['1e1', 10_000],
    [0, null],
    [-1, null],
    ['-2', null],
    ['soon', null],
    ['Infinity', null],
    [true, null],
    [[3], null],
  ])('seconds(%j) is %j ms', (value, expected) => {
    expect(seconds(value)).toBe(expected);
  });

  it.each<[unknown, Date | null]>([
    [undefined, null],
    [null, null],
    [1715212800000.9, new Date(1715212800000)],
    ['2024-05-09', local(2024, 5, 9)],
    [' 2024-05-09T14:30 ', local(2024, 5, 9, 14, 30)],
    ['2024-05-09 14:30:00Z', new Date(Date.UTC(2024, 4, 9, 14, 30))],
    ['2024-05-09T14:30:00+02:00', new Date(Date.UTC(2024, 4, 9, 12, 30))],
    ['', null],
    ['   ', null],
    ['tomorrow', null],
    ['2024-02-30', null],
    [true, null],
    [['2024-05-09'], null],
    [1e20, null],
  ])('dateTime(%j) is %s', (value, expected) => {
    expect(dateTime(value)).toEqual(expected);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    [' Rome ', 'Rome'],
    ['   ', null],
  ])('trimmedOrNull(%j) is %j', (value, expected) => {
    expect(trimmedOrNull(value, 'location')).toBe(expected);
  });

  it.each([5, false, {}, ['Rome']])('trimmedOrNull(%j) fails with "error"', (value) => {
    expect(() => trimmedOrNull(value, 'location')).toThrow(expect.objectContaining({ code: 'error' }));
  });
});

describe('member readings', () => {
  const args = { s: 'x', n: 5, o: { a: 1 }, l: [1], nil: null };

  it('reads a missing or null member as none and keeps a member of the right type', () => {
    expect([textArg(args, 's'), textArg(args, 'nil'), textArg(args, 'gone')]).toEqual(['x', null, null]);
    expect([objectArg(args, 'o'), objectArg(args, 'nil')]).toEqual([{ a: 1 }, null]);
    expect([listArg(args, 'l'), listArg(args, 'gone')]).toEqual([[1], null]);
    expect(requiredTextArg(args, 's')).toBe('x');
  });

  it.each<[string, () => unknown]>([
    ['a number as text', () => textArg(args, 'n')],
    ['null as required text', () => requiredTextArg(args, 'nil')],
    ['a missing required text', () => requiredTextArg(args, 'gone')],
    ['a list as object', () => objectArg(args, 'l')],
    ['a text as object', () => objectArg(args, 's')],
    ['an object as list', () => listArg(args, 'o')],
  ])('fails %s with "error" naming the member', (_, read) => {
    expect(read).toThrow(
      expect.objectContaining({ code: 'error', message: expect.stringMatching(/^"\w+" must be/) }),
    );
  });

  it('never reads a member inherited from Object.prototype', () => {
    expect(textArg({}, 'toString')).toBeNull();
    expect(() => requiredTextArg({}, 'constructor')).toThrow(expect.objectContaining({ code: 'error' }));
  });
});

describe('parseCalendarEvent', () => {
  const start = local(2024, 5, 9, 9, 5);

  it.each([
    [
      'an end before the start gets one hour',
      { title: ' Dentist ', start: '2024-05-09T09:05', end: '2024-05-09T09:04' },
      { title: 'Dentist', start, end: local(2024, 5, 9, 10, 5), allDay: false, location: null, notes: null },
    ],
    [
      'an all-day event with an end equal to the start gets 24 hours',
      { title: 'Trip', start: '2024-05-09T09:05', end: '2024-05-09T09:05', allDay: true },
      { title: 'Trip', start, end: local(2024, 5, 10, 9, 5), allDay: true, location: null, notes: null },
    ],
    [
      'a later end is kept; "allDay" must be exactly true',
      { title: 'Trip', start: '2024-05-09T09:05', end: '2024-05-11', allDay: 'true' },
      { title: 'Trip', start, end: local(2024, 5, 11), allDay: false, location: null, notes: null },
    ],
    [
      'null notes fall back to the description',
      { title: 'Trip', start: '2024-05-09T09:05', notes: null, description: ' x ', location: ' Rome ' },
      { title: 'Trip', start, end: local(2024, 5, 9, 10, 5), allDay: false, location: 'Rome', notes: 'x' },
    ],
    [
      'empty notes give none even with a description',
      { title: 'Trip', start: '2024-05-09T09:05', notes: '', description: 'x' },
      { title: 'Trip', start, end: local(2024, 5, 9, 10, 5), allDay: false, location: null, notes: null },
    ],
  ])('%s', (_, args, expected) => {
    expect(parseCalendarEvent(args)).toEqual(expected);
  });

  it.each([
    [{ start: '2024-05-09' }, 'invalid_args', 'The event needs a title.'],
    [{ title: '  ', start: '2024-05-09' }, 'invalid_args', 'The event needs a title.'],
    [{ title: 'Trip' }, 'invalid_args', 'The event needs a start time (an ISO date string).'],
    [
      { title: 'Trip', start: 'next Monday' },
      'invalid_args',
      'The event needs a start time (an ISO date string).',
    ],
    [{ title: 7, start: '2024-05-09' }, 'error', expect.any(String)],
    [{ title: 'Trip', start: '2024-05-09', location: 3 }, 'error', expect.any(String)],
  ])('fails %j with %s', (args, code, message) => {
    expect(() => parseCalendarEvent(args)).toThrow(expect.objectContaining({ code, message }));
  });
});

describe('calendarListing', () => {
  const now = local(2024, 5, 1, 12);

  it.each([
    [{}, { start: now, end: new Date(now.getTime() + 2_592_000_000), limit: 200 }],
    [
      { start: '2024-05-09', limit: 0 },
      { start: local(2024, 5, 9), end: local(2024, 6, 8), limit: 1 },
    ],
    [
      { end: '2024-05-02', limit: -3 },
      { start: now, end: local(2024, 5, 2), limit: 1 },
    ],
    [{ limit: '1000' }, { start: now, end: new Date(now.getTime() + 2_592_000_000), limit: 500 }],
    [{ limit: 'many' }, { start: now, end: new Date(now.getTime() + 2_592_000_000), limit: 200 }],
  ])('reads %j as %j', (args, expected) => {
    expect(calendarListing(args, now)).toEqual(expected);
  });

  it.each([{ start: '2024-05-09T09:00', end: '2024-05-09T09:00' }, { end: '2024-05-01T11:00' }])(
    'fails an end not after the start (%j)',
    (args) => {
      expect(() => calendarListing(args, now)).toThrow(
        expect.objectContaining({ code: 'invalid_args', message: '"end" must be after "start".' }),
      );
    },
  );
});
