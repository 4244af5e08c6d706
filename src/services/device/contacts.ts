import { contacts } from '../../platform/contacts';
import type { LabelledValue } from '../../platform/contacts.types';
import { platformErrorCode } from '../../platform/platformErrorCode';
import { ContactsFailure, type DeviceServices, type PickedContact } from './deviceServices';

// A custom kind reads as the user's own label text, unless that text is blank.
function labelOf(entry: LabelledValue): string {
  const custom = entry.customLabel?.trim();
  return entry.kind === 'custom' && custom ? custom : entry.kind;
}

// Only the platform's own errors are mapped; any other error passes through.
async function orUnavailable<T>(work: () => Promise<T>, message: (code: string) => string): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const code = platformErrorCode(error);
    throw code === null ? error : new ContactsFailure('contacts_unavailable', message(code));
  }
}

// The one contact the user chose in the system's picker, or null when they backed out. The page
// never sees the address book itself.
export async function pickContact(): Promise<PickedContact | null> {
  const permission = await orUnavailable(
    () => contacts.requestReadPermission(),
    (code) => `Contacts are not available on this device (${code}).`,
  );
  if (permission !== 'granted' && permission !== 'limited') {
    throw new ContactsFailure('contacts_denied', 'Permission to read contacts was denied.');
  }
  const contact = await orUnavailable(
    () => contacts.pickContact(),
    (code) => `The contact picker could not be opened (${code}).`,
  );
  if (contact === null) return null;
  return {
    name: contact.displayName?.trim() ?? '',
    phones: contact.phones.map((phone) => ({ label: labelOf(phone), number: phone.value })),
    emails: contact.emails.map((email) => ({ label: labelOf(email), address: email.value })),
  };
}

export const contactsService = { pickContact } satisfies DeviceServices['contacts'];
