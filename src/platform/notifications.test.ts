/*
 * Runs the native adapter's channel setup against a mocked expo-notifications and checks the exact
 * settings it passes on.
 */
import * as ExpoNotifications from 'expo-notifications';

import { notifications } from './notifications';

jest.mock('expo', () => ({ PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' } }));
// HIGH is 5 here so the expectation can state the number; setNotificationHandler must exist
// because initialise calls it once the channel is made.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

describe('the notifications adapter', () => {
  it('creates the channel with high importance and vibration, which it keeps for good', async () => {
    await notifications.initialise({
      id: 'kivo_apps',
      name: 'App notifications',
      description: 'Sent by apps',
    });
    expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('kivo_apps', {
      name: 'App notifications',
      description: 'Sent by apps',
      importance: 5,
      enableVibrate: true,
    });
  });
});
