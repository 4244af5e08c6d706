/*
 * Tests how the adapter turns expo-location's answers into the app's own values: permissions, a
 * single position and failures. The library is mocked, while the adapter's own mapping and error
 * helpers run as they are. Each case sets one resolved or rejected answer, calls the adapter and
 * checks what comes out.
 */
import * as ExpoLocation from 'expo-location';

import { DeviceError } from './deviceError';
import { location } from './location';
import { codedError } from './platformErrorCode';

// The adapter reads Accuracy from this mock, so the 4 and 3 expected below are these values.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = jest.mocked(ExpoLocation);

describe('the location adapter', () => {
  // The last two rows differ only in canAskAgain, which decides whether a refusal is final.
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
  ])('reads the permission %j as %s', async (response, permission) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(response as never);
    expect(await location.checkPermission()).toBe(permission);
  });

  it.each([
    [true, 4],
    [false, 3],
  ])('asks for one fix (high accuracy %s) with a distance filter of 0', async (highAccuracy, accuracy) => {
    expo.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, heading: null, speed: null },
      timestamp: 5,
    } as never);
    expect(await location.currentPosition(highAccuracy)).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      heading: null,
      speed: null,
      timestampMs: 5,
    });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy, distanceInterval: 0 });
  });

  it.each([
    ['ERR_LOCATION_UNAUTHORIZED', 'denied'],
    ['ERR_LOCATION_UNAVAILABLE', 'disabled'],
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', 'disabled'],
  ])('sorts a fix failing with %s as %s', async (code, kind) => {
    expo.getCurrentPositionAsync.mockRejectedValue(codedError(code, 'from the platform'));
    // Checking the constructor as well as the kind shows that the library's error was replaced by
    // a DeviceError.
    await expect(location.currentPosition(true)).rejects.toMatchObject({ constructor: DeviceError, kind });
  });

  it('lets any other failure of the fix through as it is', async () => {
    const unknown = codedError('ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 'Current location is unavailable');
    expo.getCurrentPositionAsync.mockRejectedValue(unknown);
    // `toBe` compares identity: the very same error object must come out, not a wrapped copy.
    await expect(location.currentPosition(true)).rejects.toBe(unknown);
  });
});
