import * as ScreenOrientation from 'expo-screen-orientation';

// Asked for, not awaited: a device that refuses keeps its own orientation.
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
