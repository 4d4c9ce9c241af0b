/**
 * The phone's notification area: the app's own notifications, posted under an id (a new one with
 * the same id replaces the one shown), on Android through channels the app creates at start.
 */

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly enableLights: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The channel it is posted on; the platform creates it when it does not exist. */
  readonly channel: NotificationChannel;
  /** The platform's own sound; the app plays its alert sounds itself. */
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
  /** Dismissed when tapped. */
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly ongoing: boolean;
}

export interface AlertSoundBadge {
  readonly alert: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
}

export interface NotificationSetup {
  /** Android: the small icon's resource name. */
  readonly androidIcon: string;
  /** Asked for at initialisation (iOS, and the browser's permission). */
  readonly permissions: AlertSoundBadge;
  /** iOS: what is presented while the app is in the foreground. */
  readonly foregroundPresentation: AlertSoundBadge;
}

/** A notification the notification area shows now. */
export interface ActiveNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export interface LocalNotifications {
  initialize(setup: NotificationSetup): Promise<void>;
  /** Android 8 and later: creates (or updates) a channel. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Resolves once the platform has accepted the notification; rejects with
   * `NotificationsNotPermittedError` when the driver has not permitted notifications.
   */
  show(notification: LocalNotification): Promise<void>;
  /** The app's notifications shown now, oldest first. */
  getActiveNotifications(): Promise<ActiveNotification[]>;
}

/** The driver has not permitted notifications (or was never asked): nothing was shown. */
export class NotificationsNotPermittedError extends Error {
  constructor() {
    super('notifications are not permitted');
    this.name = 'NotificationsNotPermittedError';
  }
}
