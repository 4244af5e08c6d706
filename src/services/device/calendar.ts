import { calendar } from '../../platform/calendar';
import type {
  CalendarAccess,
  CalendarAccessLevel,
  CalendarErrorKind,
  PlatformCalendarEvent,
} from '../../platform/calendar.types';
import { DeviceError } from '../../platform/deviceError';
import { toLocalIso } from '../../utils/localIso';
import { CalendarFailure, type DeviceServices, type ListedCalendarEvent } from './deviceServices';

const FAILURE_CODES: Record<CalendarErrorKind, string> = {
  denied: 'calendar_denied',
  invalidArgs: 'invalid_args',
  readOnly: 'calendar_readonly',
  unavailable: 'calendar_unavailable',
  notSetUp: 'calendar_unavailable',
  platform: 'calendar_unavailable',
  other: 'calendar_error',
};

// Texts for failures that come without a message of their own.
const FALLBACK_MESSAGES: Partial<Record<CalendarErrorKind, string>> = {
  invalidArgs: 'Invalid event.',
  platform: 'The calendar could not be reached.',
};

function calendarFailure(error: DeviceError<CalendarErrorKind>): CalendarFailure {
  if (error.kind === 'notSetUp') {
    return new CalendarFailure('calendar_unavailable', 'The calendar is not available on this device.');
  }
  return new CalendarFailure(
    FAILURE_CODES[error.kind],
    error.message || (FALLBACK_MESSAGES[error.kind] ?? ''),
  );
}

// The facility's own failures become CalendarFailures; anything else passes through as it is.
async function mapped<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw error instanceof DeviceError ? calendarFailure(error as DeviceError<CalendarErrorKind>) : error;
  }
}

// Full access also serves a write-only need; a refused permission is asked again on the next call.
async function ensureAccess(level: CalendarAccessLevel): Promise<void> {
  const enough = (access: CalendarAccess) =>
    access === 'granted' || (access === 'writeOnly' && level === 'writeOnly');
  if (enough(await mapped(calendar.hasPermissions()))) return;
  if (enough(await mapped(calendar.requestPermissions(level)))) return;
  throw new CalendarFailure('calendar_denied', 'Permission to use the calendar was denied.');
}

function listedEvent(event: PlatformCalendarEvent): ListedCalendarEvent {
  return {
    id: event.id,
    title: event.title,
    start: toLocalIso(event.start),
    end: toLocalIso(event.end),
    allDay: event.allDay,
    location: event.location,
    notes: event.description,
    calendarId: event.calendarId,
  };
}

// The `limit` earliest events of the period, earliest first.
export async function listCalendarEvents(
  start: Date,
  end: Date,
  limit: number,
): Promise<ListedCalendarEvent[]> {
  await ensureAccess('full');
  const events = await mapped(calendar.listEvents(start, end));
  return events
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .slice(0, limit)
    .map(listedEvent);
}

// Empty location and notes are left out rather than written as blank fields.
export async function addCalendarEvent(
  allDay: boolean,
  end: Date,
  location: string | null,
  notes: string | null,
  start: Date,
  title: string,
): Promise<string> {
  await ensureAccess('writeOnly');
  return mapped(
    calendar.createEvent({
      title,
      start,
      end,
      allDay,
      ...(notes?.trim() ? { description: notes } : {}),
      ...(location?.trim() ? { location } : {}),
    }),
  );
}

export const calendarService = { listCalendarEvents, addCalendarEvent } satisfies DeviceServices['calendar'];
