import type { SpeechService } from '../speechService';

export type { ScannedBarcode } from './scannedBarcode';

// Failures of the device services. The bridge re-raises each as a KivoError with the same code and
// message, so the texts here are what the hosted app sees.
export class DeviceFailure extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

export class LocationFailure extends DeviceFailure {
  override readonly name = 'LocationFailure';
}

export class CalendarFailure extends DeviceFailure {
  override readonly name = 'CalendarFailure';
}

export class ContactsFailure extends DeviceFailure {
  override readonly name = 'ContactsFailure';
}

export class SpeechFailure extends DeviceFailure {
  override readonly name = 'SpeechFailure';
}

// A photo taken or chosen: standard Base64 of the file's bytes and its "image/…" type.
export interface CapturedImage {
  readonly data: string;
  readonly contentType: string;
}

export interface PickedContact {
  readonly name: string;
  readonly phones: readonly { readonly label: string; readonly number: string }[];
  readonly emails: readonly { readonly label: string; readonly address: string }[];
}

// The event a hosted app asks to add; `end` is always after `start`.
export interface CalendarEvent {
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly location: string | null;
  readonly notes: string | null;
}

// One event of a listing as the page receives it: local date-times without zone, with milliseconds.
export interface ListedCalendarEvent {
  readonly id: string;
  readonly title: string;
  readonly start: string;
  readonly end: string;
  readonly allDay: boolean;
  readonly location: string | null;
  readonly notes: string | null;
  readonly calendarId: string;
}

// One position fix as the page receives it; "timestamp" is UTC ISO text ending in "Z". The numbers
// are the platform's; a browser may not know some of them (null).
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  readonly timestamp: string;
}

export interface DeviceServices {
  readonly camera: {
    // Both complete with null when the user backs out.
    captureImage(): Promise<CapturedImage | null>;
    pickImage(): Promise<CapturedImage | null>;
  };
  readonly location: {
    // Fails with a LocationFailure.
    currentLocation(highAccuracy: boolean, timeLimitMs: number): Promise<LocationFix>;
  };
  readonly contacts: {
    // Null when the user backed out; fails with a ContactsFailure.
    pickContact(): Promise<PickedContact | null>;
  };
  readonly calendar: {
    // Both fail with a CalendarFailure.
    listCalendarEvents(start: Date, end: Date, limit: number): Promise<ListedCalendarEvent[]>;
    addCalendarEvent(
      allDay: boolean,
      end: Date,
      location: string | null,
      notes: string | null,
      start: Date,
      title: string,
    ): Promise<string>;
  };
  readonly notifications: {
    // False when notification permission was refused.
    showAppNotification(appName: string, body: string, title: string): Promise<boolean>;
  };
  // The process's one speech service, shared with dictation; start fails with a SpeechFailure.
  readonly speech: Pick<SpeechService, 'available' | 'start'>;
}

function unavailable(code: string, message: string): () => Promise<never> {
  return async () => {
    throw new DeviceFailure(code, message);
  };
}

// Until a device module is registered its methods fail and say so, rather than answer anything made up.
const unavailableDevices: DeviceServices = {
  // No picture is what uploadImage already reports as "camera_unavailable".
  camera: {
    captureImage: async () => null,
    pickImage: async () => null,
  },
  location: {
    currentLocation: unavailable('location_unavailable', 'Location is not available on this device.'),
  },
  contacts: {
    pickContact: unavailable('contacts_unavailable', 'Contacts are not available on this device.'),
  },
  calendar: {
    listCalendarEvents: unavailable('calendar_unavailable', 'The calendar is not available on this device.'),
    addCalendarEvent: unavailable('calendar_unavailable', 'The calendar is not available on this device.'),
  },
  notifications: {
    showAppNotification: unavailable(
      'notifications_unavailable',
      'Notifications are not available on this device.',
    ),
  },
  speech: {
    available: async () => false,
    start: async () => {
      throw new SpeechFailure('speech_unavailable', 'Speech recognition is not available on this device.');
    },
  },
};

let registered: DeviceServices = unavailableDevices;

// Replaces the whole registry; a group left out stays unavailable.
export function setDeviceServices(services: Partial<DeviceServices>): void {
  registered = { ...unavailableDevices, ...services };
}

export function deviceServices(): DeviceServices {
  return registered;
}
