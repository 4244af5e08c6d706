/*
 * Tests listing and adding calendar events with the platform calendar replaced by mocks. Each
 * operation first checks the permission held, asks for more if that is not enough, and only then
 * reaches the calendar. The hook before each test grants full access and makes any further request
 * be refused, so a test sets only what differs. Failures are compared by class, code and message.
 */
import { calendar } from '../../platform/calendar';
import type { CalendarErrorKind, PlatformCalendarEvent } from '../../platform/calendar.types';
import { DeviceError } from '../../platform/deviceError';
import { errorLike, failureOf } from '../../../test/failures';
import { CalendarFailure } from './deviceServices';
import { addCalendarEvent, listCalendarEvents } from './calendar';

// Hoisted above the imports by Jest, so the code under test and this test receive the same mock
// functions.
jest.mock('../../platform/calendar', () => ({
  calendar: {
    hasPermissions: jest.fn(),
    requestPermissions: jest.fn(),
    listEvents: jest.fn(),
    createEvent: jest.fn(),
  },
}));

/**
 * The same object as the import, typed so that the mock methods can be used.
 */
const platform = jest.mocked(calendar);

/**
 * Months count from 0: the range runs from 1 May to 1 June 2024 in local time.
 */
const START = new Date(2024, 4, 1);
const END = new Date(2024, 5, 1);

/**
 * A one-hour event in May that starts five minutes past the hour. Day and hour make up the id, so
 * events at different times can be told apart.
 */
const event = (
  day: number,
  hour: number,
  overrides: Partial<PlatformCalendarEvent> = {},
): PlatformCalendarEvent => ({
  id: `e-${day}-${hour}`,
  calendarId: 'c1',
  title: `Event ${day}/${hour}`,
  description: null,
  location: null,
  start: new Date(2024, 4, day, hour, 5),
  end: new Date(2024, 4, day, hour + 1, 5),
  allDay: false,
  ...overrides,
});

// mockReset also drops recorded calls and earlier answers, which the checks for "not called"
// depend on.
beforeEach(() => {
  platform.hasPermissions.mockReset().mockResolvedValue('granted');
  platform.requestPermissions.mockReset().mockResolvedValue('denied');
  platform.listEvents.mockReset().mockResolvedValue([]);
  platform.createEvent.mockReset().mockResolvedValue('new-1');
});

const calendarFailure = (code: string, message: string) => errorLike(CalendarFailure, { code, message });

const DENIED = calendarFailure('calendar_denied', 'Permission to use the calendar was denied.');

describe('calendar access', () => {
  // The last column is the access that must be asked for, null meaning no request at all. Adding
  // needs only write access, so it asks for no more than that; listing needs full access.
  it.each([
    ['lists with full access', 'granted', 'list', null],
    ['adds with full access', 'granted', 'add', null],
    ['adds with write-only access', 'writeOnly', 'add', null],
    ['lists with write-only access after asking for full access', 'writeOnly', 'list', 'full'],
    ['adds after asking for write-only access', 'denied', 'add', 'writeOnly'],
  ] as const)('%s', async (_, held, operation, asked) => {
    platform.hasPermissions.mockResolvedValue(held);
    platform.requestPermissions.mockResolvedValue('granted');
    if (operation === 'list') await listCalendarEvents(START, END, 200);
    else await addCalendarEvent(false, END, null, null, START, 'Dentist');
    if (asked) expect(platform.requestPermissions).toHaveBeenCalledWith(asked);
    else expect(platform.requestPermissions).not.toHaveBeenCalled();
  });

  // Write-only access does not suffice for listing, not even when it is the answer to the request
  // for full access.
  it.each([
    ['listing with write-only access, full access refused', 'writeOnly', 'denied'],
    ['listing with write-only access, write-only access given', 'writeOnly', 'writeOnly'],
    ['listing, access refused', 'denied', 'denied'],
  ] as const)('fails %s with "calendar_denied" and lists nothing', async (_, held, answer) => {
    platform.hasPermissions.mockResolvedValue(held);
    platform.requestPermissions.mockResolvedValue(answer);
    expect(await failureOf(listCalendarEvents(START, END, 200))).toEqual(DENIED);
    expect(platform.listEvents).not.toHaveBeenCalled();
  });
});

describe('listCalendarEvents', () => {
  it('keeps the earliest events up to the limit, earliest first', async () => {
    // 600 events over 30 days, handed over in no order.
    const events = Array.from({ length: 600 }, (_, i) => event(1 + (i % 30), Math.floor(i / 30)));
    // Reversed so that taking the first 200 as delivered would give the wrong events.
    platform.listEvents.mockResolvedValue([...events].reverse());
    const listed = await listCalendarEvents(START, END, 200);
    expect(platform.listEvents).toHaveBeenCalledWith(START, END);
    expect(listed).toHaveLength(200);
    // Each of the 30 days has 20 events, at hours 0 to 19, so the earliest 200 are those of 1 to
    // 10 May. The start times all differ, which leaves only one correct order.
    const expected = [...events].sort((a, b) => a.start.getTime() - b.start.getTime()).slice(0, 200);
    expect(listed.map((listedEvent) => listedEvent.id)).toEqual(expected.map((e) => e.id));
  });

  it('gives each event as local date-times with milliseconds and no zone, in key order', async () => {
    platform.listEvents.mockResolvedValue([
      event(9, 14, { location: 'Room 4', description: 'Bring the slides' }),
      event(10, 0, { allDay: true, start: new Date(2024, 4, 10), end: new Date(2024, 4, 11) }),
    ]);
    const [timed, allDay] = await listCalendarEvents(START, END, 200);
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(timed)).toEqual([
      'id',
      'title',
      'start',
      'end',
      'allDay',
      'location',
      'notes',
      'calendarId',
    ]);
    expect(timed).toEqual({
      id: 'e-9-14',
      title: 'Event 9/14',
      start: '2024-05-09T14:05:00.000',
      end: '2024-05-09T15:05:00.000',
      allDay: false,
      location: 'Room 4',
      notes: 'Bring the slides',
      calendarId: 'c1',
    });
    // An all-day event ends at midnight of the following day, and a missing location or
    // description is given as null, not left out.
    expect(allDay).toMatchObject({
      start: '2024-05-10T00:00:00.000',
      end: '2024-05-11T00:00:00.000',
      allDay: true,
      location: null,
      notes: null,
    });
  });
});

describe('addCalendarEvent', () => {
  it('creates the event and answers its id, leaving out blank location and notes', async () => {
    const end = new Date(2024, 4, 9, 15);
    const start = new Date(2024, 4, 9, 14);
    // The arguments run all-day flag, end, location, notes, start, title: the end comes before the
    // start, and both are dates.
    expect(await addCalendarEvent(false, end, 'Room 4', '  ', start, 'Dentist')).toBe('new-1');
    expect(platform.createEvent).toHaveBeenCalledWith({
      title: 'Dentist',
      start,
      end,
      allDay: false,
      location: 'Room 4',
    });
  });
});

describe('calendar failures', () => {
  // The message of the platform is shown where there is one, and an empty one is replaced by a
  // text for its kind. For "notSetUp" the fixed text replaces even a message that is present.
  // Three kinds share the code "calendar_unavailable".
  it.each<[CalendarErrorKind, string, string, string]>([
    ['denied', 'Missing READ_CALENDAR permission', 'calendar_denied', 'Missing READ_CALENDAR permission'],
    ['invalidArgs', 'End before start', 'invalid_args', 'End before start'],
    ['invalidArgs', '', 'invalid_args', 'Invalid event.'],
    ['readOnly', 'No calendar accepts events', 'calendar_readonly', 'No calendar accepts events'],
    ['unavailable', 'Calendar ID is null', 'calendar_unavailable', 'Calendar ID is null'],
    ['notSetUp', 'no module', 'calendar_unavailable', 'The calendar is not available on this device.'],
    ['platform', '', 'calendar_unavailable', 'The calendar could not be reached.'],
    ['platform', 'Cursor is null', 'calendar_unavailable', 'Cursor is null'],
    ['other', 'Event could not be created', 'calendar_error', 'Event could not be created'],
  ])('map a "%s" failure %j to %s / %s', async (kind, message, code, shown) => {
    // The default permission is full access, so the call gets as far as creating the event.
    platform.createEvent.mockRejectedValue(new DeviceError(kind, message));
    expect(await failureOf(addCalendarEvent(false, END, null, null, START, 'Dentist'))).toEqual(
      calendarFailure(code, shown),
    );
  });

  it('come from the permission check too, and let errors of other kinds through unchanged', async () => {
    platform.hasPermissions.mockRejectedValue(new DeviceError('notSetUp', 'no module'));
    expect(await failureOf(listCalendarEvents(START, END, 200))).toEqual(
      calendarFailure('calendar_unavailable', 'The calendar is not available on this device.'),
    );
    const bug = new TypeError('x is undefined');
    platform.hasPermissions.mockRejectedValue(bug);
    // toBe demands the very same error object, so wrapping or copying it would fail.
    expect(await failureOf(listCalendarEvents(START, END, 200))).toBe(bug);
  });
});
