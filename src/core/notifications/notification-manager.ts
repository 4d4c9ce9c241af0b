/**
 * The app's own notifications in the phone's notification area: duty-time alarms, the end of an
 * unidentified-driving batch, the weigh-station alert. Every one is posted under id 0 on the
 * alert channel, so each replaces the one shown before. The notification itself is silent: the
 * audible part is the app's alarm sound.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import {
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationSetup,
  NotificationsNotPermittedError,
} from '../../platform/notifications/types';
import type { PlatformInfo } from '../../platform/platform-info/types';
import { ConnectionLog, runLogged } from '../log/connection-log';
import { notificationTexts } from './notification-texts';

const TAG = 'NotificationManager';
const NOTIFICATION_ID = 0;
/** The request to come back to the front has its own id, so it never replaces an alert. */
const POPUP_NOTIFICATION_ID = 1;
/** Android 8, the first to know notification channels. */
const FIRST_SDK_WITH_CHANNELS = 26;

const CHANNEL_DEFAULT = 'ch_default';
const CHANNEL_ALERT = 'ch_alert';
const CHANNEL_DATA = 'ch_data';

const SETUP: NotificationSetup = {
  androidIcon: 'app_icon',
  permissions: { alert: true, sound: true, badge: true },
  foregroundPresentation: { alert: true, sound: true, badge: true },
};

/** The three channels in the order they are created; names are in the language at the time. */
function channels(): NotificationChannel[] {
  const t = notificationTexts();
  const channel = (
    id: string,
    name: string,
    description: string,
    flags: Pick<NotificationChannel, 'playSound' | 'enableVibration' | 'enableLights'>,
  ): NotificationChannel => ({ id, name, description, importance: 'high', showBadge: true, ...flags });
  return [
    channel(CHANNEL_DEFAULT, t.defaultName, t.defaultDescription, {
      playSound: true,
      enableVibration: true,
      enableLights: true,
    }),
    channel(CHANNEL_ALERT, t.alertName, t.alertDescription, {
      playSound: false,
      enableVibration: true,
      enableLights: true,
    }),
    channel(CHANNEL_DATA, t.dataName, t.dataDescription, {
      playSound: false,
      enableVibration: false,
      enableLights: false,
    }),
  ];
}

function alertChannel(): NotificationChannel {
  const alert = channels().find((c) => c.id === CHANNEL_ALERT);
  if (!alert) throw new Error('no alert channel');
  return alert;
}

/** A silent notification on the alert channel, dismissed when tapped. */
function alertNotification(id: number, title: string, body: string): LocalNotification {
  return {
    id,
    title,
    body,
    channel: alertChannel(),
    playSound: false,
    enableVibration: true,
    enableLights: true,
    showBadge: true,
    autoCancel: true,
    showWhen: true,
    ongoing: false,
  };
}

let playAlarmSound: (() => Promise<void>) | undefined;
/** The refusal is logged once a run of the app: it holds until the driver changes the browser's setting. */
let refusalLogged = false;

/**
 * Posts the notification. Without the driver's permission nothing is shown and nothing is asked
 * again (the start-up asked once); the alarm sound, the app's own, still plays.
 */
async function post(plugin: LocalNotifications, notification: LocalNotification): Promise<void> {
  try {
    await plugin.show(notification);
  } catch (e) {
    if (!(e instanceof NotificationsNotPermittedError)) throw e;
    if (refusalLogged) return;
    refusalLogged = true;
    ConnectionLog.i(TAG, 'Notifications are not permitted: none is shown');
  }
}

export class NotificationManager {
  /** The platform's notification service; set by `init`. */
  static localNotificationPlugin: LocalNotifications | undefined;

  /**
   * Takes the platform's service and the player of the app's alarm sound, starts the platform's
   * initialisation without waiting for it (on iOS and the web it asks for permission) and, on
   * Android 8 or later, creates the channels one after another.
   */
  static async init(
    plugin: LocalNotifications,
    platform: PlatformInfo,
    playAlertSound: () => Promise<void>,
  ): Promise<Disposable> {
    NotificationManager.localNotificationPlugin = plugin;
    playAlarmSound = playAlertSound;
    refusalLogged = false;
    const forget = toDisposable(() => {
      if (NotificationManager.localNotificationPlugin !== plugin) return;
      NotificationManager.localNotificationPlugin = undefined;
      playAlarmSound = undefined;
    }, 'NotificationManager');
    runLogged(TAG, () => plugin.initialize(SETUP));
    try {
      await createAndroidNotificationChannelsIfSupported(plugin, platform);
    } catch (e) {
      forget.dispose();
      throw e;
    }
    return forget;
  }

  /**
   * Note the order: the body first, the title last. Resolves once the platform took it, or at once
   * when notifications are not permitted.
   */
  static async showLocalNotification(body: string, playSound: boolean, title: string): Promise<void> {
    const plugin = NotificationManager.localNotificationPlugin;
    if (!plugin) throw new Error('NotificationManager should be initialized');
    const play = playAlarmSound;
    if (playSound && play) runLogged(TAG, play);
    await post(plugin, alertNotification(NOTIFICATION_ID, title, body));
  }

  /** Asks the driver to bring the app back to the front; tapping it focuses the app. Silent. */
  static async showPopupRequest(title: string): Promise<void> {
    const plugin = NotificationManager.localNotificationPlugin;
    if (!plugin) throw new Error('NotificationManager should be initialized');
    await post(plugin, alertNotification(POPUP_NOTIFICATION_ID, title, notificationTexts().popupBody));
  }
}

async function createAndroidNotificationChannelsIfSupported(
  plugin: LocalNotifications,
  platform: PlatformInfo,
): Promise<void> {
  if (platform.kind !== 'android') return;
  const facts = await platform.deviceFacts();
  const sdk = facts.kind === 'android' ? facts.sdkInt : undefined;
  if (sdk == null || sdk < FIRST_SDK_WITH_CHANNELS) return;
  // One after another, in this order.
  for (const channel of channels()) await plugin.createChannel(channel);
}
