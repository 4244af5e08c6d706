/*
 * Checks the device calendar adapter against a mocked expo-calendar: which calendar a new event
 * goes to, how all-day dates cross between local time and UTC, and how coded errors become a
 * DeviceError. The cases set the mocked answers first, then call the adapter and look at its
 * result or at what reached the fake calendar. No case resets the mocks, so each one sets the
 * answers it relies on.
 */
import * as ExpoCalendar from 'expo-calendar';

import { calendar } from './calendar';
import { DeviceError } from './deviceError';
import { codedError } from './platformErrorCode';

jest.mock('expo-calendar', () => ({
  getCalendars: jest.fn(),
  listEvents: jest.fn(),
  getCalendarPermissions: jest.fn(),
  requestCalendarPermissions: jest.fn(),
}));

const expo = jest.mocked(ExpoCalendar);

function fakeCalendar(id: string, allowsModifications: boolean, isPrimary = false) {
  // The new event's id is built from the calendar's own, so the id the adapter returns shows which
  // calendar was chosen.
  return { id, allowsModifications, isPrimary, createEvent: jest.fn(async () => ({ id: `${id}-new` })) };
}

function calendars(...list: ReturnType<typeof fakeCalendar>[]) {
  // The cast is needed because the fakes carry just the fields the adapter reads.
  expo.getCalendars.mockResolvedValue(list as unknown as ExpoCalendar.ExpoCalendar[]);
  return list;
}

const timed = {
  title: 'Dentist',
  start: new Date(2024, 4, 9, 14),
  end: new Date(2024, 4, 9, 15),
  allDay: false,
};

describe('the device calendar', () => {
  it('adds to the primary calendar that takes events, else the first that does', async () => {
    // "holidays" is primary but read-only, and "local" takes events but is not primary and comes
    // before "personal": neither test alone would pick the right one.
    const [, , primary] = calendars(
      fakeCalendar('holidays', false, true),
      fakeCalendar('local', true),
      fakeCalendar('personal', true, true),
    );
    expect(await calendar.createEvent(timed)).toBe('personal-new');
    expect(primary.createEvent).toHaveBeenCalledWith({
      title: 'Dentist',
      startDate: timed.start,
      endDate: timed.end,
      allDay: false,
    });

    calendars(fakeCalendar('holidays', false, true), fakeCalendar('local', true));
    expect(await calendar.createEvent(timed)).toBe('local-new');
  });

  it.each([
    ['no calendar at all', [], 'unavailable'],
    ['only read-only calendars', [fakeCalendar('holidays', false, true)], 'readOnly'],
  ])('cannot add with %s', async (_, list, kind) => {
    calendars(...list);
    // Matching the constructor as well as the kind pins the class, so a plain error with a `kind`
    // property would not pass.
    await expect(calendar.createEvent(timed)).rejects.toMatchObject({ constructor: DeviceError, kind });
  });

  it('keeps an all-day event at UTC midnight of its local day, and reads it back as local midnight', async () => {
    const [target] = calendars(fakeCalendar('personal', true, true));
    // An all-day start need not be at midnight: its local day is what counts.
    await calendar.createEvent({
      ...timed,
      allDay: true,
      start: new Date(2024, 4, 9, 23, 30),
      end: new Date(2024, 4, 10, 23, 30),
    });
    // In a zone behind UTC the late hour matters: at UTC-5, 23:30 on 9 May is already 04:30 on 10
    // May in UTC, so passing the instant on unchanged would move the event by a day.
    expect(target.createEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        startDate: new Date('2024-05-09T00:00:00.000Z'),
        endDate: new Date('2024-05-10T00:00:00.000Z'),
        allDay: true,
        timeZone: 'UTC',
      }),
    );

    expo.listEvents.mockResolvedValue([
      {
        id: 'e1',
        calendarId: 'personal',
        title: 'Holiday',
        notes: '',
        location: null,
        startDate: '2024-05-09T00:00:00.000Z',
        endDate: '2024-05-10T00:00:00.000Z',
        allDay: true,
      },
    ] as unknown as ExpoCalendar.ExpoCalendarEvent[]);
    const [listed] = await calendar.listEvents(new Date(2024, 4, 1), new Date(2024, 5, 1));
    expect(listed.start).toEqual(new Date(2024, 4, 9));
    expect(listed.end).toEqual(new Date(2024, 4, 10));
  });

  it.each([
    ['ERR_PERMISSION', 'denied'],
    ['ERR_EVENT_DATE_TIME_INVALID', 'invalidArgs'],
    ['ERR_CALENDAR_NOT_FOUND', 'unavailable'],
    ['ERR_UNAVAILABLE', 'notSetUp'],
    ['ERR_COULD_NOT_EXECUTE_QUERY', 'platform'],
    ['E_EVENT_NOT_SAVED', 'other'],
  ])('sorts the error %s as %s, keeping its message', async (code, kind) => {
    // The last code in the list has no entry in the adapter's table and so falls back to "other".
    expo.getCalendarPermissions.mockRejectedValue(codedError(code, 'from the calendar'));
    await expect(calendar.hasPermissions()).rejects.toMatchObject({
      constructor: DeviceError,
      kind,
      message: 'from the calendar',
    });
  });

  it('lets an error without a code through', async () => {
    const bug = new TypeError('startDate is undefined');
    expo.getCalendarPermissions.mockRejectedValue(bug);
    // `toBe` asks for the very same object, so wrapping or copying the error would fail here.
    await expect(calendar.hasPermissions()).rejects.toBe(bug);
  });
});
