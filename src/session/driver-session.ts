/**
 * The logged-in driver's session: one life of the logged-in activity on screen. It runs the start
 * sequence, keeps the timers, listens to the ELD link, switches duty status, dispatches bus
 * events, follows connectivity and the app's lifecycle, and asks the screen for what it must
 * show through its host. It publishes the duty status, the rules result and the link's state
 * for the screens (`values`).
 *
 * Every receiver, timer and subscription it takes goes into its one store, so `dispose` gives
 * them all back at once; whatever a start still running adds after that is given back at once.
 */
import { type TimerHandle, time } from '../base/clock';
import { type Disposable, DisposableStore, toDisposable } from '../base/lifecycle';
import { AppLifecycleBinding } from '../core/app-state/app-lifecycle-binding';
import { ApplicationStateController } from '../core/app-state/application-state-controller';
import { EventAction, EventsStream, eventMessage } from '../core/bus/events-stream';
import { DriverState } from '../core/domain/duty/driver-state';
import { ConnectionLog, runLogged, stackOf } from '../core/log/connection-log';
import { PlainKeys } from '../core/prefs/keys';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import { Utils } from '../core/update/utils';
import { User } from '../database/schema/tables/account/user';
import { BluetoothHelper } from '../eld/device/bluetooth/bluetooth-helper';
import { EldDiscrepancyWatcher } from '../eld/events/eld-discrepancy-watcher';
import { EldLogicReceiverBase, EldService } from '../eld/events/eld-service';
import { MalfunctionLog } from '../eld/events/malfunctions/malfunction-log';
import { NetworkProvider } from '../network/network-provider';
import { NetworkUtils } from '../network/network-utils';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import { LocationServiceHelper } from '../position/location-service-helper';
import { CurrentDriverState } from '../rules/day/current-driver-state';
import { RulesHolder } from '../rules/holder/rules-holder';
import { MessagingService } from '../sync/push/messaging-service';
import { SyncHelper } from '../sync/sync-helper';
import { endDriverServices } from './dashboard/driver-services';
import { followDutyAlarms } from './dashboard/duty-alarms';
import { EventDispatcher } from './event-dispatcher';
import { AutoSwitching } from './link/auto-switching';
import { EldConnectionHandler } from './link/eld-connection';
import { LinkLossTimer } from './link/link-loss';
import type { SessionHost } from './session-host';
import { type DutyStatus, SessionValues, sameDutyStatus } from './session-values';
import { connectivityPass } from './sync/connectivity-pass';

/** The log lines keep the activity's tag. */
const TAG = 'DriverActivity';
const CONNECTION = 'CONNECTION';
const DIAGNOSTIC_EVERY_MS = 5_000;
const LOCATION_CHECK_EVERY_MS = 10_000;
const REFRESH_AFTER_RESUME_MS = 2_000;

const timer = (handle: TimerHandle): Disposable => toDisposable(() => handle.cancel());

export class DriverSession implements Disposable {
  private readonly store = new DisposableStore();
  readonly autoSwitching: AutoSwitching;
  readonly eldConnection: EldConnectionHandler;
  readonly dispatcher: EventDispatcher;
  /** The go-on-duty timer of a lost link, next to the switching it asks. */
  readonly linkLoss: LinkLossTimer;
  /** Hands each ELD sample to the screens as `values.eldData`. */
  readonly eldSamples = new EldLogicReceiverBase();
  /** The app was paused and not resumed since. */
  inBackground = false;
  _isOnline: boolean | undefined;
  private resumeRefresh: Disposable | undefined;

  /** `values` outlive the session when its owner keeps them for the next one. */
  constructor(
    readonly host: SessionHost,
    readonly values: SessionValues = new SessionValues(),
  ) {
    // Added first, so given back last: whatever of the driver's work still runs ends with the session.
    this.store.add(toDisposable(endDriverServices));
    this.autoSwitching = this.store.add(new AutoSwitching(host, this));
    this.eldConnection = this.store.add(new EldConnectionHandler(host, this.autoSwitching));
    this.linkLoss = this.store.add(new LinkLossTimer(this.autoSwitching));
    this.dispatcher = new EventDispatcher(host);
    this.eldSamples.onReceive = async (data) => {
      this.values.eldData.value = data;
    };
  }

  get isDisposed(): boolean {
    return this.store.isDisposed;
  }

  // ---- start sequence ------------------------------------------------------------------------------

  /**
   * The activity's view is on screen: push messages and the app's lifecycle are followed, and the
   * published values are kept current from here on.
   */
  open(): void {
    MessagingService.init();
    this.store.add(toDisposable(() => MessagingService.cancel()));
    this.store.add(
      AppLifecycleBinding.addObserver((state) => runLogged(TAG, () => this.didChangeAppLifecycleState(state))),
    );
    this._publishValues();
  }

  // ---- published values ----------------------------------------------------------------------------

  /**
   * The duty status after every status broadcast and every rules result (a change written without
   * a broadcast, such as logs replaced from the server, is followed by one), the rules result, the
   * link's state with every status it reports, every sample of the link and every change of the
   * unidentified driving. A bus "UPDATE_ELD_STATUS" reads the status and the link's state again,
   * and is counted.
   * The go-on-duty timer of a lost link and the duty-time alarms follow them from here on.
   */
  _publishValues(): void {
    const values = this.values;
    values.eldStatus.value = EldService.snapshot.status;
    values.rulesResult.value = RulesHolder.lastRules() ?? null;
    this.store.add(RulesHolder.registerNewStatusReceiver(this.publishDutyStatus));
    this.store.add(
      RulesHolder.registerNewRulesResultReceiver((result) => {
        values.rulesResult.value = result;
        return this.publishDutyStatus();
      }),
    );
    this.store.add(
      EldService.registerReceiverForEldStatus((status) => {
        values.eldStatus.value = status;
      }),
    );
    this.store.add(EldService.registerReceiverForEldData(this.eldSamples));
    this.store.add(
      EldService.registerReceiverForUnIdentifiedDriver(() => {
        values.unidentifiedChanges.value += 1;
      }),
    );
    this.store.add(
      EventsStream.stream.listen((message) => {
        if (message.action !== EventAction.UPDATE_ELD_STATUS) return undefined;
        values.eldStatus.value = EldService.snapshot.status;
        const published = this.publishDutyStatus();
        values.eldStatusEvents.value += 1;
        return published;
      }),
    );
    runLogged(TAG, () => this.publishDutyStatus());
    this.linkLoss.follow(values);
    this.store.add(followDutyAlarms(values));
  }

  /** Reads the cached status (the database only when the cache is old) and publishes a change. */
  readonly publishDutyStatus = async (): Promise<void> => {
    const driver = CurrentDriverState.getInstance();
    await driver.getCurrentState();
    if (this.store.isDisposed) return;
    const next: DutyStatus = {
      state: driver.state ?? DriverState.OFF_DUTY,
      personalUse: driver.pc,
      yardMove: driver.ym,
      readonly: driver.readonly,
    };
    const shown = this.values.dutyStatus.value;
    if (!shown || !sameDutyStatus(shown, next)) this.values.dutyStatus.value = next;
  };

  /** The start sequence, once the activity's own layers have started. A dispose meanwhile ends it there. */
  async start(): Promise<void> {
    const gone = () => this.store.isDisposed || !this.host.mounted;
    this.store.add(this.dispatcher._registerOnEvent());
    runLogged(TAG, () => this.checkLocationService());
    this.store.add(
      timer(time().setInterval(() => runLogged(TAG, () => this._diagnosticMonitor()), DIAGNOSTIC_EVERY_MS)),
    );
    this.store.add(
      timer(time().setInterval(() => runLogged(TAG, () => this.checkLocationService()), LOCATION_CHECK_EVERY_MS)),
    );
    const holder = RulesHolder.getInstance();
    if (await holder.getCurrentUser()) {
      await EldConnectionHandler.checkEldAuthValueInCurrentDailyLog();
      if (gone()) return;
      this.eldConnection._onEldStatus(EldService.getInstance().status, true);
    }
    if (gone()) return;
    const serverUserId = NetworkProvider.getProvider().user?.id;
    if (holder.getCurrentUserId() === null && serverUserId != null) holder.setCurrentUserId(serverUserId);
    this._registerBadProtocolReceiver();
    this.autoSwitching._createEldLogicReceiver();
    const credentials = new CredentialsHelper();
    this._isOnline = await NetworkUtils.isOnline();
    if (gone()) return;
    this.store.add(NetworkUtils.onConnectivityChanged.listen(() => runLogged(TAG, () => this._networkStateChanged())));
    this._registerEldReceivers();
    this._isOnline = await NetworkUtils.isOnline();
    if (gone()) return;
    EldDiscrepancyWatcher.getInstance().start();
    this._listenToBluetoothState();
    const address = PreferencesHelper.getString(PlainKeys.ELD_ADDRESS, null) ?? null;
    MalfunctionLog.ELD_AUTH_VALUE = address;
    ConnectionLog.ELD_AUTH_VALUE = address ?? '';
    if (await this._restartForAppliedVehicle(credentials)) return;
    if (gone()) return;
    await this.host.syncAndOpen('changeVehicle', true);
    EventsStream.add(eventMessage(EventAction.SETTINGS_SAVED));
    ConnectionLog.d(TAG, 'Full start finished');
  }

  /** The samples, the status and the events of the ELD link. */
  _registerEldReceivers(): void {
    this.store.add(EldService.registerReceiverForEldData(this.autoSwitching.dataReceiver));
    this.store.add(EldService.registerReceiverForEldStatus(this.eldConnection._onEldStatus));
    this.store.add(EldService.registerReceiverForEldEvent(this.eldConnection._onNewEldEvent));
  }

  _registerBadProtocolReceiver(): void {
    this.store.add(
      EldService.registerReceiverForBadProtocolDetectedDialog(this.eldConnection._badProtocolDialogReceiver),
    );
  }

  _listenToBluetoothState(): void {
    let subscription: Disposable;
    try {
      subscription = BluetoothHelper.getStateChangedStream().listen((state) =>
        runLogged(TAG, () => this.eldConnection._doAfterBluetoothStateChange(state)),
      );
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return;
    }
    this.store.add(
      toDisposable(() => {
        try {
          subscription.dispose();
        } catch (e) {
          ConnectionLog.e(TAG, e, stackOf(e));
        }
      }),
    );
  }

  /**
   * A restart for the driver and vehicle that were applied last: the short run, then the driving
   * screen. False sends the start on to the full run; so does any failure in here.
   */
  private async _restartForAppliedVehicle(credentials: CredentialsHelper): Promise<boolean> {
    try {
      if (!credentials.wasLogin) return false;
      const userId = credentials.userId;
      const user = await new User().getById(userId);
      const vehicleId = user?.idVehicle;
      if (!user || vehicleId == null || !credentials.wasApply(user.id ?? userId, vehicleId)) return false;
      RulesHolder.getInstance().setCurrentUserId(userId);
      NetworkProvider.getProvider().setLoginData(userId);
      const token = await MessagingService.getToken();
      runLogged(TAG, () => Utils.syncActivityLog('LOGIN', token));
      await this.host.syncAndOpen('driving', false);
      return true;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }

  // ---- timers ----------------------------------------------------------------------------------------

  /** The indicators of the app bar, while the driving screen shows. */
  async _diagnosticMonitor(): Promise<void> {
    if (!this.host.mounted || this.host.currentScreen()?.screenName !== 'driving') return;
    const holder = RulesHolder.getInstance();
    this.host.showIndicators(holder.dataDiagnosticAlerts.size > 0, holder.malfunctionAlerts.size > 0);
  }

  async checkLocationService(): Promise<void> {
    const permission = await LocationServiceHelper.isLocationPermissionGranted();
    const gps = await LocationServiceHelper.isGPSEnabled();
    if (permission && gps) return;
    this.host.showLocationPermission(!permission, !gps);
  }

  // ---- lifecycle and connectivity --------------------------------------------------------------------

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case 'inactive':
        ApplicationStateController.isInForeground = true;
        return;
      case 'paused':
        ApplicationStateController.isInForeground = false;
        this.onPause();
        return;
      case 'detached':
        ApplicationStateController.isInForeground = false;
        await this.eldConnection.disableBluetoothService(false);
        await SyncHelper.uploadCurrentDailyLog();
        return;
      case 'resumed':
        ApplicationStateController.isInForeground = true;
        this.onResume();
        runLogged(TAG, () => this.host.updatePendings());
        return;
    }
  }

  onPause(): void {
    ConnectionLog.i(CONNECTION, 'onPause called. App pushed to background');
    this.inBackground = true;
  }

  onResume(): void {
    ConnectionLog.i(CONNECTION, 'onResume called. App brought to foreground');
    this.inBackground = false;
    ConnectionLog.d(TAG, 'resumed');
    if (this.resumeRefresh) this.store.delete(this.resumeRefresh);
    const refresh = timer(
      time().setTimeout(() => {
        this.store.delete(refresh);
        runLogged(TAG, () => this.publishDutyStatus());
        runLogged(TAG, () => this.host._updateState());
      }, REFRESH_AFTER_RESUME_MS),
    );
    this.resumeRefresh = this.store.add(refresh);
    this.host.onForeground();
  }

  /** The connectivity listener: only a change of the answer acts. */
  async _networkStateChanged(): Promise<void> {
    const online = await NetworkUtils.isOnline();
    if (online === this._isOnline) return;
    this._isOnline = online;
    ConnectionLog.i(TAG, `Connectivity changed to ${online}`);
    await connectivityPass(online, () => this.host.currentScreen()?.screenName);
  }

  /** Gives back everything the session took. */
  dispose(): void {
    this.store.dispose();
  }
}
