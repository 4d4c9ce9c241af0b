/**
 * The application object. Its `init` creates every long-lived service of the app in one fixed
 * order over the platform's adapter set, then restores the driver who was logged in when the app
 * last ran. This is the one list of the start-up order: the browser entry and the test world both
 * come through it (src/app/start.ts).
 *
 * Steps 2 to 12 run before the preferences store opens (step 13): none of them may read a
 * preference. A step that fails ends the start-up; only the user lookup of the restore is guarded.
 *
 * Every service a step starts hands back the disposable that forgets its statics, and the steps
 * put them in one store. `init` answers that store: disposing it ends the app's start-up, latest
 * first, so what started last (and may still use what started before it) goes first.
 */
import { SystemTime, setTimeSource, time } from '../base/clock';
import {
  type AsyncDisposable,
  AsyncDisposableStore,
  type Disposable,
  DisposableStore,
  MutableDisposable,
  toAsyncDisposable,
  toDisposable,
} from '../base/lifecycle';
import { AppLifecycleBinding } from '../core/app-state/app-lifecycle-binding';
import { ApplicationStateController } from '../core/app-state/application-state-controller';
import { EventsStream } from '../core/bus/events-stream';
import { ClipboardAccess } from '../core/clipboard/clipboard-access';
import { BuildConfig } from '../core/config/build-config';
import { FlavorConfig } from '../core/config/flavor-config';
import { LanguagePicker } from '../core/domain/display/language';
import { AppAssets } from '../core/files/app-assets';
import { DiskHelper } from '../core/files/disk-helper';
import { FileOpening } from '../core/files/file-opening';
import { FilesHelper } from '../core/files/files-helper';
import { RecordsPersistence } from '../core/files/records-persistence';
import { LocaleSettings } from '../core/i18n/locale-settings';
import { Keyboard } from '../core/keyboard/keyboard';
import { UrlLaunch } from '../core/launch/url-launch';
import { ConnectionLog, errorText, logUnexpectedErrors, runLogged, stackOf } from '../core/log/connection-log';
import { MediaPicking } from '../core/media/media-picking';
import { NotificationManager } from '../core/notifications/notification-manager';
import { PdfRendering } from '../core/pdf/pdf-rendering';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import { Share } from '../core/share/share';
import { SignatureCapture } from '../core/signature/signature-capture';
import { DateFormatter } from '../core/time/date-formatter';
import { Utils } from '../core/update/utils';
import { DailyLogSyncPort } from '../database/records/daily-log-sync';
import { DatabaseProvider } from '../database/records/database-provider';
import { PlaceLookup } from '../database/records/editing/place-lookup';
import { RulesAccessPort } from '../database/records/editing/rules-access';
import { InspectionPagesHelper } from '../database/records/inspections/inspection-pages-helper';
import { User } from '../database/schema/tables/account/user';
import { BluetoothHelper } from '../eld/device/bluetooth/bluetooth-helper';
import { deferredConnection } from '../eld/events/deferred-connection';
import { EldDiscrepancyWatcher } from '../eld/events/eld-discrepancy-watcher';
import { EldService } from '../eld/events/eld-service';
import { eldMalfunctions } from '../eld/events/malfunctions/eld-malfunctions';
import { MalfunctionLog } from '../eld/events/malfunctions/malfunction-log';
import { MalfunctionsAnalyzer } from '../eld/events/malfunctions/malfunctions-analyzer';
import { tamperCheckFactory } from '../eld/events/tamper-check';
import { NetworkProvider } from '../network/network-provider';
import { defaultProbeTargets, NetworkUtils } from '../network/network-utils';
import { PersistentIoClient } from '../network/rest/persistent-io-client';
import { RestAdapterHelper } from '../network/rest/rest-adapter-helper';
import { DailyLogWrapper } from '../network/wrappers/daily-log-wrapper';
import { CoordinatesHelper } from '../position/coordinates-helper';
import { GeocoderOffline } from '../position/geocoder/geocoder-offline';
import { PositionTrackerService } from '../position/position-tracker-service';
import { StationFeeds } from '../position/stations/feed-download';
import { WeightStationHelper } from '../position/stations/weight-station-helper';
import { Tracker } from '../position/tracker';
import { CurrentDriverState } from '../rules/day/current-driver-state';
import { RulesHolder } from '../rules/holder/rules-holder';
import { settingsData } from '../sync/account/settings-guard';
import { AlarmListener, type AlarmRules } from '../sync/alarms/alarm-listener';
import { AlarmManager } from '../sync/alarms/alarm-manager';
import { AlertsService } from '../sync/alarms/alerts-service';
import { SignConfirm } from '../sync/certification/sign-confirm';
import { MessagingService } from '../sync/push/messaging-service';
import { DialogHelper } from '../ui/shell/dialogs/dialog-helper';
import { ThemeSwitcher } from '../ui/shell/theme/theme-switcher';
import type { AdapterSet } from './adapters';
import { ConsoleLogger } from './console-logger';
import { installDriverShell } from './driver-shell';
import { dailyLogSync } from './ports/daily-log-sync';
import { rulesHolderServices } from './ports/rules-holder-services';
import { activityLogService, serverSettingsService } from './ports/server-services';

const TAG = 'Tarvo';
/** 4 minutes 35 seconds between two popups of the app. */
const POPUP_PACE_MS = 275_000;

export interface StartOptions {
  /** The build flavour, created by the entry point before anything else. */
  readonly flavor: FlavorConfig;
  /**
   * Shows an alert to the driver; the promise settles when it closes. Until the shell's dialog
   * queue exists the alert is only written to the connection log.
   */
  readonly showAlert?: (title: string, message: string) => Promise<unknown>;
  /**
   * Holds the offline geocoder's place table and the weigh stations' download back until this
   * settles, and lets the start-up go on without the table (the browser passes the first screen's
   * paint). Absent, the start-up waits for the table at its step and downloads the stations at once.
   */
  readonly backgroundAfter?: PromiseLike<unknown>;
}

/** The performance mark the browser sets once the held-back place table is ready. */
const PLACE_TABLE_READY_MARK = 'tarvo:geocoder-ready';

interface StartContext {
  readonly tarvo: Tarvo;
  readonly adapters: AdapterSet;
  readonly options: StartOptions;
  /** Where each step puts what forgets the statics it set. */
  readonly store: AsyncDisposableStore;
  /** The tamper and data-freshness checks of each connection; their causes go to the watcher. */
  readonly tamperChecks: ReturnType<typeof tamperCheckFactory>;
}

/** One step of the start-up: awaited, or a synchronous call after which the next step starts at once. */
type Step =
  | {
      readonly step: number;
      readonly name: string;
      readonly wait: true;
      readonly run: (c: StartContext) => Promise<unknown>;
    }
  | { readonly step: number; readonly name: string; readonly wait: false; readonly run: (c: StartContext) => void };

function logAlert(title: string, message: string): Promise<void> {
  ConnectionLog.i(TAG, `${title}: ${message}`);
  return Promise.resolve();
}

/** The rules engine as the alarms read it: the instances of the last reInit, at every alarm. */
const alarmRules: AlarmRules = {
  currentDriverState: () => CurrentDriverState.getInstance(),
  rulesHolder: () => RulesHolder.getInstance(),
};

/** The name the logout logs: the rules holder's current driver, as stored. */
async function currentUserFullName(): Promise<string | undefined> {
  const user = await RulesHolder.getInstance().getCurrentUser();
  return user ? User.dbUserGetFullName(user) : undefined;
}

/** The state of a driver who was logged in when the app last ran. */
async function restoreLoggedInState(): Promise<void> {
  const credentials = new CredentialsHelper();
  if (!credentials.wasLogin) return;
  if (PreferencesHelper.isCoDriverSwitchPending()) {
    // The switch's logout never finished (a reload cut it): the driver stays, and the co-driver's
    // login must not wait for this driver's next logout.
    ConnectionLog.i(TAG, 'A co-driver switch the last run did not finish is dropped');
    await PreferencesHelper.forgetCoDriverSwitch();
  }
  const userId = credentials.userId;
  RulesHolder.getInstance().setCurrentUserId(userId);
  // The driver's records are kept at every start of the session, not only at its login.
  runLogged(TAG, () => RecordsPersistence.ask());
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

/** A problem of the unit: logged, and with the unit fix on, a reset asked of the server. */
function reportDeviceProblem(text: string, onServer: boolean, onlyBle: boolean): Promise<void> {
  return NetworkProvider.getProvider().reportGeometrisBLEProblem(text, onServer, onlyBle);
}

/**
 * What forgets the statics of a module the first screen does not load (the link, the sync): the
 * module's own disposable, taken from it at the end. A module that never loaded set nothing, and
 * loading it then costs nothing it would have to forget.
 */
function forgetOnceLoaded(owner: string, install: () => Promise<Disposable | AsyncDisposable>): AsyncDisposable {
  return toAsyncDisposable(async () => {
    await (await install()).dispose();
  }, owner);
}

/** The start-up in its order; each step's number is its place in the sequence. */
const STEPS: readonly Step[] = [
  {
    step: 1,
    name: 'application object',
    wait: false,
    run: ({ tarvo, adapters, options, store }) => {
      setTimeSource(adapters.clock);
      // The real clock again when the app's start-up is let go, after everything else.
      store.add(toDisposable(() => setTimeSource(new SystemTime()), 'clock'));
      // A listener that fails is logged under its owner's tag, from the first step on.
      store.add(logUnexpectedErrors());
      store.add(FlavorConfig.install(options.flavor));
      store.add(AppLifecycleBinding.install(adapters.lifecycle));
      instance = tarvo;
      Tarvo._lastPoppedUpTimestamp = time().now();
      store.add(
        toDisposable(() => {
          if (instance === tarvo) instance = undefined;
          Tarvo._lastPoppedUpTimestamp = 0;
        }, 'Tarvo'),
      );
      store.add(installDriverShell(Tarvo));
      store.add(UrlLaunch.install(adapters.launcher));
      store.add(AppAssets.install(adapters.assets));
      store.add(Keyboard.install(adapters.keyboard));
      store.add(SignatureCapture.install(adapters.signaturePads));
      store.add(PdfRendering.install(adapters.pdfRenderer));
      store.add(Share.install(adapters.share));
      store.add(MediaPicking.install(adapters.mediaPicker));
      store.add(ClipboardAccess.install(adapters.clipboard));
      store.add(FileOpening.install(adapters.fileOpener));
    },
  },
  {
    step: 2,
    name: 'push messaging',
    wait: true,
    run: async ({ adapters, store }) => store.add(await MessagingService.initPlatform(adapters.push)),
  },
  {
    step: 3,
    name: 'build config',
    wait: true,
    run: async ({ adapters, store }) => store.add(await BuildConfig.init(adapters.platformInfo)),
  },
  {
    step: 4,
    name: 'ELD service',
    wait: false,
    // The network provider comes at step 7: the report reaches it only when a problem is reported.
    run: ({ store, tamperChecks }) =>
      void store.add(
        EldService.init({
          reportDeviceProblem,
          createConnection: (address, notifier) =>
            deferredConnection(() =>
              import('../eld/events/eld-application').then(
                ({ EldApplication }) => new EldApplication(address, notifier, { tamperCheck: tamperChecks }),
              ),
            ),
          // The unit drops its records once this resolves: when the batch is stored, not uploaded.
          unidentifiedDriving: {
            createTaskProcessLog: async (records, vehicleId, address) => {
              const { UnIdentifiedDriverTask } = await import('../sync/unidentified/un-identified-driver-task');
              await new UnIdentifiedDriverTask().handOverBatch(records, vehicleId, address);
            },
          },
          malfunctions: eldMalfunctions({
            speedChanges: {
              register: (r) => Tracker.registerReceiverForSpeedChanged(r),
              unregister: (r) => Tracker.unregisterReceiverForSpeedChanged(r),
            },
          }),
        }),
      ),
  },
  {
    step: 5,
    name: 'REST client',
    wait: true,
    run: async ({ adapters, store }) =>
      store.add(
        await PersistentIoClient.init(adapters.http, {
          isPhysicalDevice: () => false,
          hasLastKnownLocation: () => PositionTrackerService.getLastKnownLocation() !== undefined,
        }),
      ),
  },
  {
    step: 6,
    name: 'Bluetooth',
    wait: true,
    run: async ({ adapters, options, store }) =>
      store.add(await BluetoothHelper.init({ adapter: adapters.bluetooth, showAlert: options.showAlert ?? logAlert })),
  },
  {
    step: 7,
    name: 'network provider',
    wait: false,
    run: ({ adapters, options, store }) => {
      const apiBaseUrl = options.flavor.apiBaseUrl;
      store.add(NetworkProvider.init(apiBaseUrl, { fileTransport: adapters.http, currentUserFullName }));
      store.add(
        NetworkUtils.init({
          connectivity: adapters.connectivity,
          probe: adapters.reachability,
          targets: defaultProbeTargets(apiBaseUrl),
        }),
      );
      store.add(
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
      );
    },
  },
  {
    step: 8,
    name: 'files',
    wait: true,
    run: async ({ adapters, store }) => {
      store.add(
        await FilesHelper.init({
          files: adapters.files,
          dropAndCreateAllTables: () => DatabaseProvider.dropAndCreateAllTables(),
        }),
      );
      store.add(DiskHelper.init(adapters.disk));
      store.add(RecordsPersistence.init(adapters.storagePersistence));
    },
  },
  { step: 9, name: 'malfunction logs', wait: true, run: async ({ store }) => store.add(await MalfunctionLog.init()) },
  {
    step: 10,
    name: 'connection log',
    wait: true,
    run: async ({ adapters, options, store }) =>
      store.add(
        await ConnectionLog.init({
          files: adapters.files,
          windowLock: adapters.windowLock,
          upload: {
            transport: adapters.http,
            apiBaseUrl: () => options.flavor.apiBaseUrl,
            headers: async () => [...(await RestAdapterHelper.generateHeaderForFileTransfer())],
          },
        }),
      ),
  },
  {
    step: 11,
    name: 'geocoder',
    wait: true,
    run: async ({ adapters, options, store }) => {
      store.add(
        PlaceLookup.install((latitude, longitude) => PositionTrackerService.getLocationResult(latitude, longitude)),
      );
      const after = options.backgroundAfter;
      if (after === undefined) {
        store.add(await GeocoderOffline.init(adapters.assets));
        return;
      }
      // The first screen does not wait for the table: until it is built, places are named empty.
      // A table built after the start-up was let go is forgotten at once.
      GeocoderOffline.init(adapters.assets, after).then(
        (geocoder) => {
          store.add(geocoder);
          performance.mark(PLACE_TABLE_READY_MARK);
        },
        (e: unknown) => ConnectionLog.e(TAG, `The place table could not be loaded: ${errorText(e)}`, stackOf(e)),
      );
    },
  },
  {
    step: 12,
    name: 'database',
    wait: true,
    run: async ({ adapters, store }) => store.add(await DatabaseProvider.init(adapters.sqlite)),
  },
  {
    step: 13,
    name: 'preferences',
    wait: true,
    run: async ({ adapters, store }) => {
      store.add(await PreferencesHelper.init(adapters.keyValue, adapters.secureStore));
      store.add(DateFormatter.init(() => PreferencesHelper.getLastTimeZone()));
      store.add(
        LocaleSettings.init(LanguagePicker.returnLocale(PreferencesHelper.getPreferredLanguage()).languageCode),
      );
    },
  },
  {
    step: 14,
    name: 'inspection pages',
    wait: true,
    run: async ({ adapters, store }) =>
      store.add(await InspectionPagesHelper.init(PreferencesHelper.getPreferredLanguage(), adapters.assets)),
  },
  {
    step: 15,
    name: 'position and weigh stations',
    wait: false,
    run: ({ adapters, options, store }) => {
      store.add(PositionTrackerService.init(adapters.geolocation));
      store.add(StationFeeds.init(adapters.http, options.flavor.helpSiteUrl));
      // The stations load in the background, the stored copy first: a cab's network is often
      // slow or gone, and the first screen waits for nothing on it. Their download, and the
      // transport's code it loads, come after the first screen.
      store.add(WeightStationHelper.init(options.backgroundAfter));
    },
  },
  {
    step: 16,
    name: 'notifications',
    wait: true,
    run: async ({ adapters, store }) => {
      store.add(AlarmListener.init(adapters.sound, alarmRules));
      // The alarms still set are cancelled first, then the listener forgets its sounds.
      store.add(toDisposable(() => AlarmManager.cancelAll(), 'AlarmManager'));
      store.add(SignConfirm.install(DialogHelper.askConfirm));
      store.add(
        await NotificationManager.init(adapters.notifications, adapters.platformInfo, () => AlarmListener.playSound()),
      );
    },
  },
  {
    step: 17,
    name: 'theme switcher',
    wait: false,
    run: ({ store }) => void store.add(ThemeSwitcher.install(() => PositionTrackerService.getLastKnownLocation())),
  },
  // The logged-in activity starts and stops the watcher.
  {
    step: 18,
    name: 'discrepancy watcher',
    wait: false,
    run: ({ store }) => void store.add(EldDiscrepancyWatcher.init(reportDeviceProblem)),
  },
  {
    step: 19,
    name: 'services of a login',
    wait: true,
    run: ({ tarvo, store }) => {
      tarvo.loginServices = store.add(new MutableDisposable<DisposableStore>('Tarvo.reInit'));
      return tarvo.reInit();
    },
  },
  { step: 20, name: 'logged-in state', wait: true, run: () => restoreLoggedInState() },
  { step: 21, name: 'logs pending upload', wait: false, run: () => PreferencesHelper.setLogsPendingUpload(true) },
  {
    step: 22,
    name: 'what a logged-in session starts',
    wait: false,
    // Added last, so they go first: the link comes down before anything it reports to, then the
    // connections' checks stop, then the malfunction runs under way finish; then the sync's
    // state of the process is forgotten.
    run: ({ store, tamperChecks }) => {
      store.add(forgetOnceLoaded('SyncHelper', async () => (await import('../sync/sync-helper')).SyncHelper.install()));
      store.add(AlertsService.install());
      store.add(
        forgetOnceLoaded('SyncInspectionsTask', async () =>
          (await import('../sync/files/inspections')).SyncInspectionsTask.install(),
        ),
      );
      store.add(
        toDisposable(() => {
          settingsData.reset();
          DailyLogWrapper.incompleteLogsUploadData.reset();
        }, 'upload progress'),
      );
      store.add(MalfunctionsAnalyzer.install());
      store.add(tamperChecks);
      store.add(
        forgetOnceLoaded('ELDService', async () =>
          (await import('../eld/device/eld-link-service')).ELDService.install(),
        ),
      );
    },
  },
];

let instance: Tarvo | undefined;
let logger: ConsoleLogger | undefined;

export class Tarvo {
  /** When the app last brought itself forward for the driver, epoch milliseconds. */
  static _lastPoppedUpTimestamp = 0;

  /** What forgets the services of the last login (see `reInit`); the start-up makes it. */
  loginServices: MutableDisposable<DisposableStore> | undefined;

  static getInstance(): Tarvo {
    instance ??= new Tarvo();
    return instance;
  }

  /** Debug output only, shown in development builds. */
  static get logger(): ConsoleLogger {
    logger ??= new ConsoleLogger(import.meta.env.DEV);
    return logger;
  }

  /**
   * Brings the app up over the platform's adapters. Runs once per process (once per test world).
   * Disposing the answer forgets every static the start-up set. A start-up that fails lets go of
   * what it had started before it rejects.
   */
  async init(adapters: AdapterSet, options: StartOptions): Promise<AsyncDisposable> {
    const store = new AsyncDisposableStore('Tarvo.init');
    const tamperChecks = tamperCheckFactory({
      isInForeground: () => ApplicationStateController.isInForeground,
      setTemperedCause: (cause) => EldDiscrepancyWatcher.getInstance().setTemperedCause(cause),
    });
    const context: StartContext = { tarvo: this, adapters, options, store, tamperChecks };
    for (const step of STEPS) {
      try {
        if (step.wait) await step.run(context);
        else step.run(context);
      } catch (e) {
        ConnectionLog.e(TAG, `Start-up failed at ${step.name}: ${errorText(e)}`, stackOf(e));
        tamperChecks.dispose();
        await store.dispose().catch((f: unknown) => ConnectionLog.e(TAG, f, stackOf(f)));
        throw e;
      }
    }
    return store;
  }

  /**
   * Re-creates what a login replaces: the event bus, the rules holder with the calls the daily-log
   * records make upwards, then the driver-status reporter. Whatever subscribes afterwards uses the
   * new instances; nothing may keep the old ones. The automatic duty-status switching belongs to
   * the logged-in activity, which makes its own receiver.
   */
  async reInit(): Promise<void> {
    const login = new DisposableStore('login services');
    login.add(EventsStream.init());
    login.add(RulesHolder.init(rulesHolderServices()));
    // Read at each call: a later reInit or a test's reset replaces the lock and the state.
    login.add(
      RulesAccessPort.install({
        withTodaysLogLock: (work, held) => RulesHolder.locklogCurrentTime.run(work, held),
        updateDriverState: (entry) => CurrentDriverState.getInstance().updateDriverState(entry),
      }),
    );
    login.add(DailyLogSyncPort.install(dailyLogSync()));
    login.add(CoordinatesHelper.init());
    // The new services took the old ones' places: letting the old ones go forgets nothing now.
    this.loginServices ??= new MutableDisposable<DisposableStore>('Tarvo.reInit');
    this.loginServices.value = login;
  }

  /**
   * Whether the app may bring itself forward again: 4 minutes 35 seconds after the last time. It
   * never records the time; a caller that pops up does, and one that must force the next sets 0.
   */
  static canPopupNow(): boolean {
    const elapsed = time().now() - Tarvo._lastPoppedUpTimestamp;
    Tarvo.logger.d('POPUP', `Last Popped Up ${elapsed}ms ago.`);
    return elapsed >= POPUP_PACE_MS;
  }
}
