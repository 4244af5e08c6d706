import { PermissionStatus } from 'expo';
import * as ExpoNotifications from 'expo-notifications';

import type { NotificationPermission, NotificationsPlatform } from './notifications.types';

// Posted at once, not scheduled; tapping one only dismisses it. The small icon is the launcher icon,
// expo-notifications' default when the manifest names none.
export const notifications = {
  async initialise(channel) {
    // A channel keeps the settings it was created with, whatever later calls ask: an Android
    // channel does not vibrate unless told to at its creation.
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: ExpoNotifications.AndroidImportance.HIGH,
      enableVibrate: true,
    });
    // Without a handler, a notification posted while the client is in front is not shown.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async requestPermission(): Promise<NotificationPermission> {
    const { status } = await ExpoNotifications.requestPermissionsAsync();
    if (status === PermissionStatus.GRANTED) return 'granted';
    return status === PermissionStatus.DENIED ? 'refused' : 'noAnswer';
  },
  async show(notification) {
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        // Android's sub-text.
        subtitle: notification.subText,
        priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channelId },
    });
  },
} satisfies NotificationsPlatform;
