import type { HomeAddress } from './homeAddress.types';

// The login page drawn before the page stack stands for its root: an address naming another page
// (a reload on /app/5 without a session) gives way to "/", as it does on the page stack, so that
// signing in opens home.
export const homeAddress = {
  show() {
    const { pathname, search, hash } = window.location;
    if (pathname + search + hash !== '/') window.history.replaceState(null, '', '/');
  },
} satisfies HomeAddress;
