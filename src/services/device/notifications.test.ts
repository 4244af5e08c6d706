import type { NotificationsPlatform } from '../../platform/notifications.types';

// One record of everything the platform was asked, in order, shared by every fresh copy of the
// service module below.
const mockPlatform = {
  calls: [] as string[],
  permission: 'granted' as Awaited<ReturnType<NotificationsPlatform['requestPermission']>>,
  failInitialisation: false,
  notifications: {
    initialise: jest.fn(async (channel: object) => {
      mockPlatform.calls.push(`initialise ${JSON.stringify(channel)}`);
      if (mockPlatform.failInitialisation) throw new Error('no channel');
    }),
    requestPermission: jest.fn(async () => {
      mockPlatform.calls.push('requestPermission');
      return mockPlatform.permission;
    }),
    show: jest.fn(async () => {
      mockPlatform.calls.push('show');
    }),
  } satisfies NotificationsPlatform,
};

jest.mock('../../platform/notifications', () => ({ notifications: mockPlatform.notifications }));

// The service keeps process-wide state; each test starts with a fresh process's copy.
let showAppNotification: typeof import('./notifications').showAppNotification;

beforeEach(() => {
  jest.isolateModules(() => {
    ({ showAppNotification } = require('./notifications'));
  });
  jest.clearAllMocks();
  mockPlatform.calls = [];
  mockPlatform.permission = 'granted';
  mockPlatform.failInitialisation = false;
});

const CHANNEL = {
  id: 'kivo_apps',
  name: 'App notifications',
  description: 'Notifications sent by your Zentari apps',
};

describe('showAppNotification', () => {
  it('creates the channel on the first notification, before permission is asked, and only once', async () => {
    expect(mockPlatform.calls).toEqual([]);
    expect(await showAppNotification('Pantry', 'Milk is low', 'Pantry')).toBe(true);
    expect(await showAppNotification('Pantry', 'Eggs too', 'Shopping')).toBe(true);
    expect(mockPlatform.calls).toEqual([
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
    const shown = mockPlatform.notifications.show.mock.calls.map(([notification]) => notification);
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
    const ids = shown.map((notification) => notification.id);
    expect(ids[1]).toBe(ids[0] + 1);
    expect(ids[2]).toBe(ids[1] + 1);
  });

  it.each([
    ['refused', false],
    ['noAnswer', true],
  ] as const)('with the permission answer %s shows: %s', async (answer, shown) => {
    mockPlatform.permission = answer;
    expect(await showAppNotification('Pantry', 'Milk is low', 'Pantry')).toBe(shown);
    expect(mockPlatform.notifications.show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('fails with the set-up error, and sets up again on the next notification', async () => {
    mockPlatform.failInitialisation = true;
    await expect(showAppNotification('Pantry', 'Milk is low', 'Pantry')).rejects.toThrow('no channel');
    expect(mockPlatform.notifications.requestPermission).not.toHaveBeenCalled();

    mockPlatform.failInitialisation = false;
    expect(await showAppNotification('Pantry', 'Milk is low', 'Pantry')).toBe(true);
    expect(mockPlatform.notifications.initialise).toHaveBeenCalledTimes(2);
  });
});
