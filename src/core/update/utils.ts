/**
 * The check whether the installed version is out of date or no longer supported,
 * and the activity record that tells the server a driver logged in on this device.
 */
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { parseInteger } from '../../base/parse-number';
import type { StoreVersionLookup } from '../../platform/store-version/types';
import { BuildConfig } from '../config/build-config';
import { FlavorConfig } from '../config/flavor-config';
import { ConnectionLog, errorText, stackOf } from '../log/connection-log';
import { PreferencesHelper } from '../prefs/preferences-helper';
import { CredentialsHelper } from '../session/credentials-helper';
import { DateFormatter } from '../time/date-formatter';
import type { ActivityLogService, DeviceInfoRecord, ServerSettingsService, VersionDetailsLike } from './services';
import { updateTexts } from './update-texts';

const TAG = 'Utils';
/** The server's minimum version above which the installed app counts as unsupported. */
const SUPPORTED_VERSION_NUMBER = 5;

interface UtilsDeps {
  storeVersion: StoreVersionLookup;
  /** The anonymous version service (a new client each time, as the network provider gives it). */
  serverSettings: () => ServerSettingsService;
  /** The activity-log service on the current authenticated client. */
  activityLog: () => ActivityLogService;
  isOnline: () => Promise<boolean>;
  /** Forgets the network provider's session token. */
  clearSessionToken: () => void;
  /** Queues an alert; its promise settles when the dialog closes. */
  showAlert: (title: string, message: string) => Promise<unknown>;
}

let deps: UtilsDeps | undefined;

function required(): UtilsDeps {
  if (!deps) throw new Error('Utils should be initialized');
  return deps;
}

/** A version part as an integer; anything else is a format error. */
function parsePart(part: string | undefined, whole: string): number {
  return parseInteger(part ?? '', `Invalid version part in "${whole}"`);
}

export class Utils {
  /** Disposing the answer forgets the collaborators. */
  static init(next: UtilsDeps): Disposable {
    deps = next;
    return toDisposable(() => {
      if (deps === next) deps = undefined;
    }, 'Utils');
  }

  /** True when the update dialog was already shown on today's device-local day. */
  static isUpdateDialogDisplayedToday(): boolean {
    const asked = PreferencesHelper.getUpdateAskedDay();
    if (asked == null) return false;
    return asked === DateFormatter.getTodayDateTimeString();
  }

  /**
   * Compares two dotted versions part by part along the first one; a part the second lacks
   * counts as 0, parts only the second has are not looked at. A part that is no integer throws.
   */
  static _versionCompare(first: string, second: string): -1 | 0 | 1 {
    const a = first.split('.');
    const b = second.split('.');
    for (let i = 0; i < a.length; i++) {
      const x = parsePart(a[i], first);
      const y = i < b.length ? parsePart(b[i], second) : 0;
      if (x < y) return -1;
      if (y < x) return 1;
    }
    return 0;
  }

  /** Ends the stored session when a driver is logged in, then tells the caller. */
  static _logout(onLogout?: () => void): void {
    const d = required();
    const session = new CredentialsHelper();
    if (!session.wasLogin) return;
    session.markLogout();
    d.clearSessionToken();
    onLogout?.();
  }

  /**
   * True when the platform's store lists a newer version. Otherwise asks the server for the
   * minimum supported version and, when this one is below it, logs the driver out and says so.
   */
  static async checkUpdateNeeded(onLogout?: () => void): Promise<boolean> {
    const d = required();
    try {
      const installed = BuildConfig.APP_VERSION ?? '';
      const packageName = BuildConfig.PACKAGE_NAME ?? '';
      let appType: string | undefined;
      switch (BuildConfig.platformKind) {
        case 'android':
          appType = 'Android';
          try {
            const listed = await d.storeVersion.playStoreVersion(packageName);
            if (listed != null && Utils._versionCompare(listed, installed) > 0) return true;
          } catch (e) {
            ConnectionLog.i(TAG, `Play store lookup failed: ${errorText(e)}`);
          }
          break;
        case 'ios': {
          appType = 'Ios';
          const lookup = await d.storeVersion.appStoreLookup(packageName);
          const count = lookup['resultCount'];
          if (count != null && parsePart(String(count), String(count)) > 0) {
            const results = lookup['results'];
            const first = Array.isArray(results) ? (results[0] as Record<string, unknown> | undefined) : undefined;
            const listed = first?.['version'];
            if (listed != null && Utils._versionCompare(String(listed), installed) > 0) return true;
          }
          break;
        }
        default:
          appType = undefined;
      }
      const details: VersionDetailsLike | undefined = await d.serverSettings().getAppVersion(appType);
      if (details == null) return false;
      const min = details.minVersionNumber;
      if (min == null) throw new Error('minVersionNumber missing from the version answer');
      if (min > SUPPORTED_VERSION_NUMBER) {
        Utils._logout(onLogout);
        const texts = updateTexts();
        d.showAlert(
          texts.versionNotSupportedTitle,
          texts.versionNotSupportedMessage(FlavorConfig.instance.displayName),
        ).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
      }
      return false;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }

  /** Opens the app's page in the platform's store; a failure is only logged. */
  static async openStorePage(): Promise<void> {
    try {
      await required().storeVersion.openStorePage({
        packageName: BuildConfig.PACKAGE_NAME ?? '',
        storeId: FlavorConfig.instance.storeId,
      });
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /**
   * Tells the server about this device's activity and brings the local sequence counter up to
   * the server's. Never fails towards the caller.
   */
  static async syncActivityLog(activityType: string, notificationId: string | undefined): Promise<void> {
    try {
      const d = required();
      if (!(await d.isOnline())) {
        ConnectionLog.d(TAG, 'LOGIN: ACTIVITY LOG SYNC FAILED - OFFLINE');
        return;
      }
      const info: DeviceInfoRecord = {
        activityType,
        appType: BuildConfig.APP_TYPE,
        appVersion: BuildConfig.APP_VERSION,
        deviceId: BuildConfig.DEVICE_ID,
        osVersion: BuildConfig.DEVICE_INFO_RELEASE,
      };
      if (notificationId !== undefined) info.notificationId = notificationId;
      const id = await d.activityLog().syncActivityLog(info);
      ConnectionLog.d(TAG, `LOGIN: ACTIVITY LOG SYNC SUCCESS. SERVER SEQID: ${id}`);
      PreferencesHelper.getSequenceId({ serverSequenceId: id ?? null });
    } catch (e) {
      ConnectionLog.d(TAG, `LOGIN: ACTIVITY LOG SYNC FAILED - ${errorText(e)}`);
    }
  }
}
