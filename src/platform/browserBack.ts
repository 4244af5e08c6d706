import type { BrowserBack } from './browserBack.types';

// The system back closes sheets, dialogs and menus on a phone (each one listens for it itself).
export const browserBack = {
  addStep: (_onBack) => () => undefined,
} satisfies BrowserBack;
