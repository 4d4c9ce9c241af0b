/**
 * The logged-in activity: the root of the app while a driver is logged in. It hosts the feature
 * screens and the driver's session (src/session), which runs the start sequence, the timers, the
 * ELD link handling, automatic switching and the event dispatcher, and asks this activity for
 * the screens, dialogs and logouts it needs. The menu and the logout are the activity's own.
 *
 * Each life of the activity on screen has its own session: `initState` makes it, `dispose` gives
 * back everything it took in one call. What the sessions publish for the screens (the duty status,
 * the rules result, the link's state) lives in the activity's `sessionValues`, which its view
 * hands down to the screens.
 */
import type { TimerHandle } from '../../../../base/clock';
import type { AlertSeverity, ViolationType } from '../../../../core/domain/duty/violation-type';
import type { EldLogicReceiver } from '../../../../eld/events/eld-logic-receiver';
import type { AppLifecycleState } from '../../../../platform/lifecycle/types';
import { CurrentDriverState } from '../../../../rules/day/current-driver-state';
import type { EldLocation } from '../../../../rules/day/eld-snapshot';
import { DriverSession } from '../../../../session/driver-session';
import { EldConnectionHandler } from '../../../../session/link/eld-connection';
import type { SessionHost, ShownDialog, TemperedDialogOpener } from '../../../../session/session-host';
import { SessionValues } from '../../../../session/session-values';
import { runSessionSync } from '../../../../session/sync/sync-run';
import { activeWorkList, cancelActiveWork, scheduleSessionOneShot, Workers } from '../../../../session/work-list';
import { DialogHelper, type Dialogs } from '../../dialogs/dialog-helper';
import { type AttachedFragment, type FragmentFactory, isDrivingScreen } from '../../fragment/fragment-types';
import type { MenuId } from '../../navigation/menu-id';
import { ScreenRegistry } from '../../navigation/screen-registry';
import { syncDriverProgressScreen } from '../../sync-progress/sync-driver-progress-fragment';
import { ThemeSwitcher } from '../../theme/theme-switcher';
import { BaseAuthActivity } from '../base-auth-activity';
import type { DriverActivityForwards } from '../driver-activity-key';
import { RoadsideMode } from '../roadside-mode';
import type { DriverActivityHost } from './driver-activity-host';
import { MenuLogout } from './menu-logout';
import { SessionOverlays } from './session-overlays';

export { Workers };

export class DriverActivity
  extends BaseAuthActivity
  implements DriverActivityForwards, DriverActivityHost, SessionHost
{
  /** Outlives the activity as a static map; exit and dispose leave it empty. */
  static readonly activeWorkList: Map<Workers, TimerHandle> = activeWorkList;

  /** Cancels every timer of the work list, logging each under `tag`, and empties it; the one-shots end too. */
  static cancelActiveWork(tag: string): void {
    cancelActiveWork(tag);
  }

  /** One-shot work for the session beside the work list: it ends where the work list is cancelled. */
  static scheduleOneShot(task: () => void, delayMs: number): TimerHandle {
    return scheduleSessionOneShot(task, delayMs);
  }

  override readonly isDriverActivity: boolean = true;
  readonly menu = new MenuLogout(this);
  /** What the session publishes for the screens; the same object across the activity's lives. */
  readonly sessionValues = new SessionValues();
  /** The dialogs of the session's alerts and location question; a test hands a recording one. */
  dialogs: Dialogs = DialogHelper;
  private _session: DriverSession | null = null;

  /** The session of this life on screen; none before `initState` and after `dispose`. */
  get session(): DriverSession | null {
    return this._session;
  }

  /** The app was paused and not resumed since. */
  get inBackground(): boolean {
    return this._session?.inBackground ?? false;
  }

  get eldLogicReceiver(): EldLogicReceiver | null {
    return this._session?.autoSwitching.eldLogicReceiver ?? null;
  }

  // ---- start and teardown ----------------------------------------------------------------------

  override initState(): void {
    super.initState();
    this._session?.dispose();
    this._session = new DriverSession(this, this.sessionValues);
    this._session.open();
  }

  override async onStart(): Promise<void> {
    const session = this._session;
    await super.onStart();
    if (!session || session !== this._session || session.isDisposed || !this.mounted) return;
    await session.start();
  }

  override dispose(): void {
    const session = this._session;
    this._session = null;
    session?.dispose();
    super.dispose();
  }

  // ---- sync run --------------------------------------------------------------------------------------

  async startSync(nextScreen: FragmentFactory, firstSync: boolean): Promise<void> {
    try {
      await runSessionSync(this, firstSync);
    } finally {
      this.hideProgress();
      this.setMenuEnabled(true);
      this.startFragment(nextScreen);
    }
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

  // ---- the session's operations, on the activity where the screens and the shell call them ---------

  async _diagnosticMonitor(): Promise<void> {
    await this._session?._diagnosticMonitor();
  }

  async checkLocationService(): Promise<void> {
    await this._session?.checkLocationService();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    await this._session?.didChangeAppLifecycleState(state);
  }

  onPause(): void {
    this._session?.onPause();
  }

  onResume(): void {
    this._session?.onResume();
  }

  async _networkStateChanged(): Promise<void> {
    await this._session?._networkStateChanged();
  }

  goOnDutyAction(): Promise<void> {
    return this._session?.autoSwitching.goOnDutyAction() ?? Promise.resolve();
  }

  _askToProlongPersonaUse(): Promise<void> {
    return this._session?.autoSwitching._askToProlongPersonaUse() ?? Promise.resolve();
  }

  /** Ends the ELD link; without a session no connection record is owed. */
  disableBluetoothService(): Promise<void> {
    return this._session?.eldConnection.disableBluetoothService() ?? EldConnectionHandler.endLink(true);
  }

  // ---- the session's host ------------------------------------------------------------------------

  currentScreen(): AttachedFragment | null {
    return this.getCurrentFragment();
  }

  openDashboard(): void {
    this.startFragment(ScreenRegistry.screen('driving'));
  }

  /** A restart in roadside inspection mode comes back to the inspection screen, not the dashboard. */
  syncAndOpen(next: 'driving' | 'changeVehicle', firstSync: boolean): Promise<void> {
    const screen = next === 'driving' && RoadsideMode.active ? 'inspectionsDot' : next;
    return this.startSync(ScreenRegistry.screen(screen), firstSync);
  }

  showSyncProgress(): void {
    this.startFragment(syncDriverProgressScreen);
  }

  showIndicators(dataDiagnostics: boolean, malfunctions: boolean): void {
    this.setState(() => {
      this.hasDataDiagnostics = dataDiagnostics;
      this.hasMalfunctions = malfunctions;
    });
  }

  onForeground(): void {
    ThemeSwitcher.getInstance().setThemeTimer();
  }

  showAlert(title: string, message: string): void {
    SessionOverlays.showAlert(title, message, this.dialogs);
  }
  showOfflineAlert(): void {
    SessionOverlays.showOfflineAlert(this.dialogs);
  }
  showLocationPermission(permissionMissing: boolean, gpsMissing: boolean): void {
    SessionOverlays.showLocationPermission(permissionMissing, gpsMissing, this.dialogs);
  }
  showLostConnection(opener: TemperedDialogOpener): void {
    SessionOverlays.showLostConnection(opener);
  }
  showCountdown(location: EldLocation | null, personalConveyance: boolean, yardMove: boolean): ShownDialog {
    return SessionOverlays.showCountdown(location, personalConveyance, yardMove);
  }
  askPersonalUse(): ShownDialog {
    return SessionOverlays.askPersonalUse();
  }
  closeTopDialog(): void {
    SessionOverlays.closeTopDialog();
  }
  closeAllDialogs(): void {
    SessionOverlays.closeAllDialogs();
  }
  bringToFront(force: boolean): void {
    SessionOverlays.bringToFront(force);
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

  // ---- the menu and the logout -----------------------------------------------------------------------

  logout(withPreparation: boolean): Promise<boolean> {
    return this.logoutRole(withPreparation);
  }
  logoutForcefullyWithMessage(message: string, withPreparation: boolean): void {
    this.showErrorAndLogout(message, withPreparation);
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
