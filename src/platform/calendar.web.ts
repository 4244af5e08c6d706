/*
 * Rejects each calendar operation with the kind "notSetUp", so callers can treat a browser like a
 * device without the facility.
 */
import type { CalendarPlatform } from './calendar.types';
import { DeviceError } from './deviceError';

// A browser has no device calendar.
const notSetUp = async (): Promise<never> => {
  throw new DeviceError('notSetUp', 'This browser has no device calendar.');
};

export const calendar = {
  hasPermissions: notSetUp,
  requestPermissions: notSetUp,
  listEvents: notSetUp,
  createEvent: notSetUp,
} satisfies CalendarPlatform;
