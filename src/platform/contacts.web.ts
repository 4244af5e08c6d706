import type { ContactsPlatform } from './contacts.types';
import { codedError } from './platformErrorCode';

// A browser has no address book to pick from.
const unavailable = async (): Promise<never> => {
  throw codedError('ERR_UNAVAILABLE', 'This browser has no address book.');
};

export const contacts = {
  requestReadPermission: unavailable,
  pickContact: unavailable,
} satisfies ContactsPlatform;
