import type { NotificationsPlatform } from './notifications.types';

// The browser's Notification API. It has no channels and no sub-text: the browser names the site
// that posted. A prompt dismissed without an answer ("default") lets nothing show, so it counts as
// a refusal.
export const notifications = {
  async initialise() {
    if (typeof Notification === 'undefined') throw new Error('This browser cannot show notifications.');
  },
  requestPermission: async () =>
    (await Notification.requestPermission()) === 'granted' ? 'granted' : 'refused',
  async show(notification) {
    new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
  },
} satisfies NotificationsPlatform;
