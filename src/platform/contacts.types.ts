export type ContactsPermission =
  'granted' | 'limited' | 'denied' | 'deniedForever' | 'restricted' | 'undetermined';

// A phone number or e-mail address with the kind the platform files it under ("mobile", "home",
// … or "custom", then with the user's own label text).
export interface LabelledValue {
  readonly kind: string;
  readonly customLabel: string | null;
  readonly value: string;
}

export interface PlatformContact {
  readonly displayName: string | null;
  readonly phones: readonly LabelledValue[];
  readonly emails: readonly LabelledValue[];
}

// Both operations fail with the platform's coded errors.
export interface ContactsPlatform {
  requestReadPermission(): Promise<ContactsPermission>;
  // The system's picker for one contact's phones and e-mails; null when the user backed out.
  pickContact(): Promise<PlatformContact | null>;
}
