import type { Orientation } from './orientation.types';

// Browsers lock orientation only in full screen; the web build follows the window.
export const orientation = {
  lockPortrait: () => undefined,
} satisfies Orientation;
