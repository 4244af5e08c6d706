import type { FocusTrap } from './focusTrap.types';

// On a phone the system moves the focus into a sheet or dialog, and back, by itself.
export const focusTrap = {
  focused: () => undefined,
  holdFocusIn: (_container, _moveIn) => () => undefined,
  returnFocus: (_target) => undefined,
} satisfies FocusTrap;
