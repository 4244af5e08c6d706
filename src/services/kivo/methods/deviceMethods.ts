/*
 * Maps the page's method names to the phone's own services. A call reads its arguments first, then
 * runs the device service or the bridge, and shapes the result into a plain answer. Refusals and
 * cancellations that a service reports as an empty or false result become a KivoError with a code
 * of their own.
 */
import { calendarListing, member, parseCalendarEvent, seconds, textArg } from '../bridge/argReaders';
import { DeviceFailure, deviceServices } from '../../device/deviceServices';
import { KivoError } from '../bridge/kivoError';
import type { KivoMethod } from '../bridge/kivoMethod';
import { uploadImage } from './mediaResults';
import { pickedContactJson } from './pickedContactJson';

const DEFAULT_LOCATION_TIME_LIMIT_MS = 20_000;

// A device service's own failure reaches the page as a KivoError with the same code and message;
// any other error of the call passes through as it is.
async function withKivoFailure<T>(work: () => Promise<T>): Promise<T> {
  // The await inside the try is needed: returning the bare promise would let its rejection get
  // past the catch.
  try {
    return await work();
  } catch (error) {
    if (error instanceof DeviceFailure) throw new KivoError(error.code, error.message);
    throw error;
  }
}

// The methods served by the phone itself. Their on/off options stay on unless given exactly false.
export const deviceMethods: Record<string, KivoMethod> = {
  'camera.capture': async (bridge) => uploadImage(bridge.appId, await deviceServices().camera.captureImage()),

  'camera.pick': async (bridge) => uploadImage(bridge.appId, await deviceServices().camera.pickImage()),

  'speech.available': async () => ({ available: await deviceServices().speech.available() }),

  'speech.listen': (bridge, args, document) => withKivoFailure(() => bridge.listen(args, document)),

  'speech.stop': async (bridge) => {
    await bridge.stopMic();
    return { ok: true };
  },

  'speech.cancel': async (bridge) => {
    // The bridge's fields are left alone here; the pending listen clears them itself once its
    // session has failed.
    await bridge.listenSession?.cancel();
    return { ok: true };
  },

  'location.current': async (_bridge, args) => {
    const highAccuracy = member(args, 'highAccuracy') !== false;
    // Only a null or undefined result falls back to the default, so a limit of 0 would be passed
    // on.
    const timeLimitMs = seconds(member(args, 'timeoutSeconds')) ?? DEFAULT_LOCATION_TIME_LIMIT_MS;
    return withKivoFailure(() => deviceServices().location.currentLocation(highAccuracy, timeLimitMs));
  },

  'barcode.scan': async (bridge) => {
    // This call is not wrapped in withKivoFailure, so an error thrown by the scan leaves as it is.
    const scanned = await bridge.scanBarcode();
    if (!scanned) throw new KivoError('barcode_cancelled', 'The scan was cancelled.');
    return { value: scanned.value, format: scanned.format };
  },

  'contacts.pick': async () => {
    const contact = await withKivoFailure(() => deviceServices().contacts.pickContact());
    if (contact === null) throw new KivoError('contacts_cancelled', 'No contact was chosen.');
    return pickedContactJson(contact);
  },

  'calendar.addEvent': async (_bridge, args) => {
    const event = parseCalendarEvent(args);
    // The arguments go by position with the end ahead of the start, the reverse of
    // listCalendarEvents below. Swapping them may well pass the type check.
    const eventId = await withKivoFailure(() =>
      deviceServices().calendar.addCalendarEvent(
        event.allDay,
        event.end,
        event.location,
        event.notes,
        event.start,
        event.title,
      ),
    );
    return { ok: true, eventId };
  },

  'calendar.listEvents': async (_bridge, args) => {
    const { start, end, limit } = calendarListing(args, new Date());
    const events = await withKivoFailure(() =>
      deviceServices().calendar.listCalendarEvents(start, end, limit),
    );
    return { events };
  },

  'notifications.show': async (bridge, args) => {
    const title = (textArg(args, 'title') ?? '').trim();
    const body = (textArg(args, 'body') ?? '').trim();
    // One of the two is enough, and white space alone counts as missing. In an app named "Shopping
    // List", the title " " with the body "Buy milk" shows "Shopping List" above "Buy milk".
    if (title === '' && body === '') {
      throw new KivoError('invalid_args', 'Provide a title or body for the notification.');
    }
    const shown = await withKivoFailure(() =>
      deviceServices().notifications.showAppNotification(
        bridge.appName,
        body,
        title === '' ? bridge.appName : title,
      ),
    );
    if (!shown) throw new KivoError('notifications_denied', 'Notification permission was denied.');
    return { ok: true };
  },
};
