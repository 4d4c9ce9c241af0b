/**
 * Push messages from the server become sticky events on the app-wide bus, one code per action key;
 * the device's push token is reported to the server so that messages can be addressed to it.
 */
import { type TimerHandle, time } from '../../base/clock';
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { EventAction, EventsStream, eventMessage } from '../../core/bus/events-stream';
import { ConnectionLog, runLogged, stackOf } from '../../core/log/connection-log';
import { DeviceInfo } from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';
import { NetworkUtils } from '../../network/network-utils';
import type { PushData, PushMessaging } from '../../platform/push/types';

const TAG = 'MessagingService';
const RETRY_MS = 300_000;
const NO_KEY = '0';

/** Action keys of push messages and the event codes they post; exact and case-sensitive. */
export const PUSH_ACTIONS: Readonly<Record<string, string>> = Object.freeze({
  ACTION_PENDING_LOGS_FOUND: EventAction.PENDING_LOGS_FOUND,
  ACTION_CODRIVER_REQUEST_FOUND: EventAction.CODRIVER_REQUEST_FOUND,
  ACTION_REASSIGNED_LOGS_FOUND: EventAction.REASSIGNED_LOGS_FOUND,
  ACTION_PENDING_LOGS_CANCELED: EventAction.PENDING_LOGS_CANCELED,
  ACTION_LOGGED_IN_ON_ANOTHER_DEVICE: EventAction.LOGGED_IN_ON_ANOTHER_DEVICE,
  ACTION_REASSIGNED_LOGS_CANCELED: EventAction.REASSIGNED_LOGS_CANCELED,
  ACTION_CODRIVER_REQUEST_CANCELED: EventAction.CODRIVER_REQUEST_CANCELED,
  ACTION_CODRIVER_REQUEST_FINISHED: EventAction.CODRIVER_REQUEST_FINISHED,
  ACTION_REASSIGNED_LOGS_FINISHED: EventAction.REASSIGNED_LOGS_FINISHED,
  ACTION_SETTINGS_UPDATED: EventAction.SETTINGS_UPDATED,
  ACTION_SEND_REPORT_ISSUE: EventAction.SEND_REPORT_ISSUE,
  ACTION_UNIDENTIFIED_DRIVING_UPDATED: EventAction.UNIDENTIFIED_DRIVING_UPDATED,
  ACTION_LOAD_CREATED: EventAction.LOAD_CREATED,
  ACTION_SUPER_PENDING: EventAction.SUPER_PENDING,
});

const has = (map: object, key: string) => Object.hasOwn(map, key);
const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value under "key"; without one, "key" of the nested map under "data"; else "0". */
function actionKey(data: PushData): string {
  const nested = data['data'];
  const found = has(data, 'key') ? data['key'] : isMap(nested) && has(nested, 'key') ? nested['key'] : NO_KEY;
  return typeof found === 'string' ? found : String(found);
}

let fm: PushMessaging | undefined;
const retries = new Set<TimerHandle>();

function service(): PushMessaging {
  if (!fm) throw new Error('MessagingService should be initialized');
  return fm;
}

export class MessagingService {
  static refreshTokenStream: Disposable | undefined;
  static onMessageStream: Disposable | undefined;
  static onMessageOpenedAppStream: Disposable | undefined;

  /** The push service, once the platform's initialisation has run. */
  static get fm(): PushMessaging | undefined {
    return fm;
  }

  /**
   * The push platform's initialisation, the first step of the start-up. Disposing the answer
   * cancels the subscriptions and the pending retries and forgets the service.
   */
  static async initPlatform(push: PushMessaging): Promise<Disposable> {
    fm = push;
    const forget = toDisposable(() => {
      if (fm !== push) return;
      MessagingService.cancelSubscriptions();
      for (const retry of retries) retry.cancel();
      retries.clear();
      fm = undefined;
    }, 'MessagingService');
    try {
      await push.initialize();
    } catch (e) {
      forget.dispose();
      throw e;
    }
    return forget;
  }

  /** (Re)subscribes; calling it again never leaves two subscriptions to one stream. */
  static init(): void {
    const push = service();
    MessagingService.cancelSubscriptions();
    MessagingService.refreshTokenStream = push.onTokenRefresh.listen((token) => {
      ConnectionLog.d(TAG, `Refreshed token: ${token}`);
      MessagingService.sendIdDetached(token);
    });
    const process = (data: PushData) => runLogged(TAG, () => MessagingService._processMessage(data));
    MessagingService.onMessageStream = push.onMessage.listen(process);
    MessagingService.onMessageOpenedAppStream = push.onMessageOpenedApp.listen(process);
  }

  /** Ends the subscriptions of `init`, when the logged-in activity goes. */
  static cancel(): void {
    MessagingService.cancelSubscriptions();
  }

  /** Asks the driver to allow push messages; true when they may be shown. */
  static requestPermission(): Promise<boolean> {
    return service().requestPermission();
  }

  /** The device's push token, or undefined while push is off. */
  static async getToken(): Promise<string | undefined> {
    const token = await service().getToken();
    ConnectionLog.d(TAG, `Token: ${token ?? 'null'}`);
    return token;
  }

  static _processMessage(data: PushData): void {
    const key = actionKey(data);
    ConnectionLog.d(TAG, `Received new notification ${key}`);
    const code = has(PUSH_ACTIONS, key) ? PUSH_ACTIONS[key] : undefined;
    if (code !== undefined) EventsStream.addSticky(eventMessage(code));
  }

  /**
   * Reports the token with the session's activity service. Offline it tries again in 5 minutes, as
   * a chain of one-shot delays while the phone stays offline; a failed report is only logged.
   */
  static async _sendId(token: string): Promise<void> {
    try {
      const provider = NetworkProvider.getProvider();
      const activityLog = provider.getActivityLogService();
      if (!provider.sessionToken || !activityLog) return;
      if (!(await NetworkUtils.isOnline())) {
        ConnectionLog.d(TAG, 'LOGIN: ACTIVITY LOG SYNC FAILED - NO INTERNET - NEW ATTEMPT IN 5 MINUTES');
        const retry = time().setTimeout(() => {
          retries.delete(retry);
          MessagingService.sendIdDetached(token);
        }, RETRY_MS);
        retries.add(retry);
        return;
      }
      try {
        await activityLog.syncActivityLog(DeviceInfo.fromParam('PUSH_NOTIFICATION_UPDATE', token));
        ConnectionLog.d(TAG, 'LOGIN: ACTIVITY LOG SYNC SUCCESS');
      } catch {
        ConnectionLog.d(TAG, 'LOGIN: ACTIVITY LOG SYNC FAILED');
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  private static sendIdDetached(token: string): void {
    MessagingService._sendId(token).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }

  private static cancelSubscriptions(): void {
    MessagingService.refreshTokenStream?.dispose();
    MessagingService.onMessageStream?.dispose();
    MessagingService.onMessageOpenedAppStream?.dispose();
    MessagingService.refreshTokenStream = undefined;
    MessagingService.onMessageStream = undefined;
    MessagingService.onMessageOpenedAppStream = undefined;
  }
}
