import type {
  ActiveNotification,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSetup,
} from './types';

const TAG_PREFIX = 'tarvo-';

/**
 * Notifications of the app's service worker. The id becomes the notification's tag, and the
 * browser replaces a shown notification by a new one of the same tag. The web has no channels.
 */
export class WebLocalNotifications implements LocalNotifications {
  constructor(private readonly registration: () => Promise<ServiceWorkerRegistration>) {}

  async initialize(setup: NotificationSetup): Promise<void> {
    if (setup.permissions.alert && Notification.permission === 'default') await Notification.requestPermission();
    await this.registration();
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    const registration = await this.registration();
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: `${TAG_PREFIX}${notification.id}`,
      silent: !notification.playSound,
      requireInteraction: notification.ongoing,
    });
  }

  async getActiveNotifications(): Promise<ActiveNotification[]> {
    const registration = await this.registration();
    const shown = await registration.getNotifications();
    return shown
      .filter((n) => n.tag.startsWith(TAG_PREFIX) && /^\d+$/.test(n.tag.slice(TAG_PREFIX.length)))
      .map((n) => ({ id: Number(n.tag.slice(TAG_PREFIX.length)), title: n.title, body: n.body }));
  }
}
