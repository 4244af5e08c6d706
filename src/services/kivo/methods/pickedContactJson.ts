import type { PickedContact } from '../../device/deviceServices';

// The one contact the user chose, as the page receives it; "phone" and "email" are the first entries.
export function pickedContactJson(contact: PickedContact) {
  return {
    name: contact.name,
    phones: contact.phones,
    emails: contact.emails,
    phone: contact.phones[0]?.number ?? null,
    email: contact.emails[0]?.address ?? null,
  };
}
