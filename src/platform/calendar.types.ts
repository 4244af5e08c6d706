// Android knows no write-only access: it asks for reading and writing together.
export type CalendarAccess = 'granted' | 'writeOnly' | 'denied';
export type CalendarAccessLevel = 'full' | 'writeOnly';

// The calendar facility's failures by what they mean here; "notSetUp" is a facility missing
// from this device or build.
export type CalendarErrorKind =
  'denied' | 'invalidArgs' | 'readOnly' | 'unavailable' | 'notSetUp' | 'platform' | 'other';

// Times are local; an all-day event starts at local midnight of its first day.
export interface PlatformCalendarEvent {
  readonly id: string;
  readonly calendarId: string;
  readonly title: string;
  readonly description: string | null;
  readonly location: string | null;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
}

export interface NewCalendarEvent {
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly description?: string;
  readonly location?: string;
}

// Every operation fails with a DeviceError<CalendarErrorKind> for the facility's own failures;
// anything else passes through.
export interface CalendarPlatform {
  hasPermissions(): Promise<CalendarAccess>;
  requestPermissions(level: CalendarAccessLevel): Promise<CalendarAccess>;
  // The events between two instants in all calendars, in no particular order.
  listEvents(start: Date, end: Date): Promise<PlatformCalendarEvent[]>;
  // Creates the event in the default calendar and answers its id.
  createEvent(event: NewCalendarEvent): Promise<string>;
}
