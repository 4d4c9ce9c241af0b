import {
  type ActiveNotification,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationSetup,
  NotificationsNotPermittedError,
} from './types';

/** A notification area in memory, recording every call. */
export class SimulatedNotifications implements LocalNotifications {
  readonly setups: NotificationSetup[] = [];
  /** Channels in the order they were created. */
  readonly channels: NotificationChannel[] = [];
  /** Every notification posted, in order. */
  readonly posted: LocalNotification[] = [];
  private readonly shown = new Map<number, LocalNotification>();
  private failure: Error | undefined;

  /** `permitted`: whether the driver allowed notifications; without, every show is refused. */
  constructor(private readonly permitted = true) {}

  /** The next call fails with this error. */
  failNext(error: Error): void {
    this.failure = error;
  }

  async initialize(setup: NotificationSetup): Promise<void> {
    this.check();
    this.setups.push(setup);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.check();
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.check();
    if (!this.permitted) throw new NotificationsNotPermittedError();
    this.posted.push(notification);
    // A replaced notification leaves the area; the new one goes to its end.
    this.shown.delete(notification.id);
    this.shown.set(notification.id, notification);
  }

  async getActiveNotifications(): Promise<ActiveNotification[]> {
    return [...this.shown.values()].map(({ id, title, body }) => ({ id, title, body }));
  }

  private check(): void {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
  }
}
