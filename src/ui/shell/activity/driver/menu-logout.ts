/**
 * The logged-in activity's menu answers, the logout guard and preparation, the certification
 * prompts and the exit step.
 */
import { DriverState } from '../../../../core/domain/duty/driver-state';
import type { AlertSeverity, ViolationType } from '../../../../core/domain/duty/violation-type';
import { ConnectionLog, runLogged, stackOf } from '../../../../core/log/connection-log';
import { PreferencesHelper } from '../../../../core/prefs/preferences-helper';
import { InspectionHelper } from '../../../../database/records/inspections/inspection-helper';
import { EldService } from '../../../../eld/events/eld-service';
import { CoordinatesHelper } from '../../../../position/coordinates-helper';
import { PositionTrackerService } from '../../../../position/position-tracker-service';
import { CurrentDriverState } from '../../../../rules/day/current-driver-state';
import { DriverStatusChangeHelper } from '../../../../rules/day/driver-status-change-helper';
import { RulesHolder } from '../../../../rules/holder/rules-holder';
import { cancelActiveWork } from '../../../../session/work-list';
import { uploadSettings } from '../../../../sync/account/settings';
import { AlarmManager } from '../../../../sync/alarms/alarm-manager';
import { AlertsService } from '../../../../sync/alarms/alerts-service';
import { syncUserSignatureToServer } from '../../../../sync/files/documents';
import { SyncInspectionsTask } from '../../../../sync/files/inspections';
import { SyncHelper } from '../../../../sync/sync-helper';
import { DialogHelper } from '../../dialogs/dialog-helper';
import { MenuId } from '../../navigation/menu-id';
import { ScreenRegistry } from '../../navigation/screen-registry';
import type { DriverActivityHost } from './driver-activity-host';
import { menuLogoutTexts } from './menu-logout-texts';

const TAG = 'DriverActivity';
const NOT_SIGNED: ViolationType = 'DAILY_LOG_NOT_SIGNED';
/** The log line of a refused log upload; the driver sees the same words in their language. */
const LOGOUT_SYNC_FAILED = 'Failed to sync log with server. Unable to proceed log out';

export class MenuLogout {
  /** The violations the driving screen handed over last; they decide whether logout offers the logs. */
  _violations: ReadonlyMap<ViolationType, AlertSeverity> | null = null;
  /** The compliance warning was shown by this activity. */
  _certificateDialogShown = false;

  constructor(readonly host: DriverActivityHost) {}

  async onLeftMenuSelected(id: MenuId): Promise<void> {
    if (id === MenuId.log_out) {
      await this._onLogoutButtonClick();
      return;
    }
    const factory = ScreenRegistry.menuScreen(id);
    if (factory) this.host.startFragment(factory);
  }

  async _onLogoutButtonClick(): Promise<void> {
    const state = await CurrentDriverState.getInstance().getCurrentState();
    if (state === DriverState.DRIVING) {
      const t = menuLogoutTexts();
      DialogHelper.showAlertAsync(t.info, t.unableWhileDriving);
      return;
    }
    await this._checkViolationAndLogout();
  }

  async _checkViolationAndLogout(): Promise<void> {
    if (this._violations?.has(NOT_SIGNED)) this._showCertificateFailureDialog();
    else this._startLogout();
  }

  _showCertificateFailureDialog(): void {
    const t = menuLogoutTexts();
    runLogged(TAG, () =>
      DialogHelper.askConfirm(t.warning, t.uncertifiedBeforeLogout, {
        okLabel: t.logout,
        onOk: () => this._startLogout(),
        cancelLabel: t.viewLogs,
        onCancel: () => this._showDailyLogs(),
      }),
    );
  }

  showCertificateDialogIfNeeded(violations: ReadonlyMap<ViolationType, AlertSeverity>): void {
    this._violations = violations;
    if (this._certificateDialogShown || !violations.has(NOT_SIGNED)) return;
    // The cached status: this runs with every rules result and must not wait for the database.
    if (CurrentDriverState.getInstance().state === DriverState.DRIVING) return;
    this._certificateDialogShown = true;
    const t = menuLogoutTexts();
    runLogged(TAG, () =>
      DialogHelper.askConfirm(t.warning, t.outsideCompliance, {
        okLabel: t.viewLogs,
        onOk: () => this._showDailyLogs(),
      }),
    );
  }

  /**
   * Makes the driver's data safe on the server before the logout tells it. Any failure stops the
   * logout: the driver stays logged in with an alert and the logs wait for the next upload. The
   * ELD link is ended first and stays ended then, so nothing is recorded for a driver who meant
   * to leave.
   */
  async doBeforeNetworkLogout(): Promise<void> {
    const t = menuLogoutTexts();
    try {
      this.host.showProgress();
      RulesHolder.getInstance().setCycleChanged();
      await DriverStatusChangeHelper.resetToffDutyIfPC();
      await DriverStatusChangeHelper.resetToOnDutyIfYardMoves();
      await this.host.disableBluetoothService();
      await CoordinatesHelper.instance?.sendDriverStatus();
      // A report the server did not take stops the logout like a log would, but only after the
      // rest went: the deletion that follows a logout would take it with it.
      const reports = await InspectionHelper.loadUnsentInspections();
      const reportsSent = await SyncInspectionsTask.create(reports, { syncDocuments: false });
      await syncUserSignatureToServer();
      this.host.showProgress(t.syncingLogs);
      await CoordinatesHelper.instance?.sendDriverStatus();
      await uploadSettings();
      if (!(await SyncHelper.uploadIncompleteDailyLogs())) throw new Error(LOGOUT_SYNC_FAILED);
      if (!reportsSent) throw new Error(`${LOGOUT_SYNC_FAILED}: inspection reports not sent`);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      DialogHelper.showAlertAsync(t.error, t.logoutSyncFailed);
      PreferencesHelper.setLogsPendingUpload(true);
      throw e;
    } finally {
      this.host.hideProgress();
    }
  }

  /** The last step of a logout: nothing of this driver keeps running for the next one. */
  onExit(): void {
    PositionTrackerService.stopTracking();
    AlertsService.stopAlertTracking();
    cancelActiveWork(TAG);
    // A duty-time alarm armed for this driver would otherwise ring for whoever logs in next.
    AlarmManager.cancelAll();
    const eld = EldService.getInstance();
    ConnectionLog.d(TAG, `LOGOUT: LastStatus = ${eld.status}`);
    runLogged(TAG, () => eld.setEldEnabled(false));
    eld.deviceAddress = null;
  }

  private _startLogout(): void {
    runLogged(TAG, () => this.host.logout(true));
  }

  /** The daily-log list, unless it is on screen already. */
  private _showDailyLogs(): void {
    if (this.host.getCurrentFragment()?.screenName === 'dailyLogs') return;
    const factory = ScreenRegistry.menuScreen(MenuId.daily_logs);
    if (factory) this.host.startFragment(factory);
  }
}
