/**
 * The start-up of the app: every long-lived service is created here, in one fixed order, over the
 * adapter set of the platform. The browser entry and the test world both come through `start`;
 * nothing else lists the order. A step that fails ends the start-up, except the user lookup of the
 * restored session, which is logged and skipped.
 *
 * Services that have not been built yet (push messaging, the ELD service, the malfunction log,
 * the inspection pages, weigh stations, notifications, the theme switcher, the discrepancy
 * watcher, the coordinates service) take their place in this list when they arrive; the comments
 * mark where.
 */
import { setTimeSource } from '../base/clock';
import { EventsStream } from '../core/bus/events-stream';
import { BuildConfig } from '../core/config/build-config';
import type { FlavorConfig } from '../core/config/flavor-config';
import { EldStatus } from '../core/domain/eld-status';
import { LanguagePicker } from '../core/domain/language';
import { DiskHelper } from '../core/files/disk-helper';
import { FilesHelper } from '../core/files/files-helper';
import { LocaleSettings } from '../core/i18n/locale-settings';
import { ConnectionLog, errorText, stackOf } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import { DateFormatter } from '../core/time/date-formatter';
import { Utils } from '../core/update/utils';
import { DatabaseProvider } from '../database/records/database-provider';
import { User } from '../database/schema/tables/user';
import { BluetoothHelper } from '../eld/device/bluetooth-helper';
import * as network from '../network/model';
import { NetworkProvider } from '../network/network-provider';
import { defaultProbeTargets, NetworkUtils } from '../network/network-utils';
import { PersistentIoClient } from '../network/persistent-io-client';
import { RestAdapterHelper } from '../network/rest-adapter-helper';
import { GeocoderOffline } from '../position/geocoder/geocoder-offline';
import { RulesHolder } from '../rules/rules-holder';
import type { RulesHolderServices } from '../rules/rules-holder-services';
import type { ViolationForm, ViolationsChange } from '../rules/violation-sync';
import type { AdapterSet } from './adapters';
import { activityLogService, serverSettingsService } from './server-services';

const TAG = 'Tarvo';

export interface StartOptions {
  /** The build flavour, created by the entry point before anything else. */
  readonly flavor: FlavorConfig;
  /**
   * Shows an alert to the driver; the promise settles when it closes. Until the shell's dialog
   * queue exists the alert is only written to the connection log.
   */
  readonly showAlert?: (title: string, message: string) => Promise<unknown>;
}

interface StartContext {
  readonly adapters: AdapterSet;
  readonly options: StartOptions;
}

type Step = readonly [name: string, run: (context: StartContext) => unknown];

function logAlert(title: string, message: string): Promise<void> {
  ConnectionLog.i(TAG, `${title}: ${message}`);
  return Promise.resolve();
}

/** The state of a driver who was logged in when the app last ran. */
async function restoreLoggedInState(): Promise<void> {
  const credentials = new CredentialsHelper();
  if (!credentials.wasLogin) return;
  const userId = credentials.userId;
  RulesHolder.getInstance().setCurrentUserId(userId);
  let user: User | undefined;
  try {
    user = await new User().getById(userId);
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
  const provider = NetworkProvider.getProvider();
  if (credentials.sessionToken !== '') provider.sessionToken = credentials.sessionToken;
  if (user?.idVehicle != null) provider.setLoginData(userId);
}

/**
 * What the rules holder takes from the layers above it. The ELD service, the malfunction logs and
 * the synchronisation are not built yet; until they are, the ELD counts as not started, no
 * malfunction has a log file, logs the rules change wait for the periodic upload, and the
 * violation table cannot be refreshed from the server (the exchange logs that as its failure).
 */
export function rulesHolderServices(): RulesHolderServices {
  const provider = () => NetworkProvider.getProvider();
  return {
    eldStatus: () => EldStatus.NOT_STARTED,
    sendViolations: (change) => provider().getViolationsService().sendViolations(violationsBody(change)),
    syncViolations: () => Promise.reject(new Error('the violations cannot be downloaded yet')),
    pushIncompleteDailyLogs: async () => {
      PreferencesHelper.setLogsPendingUpload(true);
      return false;
    },
    getLogFileFromViolationType: async () => null,
    isOffline: () => NetworkUtils.isOffline(),
    sendMalfunction: async (file) => {
      // The wrapper answers nothing when it could not even build the request: not a success.
      const sent = await provider().getReportMalfunctionService().sendMalfunction(file);
      if (sent === undefined) throw new Error(`the malfunction log ${file} could not be sent`);
      return sent;
    },
  };
}

/** The server's form of a violation change. */
export function violationsBody(change: ViolationsChange): network.Violations {
  const wire = (form: ViolationForm) =>
    Object.assign(new network.Violation(), {
      id: form.id ?? undefined,
      violationType: form.violationType,
      startTime: form.startTime,
      endTime: form.endTime,
    });
  return Object.assign(new network.Violations(), {
    forAdd: change.forAdd.map(wire),
    forRemoval: change.forRemoval.map(wire),
  });
}

/**
 * Re-creates the app-wide services that a login replaces: the event bus and the rules holder
 * (then, once it exists, the coordinates service). Whatever subscribes afterwards uses the new ones.
 */
export function reInit(): void {
  EventsStream.init();
  RulesHolder.init(rulesHolderServices());
}

const STEPS: readonly Step[] = [
  ['clock', ({ adapters }) => setTimeSource(adapters.clock)],
  // push messaging
  ['build config', ({ adapters }) => BuildConfig.init(adapters.platformInfo)],
  // ELD service
  [
    'REST client',
    // Position tracking comes later; until then no last location is known, which keeps the
    // longer connect limit on every device.
    ({ adapters }) =>
      PersistentIoClient.init(adapters.http, { isPhysicalDevice: () => false, hasLastKnownLocation: () => false }),
  ],
  [
    'Bluetooth',
    ({ adapters, options }) =>
      BluetoothHelper.init({ adapter: adapters.bluetooth, showAlert: options.showAlert ?? logAlert }),
  ],
  [
    'network provider',
    ({ adapters, options }) => NetworkProvider.init(options.flavor.apiBaseUrl, { fileTransport: adapters.http }),
  ],
  [
    'connectivity probe',
    ({ adapters, options }) =>
      NetworkUtils.init({
        connectivity: adapters.connectivity,
        probe: adapters.reachability,
        targets: defaultProbeTargets(options.flavor.apiBaseUrl),
      }),
  ],
  [
    'update check',
    ({ adapters, options }) =>
      Utils.init({
        storeVersion: adapters.storeVersion,
        serverSettings: () => serverSettingsService,
        activityLog: () => activityLogService,
        isOnline: () => NetworkUtils.isOnline(),
        clearSessionToken: () => {
          NetworkProvider.getProvider().sessionToken = undefined;
        },
        showAlert: options.showAlert ?? logAlert,
      }),
  ],
  [
    'files',
    ({ adapters }) =>
      FilesHelper.init({
        files: adapters.files,
        dropAndCreateAllTables: () => DatabaseProvider.dropAndCreateAllTables(),
      }),
  ],
  ['disk', ({ adapters }) => DiskHelper.init(adapters.disk)],
  // malfunction log
  [
    'connection log',
    ({ adapters, options }) =>
      ConnectionLog.init({
        files: adapters.files,
        windowLock: adapters.windowLock,
        upload: {
          transport: adapters.http,
          apiBaseUrl: () => options.flavor.apiBaseUrl,
          headers: async () => [...(await RestAdapterHelper.generateHeaderForFileTransfer())],
        },
      }),
  ],
  ['geocoder', ({ adapters }) => GeocoderOffline.init(adapters.assets)],
  ['database', ({ adapters }) => DatabaseProvider.init(adapters.sqlite)],
  ['preferences', ({ adapters }) => PreferencesHelper.init(adapters.keyValue, adapters.secureStore)],
  ['home-terminal time', () => DateFormatter.init(() => PreferencesHelper.getLastTimeZone())],
  // inspection pages (in the preferred language), weigh stations, notifications, theme switcher,
  // discrepancy watcher
  ['services of a login', () => reInit()],
  ['logged-in state', () => restoreLoggedInState()],
  ['logs pending upload', () => PreferencesHelper.setLogsPendingUpload(true)],
  [
    'locale',
    () =>
      LocaleSettings.setLocaleRaw(LanguagePicker.returnLocale(PreferencesHelper.getPreferredLanguage()).languageCode),
  ],
];

/** Brings the app up over the platform's adapters. Runs once per process (once per test world). */
export async function start(adapters: AdapterSet, options: StartOptions): Promise<void> {
  const context: StartContext = { adapters, options };
  for (const [name, run] of STEPS) {
    try {
      await run(context);
    } catch (e) {
      ConnectionLog.e(TAG, `Start-up failed at ${name}: ${errorText(e)}`, stackOf(e));
      throw e;
    }
  }
}
