/**
 * The logged-in activity: the root of the app while a driver is logged in. It hosts the feature
 * screens, starts the sync run and the first screen, keeps its timers and work list, and holds
 * the parts that listen to the ELD link, switch duty status, dispatch bus events and answer
 * the menu and the logout.
 *
 * Every receiver it hands to a service or a stream is kept, and `dispose` gives each one back:
 * an activity that has gone leaves nothing registered and no timer behind.
 */
import { type TimerHandle, time } from '../../../../base/clock';
import type { Disposable } from '../../../../base/lifecycle';
import { AppLifecycleBinding } from '../../../../core/app-state/app-lifecycle-binding';
import { ApplicationStateController } from '../../../../core/app-state/application-state-controller';
import { EventAction, EventsStream, eventMessage } from '../../../../core/bus/events-stream';
import type { AlertSeverity, ViolationType } from '../../../../core/domain/violation-type';
import { ConnectionLog, runLogged, stackOf } from '../../../../core/log/connection-log';
import { PlainKeys } from '../../../../core/prefs/keys';
import { PreferencesHelper } from '../../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../../core/session/credentials-helper';
import { Utils } from '../../../../core/update/utils';
import { User } from '../../../../database/schema/tables/user';
import { BluetoothHelper } from '../../../../eld/device/bluetooth-helper';
import { EldDiscrepancyWatcher } from '../../../../eld/events/eld-discrepancy-watcher';
import type { EldLogicReceiver } from '../../../../eld/events/eld-logic-receiver';
import { EldService } from '../../../../eld/events/eld-service';
import { MalfunctionLog } from '../../../../eld/events/malfunctions/malfunction-log';
import { NetworkProvider } from '../../../../network/network-provider';
import { NetworkUtils } from '../../../../network/network-utils';
import { SyncException } from '../../../../network/sync-exception';
import type { AppLifecycleState } from '../../../../platform/lifecycle/types';
import { LocationServiceHelper } from '../../../../position/location-service-helper';
import { PositionTrackerService } from '../../../../position/position-tracker-service';
import { CurrentDriverState } from '../../../../rules/day/current-driver-state';
import { RulesHolder } from '../../../../rules/holder/rules-holder';
import { AlertsService } from '../../../../sync/alarms/alerts-service';
import { MessagingService } from '../../../../sync/push/messaging-service';
import { SyncDriversDataTask, SyncTask } from '../../../../sync/sync-drivers-data-task';
import { SyncHelper } from '../../../../sync/sync-helper';
import { DialogHelper } from '../../dialogs/dialog-helper';
import { dialogTexts } from '../../dialogs/dialog-texts';
import { syncDriverProgressScreen } from '../../sync-progress/sync-driver-progress-fragment';
import { ThemeSwitcher } from '../../theme/theme-switcher';
import { BaseAuthActivity } from '../base-auth-activity';
import type { DriverActivityForwards } from '../driver-activity-key';
import { type FragmentFactory, isDrivingScreen } from '../fragment-types';
import type { MenuId } from '../menu-id';
import { ScreenRegistry } from '../screen-registry';
import { AutoSwitching } from './auto-switching';
import { connectivityPass } from './connectivity-pass';
import type { DriverActivityHost } from './driver-activity-host';
import { driverActivityTexts } from './driver-activity-texts';
import { EldConnectionHandler } from './eld-connection';
import { EventDispatcher } from './event-dispatcher';
import { MenuLogout } from './menu-logout';
import { activeWorkList, cancelActiveWork } from './work-list';

const TAG = 'DriverActivity';
const CONNECTION = 'CONNECTION';
const DIAGNOSTIC_EVERY_MS = 5_000;
const LOCATION_CHECK_EVERY_MS = 10_000;
const REFRESH_AFTER_RESUME_MS = 2_000;

/** The timers the driving screen keeps in the activity's work list. */
export enum Workers {
  SYNC_ON_START = 'SYNC_ON_START',
  SYNC_LOGS_WORK = 'SYNC_LOGS_WORK',
}

const locationDialogServices = {
  isGPSEnabled: () => LocationServiceHelper.isGPSEnabled(),
  isLocationPermissionGranted: () => LocationServiceHelper.isLocationPermissionGranted(),
  showGPSSettings: () => LocationServiceHelper.showGPSSettings(),
  openAppSettings: () => LocationServiceHelper.openAppSettings(),
  restartGPSLocationTracking: () => PositionTrackerService.restartGPSLocationTracking(),
};

export class DriverActivity extends BaseAuthActivity implements DriverActivityForwards, DriverActivityHost {
  /** Outlives the activity as a static map; exit and dispose leave it empty. */
  static readonly activeWorkList: Map<Workers, TimerHandle> = activeWorkList;

  override readonly isDriverActivity: boolean = true;
  inBackground = false;

  readonly eldConnection = new EldConnectionHandler(this);
  readonly autoSwitching = new AutoSwitching(this);
  readonly dispatcher = new EventDispatcher(this);
  readonly menu = new MenuLogout(this);

  _preferences: PreferencesHelper | undefined;
  _isOnline: boolean | undefined;
  private _lifecycleObserver: Disposable | undefined;
  private _connectivitySubscription: Disposable | undefined;
  private _bluetoothStateSubscription: Disposable | undefined;
  private _diagnosticTimer: TimerHandle | undefined;
  private _locationTimer: TimerHandle | undefined;
  private _resumeRefreshTimer: TimerHandle | undefined;
  private _badProtocolRegistration: Disposable | undefined;
  private readonly _eldRegistrations: Disposable[] = [];
  /** Counts the activity's lives, so that a start still running when it was disposed stops. */
  private _life = 0;

  get eldLogicReceiver(): EldLogicReceiver | null {
    return this.autoSwitching.eldLogicReceiver;
  }

  // ---- start sequence ------------------------------------------------------------------------------

  override initState(): void {
    super.initState();
    MessagingService.init();
    this._lifecycleObserver?.dispose();
    this._lifecycleObserver = AppLifecycleBinding.addObserver((state) =>
      runLogged(TAG, () => this.didChangeAppLifecycleState(state)),
    );
  }

  override async onStart(): Promise<void> {
    const life = this._life;
    // A dispose while a step waited ends the start there: nothing after it may register.
    const gone = () => life !== this._life || !this.mounted;
    await super.onStart();
    if (gone()) return;
    this.dispatcher._registerOnEvent();
    this._preferences = PreferencesHelper.getInstance();
    runLogged(TAG, () => this.checkLocationService());
    this._diagnosticTimer = time().setInterval(
      () => runLogged(TAG, () => this._diagnosticMonitor()),
      DIAGNOSTIC_EVERY_MS,
    );
    this._locationTimer = time().setInterval(
      () => runLogged(TAG, () => this.checkLocationService()),
      LOCATION_CHECK_EVERY_MS,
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
    this._badProtocolRegistration = EldService.registerReceiverForBadProtocolDetectedDialog(
      this.eldConnection._badProtocolDialogReceiver,
    );
    this.autoSwitching.eldLogicReceiver = this.autoSwitching._createEldLogicReceiver();
    const credentials = new CredentialsHelper();
    this._isOnline = await NetworkUtils.isOnline();
    if (gone()) return;
    this._connectivitySubscription = NetworkUtils.onConnectivityChanged.listen(() =>
      runLogged(TAG, () => this._networkStateChanged()),
    );
    this._registerEldReceivers();
    this._isOnline = await NetworkUtils.isOnline();
    if (gone()) return;
    EldDiscrepancyWatcher.getInstance().start();
    try {
      this._bluetoothStateSubscription = BluetoothHelper.getStateChangedStream().listen((state) =>
        runLogged(TAG, () => this.eldConnection._doAfterBluetoothStateChange(state)),
      );
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    const address = PreferencesHelper.getString(PlainKeys.ELD_ADDRESS, null) ?? null;
    MalfunctionLog.ELD_AUTH_VALUE = address;
    ConnectionLog.ELD_AUTH_VALUE = address ?? '';
    if (await this._restartForAppliedVehicle(credentials)) return;
    if (gone()) return;
    await this.startSync(ScreenRegistry.screen('changeVehicle'), true);
    EventsStream.add(eventMessage(EventAction.SETTINGS_SAVED));
    ConnectionLog.d(TAG, 'Full start finished');
  }

  /** The logic receiver, the status and the event receivers, kept for dispose. */
  private _registerEldReceivers(): void {
    const receiver = this.autoSwitching.eldLogicReceiver;
    if (receiver) this._eldRegistrations.push(EldService.registerReceiverForEldData(receiver));
    this._eldRegistrations.push(
      EldService.registerReceiverForEldStatus(this.eldConnection._onEldStatus),
      EldService.registerReceiverForEldEvent(this.eldConnection._onNewEldEvent),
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
      await this.startSync(ScreenRegistry.screen('driving'), false);
      return true;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }

  // ---- sync run --------------------------------------------------------------------------------------

  async startSync(nextScreen: FragmentFactory, firstSync: boolean): Promise<void> {
    try {
      const online = await NetworkUtils.isOnline();
      if (!online && !firstSync) return;
      this.startFragment(syncDriverProgressScreen);
      try {
        await SyncDriversDataTask.createTask(firstSync ? SyncTask.SYNC_PROGRESS : SyncTask.RESTART_SYNC);
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
        if (e instanceof SyncException && firstSync) {
          // After a failed full run there is nothing the logout could upload.
          this.logoutForcefullyWithMessage(driverActivityTexts().syncFailedRelogin, !e.isSyncProgress);
        } else if (!(await NetworkUtils.isOnline())) {
          DialogHelper.showAlertAsync(driverActivityTexts().error, dialogTexts().noInternet);
        }
      }
    } finally {
      this.hideProgress();
      this.setMenuEnabled(true);
      this.startFragment(nextScreen);
    }
  }

  // ---- timers ----------------------------------------------------------------------------------------

  async _diagnosticMonitor(): Promise<void> {
    if (!this.mounted || !isDrivingScreen(this.getCurrentFragment())) return;
    const holder = RulesHolder.getInstance();
    this.setState(() => {
      this.hasDataDiagnostics = holder.dataDiagnosticAlerts.size > 0;
      this.hasMalfunctions = holder.malfunctionAlerts.size > 0;
    });
  }

  async checkLocationService(): Promise<void> {
    const permission = await LocationServiceHelper.isLocationPermissionGranted();
    const gps = await LocationServiceHelper.isGPSEnabled();
    if (permission && gps) return;
    DialogHelper.showLocationPermissionDialog(!permission, !gps, locationDialogServices);
  }

  // ---- forwards to the driving screen ----------------------------------------------------------------

  async _updateState(): Promise<void> {
    const screen = this.getCurrentFragment();
    if (!isDrivingScreen(screen)) return;
    const state = CurrentDriverState.getInstance();
    const status = await state.getCurrentState();
    const readonly = await state.getReadonlyStatus();
    await screen.updateState(status, readonly);
  }

  async _updateLocalVariables(): Promise<void> {
    const screen = this.getCurrentFragment();
    if (isDrivingScreen(screen)) await screen.updateLocalVariables();
  }

  async _updateAdditionalStatus(): Promise<void> {
    const screen = this.getCurrentFragment();
    if (isDrivingScreen(screen)) await screen.updateAdditionalStatus();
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
        runLogged(TAG, () => this.updatePendings());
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
    this._resumeRefreshTimer?.cancel();
    this._resumeRefreshTimer = time().setTimeout(() => {
      this._resumeRefreshTimer = undefined;
      runLogged(TAG, () => this._updateState());
    }, REFRESH_AFTER_RESUME_MS);
    ThemeSwitcher.getInstance().setThemeTimer();
  }

  /** The connectivity listener: only a change of the answer acts. */
  async _networkStateChanged(): Promise<void> {
    const online = await NetworkUtils.isOnline();
    if (online === this._isOnline) return;
    this._isOnline = online;
    ConnectionLog.i(TAG, `Connectivity changed to ${online}`);
    await connectivityPass(online, () => this.getCurrentFragment()?.screenName);
  }

  // ---- back and update -------------------------------------------------------------------------------

  canExitImmediate(): boolean {
    return this.getCurrentFragment()?.canExitImmediate === true;
  }

  /** The back key at the root: every screen leads to the driving screen; the app never closes. */
  async confirmExit(): Promise<void> {
    const screen = this.getCurrentFragment()?.screenName;
    if (screen === 'driving' || screen === 'syncProgress' || screen === 'changeVehicle') return;
    this.startFragment(ScreenRegistry.screen('driving'));
  }

  async updateAppIfNeeded(): Promise<void> {
    await this.checkAndUpdate();
  }

  override async checkAndUpdate(): Promise<void> {
    if (this.getCurrentFragment()?.screenName === 'syncProgress') return;
    await super.checkAndUpdate();
  }

  // ---- teardown --------------------------------------------------------------------------------------

  override dispose(): void {
    this._life++;
    this._lifecycleObserver?.dispose();
    this._lifecycleObserver = undefined;
    MessagingService.cancel();
    cancelActiveWork(TAG);
    for (const timer of [this._diagnosticTimer, this._locationTimer, this._resumeRefreshTimer]) timer?.cancel();
    this._diagnosticTimer = this._locationTimer = this._resumeRefreshTimer = undefined;
    this._connectivitySubscription?.dispose();
    this._connectivitySubscription = undefined;
    this.eldConnection.dispose();
    for (const registration of this._eldRegistrations.splice(0)) registration.dispose();
    this.autoSwitching.dispose();
    EldDiscrepancyWatcher.getInstance().stop();
    RulesHolder.cleanNewRulesResultReceiver();
    try {
      this._bluetoothStateSubscription?.dispose();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    this._bluetoothStateSubscription = undefined;
    this._badProtocolRegistration?.dispose();
    this._badProtocolRegistration = undefined;
    PositionTrackerService.stopTracking();
    AlertsService.stopAlertTracking();
    runLogged(TAG, () => EldService.getInstance().setEldEnabled(false));
    this.dispatcher.dispose();
    super.dispose();
  }

  // ---- the parts' members the shell and the screens call ------------------------------------------

  async logout(withPreparation: boolean): Promise<void> {
    await this.logoutRole(withPreparation);
  }
  logoutForcefullyWithMessage(message: string, withPreparation: boolean): void {
    this.showErrorAndLogout(message, withPreparation);
  }
  goOnDutyAction(): Promise<void> {
    return this.autoSwitching.goOnDutyAction();
  }
  _askToProlongPersonaUse(): Promise<void> {
    return this.autoSwitching._askToProlongPersonaUse();
  }
  disableBluetoothService(): Promise<void> {
    return this.eldConnection.disableBluetoothService();
  }
  onLeftMenuSelected(id: MenuId): Promise<void> {
    return this.menu.onLeftMenuSelected(id);
  }
  showCertificateDialogIfNeeded(violations: ReadonlyMap<ViolationType, AlertSeverity>): void {
    this.menu.showCertificateDialogIfNeeded(violations);
  }
  doBeforeNetworkLogout(): Promise<void> {
    return this.menu.doBeforeNetworkLogout();
  }
  onExit(): void {
    this.menu.onExit();
  }
}
