import type { PlatformPosition } from './location.types';

// expo-location and the browser both report a fix as coordinates and a time in milliseconds.
export function platformPosition(
  coords: Omit<PlatformPosition, 'timestampMs'>,
  timestampMs: number,
): PlatformPosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestampMs,
  };
}
