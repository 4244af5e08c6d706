/*
 * Tests the order and number of platform calls behind a notification: channel set-up, permission
 * request, then showing it. The mocked platform logs its calls in one shared list, which lets a
 * test compare the whole sequence. Because the service remembers its set-up and ids between calls,
 * a fresh copy of it is loaded for each test, while the mock stays the same object throughout.
 */
import type { LocalNotification, NotificationsPlatform } from '../../platform/notifications.types';

/**
 * Derived from the platform's interface, so a change to its permission answers shows up here as a
 * type error.
 */
type Permission = Awaited<ReturnType<NotificationsPlatform['requestPermission']>>;

// What the platform was asked, in order, and how it answers; shared by every fresh copy of the
// service module below.
const mockState = { calls: [] as string[], permission: 'granted' as Permission, failInitialisation: false };
const mockNotifications = {
  initialise: jest.fn(async (channel: object) => {
    // Logged before the possible throw, so a failed set-up is recorded too. The channel is written
    // as JSON, which makes key order part of the comparison.
    mockState.calls.push(`initialise ${JSON.stringify(channel)}`);
    if (mockState.failInitialisation) throw new Error('no channel');
  }),
  requestPermission: jest.fn(async () => {
    mockState.calls.push('requestPermission');
    return mockState.permission;
  }),
  show: jest.fn(async (_notification: LocalNotification) => {
    mockState.calls.push('show');
  }),
} satisfies NotificationsPlatform;

// Jest moves this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The factory runs when the service is first required, by which
// time mockNotifications exists.
jest.mock('../../platform/notifications', () => ({ notifications: mockNotifications }));

// The service keeps process-wide state; each test starts with a fresh process's copy.
let showAppNotification: typeof import('./notifications').showAppNotification;

beforeEach(() => {
  // A separate module registry makes require run the service module again, so no channel set-up or
  // id carries over from an earlier test.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ showAppNotification } = require('./notifications'));
  });
  // Clears the recorded calls but keeps the implementations, which the mocks need in every test.
  jest.clearAllMocks();
  mockState.calls = [];
  mockState.permission = 'granted';
  mockState.failInitialisation = false;
});

const CHANNEL = {
  id: 'kivo_apps',
  name: 'App notifications',
  description: 'Notifications sent by your Zentari apps',
};

describe('showAppNotification', () => {
  // Permission is asked for again with each notification, while the channel is set up once.
  it('creates the channel on the first notification, before permission is asked, and only once', async () => {
    expect(mockState.calls).toEqual([]);
    expect(await showAppNotification('Pantry', 'Milk is low', 'Pantry')).toBe(true);
    expect(await showAppNotification('Pantry', 'Eggs too', 'Shopping')).toBe(true);
    expect(mockState.calls).toEqual([
      `initialise ${JSON.stringify(CHANNEL)}`,
      'requestPermission',
      'show',
      'requestPermission',
      'show',
    ]);
  });

  it('posts every notification under a new id to the one channel, with its app as the sub-text', async () => {
    await showAppNotification('Pantry', 'Milk is low', 'Pantry');
    await showAppNotification('Pantry', 'Milk is low', 'Pantry');
    await showAppNotification('Habits', '', 'Walk');
    const shown = mockNotifications.show.mock.calls.map(([notification]) => notification);
    expect(shown).toEqual([
      {
        id: expect.any(Number),
        channelId: 'kivo_apps',
        title: 'Pantry',
        body: 'Milk is low',
        subText: 'Pantry',
      },
      {
        id: expect.any(Number),
        channelId: 'kivo_apps',
        title: 'Pantry',
        body: 'Milk is low',
        subText: 'Pantry',
      },
      { id: expect.any(Number), channelId: 'kivo_apps', title: 'Walk', body: '', subText: 'Habits' },
    ]);
    // Only the steps between ids are fixed, not the first value. Even two notifications with
    // identical text need different ids.
    const ids = shown.map((notification) => notification.id);
    expect(ids[1]).toBe(ids[0] + 1);
    expect(ids[2]).toBe(ids[1] + 1);
  });

  // Only an outright refusal suppresses the notification; with "noAnswer" it is still shown and
  // reported as true.
  it.each([
    ['refused', false],
    ['noAnswer', true],
  ] as const)('with the permission answer %s shows: %s', async (answer, shown) => {
    mockState.permission = answer;
    expect(await showAppNotification('Pantry', 'Milk is low', 'Pantry')).toBe(shown);
    expect(mockNotifications.show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('fails with the set-up error, and sets up again on the next notification', async () => {
    mockState.failInitialisation = true;
    await expect(showAppNotification('Pantry', 'Milk is low', 'Pantry')).rejects.toThrow('no channel');
    // A failed set-up ends the call before the user is asked for anything.
    expect(mockNotifications.requestPermission).not.toHaveBeenCalled();

    mockState.failInitialisation = false;
    expect(await showAppNotification('Pantry', 'Milk is low', 'Pantry')).toBe(true);
    // One failed and one successful attempt make two: a failure must not be remembered as done.
    expect(mockNotifications.initialise).toHaveBeenCalledTimes(2);
  });
});
