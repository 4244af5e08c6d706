/*
 * Wraps expo-location for the app: permission answers are reduced to three values, a single fix
 * becomes a platform position, and known failure codes become device errors. Checking and
 * requesting a permission share one mapping, so the same answer reads alike from both.
 */
import * as ExpoLocation from 'expo-location';

import { DeviceError } from './deviceError';
import { platformPosition } from './platformPosition';
import type { LocationPermission, LocationPlatform, PositionErrorKind } from './location.types';
import { platformErrorCode } from './platformErrorCode';

// expo-location's codes for a fix that failed, by what they mean here.
const POSITION_ERRORS = new Map<string, PositionErrorKind>([
  ['ERR_LOCATION_UNAUTHORIZED', 'denied'],
  ['ERR_LOCATION_UNAVAILABLE', 'disabled'],
  ['ERR_LOCATION_SETTINGS_UNSATISFIED', 'disabled'],
]);

// Android reports a permission never asked for as undetermined: asking is the next step for both.
function permissionOf(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Only a refusal with canAskAgain false is final; status denied with canAskAgain true still
  // gives "denied".
  return response.status === 'undetermined' || response.canAskAgain ? 'denied' : 'deniedForever';
}

export const location = {
  servicesEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  async currentPosition(highAccuracy) {
    try {
      const { coords, timestamp } = await ExpoLocation.getCurrentPositionAsync({
        accuracy: highAccuracy ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced,
        distanceInterval: 0,
      });
      return platformPosition(coords, timestamp);
    } catch (error) {
      // An error without a code, or with one not in the table, finds no kind and is thrown on
      // unchanged, so the caller still gets the original.
      const kind = POSITION_ERRORS.get(platformErrorCode(error) ?? '');
      throw kind && error instanceof Error ? new DeviceError(kind, error.message) : error;
    }
  },
} satisfies LocationPlatform;
