/**
 * What every local-notification adapter must do, run against the simulated one under Vitest and
 * against the browser one in Chromium (with the notification permission granted).
 */
import { assertEqual } from '../../base/equality';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

export interface NotificationsContractCase {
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
      assertEqual(await n.getActiveNotifications(), [{ id: 0, title: 'Warning', body: 'second' }], 'shown');
    },
  },
  {
    name: 'notifications of different ids are shown side by side',
    async run(adapter) {
      const n = await started(adapter);
      await n.show(note(0, 'A', 'one'));
      await n.show(note(7, 'B', 'two'));
      const shown = (await n.getActiveNotifications()).map((s) => s.id).sort((a, b) => a - b);
      assertEqual(shown, [0, 7], 'ids');
    },
  },
];
