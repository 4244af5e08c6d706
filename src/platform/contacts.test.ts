/*
 * Checks the contacts adapter against a mocked expo-contacts: how a permission response becomes
 * one word, what a picked contact is turned into, and what a cancelled pick gives.
 */
import { Contact, requestPermissionsAsync } from 'expo-contacts';

import { contacts } from './contacts';

// The field names must be in the mock because the adapter builds its list of wanted details from
// them as it loads.
jest.mock('expo-contacts', () => ({
  Contact: { presentPicker: jest.fn() },
  ContactField: { FULL_NAME: 'fullName', PHONES: 'phones', EMAILS: 'emails' },
  requestPermissionsAsync: jest.fn(),
}));

describe('the contacts adapter', () => {
  // `accessPrivileges` counts once access is granted; without it, `status` is looked at first and
  // `canAskAgain` then splits "denied" from "deniedForever".
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    [{ granted: true, status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'denied'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'deniedForever'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undetermined'],
  ])('reads the permission %j as %s', async (response, permission) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue(response as never);
    expect(await contacts.requestReadPermission()).toBe(permission);
  });

  it("asks the picked contact for its name, phones and e-mails, and tells Android's kinds from custom labels", async () => {
    // The four phones are a known kind, a custom text, a missing label and a missing number; the
    // last is dropped, so three come out.
    const getDetails = jest.fn(async () => ({
      id: '1',
      fullName: 'Ada',
      phones: [
        { label: 'mobile', number: '+44 1' },
        { label: 'Lab', number: '+44 2' },
        { number: '+44 3' },
        { label: 'home' },
      ],
      emails: [{ label: 'work', address: 'ada@example.com' }],
    }));
    jest.mocked(Contact.presentPicker).mockResolvedValue({ getDetails } as never);
    expect(await contacts.pickContact()).toEqual({
      displayName: 'Ada',
      phones: [
        { kind: 'mobile', customLabel: null, value: '+44 1' },
        { kind: 'custom', customLabel: 'Lab', value: '+44 2' },
        { kind: 'custom', customLabel: null, value: '+44 3' },
      ],
      emails: [{ kind: 'work', customLabel: null, value: 'ada@example.com' }],
    });
    // Asking for more fields than these three would fail here.
    expect(getDetails).toHaveBeenCalledWith(['fullName', 'phones', 'emails']);
  });

  it('gives nothing when the user backs out', async () => {
    jest.mocked(Contact.presentPicker).mockResolvedValue(null);
    expect(await contacts.pickContact()).toBeNull();
  });
});
