import {
  type ActiveNotification,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationSetup,
  NotificationsNotPermittedError,
} from './types';

const TAG_PREFIX = 'tarvo-';

function idOf(tag: string): number | undefined {
  if (!tag.startsWith(TAG_PREFIX)) return undefined;
  const id = tag.slice(TAG_PREFIX.length);
  return /^\d+$/.test(id) ? Number(id) : undefined;
}

/**
 * Notifications of the browser. The id becomes the notification's tag, and the browser replaces
 * a shown notification by a new one of the same tag. Where the app has a service worker they are
 * the worker's (Chrome on Android shows no other kind); a browser without service workers gets
 * the page's own. The web has no channels.
 */
export class WebLocalNotifications implements LocalNotifications {
  /** The page's own notifications shown now, by id, where there is no service worker. */
  private readonly pageShown = new Map<number, Notification>();

  /** `registration` is the app's service worker; none where the browser has no service workers. */
  constructor(private readonly registration: (() => Promise<ServiceWorkerRegistration>) | undefined) {}

  async initialize(setup: NotificationSetup): Promise<void> {
    if (setup.permissions.alert && Notification.permission === 'default') await Notification.requestPermission();
    await this.registration?.();
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    // The worker's showNotification would fail with a bare TypeError; the caller needs to tell.
    if (Notification.permission !== 'granted') throw new NotificationsNotPermittedError();
    const options: NotificationOptions = {
      body: notification.body,
      tag: `${TAG_PREFIX}${notification.id}`,
      silent: !notification.playSound,
      requireInteraction: notification.ongoing,
    };
    if (this.registration) {
      await (await this.registration()).showNotification(notification.title, options);
      return;
    }
    const shown = new Notification(notification.title, options);
    this.pageShown.set(notification.id, shown);
    shown.addEventListener('close', () => {
      if (this.pageShown.get(notification.id) === shown) this.pageShown.delete(notification.id);
    });
  }

  async getActiveNotifications(): Promise<ActiveNotification[]> {
    const shown = this.registration
      ? await (await this.registration()).getNotifications()
      : [...this.pageShown.values()];
    return shown.flatMap((n) => {
      const id = idOf(n.tag);
      return id === undefined ? [] : [{ id, title: n.title, body: n.body }];
    });
  }
}
