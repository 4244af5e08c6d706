// "denied" is a permission that may still be asked for (never asked, or refused once);
// "deniedForever" one the system no longer asks for; "undetermined" one the platform cannot tell.
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

// Why a position fix failed, where the platform says so.
export type PositionErrorKind = 'disabled' | 'denied' | 'timeout' | 'other';

// Numbers as the platform reports them; null where it does not know them.
export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  readonly timestampMs: number;
}

export interface LocationPlatform {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  // One fix with a distance filter of 0 and no time limit of its own (it can wait forever);
  // fails with a DeviceError<PositionErrorKind> where the platform says why.
  currentPosition(highAccuracy: boolean): Promise<PlatformPosition>;
}
