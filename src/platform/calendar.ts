/*
 * Reads and adds events in the device's calendars through expo-calendar, in the app's own event
 * shape. Each operation runs inside one wrapper that turns coded platform errors into a
 * DeviceError with a kind. All-day dates are converted on the way in and on the way out, in
 * opposite directions, so a day keeps its date in any zone. Nothing is cached: the calendars are
 * asked for again at each listing and each new event.
 */
import * as ExpoCalendar from 'expo-calendar';

import type {
  CalendarAccess,
  CalendarErrorKind,
  CalendarPlatform,
  NewCalendarEvent,
  PlatformCalendarEvent,
} from './calendar.types';
import { DeviceError } from './deviceError';
import { platformErrorCode } from './platformErrorCode';

// expo-calendar's error codes by what they mean here; any other coded error is "other".
const ERROR_KINDS = new Map<string, CalendarErrorKind>([
  ['ERR_PERMISSION', 'denied'],
  ['ERR_CALENDAR_PERMISSION', 'denied'],
  ['ERR_MISSING_PERMISSIONS', 'denied'],
  ['E_MISSING_PERMISSIONS', 'denied'],
  ['ERR_EVENT_DATE_TIME_INVALID', 'invalidArgs'],
  ['ERR_DATE_PARSE', 'invalidArgs'],
  ['ERR_ARGUMENT_CAST', 'invalidArgs'],
  ['ERR_CALENDAR_NOT_FOUND', 'unavailable'],
  ['ERR_EVENT_NOT_FOUND', 'unavailable'],
  ['ERR_CALENDAR_NOT_SUPPORTED', 'unavailable'],
  ['ERR_UNAVAILABLE', 'notSetUp'],
  ['ERR_COULD_NOT_EXECUTE_QUERY', 'platform'],
]);

/**
 * Takes a function rather than a promise, so that whatever the work throws, early or late, arrives
 * in the catch below.
 */
async function facility<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` must stay: returning the bare promise would let its rejection leave without
    // passing through the catch.
    return await work();
  } catch (error) {
    const code = platformErrorCode(error);
    // An error without a code is not the calendar's own failure, so it goes on as the same object,
    // with its stack.
    if (code === null || !(error instanceof Error)) throw error;
    // The kind and the message are all that is carried over; the platform's code stops here.
    throw new DeviceError(ERROR_KINDS.get(code) ?? 'other', error.message);
  }
}

const access = (response: { granted: boolean }): CalendarAccess => (response.granted ? 'granted' : 'denied');

// Android keeps an all-day event at UTC midnight of its day, whatever the zone: the day is read
// and written in UTC and stands for the same day in local time.
const utcDayAsLocal = (moment: Date) =>
  new Date(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
/**
 * The day is taken from the local fields and the time of day is dropped: 23:30 on 9 May local
 * becomes 00:00 UTC on 9 May.
 */
const localDayAsUtc = (moment: Date) =>
  new Date(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()));

// Android has no default calendar: the first primary calendar that takes new events, else the
// first that does.
async function defaultCalendar(): Promise<ExpoCalendar.ExpoCalendar> {
  const calendars = await ExpoCalendar.getCalendars();
  const writable = calendars.filter((candidate) => candidate.allowsModifications);
  // `writable[0]` is undefined when the list is empty, which leads to the errors below.
  const chosen = writable.find((candidate) => candidate.isPrimary) ?? writable[0];
  if (chosen) return chosen;
  // The full list, not the filtered one, tells a device without calendars from one whose calendars
  // are all read-only.
  throw calendars.length === 0
    ? new DeviceError('unavailable', 'This device has no calendar.')
    : new DeviceError('readOnly', 'No calendar on this device accepts new events.');
}

export const calendar = {
  hasPermissions: () => facility(async () => access(await ExpoCalendar.getCalendarPermissions())),
  // The write-only level exists on iOS only; Android asks for both.
  requestPermissions: (level) =>
    facility(async () => access(await ExpoCalendar.requestCalendarPermissions(level === 'writeOnly'))),
  listEvents: (start, end) =>
    facility(async (): Promise<PlatformCalendarEvent[]> => {
      const calendars = await ExpoCalendar.getCalendars();
      // Without calendars there is nothing to search, so the answer is an empty list and not an
      // error, unlike in `createEvent`.
      if (calendars.length === 0) return [];
      const events = await ExpoCalendar.listEvents(calendars, start, end);
      return events.map((event) => {
        // The dates may arrive as ISO strings or as Date objects; the constructor takes both.
        const startDate = new Date(event.startDate);
        const endDate = new Date(event.endDate);
        return {
          id: event.id,
          calendarId: event.calendarId,
          title: event.title,
          description: event.notes ?? null,
          location: event.location ?? null,
          start: event.allDay ? utcDayAsLocal(startDate) : startDate,
          end: event.allDay ? utcDayAsLocal(endDate) : endDate,
          allDay: event.allDay,
        };
      });
    }),
  createEvent: (event: NewCalendarEvent) =>
    facility(async () => {
      const target = await defaultCalendar();
      // Spreading `false` adds nothing, so a key that does not apply is absent rather than
      // undefined. An empty description or location is still passed on, since just undefined is
      // left out.
      const created = await target.createEvent({
        title: event.title,
        startDate: event.allDay ? localDayAsUtc(event.start) : event.start,
        endDate: event.allDay ? localDayAsUtc(event.end) : event.end,
        allDay: event.allDay,
        ...(event.allDay && { timeZone: 'UTC' }),
        ...(event.description !== undefined && { notes: event.description }),
        ...(event.location !== undefined && { location: event.location }),
      });
      return created.id;
    }),
} satisfies CalendarPlatform;
