import type { HomeAddress } from './homeAddress.types';

// Only the web build has addresses.
export const homeAddress = {
  show: () => undefined,
} satisfies HomeAddress;
