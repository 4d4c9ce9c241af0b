/**
 * The dashboard's state: the driver's duty status and its duration, the last rules result, the
 * ELD link and motion, the pending items, and what the dashboard's taps do. It holds no React:
 * the view reads `view`, a snapshot published after every change while the view is attached.
 * The duty status, the rules result, the link's state and samples and the changes of unidentified
 * driving come from what the session publishes (`values`); the dashboard never reads them again on
 * a timer or a receiver of its own.
 *
 * The session's work that the dashboard once ran lives in the session: the sync runs (started
 * here, in the session's work list, outliving this screen), the go-on-duty timer of a lost link,
 * the duty-time alarms, the alert report with position tracking and the status reports, and what
 * a tap asks of the link. The fetch and unread-load timers are the session's `DashboardChecks`,
 * which this screen starts when it loads and which end with it.
 */
import type { ReactNode } from 'react';
import type { TimerHandle } from '../../../base/clock';
import type { Disposable } from '../../../base/lifecycle';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { ExceptionType } from '../../../core/domain/duty/exception-type';
import { EldStatus } from '../../../core/domain/eld/eld-status';
import { VehicleType } from '../../../core/domain/vehicle/vehicle-type';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { UnidentifiedDriving } from '../../../database/records/unidentified-driving';
import type { Vehicle } from '../../../database/schema/tables/account/vehicle';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import type { UnIdentifiedDailyLogEntry } from '../../../database/schema/tables/unidentified/un-identified-daily-log-entry';
import type { EldData } from '../../../eld/events/eld-data';
import { MOVING_SPEED_MPH } from '../../../eld/events/eld-logic-receiver';
import type { EldLogicReceiverBase } from '../../../eld/events/eld-service';
import { EldService } from '../../../eld/events/eld-service';
import type { ApprovedCoDriverDetails } from '../../../network/model/account/co-driver-requests';
import { NetworkProvider } from '../../../network/network-provider';
import { NetworkUtils } from '../../../network/network-utils';
import { CurrentDriverState } from '../../../rules/day/current-driver-state';
import { type DriverStateModifier, DriverStatusChangeHelper } from '../../../rules/day/driver-status-change-helper';
import type { EldLocation } from '../../../rules/day/eld-snapshot';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DashboardChecks } from '../../../session/dashboard/dashboard-checks';
import {
  reportDriverStatus,
  startDriverServices,
  trackPositionForStatus,
} from '../../../session/dashboard/driver-services';
import { rearmDrivingAlarm } from '../../../session/dashboard/duty-alarms';
import { setSplitSleeper } from '../../../session/dashboard/split-sleeper';
import type { DriverSession } from '../../../session/driver-session';
import type { LinkLossTimer } from '../../../session/link/link-loss';
import { endSilentTamperedLink, resumeEldLink, toggleEldLink } from '../../../session/link/link-requests';
import { lastRulesResult, type SessionValues } from '../../../session/session-values';
import { runSyncWork, startSyncWork, startSyncWorkOnce } from '../../../session/sync/sync-work';
import { DrivingFragmentHelper } from '../../../sync/alarms/driving-fragment-helper';
import { DriverActivity } from '../../shell/activity/driver/driver-activity';
import { DialogHelper } from '../../shell/dialogs/dialog-helper';
import type { DrivingScreenState } from '../../shell/fragment/fragment-types';
import { ScreenState } from '../../shell/fragment/screen-state';
import { MenuId } from '../../shell/navigation/menu-id';
import { ScreenRegistry, type TrailerDocsDialogArgs } from '../../shell/navigation/screen-registry';
import { type EnterInfoForLogDialogProps, StatusNotSavedError } from '../change-status/enter-info-for-log-state';
import {
  currentModifier,
  hasLogsAlert,
  isStatus,
  isUiBlocked,
  linkTileFlags,
  pendingLogKinds,
} from './dashboard-flags';
import { drivingScreenTexts } from './driving-screen-texts';
import { hasTrailerOrDocWarning, todaysTrailerDocs } from './todays-trailer-docs';

const TAG = 'DrivingFragment';

/** What the view draws: the state's fields of the moment. */
export interface DrivingView {
  readonly loading: boolean;
  readonly rulesResult: RulesFullResult | null;
  readonly currentState: DriverState | null;
  readonly readOnly: boolean;
  readonly personalUse: boolean;
  readonly yardMove: boolean;
  readonly currentStateDuration: number;
  readonly inMotion: boolean;
  readonly vehicle: Vehicle | null;
  readonly eldAddress: string | null;
  readonly eldPairing: boolean;
  readonly eldConnected: boolean;
  readonly eldDataReceived: boolean;
  readonly pendingLogs: readonly DailyLog[] | null;
  readonly coDriverWaitingLogs: readonly DailyLog[] | null;
  readonly hasLogEdits: boolean;
  readonly udEntries: readonly UnIdentifiedDailyLogEntry[];
  readonly logsAlert: boolean;
  readonly trailerDocsWarning: boolean;
  readonly hasUnopenedLoad: boolean;
  readonly hasCoDriverApprovals: boolean;
  readonly dispatchAvailable: boolean;
  readonly breakGaugeHidden: boolean;
  readonly pairedSplitSleeperAllowed: boolean;
  readonly splitSleeperOn: boolean;
  readonly uiBlocked: boolean;
}

/** The dialogs the dashboard opens, drawn by its view (the state itself holds no React). */
export interface DashboardDialogs {
  /** The change-status dialog inside the form whose key the builder makes. */
  stateSwitch(props: Omit<EnterInfoForLogDialogProps, 'formKey'>): ReactNode;
}

const log = (e: unknown) => ConnectionLog.e(TAG, e, stackOf(e));

/** Starts `work` without waiting for it; a failure is logged under the dashboard's tag. */
function unawaited(work: Promise<unknown>): void {
  work.catch(log);
}

export class DrivingFragmentState extends ScreenState<DrivingView> implements DrivingScreenState {
  override readonly screenName = 'driving' as const;

  currentStateDuration = 0;
  eventsSubscription: Disposable | null = null;
  currentState: DriverState | null = null;
  readOnly: boolean | null = null;
  rulesResult: RulesFullResult | null = null;
  pendingCoDriverApprovals: readonly ApprovedCoDriverDetails[] | null = null;
  pendingLogs: readonly DailyLog[] | null = null;
  coDriverWaitingLogs: readonly DailyLog[] | null = null;
  hasLogEdits: boolean | null = null;
  udEntries: readonly UnIdentifiedDailyLogEntry[] = [];
  vehicle: Vehicle | null = null;
  eldAddress: string | null = null;
  loading = true;
  yardMove = false;
  personalUse = false;
  logsAlert = false;
  trailerDocsWarning = false;
  hasUnopenedLoad = false;
  pairedSplitSleeperAllowed = false;
  breakGaugeHidden = true;
  private _inMotion = false;
  eldConnected = false;
  eldPairing = false;
  eldDataReceived = false;
  splitSleeperOn = false;
  private readonly checks = new DashboardChecks();

  constructor(
    readonly values: SessionValues,
    private readonly dialogViews: DashboardDialogs | null = null,
  ) {
    super();
  }

  get title(): string {
    return drivingScreenTexts().title;
  }

  /** The one-shot of the unidentified-driving fetch, while armed (`DashboardChecks`). */
  get udFetchTimer(): TimerHandle | null {
    return this.checks.udFetchTimer;
  }

  /** The periodic unread-dispatch check, while armed (`DashboardChecks`). */
  get unopenedLoadTimer(): TimerHandle | null {
    return this.checks.unopenedLoadTimer;
  }

  get inMotion(): boolean {
    return this._inMotion;
  }

  set inMotion(value: boolean) {
    if (value !== this._inMotion) {
      this._inMotion = value;
      this.setState();
    }
    this._updateAppBarEnabled();
  }

  /** The dashboard's controls are blocked while the vehicle moves or the status is a driving one. */
  get uiBlocked(): boolean {
    return isUiBlocked(this._inMotion, this.currentState, this.personalUse, this.yardMove);
  }

  /** What the view draws from the fields as they are now. */
  snapshot(): DrivingView {
    return {
      loading: this.loading,
      rulesResult: this.rulesResult,
      currentState: this.currentState,
      readOnly: this.readOnly === true,
      personalUse: this.personalUse,
      yardMove: this.yardMove,
      currentStateDuration: this.currentStateDuration,
      inMotion: this._inMotion,
      vehicle: this.vehicle,
      eldAddress: this.eldAddress,
      eldPairing: this.eldPairing,
      eldConnected: this.eldConnected,
      eldDataReceived: this.eldDataReceived,
      pendingLogs: this.pendingLogs,
      coDriverWaitingLogs: this.coDriverWaitingLogs,
      hasLogEdits: this.hasLogEdits === true,
      udEntries: this.udEntries,
      logsAlert: this.logsAlert,
      trailerDocsWarning: this.trailerDocsWarning,
      hasUnopenedLoad: this.hasUnopenedLoad,
      hasCoDriverApprovals: (this.pendingCoDriverApprovals?.length ?? 0) > 0,
      dispatchAvailable: PreferencesHelper.getDispatchBoardAvailable(),
      breakGaugeHidden: this.breakGaugeHidden,
      pairedSplitSleeperAllowed: this.pairedSplitSleeperAllowed,
      splitSleeperOn: this.splitSleeperOn,
      uiBlocked: this.uiBlocked,
    };
  }

  // ---- creation and start ------------------------------------------------------------------------

  override initState(): void {
    super.initState();
    startSyncWorkOnce(this);
  }

  override async onStart(): Promise<void> {
    try {
      this.setMenuEnabled(true);
      this.showProgress('');
      this.getActivity()?.setSubtitle(PreferencesHelper.getCurrentUserName());
      this._setupTimers();
      this._setupServices();
      await this._checkForPendingData();
      await this._checkAdditionalStatus();
      await this._checkForUnopenedLoad();
      await this._checkUdLogs();
      this._setupRulesReceivers();
      await this._setupEld();
      await this._initLocalVariables();
    } catch (e) {
      log(e);
    } finally {
      this.setState(() => {
        this.loading = false;
      });
      this.hideProgress();
    }
  }

  /** The 60-second alert report, and position tracking through the activity's sticky "10". */
  _setupServices(): void {
    startDriverServices();
  }

  /** The session's rules result and duty status, followed from here on. */
  _setupRulesReceivers(): void {
    const { rulesResult, dutyStatus } = this.values;
    this.store.add(rulesResult.listen(() => this._newRulesResultReceiver(rulesResult.value), TAG));
    this.store.add(dutyStatus.listen(this._onNewState, TAG));
  }

  async _setupEld(): Promise<void> {
    const { eldStatus, eldData, unidentifiedChanges, eldStatusEvents } = this.values;
    this.store.add(eldStatus.listen(() => this._eldStatus(eldStatus.value).catch(log), TAG));
    this.store.add(eldData.listen(() => this._eldData(eldData.value), TAG));
    this.store.add(unidentifiedChanges.listen(() => this._checkUdLogs().catch(log), TAG));
    // Each report, an unchanged status too: the explicit disconnect and the motion are read again.
    if (this.eventsSubscription) this.store.delete(this.eventsSubscription);
    this.eventsSubscription = this.store.add(
      eldStatusEvents.listen(() => this._updateEldStatus(EldService.getInstance().status).catch(log), TAG),
    );
    await resumeEldLink();
    const eld = EldService.getInstance();
    await this._updateEldStatus(eld.status);
    this.eldDataReceived = eld.lastSpeed !== -1 || eld.lastOdometer !== -1 || eld.lastEngineHours !== -1;
  }

  async _initLocalVariables(): Promise<void> {
    const holder = RulesHolder.getInstance();
    this.vehicle = await holder.getCurrentUserVehicle();
    this.eldAddress = this.vehicle ? (this.vehicle.hardwareMacAddress ?? null) : null;
    this.breakGaugeHidden =
      PreferencesHelper.getLastExceptions().has(ExceptionType.Minutes30) ||
      PreferencesHelper.getLastVehicleType() === VehicleType.Passenger;
    this.trailerDocsWarning = this._checkHasTrailerOrDocWarning(await holder.getOrCreateDailyLogForToday());
    this.splitSleeperOn = PreferencesHelper.getExcludeSmallerOffFromShift();
    this.pairedSplitSleeperAllowed = PreferencesHelper.getAllowPairedSplitSleeper();
    this.rulesResult = await lastRulesResult(this.values);
    await this._getState();
    this._setResult(this.rulesResult);
  }

  async _getState(): Promise<void> {
    this.showProgress('');
    try {
      const driver = CurrentDriverState.getInstance();
      const state = await driver.getCurrentState();
      const readOnly = await driver.getReadonlyStatus();
      await this.updateState(state, readOnly);
      this._statusShown();
    } catch (e) {
      log(e);
    } finally {
      this.hideProgress();
    }
  }

  async _checkAdditionalStatus(): Promise<void> {
    if (!this.mounted) return;
    const today = await RulesHolder.getInstance().getOrCreateDailyLogForToday();
    const last = await DailyLogEntry.getLastEntry(today);
    const personalUse = last?.personalUse === true;
    const yardMove = last?.yardMoves === true;
    if (personalUse !== this.personalUse || yardMove !== this.yardMove) {
      this.setState(() => {
        this.personalUse = personalUse;
        this.yardMove = yardMove;
      });
    }
  }

  /** False only when the log has both its shipping documents and its trailers. */
  _checkHasTrailerOrDocWarning(dailyLog: DailyLog | null | undefined): boolean {
    return hasTrailerOrDocWarning(dailyLog);
  }

  // ---- the shell's updates ----------------------------------------------------------------------

  async updateState(state: DriverState, readOnly: boolean): Promise<void> {
    await this._checkAdditionalStatus();
    this.setCurrentState(state, readOnly);
  }

  async updateLocalVariables(): Promise<void> {
    await this._initLocalVariables();
    this.setState();
  }

  async updateAdditionalStatus(): Promise<void> {
    await this._checkAdditionalStatus();
  }

  async updatePendings(): Promise<void> {
    await this._checkForPendingData();
    this.setState();
  }

  setCurrentState(state: DriverState, readOnly: boolean): void {
    if (!isStatus(this.currentState, state) || readOnly !== this.readOnly) {
      this.currentState = state;
      this.readOnly = readOnly;
      ConnectionLog.d(TAG, `Status new ${state.name}, readonly: ${readOnly}`);
      this.setState();
    }
    this._updateAppBarEnabled();
  }

  _updateAppBarEnabled(): void {
    this.setBackPressEnabled(false);
    unawaited(this.setAppBarEnabled(!this._inMotion && !isStatus(this.currentState, DriverState.DRIVING)));
  }

  // ---- receivers ------------------------------------------------------------------------------

  /** A duty status the session published: applied as the status read at load is. */
  readonly _onNewState = (): void => {
    const duty = this.values.dutyStatus.value;
    if (!this.mounted || !duty) return;
    if (duty.personalUse !== this.personalUse || duty.yardMove !== this.yardMove) {
      this.setState(() => {
        this.personalUse = duty.personalUse;
        this.yardMove = duty.yardMove;
      });
    }
    this.setCurrentState(duty.state, duty.readonly);
    this._statusShown();
  };

  /** A status read or published: the server hears of it, and position tracking follows it. */
  private _statusShown(): void {
    unawaited(this._sendDriverStatus());
    trackPositionForStatus();
  }

  readonly _newRulesResultReceiver = (result: RulesFullResult | null | undefined): void => {
    if (!this.mounted) return;
    ConnectionLog.d(TAG, 'UPDATE Inside mStateUpdateReceiver');
    if (result) this._setResult(result);
  };

  _setResult(result: RulesFullResult): void {
    const previous = this.rulesResult;
    if (!previous || !isStatus(previous.currentState, result.currentState)) unawaited(this._sendDriverStatus());
    if (this.mounted) {
      this.setState(() => {
        this.rulesResult = result;
        this.currentStateDuration = result.lastStateDuration;
        this.logsAlert = hasLogsAlert(result);
      });
    }
    // The duty-time alarms follow the session's published result (`followDutyAlarms`).
    this.showCertificateDialogIfNeeded(result.alerts);
  }

  async _sendDriverStatus(): Promise<void> {
    if (this.mounted) await reportDriverStatus();
  }

  /** A sample the session published. */
  private _eldData(data: EldData | null): void {
    if (data) this._onReceiveEldData(data).catch(log);
  }

  readonly _onReceiveEldData = async (data: EldData): Promise<void> => {
    const moving = data.speed >= MOVING_SPEED_MPH;
    if (moving !== this._inMotion) {
      if (!this.mounted) {
        ConnectionLog.d(TAG, `Can't change inMotion flag: ${this._inMotion}`);
      } else {
        this.inMotion = moving;
        ConnectionLog.d(TAG, `Change inMotion flag to: ${moving}`);
      }
    }
    if (!this.eldDataReceived && this.mounted) {
      this.setState(() => {
        this.eldDataReceived = true;
      });
    }
  };

  // ---- background work ---------------------------------------------------------------------------

  _startWorkers(): void {
    startSyncWork(this);
  }

  /** One sync run of the session's work; `tick` counts the periodic runs from 1, the run at start is 0. */
  _doWork(tick: number): Promise<void> {
    return runSyncWork(tick, this);
  }

  /** A sync run re-read today's log: its trailers and documents may have changed. */
  showTodaysLog(today: DailyLog): void {
    this.setState(() => {
      this.trailerDocsWarning = this._checkHasTrailerOrDocWarning(today);
    });
  }

  /** The unidentified-driving fetch and the unread-dispatch check, ended with the screen. */
  _setupTimers(): void {
    this.store.add(this.checks.start(this));
  }

  readonly _checkUdLogs = async (): Promise<void> => {
    const list = await UnidentifiedDriving.getFinalUdEntries();
    if (this.mounted) {
      this.setState(() => {
        this.udEntries = list;
      });
    }
  };

  _checkForUnopenedLoad(): Promise<void> {
    return this.checks.checkForUnopenedLoad(this);
  }

  /** The mark stays once set: a new dashboard starts without it. */
  showUnreadLoads(unread: boolean): void {
    this.setState(() => {
      if (unread) this.hasUnopenedLoad = true;
    });
  }

  async _checkForPendingData(): Promise<void> {
    try {
      if (!(await NetworkUtils.isOnline())) return;
      await this._checkForPendingCoDriverApprovals();
      const list = await DrivingFragmentHelper.getPendingDailyLogs();
      this.pendingLogs = list;
      ({ hasLogEdits: this.hasLogEdits, coDriverWaitingLogs: this.coDriverWaitingLogs } = pendingLogKinds(list));
    } catch (e) {
      log(e);
    }
  }

  async _checkForPendingCoDriverApprovals(): Promise<void> {
    try {
      const answer = await NetworkProvider.getProvider().getCoDriverService().getPendingCoDriverApprovals();
      if (!this.mounted || answer.body === this.pendingCoDriverApprovals) return;
      const body = answer.body;
      if (body == null) throw new Error('The pending co-driver requests came without a body');
      this.setState(() => {
        this.pendingCoDriverApprovals = body;
      });
    } catch (e) {
      log(e);
    }
  }

  // ---- the ELD link ----------------------------------------------------------------------------

  readonly _eldStatus = async (status: EldStatus): Promise<void> => {
    if (this.mounted) await this._updateEldStatus(status);
  };

  async _updateEldStatus(status: EldStatus): Promise<void> {
    if (!this.mounted) return;
    const shown = { connected: this.eldConnected, pairing: this.eldPairing, dataReceived: this.eldDataReceived };
    const { connected, pairing, dataReceived } = linkTileFlags(
      status,
      shown,
      EldService.getInstance().isExplicitDisconnect,
    );
    const dataReset = this.eldDataReceived && !dataReceived;
    if (connected !== this.eldConnected || pairing !== this.eldPairing || dataReset) {
      this.setState(() => {
        this.eldDataReceived = dataReceived;
        this.eldPairing = pairing;
        this.eldConnected = connected;
      });
    }
    await endSilentTamperedLink(status);
    // The go-on-duty timer of a lost link is the session's (`LinkLossTimer`), fed by what it publishes.
    if (status !== EldStatus.CONNECTED) this.inMotion = false;
  }

  /** The logged-in activity's session, while it has one. */
  private get session(): DriverSession | null {
    const activity = this.getActivity();
    return activity instanceof DriverActivity ? activity.session : null;
  }

  /** The receiver that hands the session's ELD samples to this screen (`values.eldData`). */
  get eldLogicReceiver(): EldLogicReceiverBase | null {
    return this.session?.eldSamples ?? null;
  }

  /** The session's go-on-duty timer, while the logged-in activity has a session. */
  private get linkLoss(): LinkLossTimer | null {
    return this.session?.linkLoss ?? null;
  }

  get goOnDutyTimer(): TimerHandle | null {
    return this.linkLoss?.goOnDutyTimer ?? null;
  }

  get goOnDutyPending(): boolean {
    return this.linkLoss?.goOnDutyPending ?? false;
  }

  _goOnDutyRunnable(previousState: DriverState): Promise<void> {
    return this.linkLoss?._goOnDutyRunnable(previousState) ?? Promise.resolve();
  }

  /** A tap on the ELD tile: disconnects a link that is up or coming up, else connects. */
  _onEldStatus(): Promise<void> {
    return toggleEldLink(this);
  }

  /** The disconnect asked first, naming the vehicle the screen loaded. */
  async _askToDisconnect(): Promise<void> {
    const texts = drivingScreenTexts();
    await DialogHelper.askConfirm(
      texts.disconnectFromVehicle,
      `${texts.disconnectQuestion} ${this.vehicle?.name ?? ''}?`,
      {
        okLabel: texts.disconnect,
        cancelLabel: texts.cancel,
        onOk: () => this.disableBluetoothService(),
      },
    );
  }

  // ---- the controls ----------------------------------------------------------------------------

  onDutyStatusTap(): unknown {
    return this._showStateSwitchDialog();
  }

  /**
   * The change-status dialog, shown on the dialog stack and not awaited; the back key closes it.
   * Before the first status was read there is nothing to change from, and no dialog.
   */
  _showStateSwitchDialog(): void {
    try {
      const currentState = this.currentState;
      if (!currentState) throw new Error('No duty status read yet: the change-status dialog stays closed');
      if (!this.dialogViews) throw new Error('No change-status dialog given to the dashboard');
      const view = this.dialogViews.stateSwitch({
        currentState,
        currentModifier: currentModifier(this.personalUse, this.yardMove),
        onConfirm: this._statSwitchValuesConfirmed,
        rulesResult: this.rulesResult,
        onOkSignLogs: () => this.onOkActionSignedLogsBeforeDriving(),
        onConnect: () => unawaited(this._onEldStatus()),
      });
      unawaited(DialogHelper.showDialogOnStack({ view }));
    } catch (e) {
      log(e);
    }
  }

  /**
   * Applies what the driver confirmed in the change-status dialog, which waits for it: a status
   * that could not be stored fails here, so the dialog stays open and says so.
   */
  readonly _statSwitchValuesConfirmed = async (
    state: DriverState,
    modifier: DriverStateModifier,
    location: string,
    eldLocation: EldLocation | null,
    note: string,
    locationEdited: boolean,
  ): Promise<void> => {
    const stored = await DriverStatusChangeHelper.switchStatusManually(
      state,
      modifier,
      location,
      eldLocation,
      note,
      locationEdited,
    );
    if (!stored) throw new StatusNotSavedError();
    await this._checkAdditionalStatus();
    // The status broadcast may not have reached `currentState` yet; the next rules result re-arms then.
    if (isStatus(state, DriverState.DRIVING)) {
      rearmDrivingAlarm(this.currentState, this.rulesResult);
    }
    await this._updateEldStatus(EldService.getInstance().status);
    if (isStatus(state, DriverState.OFF_DUTY) || isStatus(state, DriverState.SLEEPER_BERTH)) {
      if (await NetworkUtils.isOnline()) unawaited(this.updateAppIfNeeded());
      else ConnectionLog.d(TAG, 'updateAppIfNeeded failed - OFFLINE');
    }
  };

  /** The carrier wants certified logs first: the list opens on top, and Back comes here again. */
  onOkActionSignedLogsBeforeDriving(): void {
    const factory = ScreenRegistry.menuScreen(MenuId.daily_logs);
    if (!factory) throw new Error(`No screen registered for the menu entry ${MenuId.daily_logs}`);
    this.startFragmentWithStacking(factory);
  }

  onEldTap(): Promise<void> {
    return this._onEldStatus();
  }

  /** The split-sleeper switch: deaf while moving; turning it on asks first. */
  async onSplitSleeperChange(value: boolean): Promise<void> {
    if (this._inMotion) return;
    if (!value) {
      this._setSplitSleeperOn(false);
      return;
    }
    const texts = drivingScreenTexts();
    await DialogHelper.askConfirm(texts.splitSbProvision, texts.splitSbMessage, {
      okLabel: texts.confirm,
      cancelLabel: texts.cancel,
      onOk: () => this._setSplitSleeperOn(true),
    });
  }

  _setSplitSleeperOn(value: boolean): void {
    unawaited(setSplitSleeper(value));
    this.setState(() => {
      this.splitSleeperOn = value;
    });
  }

  // ---- the pending tiles and the footer ---------------------------------------------------------

  /** The logs tile: one pending log opens its day's view on top; several open the list in place. */
  async _openPendingNotification(): Promise<void> {
    const pending = this.pendingLogs ?? [];
    if (pending.length === 1) {
      const logs = await DailyLogsHelper.fetchLogList(pending, this._currentUserId());
      if (logs.length > 0) {
        const data = DailyLogsHelper.getLogDataPackage(logs, pending[0]!.day!);
        const build = ScreenRegistry.builder('logView');
        this.startFragmentWithStacking(() => build(data));
        return;
      }
    }
    this.startFragment(ScreenRegistry.screen('dailyLogs'));
  }

  onUnidentifiedTap(): void {
    this._startMenuScreen(MenuId.unidentified_logs, false);
  }

  onLogsTap(): void {
    this.startFragment(ScreenRegistry.screen('dailyLogs'));
  }

  onDvirTap(): void {
    this._startMenuScreen(MenuId.inspections_dvir, false);
  }

  onDispatchTap(): void {
    this._startMenuScreen(MenuId.dispatch, true);
  }

  onCoDriversTap(): void {
    this.startFragmentWithStacking(ScreenRegistry.screen('coDriverManagement'));
  }

  onTrailerDocsTap(): Promise<void> {
    return this._openTrailerDocsDialog();
  }

  private _startMenuScreen(id: MenuId, stacked: boolean): void {
    const factory = ScreenRegistry.menuScreen(id);
    if (!factory) throw new Error(`No screen registered for the menu entry ${id}`);
    if (stacked) this.startFragmentWithStacking(factory);
    else this.startFragment(factory);
  }

  private _currentUserId(): number {
    const userId = RulesHolder.getInstance().getCurrentUserId();
    if (userId == null) throw new Error('No current user');
    return userId;
  }

  /**
   * The trailers and shipping-documents dialog over today's log; a save shows in the badge. A
   * failure while gathering ends the tap without a dialog.
   */
  async _openTrailerDocsDialog(): Promise<void> {
    let args: TrailerDocsDialogArgs;
    this.showProgress('');
    try {
      args = await todaysTrailerDocs(this._currentUserId(), (today) => {
        if (this.mounted) this.showTodaysLog(today);
      });
    } finally {
      this.hideProgress();
    }
    await DialogHelper.showDialogOnStack({ view: ScreenRegistry.builder('trailerDocsDialog')(args) });
  }
}
