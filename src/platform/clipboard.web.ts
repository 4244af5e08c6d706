import type { Clipboard } from './clipboard.types';

// The browser's own clipboard: it exists only on secure pages (https, localhost) and may refuse
// a page that does not have the focus.
export const clipboard = {
  async setText(text) {
    if (!navigator.clipboard) throw new Error('This page may not use the clipboard.');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
