/*
 * Drives `NotificationManager` against a simulated notification service and a stub alarm that
 * records its calls. The manager keeps its service and its alarm player in static and module
 * state, so the tests share it: `started` registers what `init` returns, and the hook after each
 * test disposes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../base/lifecycle';
import { SimulatedNotifications } from '../../platform/notifications/simulated';
import { SimulatedPlatformInfo } from '../../platform/platform-info/simulated';
import { ConnectionLog } from '../log/connection-log';
import { NotificationManager } from './notification-manager';

const startedManagers: Disposable[] = [];
// `splice(0)` empties the list as it hands the managers over, so none is disposed twice. Without
// this step the last test would find the service of an earlier one and its post would not be
// rejected.
afterEach(() => {
  for (const d of startedManagers.splice(0)) d.dispose();
});

const android = (sdkInt: number | undefined) =>
  SimulatedPlatformInfo.android({ deviceFacts: { kind: 'android', model: 'Pixel 7', sdkInt } });

/**
 * Returns once `init` has resolved, so on Android 8 or later the channels already exist. The stub
 * pushes a word instead of playing, which lets a test count the alarms.
 */
async function started(platform = android(33), permitted = true) {
  const notifications = new SimulatedNotifications(permitted);
  const sounds: string[] = [];
  startedManagers.push(
    await NotificationManager.init(notifications, platform, async () => {
      sounds.push('alarm');
    }),
  );
  return { notifications, sounds };
}

describe('NotificationManager.init', () => {
  it('creates the three channels in order on Android 8 and later, with their settings', async () => {
    const { notifications } = await started();
    // Array equality checks the order as well as each setting. The alert channel has `playSound:
    // false` because the audible part comes from the app's alarm.
    expect(notifications.channels).toEqual([
      {
        id: 'ch_default',
        name: 'Default notifications',
        description: 'Default notifications channel',
        importance: 'high',
        playSound: true,
        enableVibration: true,
        showBadge: true,
        enableLights: true,
      },
      {
        id: 'ch_alert',
        name: 'Alerts Notification',
        description: 'Alerts notifications channel',
        importance: 'high',
        playSound: false,
        enableVibration: true,
        showBadge: true,
        enableLights: true,
      },
      {
        id: 'ch_data',
        name: 'Data notifications',
        description: 'Data notifications channel',
        importance: 'high',
        playSound: false,
        enableVibration: false,
        showBadge: true,
        enableLights: false,
      },
    ]);
    expect(notifications.setups).toHaveLength(1);
  });

  // SDK 26 is the first level that gets channels, so 25 and 26 pin the boundary. An unknown level
  // counts as too old, and other platforms return before the level is asked for.
  it.each([
    ['Android SDK 26', android(26), 3],
    ['Android SDK 25', android(25), 0],
    ['Android without an SDK level', android(undefined), 0],
    ['iOS', SimulatedPlatformInfo.ios(), 0],
    ['the web', SimulatedPlatformInfo.web(), 0],
  ])('on %s creates %i channels', async (_platform, platform, count) => {
    const { notifications } = await started(platform);
    expect(notifications.channels).toHaveLength(count);
  });

  it('does not wait for the platform initialisation, whose failure is only logged', async () => {
    const notifications = new SimulatedNotifications();
    // iOS gets no channels, so `initialize` is the only call `init` makes on the service and the
    // prepared failure can land nowhere else.
    notifications.failNext(new Error('permission prompt failed'));
    const log = ConnectionLog.capture();
    try {
      startedManagers.push(
        await NotificationManager.init(notifications, SimulatedPlatformInfo.ios(), async () => undefined),
      );
      // `init` may resolve before the rejection has been handled; giving up one turn of the
      // microtask queue lets the log line be written first.
      await Promise.resolve();
      expect(log.lines).toContain('NotificationManager : Error: permission prompt failed');
    } finally {
      log.dispose();
    }
  });
});

describe('NotificationManager.showLocalNotification', () => {
  it('posts id 0 on the alert channel, silent itself, replacing the one shown', async () => {
    const { notifications, sounds } = await started();
    await NotificationManager.showLocalNotification('first body', true, 'Warning');
    await NotificationManager.showLocalNotification('second body', false, 'Notice');
    expect(await notifications.getActiveNotifications()).toEqual([{ id: 0, title: 'Notice', body: 'second body' }]);
    // `posted` keeps both notifications, while the active list above holds just the second, since
    // the shared id 0 replaced the first.
    expect(notifications.posted.map((n) => [n.channel.id, n.playSound, n.enableVibration])).toEqual([
      ['ch_alert', false, true],
      ['ch_alert', false, true],
    ]);
    // Only the first asked for sound: the app's alarm, never a platform sound.
    expect(sounds).toEqual(['alarm']);
  });

  // Three posts are refused but one line is logged, because the popup request goes through the
  // same `post` and the same flag. The alarm is started before posting, so the refusal can't stop
  // it; one of the three calls asks for it.
  it('without the permission shows nothing, still sounds the alarm, and logs the refusal once a run', async () => {
    const log = ConnectionLog.capture();
    try {
      const { notifications, sounds } = await started(SimulatedPlatformInfo.web(), false);
      await NotificationManager.showLocalNotification('Unidentified driving was recorded', false, 'Notice');
      await NotificationManager.showLocalNotification('Drive time ends soon', true, 'Warning');
      await NotificationManager.showPopupRequest('Come back');
      expect([notifications.posted, sounds]).toEqual([[], ['alarm']]);
      // A function rather than a value, so the second check filters the lines again and counts
      // those of the new run.
      const refusals = () => log.lines.filter((l) => l.includes('not permitted'));
      expect(refusals()).toEqual(['NotificationManager : Notifications are not permitted: none is shown']);

      // Another run of the app says it again.
      for (const d of startedManagers.splice(0)) d.dispose();
      // `init` is what resets the logged flag; disposing alone drops the service and the player
      // but leaves the flag set. Two lines in total means one for each run.
      await started(SimulatedPlatformInfo.web(), false);
      await NotificationManager.showLocalNotification('Unidentified driving was recorded', false, 'Notice');
      expect(refusals()).toHaveLength(2);
    } finally {
      log.dispose();
    }
  });

  it('a failure other than the permission still reaches the caller', async () => {
    const { notifications } = await started();
    // Prepared after `started`, since `init` itself calls the service and would otherwise use up
    // the failure.
    notifications.failNext(new Error('the notification area is gone'));
    await expect(NotificationManager.showLocalNotification('body', false, 'title')).rejects.toThrow(
      'the notification area is gone',
    );
  });

  // Both public methods are async, so the missing service arrives as a rejected promise, not as a
  // synchronous throw.
  it('cannot post before init', async () => {
    await expect(NotificationManager.showLocalNotification('body', false, 'title')).rejects.toThrow(
      'NotificationManager should be initialized',
    );
  });
});
