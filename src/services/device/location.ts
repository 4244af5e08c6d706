/*
 * Obtains one position fix in three stages: location services on, permission usable, then the fix
 * itself under the caller's time limit. Each stage runs only if the one before it passed, so a
 * device with location off shows no permission dialog. Platform errors and expired limits are
 * turned into LocationFailures along the way, and a successful position is reshaped for the page.
 */
import { DeviceError } from '../../platform/deviceError';
import { location } from '../../platform/location';
import type { LocationPermission, PlatformPosition } from '../../platform/location.types';
import { errorMessage } from '../../utils/errorMessage';
import { toIsoUtc } from '../../utils/isoUtc';
import { TIMED_OUT, withinTime } from '../../utils/timeLimit';
import { LocationFailure, type DeviceServices, type LocationFix } from './deviceServices';

// An unanswered system dialog must not hold the call for ever.
const PERMISSION_REQUEST_LIMIT_MS = 120_000;

const disabled = () =>
  new LocationFailure('location_disabled', 'Location services are turned off on this device.');
const denied = () => new LocationFailure('location_denied', 'Location permission was denied.');
/**
 * Used both when the caller's limit expires and when the platform reports its own time-out, so the
 * two look alike to the app.
 */
const noFixInTime = () =>
  new LocationFailure(
    'location_timeout',
    'Could not get a location fix in time. Try again outdoors or near a window.',
  );

// One position fix for a hosted app; every failure is a LocationFailure.
export async function currentLocation(highAccuracy: boolean, timeLimitMs: number): Promise<LocationFix> {
  // A service that cannot say whether it is on is taken to be on.
  const enabled = await location.servicesEnabled().catch(() => true);
  if (!enabled) throw disabled();

  const permission = await usablePermission();
  if (permission === 'deniedForever') {
    throw new LocationFailure(
      'location_denied',
      'Location permission is turned off for this app — enable it in system settings.',
    );
  }
  // Any answer but the two refusals goes on, "undetermined" included; if the platform then
  // refuses, fixFailure reports it.
  if (permission === 'denied') throw denied();

  let fix: PlatformPosition | typeof TIMED_OUT;
  try {
    // The caller's limit starts only here. Time spent on the permission dialog is not deducted:
    // after 100 s at the dialog, a 20 s limit still leaves 20 s for the fix.
    fix = await withinTime(location.currentPosition(highAccuracy), timeLimitMs);
  } catch (error) {
    throw fixFailure(error);
  }
  if (fix === TIMED_OUT) throw noFixInTime();
  return locationFix(fix);
}

// The permission as it stands, asked for first while it may still be asked for.
async function usablePermission(): Promise<LocationPermission> {
  let answer: LocationPermission | typeof TIMED_OUT;
  try {
    answer = await location.checkPermission();
    // Only "denied" may still be asked about; "deniedForever" is returned without a dialog. The
    // limit covers the request alone, not the check before it.
    if (answer === 'denied')
      answer = await withinTime(location.requestPermission(), PERMISSION_REQUEST_LIMIT_MS);
  } catch (error) {
    throw new LocationFailure(
      'location_unavailable',
      `Location is unavailable here (${errorMessage(error)}).`,
    );
  }
  // Tested outside the try, as a throw inside it would be caught and reported as
  // location_unavailable.
  if (answer === TIMED_OUT) {
    throw new LocationFailure('location_timeout', 'The location permission request was never answered.');
  }
  return answer;
}

function fixFailure(error: unknown): LocationFailure {
  // Errors that are not DeviceErrors count as "other" and end in the general failure below, with
  // their own message in brackets.
  const kind = error instanceof DeviceError ? error.kind : 'other';
  if (kind === 'disabled') return disabled();
  if (kind === 'denied') return denied();
  if (kind === 'timeout') return noFixInTime();
  return new LocationFailure('location_unavailable', `Could not read the location (${errorMessage(error)}).`);
}

/**
 * Fields are copied by name so that timestampMs does not reach the page; it becomes the UTC text
 * instead.
 */
function locationFix(position: PlatformPosition): LocationFix {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy: position.accuracy,
    altitude: position.altitude,
    heading: position.heading,
    speed: position.speed,
    timestamp: toIsoUtc(new Date(position.timestampMs)),
  };
}

export const locationService = { currentLocation } satisfies DeviceServices['location'];
