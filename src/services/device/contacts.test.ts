/*
 * Exercises the contact pick from the permission request through to the mapped result, with the
 * platform's two calls mocked. Setup grants the permission and answers with one sample contact, so
 * a test overrides only the step it is about. Failures are compared by class, code and message,
 * because hosted apps see the last two.
 */
import { contacts } from '../../platform/contacts';
import type { ContactsPermission, PlatformContact } from '../../platform/contacts.types';
import { codedError } from '../../platform/platformErrorCode';
import { errorLike, failureOf } from '../../../test/failures';
import { ContactsFailure } from './deviceServices';
import { pickContact } from './contacts';

jest.mock('../../platform/contacts', () => ({
  contacts: { requestReadPermission: jest.fn(), pickContact: jest.fn() },
}));

const platform = jest.mocked(contacts);

/**
 * The four phones cover the label rule: a plain kind, a custom label with text to trim, a blank
 * one and a missing one. The last two both fall back to the kind itself, "custom".
 */
const ADA: PlatformContact = {
  displayName: '  Ada Lovelace ',
  phones: [
    { kind: 'mobile', customLabel: null, value: '+44 20 7946 0000' },
    { kind: 'custom', customLabel: '  Lab ', value: '+44 20 7946 0001' },
    { kind: 'custom', customLabel: '   ', value: '+44 20 7946 0002' },
    { kind: 'custom', customLabel: null, value: '+44 20 7946 0003' },
  ],
  emails: [{ kind: 'work', customLabel: null, value: 'ada@example.com' }],
};

beforeEach(() => {
  // The reset drops earlier calls along with earlier answers, which the check that the picker was
  // never opened relies on.
  platform.requestReadPermission.mockReset().mockResolvedValue('granted');
  platform.pickContact.mockReset().mockResolvedValue(ADA);
});

const contactsFailure = (code: string, message: string) => errorLike(ContactsFailure, { code, message });

describe('pickContact', () => {
  it('gives the chosen contact with a trimmed name and its labels, custom ones by their own text unless blank', async () => {
    expect(await pickContact()).toEqual({
      name: 'Ada Lovelace',
      phones: [
        { label: 'mobile', number: '+44 20 7946 0000' },
        { label: 'Lab', number: '+44 20 7946 0001' },
        { label: 'custom', number: '+44 20 7946 0002' },
        { label: 'custom', number: '+44 20 7946 0003' },
      ],
      emails: [{ label: 'work', address: 'ada@example.com' }],
    });
  });

  it('gives a contact without a name or numbers an empty name and no phones', async () => {
    platform.pickContact.mockResolvedValue({ displayName: null, phones: [], emails: [] });
    expect(await pickContact()).toEqual({ name: '', phones: [], emails: [] });
  });

  it('gives nothing when the user backs out of the picker', async () => {
    platform.pickContact.mockResolvedValue(null);
    expect(await pickContact()).toBeNull();
  });

  // Only "granted" and "limited" open the picker. The remaining answers share one denial,
  // including "undetermined", which the location service by contrast lets through.
  it.each<[ContactsPermission, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['deniedForever', false],
    ['restricted', false],
    ['undetermined', false],
  ])('with the permission %s picks: %s', async (permission, picks) => {
    platform.requestReadPermission.mockResolvedValue(permission);
    if (picks) expect(await pickContact()).not.toBeNull();
    else {
      expect(await failureOf(pickContact())).toEqual(
        contactsFailure('contacts_denied', 'Permission to read contacts was denied.'),
      );
      expect(platform.pickContact).not.toHaveBeenCalled();
    }
  });

  // The same code is reported for both steps, so the message alone tells a failed permission
  // request from a picker that did not open.
  it("reports the platform's failures with their codes and lets other errors through", async () => {
    platform.requestReadPermission.mockRejectedValue(codedError('ERR_UNAVAILABLE', 'no module'));
    expect(await failureOf(pickContact())).toEqual(
      contactsFailure('contacts_unavailable', 'Contacts are not available on this device (ERR_UNAVAILABLE).'),
    );

    platform.requestReadPermission.mockResolvedValue('granted');
    platform.pickContact.mockRejectedValue(codedError('ERR_PICKER_BUSY', 'busy'));
    expect(await failureOf(pickContact())).toEqual(
      contactsFailure('contacts_unavailable', 'The contact picker could not be opened (ERR_PICKER_BUSY).'),
    );

    // An error without a platform code has to come back as the very same object, hence toBe rather
    // than a comparison by content.
    const bug = new TypeError('details is undefined');
    platform.pickContact.mockRejectedValue(bug);
    expect(await failureOf(pickContact())).toBe(bug);
  });
});
