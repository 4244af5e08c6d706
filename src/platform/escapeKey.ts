import type { EscapeKey } from './escapeKey.types';

// A phone has no Escape key; its back button already closes sheets, dialogs and menus.
export const escapeKey = {
  onPress: (_listener) => () => undefined,
} satisfies EscapeKey;
