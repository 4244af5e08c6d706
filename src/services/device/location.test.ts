/*
 * Drives the location call through its stages of services check, permission and fix, with all four
 * platform functions mocked. Setup makes every stage succeed, and each test then breaks or delays
 * one of them. Besides the resulting error, the tests check which later stages were not reached.
 * Time limits run on fake timers, apart from one short limit measured on the real clock.
 */
import { DeviceError } from '../../platform/deviceError';
import { location } from '../../platform/location';
import type { LocationPermission, PlatformPosition } from '../../platform/location.types';
import { failureOf } from '../../../test/failures';
import { LocationFailure } from './deviceServices';
import { currentLocation } from './location';

jest.mock('../../platform/location', () => ({
  location: {
    servicesEnabled: jest.fn(),
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    currentPosition: jest.fn(),
  },
}));

const platform = jest.mocked(location);
/**
 * A promise that never settles stands for an unanswered dialog or a fix that does not arrive, so
 * only the time limit can end the wait.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * The month in Date.UTC counts from zero, so 4 is May and the expected text reads
 * 2024-05-09T12:05:00.000Z.
 */
const FIX: PlatformPosition = {
  latitude: 52.52,
  longitude: 13.405,
  accuracy: 12.5,
  altitude: 34,
  heading: 90,
  speed: 1.5,
  timestampMs: Date.UTC(2024, 4, 9, 12, 5),
};

// A device with location on, the permission already granted and a fix at hand.
beforeEach(() => {
  // Some tests switch to fake timers and do not switch back, so the real clock is restored here
  // before each test.
  jest.useRealTimers();
  platform.servicesEnabled.mockReset().mockResolvedValue(true);
  platform.checkPermission.mockReset().mockResolvedValue('granted');
  platform.requestPermission.mockReset().mockResolvedValue('granted');
  platform.currentPosition.mockReset().mockResolvedValue(FIX);
});

/**
 * Checks the class as well, since the toMatchObject calls on the result compare only code and
 * message.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  const error = await failureOf(work);
  expect(error).toBeInstanceOf(LocationFailure);
  return error;
}

/**
 * Both refusals carry the same code; only the message tells the user whether system settings are
 * the way out.
 */
const DENIED = { code: 'location_denied', message: 'Location permission was denied.' };
const TURNED_OFF = {
  code: 'location_denied',
  message: 'Location permission is turned off for this app — enable it in system settings.',
};

describe('currentLocation', () => {
  it('passes the fix on as the platform reports it, with a UTC timestamp ending in "Z", in key order', async () => {
    const fix = await currentLocation(true, 20_000);
    // toEqual ignores key order, so the order is checked separately on the list of keys.
    expect(Object.keys(fix)).toEqual([
      'latitude',
      'longitude',
      'accuracy',
      'altitude',
      'heading',
      'speed',
      'timestamp',
    ]);
    // toEqual treats an undefined property as absent, so this line both removes timestampMs from
    // the expected value and requires that the result does not carry it.
    expect(fix).toEqual({ ...FIX, timestampMs: undefined, timestamp: '2024-05-09T12:05:00.000Z' });
    expect(platform.requestPermission).not.toHaveBeenCalled();
  });

  it.each([true, false])('asks for high accuracy only when told (%s)', async (highAccuracy) => {
    await currentLocation(highAccuracy, 20_000);
    expect(platform.currentPosition).toHaveBeenCalledWith(highAccuracy);
  });

  it('with location services off fails without asking for permission', async () => {
    platform.servicesEnabled.mockResolvedValue(false);
    expect(await failure(currentLocation(true, 20_000))).toMatchObject({
      code: 'location_disabled',
      message: 'Location services are turned off on this device.',
    });
    expect(platform.checkPermission).not.toHaveBeenCalled();
    expect(platform.requestPermission).not.toHaveBeenCalled();
  });

  it('takes services that cannot say whether they are on for on', async () => {
    platform.servicesEnabled.mockRejectedValue(new Error('no provider'));
    expect(await currentLocation(true, 20_000)).toMatchObject({ latitude: 52.52 });
  });

  // The columns are the permission found, the answer to a request (null when none may be made) and
  // the expected failure (null for success). Only "denied" leads to a request. "undetermined" goes
  // straight on to the fix, leaving the platform to decide.
  it.each<[string, LocationPermission, LocationPermission | null, object | null]>([
    ['a first refusal', 'denied', 'denied', DENIED],
    ['a refusal the system will not ask again', 'denied', 'deniedForever', TURNED_OFF],
    ['a permission refused for good, without asking', 'deniedForever', null, TURNED_OFF],
    ['a permission granted when asked', 'denied', 'granted', null],
    ['a permission the platform cannot tell', 'undetermined', null, null],
  ])('%s', async (_, checked, answered, expected) => {
    platform.checkPermission.mockResolvedValue(checked);
    if (answered) platform.requestPermission.mockResolvedValue(answered);
    if (expected) expect(await failure(currentLocation(true, 20_000))).toMatchObject(expected);
    else expect(await currentLocation(true, 20_000)).toMatchObject({ longitude: 13.405 });
    // The counts pin the path taken: a request only where an answer is given, and a fix attempt
    // only where no failure is expected.
    expect(platform.requestPermission).toHaveBeenCalledTimes(answered ? 1 : 0);
    expect(platform.currentPosition).toHaveBeenCalledTimes(expected ? 0 : 1);
  });

  it('gives up on a permission dialog nobody answers after 120 seconds', async () => {
    jest.useFakeTimers();
    platform.checkPermission.mockResolvedValue('denied');
    platform.requestPermission.mockImplementation(never);
    let settled = false;
    // The call is not awaited yet, because under fake timers it can only end once the clock is
    // advanced below.
    const call = failure(currentLocation(true, 20_000)).finally(() => (settled = true));
    // One millisecond short of the 120,000 ms limit the call must still be pending; the next step
    // reaches the limit exactly. The 20,000 ms passed in does not apply to the dialog.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({
      code: 'location_timeout',
      message: 'The location permission request was never answered.',
    });
  });

  it.each([
    ['checking', 'checkPermission'],
    ['requesting', 'requestPermission'],
  ] as const)('reports a permission that fails while %s as unavailable here', async (_, operation) => {
    // "denied" is needed to get as far as the request. In the "checking" case the next line
    // replaces this answer with the rejection.
    platform.checkPermission.mockResolvedValue('denied');
    platform[operation].mockRejectedValue(new Error('no location module'));
    expect(await failure(currentLocation(true, 20_000))).toMatchObject({
      code: 'location_unavailable',
      message: 'Location is unavailable here (no location module).',
    });
  });

  it('fails after about half a second when no fix comes within a 0.5 s limit', async () => {
    platform.currentPosition.mockImplementation(never);
    const started = Date.now();
    expect(await failure(currentLocation(true, 500))).toMatchObject({
      code: 'location_timeout',
      message: 'Could not get a location fix in time. Try again outdoors or near a window.',
    });
    // The bound sits 50 ms below the limit, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });

  it('waits for a fix under a limit longer than a timer holds, rather than failing at once', async () => {
    jest.useFakeTimers();
    let deliver!: (fix: PlatformPosition) => void;
    platform.currentPosition.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    // That is 2,592,000,000 ms, above the 2,147,483,647 ms a JavaScript timer can hold. A longer
    // delay passed directly to setTimeout fires almost at once, which would look like a time-out.
    const thirtyDaysMs = 30 * 24 * 3600 * 1000;
    let settled = false;
    const call = currentLocation(true, thirtyDaysMs).finally(() => (settled = true));
    // An hour on the fake clock is ample for an overflowed timer to have fired, so a call still
    // pending shows the limit was handled.
    await jest.advanceTimersByTimeAsync(3600 * 1000);
    expect(settled).toBe(false);
    deliver(FIX);
    expect(await call).toMatchObject({ latitude: 52.52 });
  });

  // A fix can still fail for reasons checked earlier, since services or permission may change in
  // between. Those failures must read the same as if they had been found before the fix.
  it.each([
    ['services turned off meanwhile', new DeviceError('disabled', 'off'), { code: 'location_disabled' }],
    ['a denied permission', new DeviceError('denied', 'unauthorized'), DENIED],
    [
      "the platform's own time-out",
      new DeviceError('timeout', 'timed out'),
      {
        code: 'location_timeout',
        message: 'Could not get a location fix in time. Try again outdoors or near a window.',
      },
    ],
    [
      'any other error',
      new Error('Current location is unknown'),
      { code: 'location_unavailable', message: 'Could not read the location (Current location is unknown).' },
    ],
  ])('maps a fix that fails with %s', async (_, error, expected) => {
    platform.currentPosition.mockRejectedValue(error);
    expect(await failure(currentLocation(true, 20_000))).toMatchObject(expected);
  });
});
