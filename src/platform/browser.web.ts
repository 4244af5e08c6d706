import type { Browser } from './browser.types';

// How often the sign-in tab is looked at: its closing shows within a second.
const CLOSED_POLL_MS = 500;

let lastOpened: Window | null = null;

// A new tab, cut off from this one before it loads anything: the sign-in pages must not be able
// to reach back into the client. A blocked popup gives null. The handle stays to see the tab
// close (`closed` is readable across origins).
export const browser = {
  openExternal: async (url) => {
    const tab = window.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    lastOpened = tab;
    return true;
  },
  onExternalClosed: (listener) => {
    const tab = lastOpened;
    if (!tab) return null;
    const timer = setInterval(() => {
      if (!tab.closed) return;
      clearInterval(timer);
      listener();
    }, CLOSED_POLL_MS);
    return () => clearInterval(timer);
  },
} satisfies Browser;
