import { notifications } from '../../platform/notifications';
import type { NotificationChannel } from '../../platform/notifications.types';
import type { DeviceServices } from './deviceServices';

// One channel for every hosted app; each notification names its app in the sub-text.
const APP_CHANNEL: NotificationChannel = {
  id: 'kivo_apps',
  name: 'App notifications',
  description: 'Notifications sent by your Zentari apps',
};

// Set up on the first notification, not at start-up; a failed set-up is tried again next time.
let initialised = false;
// Ids are never reused while the process lives, so no notification replaces another.
let lastId = 0;

// Posts one notification for a hosted app at once; false when notification permission was refused.
export async function showAppNotification(appName: string, body: string, title: string): Promise<boolean> {
  if (!initialised) {
    await notifications.initialise(APP_CHANNEL);
    initialised = true;
  }
  // Asked on every call: the system decides whether a dialog appears.
  if ((await notifications.requestPermission()) === 'refused') return false;
  lastId += 1;
  await notifications.show({ id: lastId, channelId: APP_CHANNEL.id, title, body, subText: appName });
  return true;
}

export const notificationsService = { showAppNotification } satisfies DeviceServices['notifications'];
