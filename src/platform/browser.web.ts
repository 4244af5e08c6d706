import type { Browser } from './browser.types';

// A new tab, cut off from this one before it loads anything: the sign-in pages must not be able
// to reach back into the client. A blocked popup gives null.
export const browser = {
  openExternal: async (url) => {
    const tab = window.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  },
} satisfies Browser;
