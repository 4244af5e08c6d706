import { DeviceError } from './deviceError';
import { platformPosition } from './platformPosition';
import type { LocationPermission, LocationPlatform, PositionErrorKind } from './location.types';

// The browser's geolocation. It has no request of its own: asking for a position is what shows
// the permission prompt.

// GeolocationPositionError's codes.
const PERMISSION_DENIED = 1;
const POSITION_ERRORS = new Map<number, PositionErrorKind>([
  [PERMISSION_DENIED, 'denied'],
  [2, 'other'],
  [3, 'timeout'],
]);

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  return (
    typeof error === 'object' && error !== null && POSITION_ERRORS.has((error as { code?: number }).code ?? 0)
  );
}

// A site the user has blocked cannot ask again; "prompt" has not been answered yet.
async function checkPermission(): Promise<LocationPermission> {
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export const location = {
  servicesEnabled: async () => 'geolocation' in navigator,
  checkPermission,
  async requestPermission() {
    try {
      // Any position will do, however old: only the prompt's answer counts.
      await position({ maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      if (!isPositionError(error)) throw error;
      return error.code === PERMISSION_DENIED ? 'denied' : 'undetermined';
    }
  },
  async currentPosition(highAccuracy) {
    try {
      const { coords, timestamp } = await position({ enableHighAccuracy: highAccuracy, maximumAge: 0 });
      return platformPosition(coords, timestamp);
    } catch (error) {
      if (!isPositionError(error)) throw error;
      throw new DeviceError(POSITION_ERRORS.get(error.code) ?? 'other', error.message);
    }
  },
} satisfies LocationPlatform;
