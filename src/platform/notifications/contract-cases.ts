/**
 * What every local-notification adapter must do, run against the simulated one under Vitest and
 * against the browser one in Chromium (with the notification permission granted, and for the
 * refusal without it).
 */
import { assertEqual } from '../../base/equality';
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  NotificationsNotPermittedError,
} from './types';

/**
 * `run` receives an adapter that is not yet initialised; a case that needs it set up calls
 * `started` itself.
 */
interface NotificationsContractCase {
  name: string;
  run(notifications: LocalNotifications): Promise<void>;
}

const channel: NotificationChannel = {
  id: 'ch_test',
  name: 'Test',
  description: 'Test channel',
  importance: 'high',
  playSound: false,
  enableVibration: true,
  showBadge: true,
  enableLights: true,
};

const note = (id: number, title: string, body: string): LocalNotification => ({
  id,
  title,
  body,
  channel,
  playSound: false,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
});

const setup = {
  androidIcon: 'app_icon',
  permissions: { alert: true, sound: true, badge: true },
  foregroundPresentation: { alert: true, sound: true, badge: true },
};

/**
 * Initialises first, then creates the channel, and hands back the same adapter, so a case posts
 * only once both have resolved.
 */
async function started(notifications: LocalNotifications): Promise<LocalNotifications> {
  await notifications.initialize(setup);
  await notifications.createChannel(channel);
  return notifications;
}

export const notificationsContractCases: NotificationsContractCase[] = [
  {
    name: 'a notification with the id of one shown replaces it',
    async run(adapter) {
      const n = await started(adapter);
      await n.show(note(0, 'Warning', 'first'));
      await n.show(note(0, 'Warning', 'second'));
      // The whole list is compared, so a first notification left standing beside the second fails
      // the case as surely as a wrong body.
      assertEqual(await n.getActiveNotifications(), [{ id: 0, title: 'Warning', body: 'second' }], 'shown');
    },
  },
  {
    name: 'notifications of different ids are shown side by side',
    async run(adapter) {
      const n = await started(adapter);
      await n.show(note(0, 'A', 'one'));
      await n.show(note(7, 'B', 'two'));
      // Sorted by number so that the case does not depend on the order in which an adapter lists
      // them.
      const shown = (await n.getActiveNotifications()).map((s) => s.id).sort((a, b) => a - b);
      assertEqual(shown, [0, 7], 'ids');
    },
  },
];

/** Run on an adapter whose driver has not permitted notifications. */
export const notificationsRefusedCase: NotificationsContractCase = {
  name: 'without the permission a notification is refused as not permitted, and nothing shows',
  // `started` is left out here: initialising with these permissions makes the browser adapter ask
  // for the permission while it is still undecided.
  async run(n) {
    // Stays undefined when `show` resolves, so an adapter that wrongly accepts the notification
    // fails the check below.
    let refusal: unknown;
    await n.show(note(0, 'Notice', 'refused')).catch((e: unknown) => {
      refusal = e;
    });
    assertEqual(refusal instanceof NotificationsNotPermittedError, true, 'refused as not permitted');
    // A refusal alone is not enough: an adapter that posted the notification before rejecting
    // would fail here.
    assertEqual(await n.getActiveNotifications(), [], 'shown');
  },
};
