/**
 * The logged-in activity: the root of the app while a driver is logged in. It hosts the feature
 * screens, starts the sync run and the first screen, keeps its timers and work list, and holds
 * the parts that listen to the ELD link, switch duty status, dispatch bus events and answer
 * the menu and the logout.
 *
 * CONTRACT SKELETON: the members below are fixed; the bodies are being built.
 */
import type { TimerHandle } from '../../../../base/clock';
import type { AlertSeverity, ViolationType } from '../../../../core/domain/violation-type';
import type { EldLogicReceiver } from '../../../../eld/events/eld-logic-receiver';
import { BaseAuthActivity } from '../base-auth-activity';
import type { DriverActivityForwards } from '../driver-activity-key';
import type { FragmentFactory } from '../fragment-types';
import type { MenuId } from '../menu-id';
import { AutoSwitching } from './auto-switching';
import type { DriverActivityHost } from './driver-activity-host';
import { EldConnectionHandler } from './eld-connection';
import { EventDispatcher } from './event-dispatcher';
import { MenuLogout } from './menu-logout';
import { activeWorkList } from './work-list';

/** The timers the driving screen keeps in the activity's work list. */
export enum Workers {
  SYNC_ON_START = 'SYNC_ON_START',
  SYNC_LOGS_WORK = 'SYNC_LOGS_WORK',
}

export class DriverActivity extends BaseAuthActivity implements DriverActivityForwards, DriverActivityHost {
  /** Outlives the activity as a static map; exit and dispose leave it empty. */
  static readonly activeWorkList: Map<Workers, TimerHandle> = activeWorkList;

  override readonly isDriverActivity: boolean = true;
  inBackground = false;

  readonly eldConnection = new EldConnectionHandler(this);
  readonly autoSwitching = new AutoSwitching(this);
  readonly dispatcher = new EventDispatcher(this);
  readonly menu = new MenuLogout(this);

  get eldLogicReceiver(): EldLogicReceiver | null {
    return this.autoSwitching.eldLogicReceiver;
  }

  // ---- start sequence, sync, timers (being built) -------------------------------------------------

  async startSync(_nextScreen: FragmentFactory, _firstSync: boolean): Promise<void> {}
  async _updateState(): Promise<void> {}
  async _updateLocalVariables(): Promise<void> {}
  async _updateAdditionalStatus(): Promise<void> {}

  // ---- lifecycle and back (being built) ------------------------------------------------------------

  canExitImmediate(): boolean {
    return this.getCurrentFragment()?.canExitImmediate === true;
  }
  async confirmExit(): Promise<void> {}
  async updateAppIfNeeded(): Promise<void> {
    await this.checkAndUpdate();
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
