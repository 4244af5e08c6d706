export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

// "noAnswer": the system gave no answer (Android before 13 has no such permission).
export type NotificationPermission = 'granted' | 'refused' | 'noAnswer';

export interface LocalNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  // Shown beside the app's name in the notification's header, where the platform has one.
  readonly subText: string;
}

export interface NotificationsPlatform {
  // Creates the high-importance channel (before any permission is asked, as Android 13 wants)
  // and lets notifications show while the client is in front.
  initialise(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<NotificationPermission>;
  // Posts the notification now, with high priority and the platform's defaults otherwise.
  show(notification: LocalNotification): Promise<void>;
}
