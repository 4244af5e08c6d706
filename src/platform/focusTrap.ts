import type { FocusTrap } from './focusTrap.types';

// On a phone nothing takes the focus away from an open sheet.
export const focusTrap = {
  keepFocusInside: (_container) => () => undefined,
} satisfies FocusTrap;
