/*
 * Asks for upright portrait and swallows a rejected lock, which would otherwise surface as an
 * unhandled rejection.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './orientation.types';

// Asked for, not awaited.
export const orientation = {
  lockPortrait() {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  },
} satisfies Orientation;
