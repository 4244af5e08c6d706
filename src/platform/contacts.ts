import {
  Contact,
  ContactField,
  requestPermissionsAsync,
  type ContactsPermissionResponse,
} from 'expo-contacts';

import type { ContactsPermission, ContactsPlatform, LabelledValue, PlatformContact } from './contacts.types';

// expo-contacts gives one label text: the kind's name for the kinds Android knows, the user's own
// text for a custom one (missing when that text is).
const KNOWN_KINDS = new Set([
  'home',
  'mobile',
  'work',
  'faxWork',
  'faxHome',
  'pager',
  'other',
  'callback',
  'car',
  'companyMain',
  'isdn',
  'main',
  'otherFax',
  'radio',
  'telex',
  'ttyTdd',
  'workMobile',
  'workPager',
  'assistant',
  'mms',
]);

function labelled(label: string | undefined, value: string): LabelledValue {
  if (label !== undefined && KNOWN_KINDS.has(label)) return { kind: label, customLabel: null, value };
  return { kind: 'custom', customLabel: label ?? null, value };
}

function permissionOf(response: ContactsPermissionResponse): ContactsPermission {
  if (response.granted) return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

const DETAILS = [ContactField.FULL_NAME, ContactField.PHONES, ContactField.EMAILS] as const;

export const contacts = {
  requestReadPermission: async () => permissionOf(await requestPermissionsAsync()),
  async pickContact(): Promise<PlatformContact | null> {
    const picked = await Contact.presentPicker();
    if (picked === null) return null;
    const details = await picked.getDetails(DETAILS);
    return {
      displayName: details.fullName ?? null,
      // An entry without a number or an address carries nothing to hand over.
      phones: (details.phones ?? []).flatMap((phone) =>
        phone.number ? [labelled(phone.label, phone.number)] : [],
      ),
      emails: (details.emails ?? []).flatMap((email) =>
        email.address ? [labelled(email.label, email.address)] : [],
      ),
    };
  },
} satisfies ContactsPlatform;
