/**
 * The session's automatic duty-status switching: what the ELD samples and the logic receiver's
 * calls lead to. The delayed switch to on duty with its countdown, the personal-use question,
 * the driving screen forced while the vehicle moves and the app brought to the front are decided
 * here; the host shows them.
 */
import { type TimerHandle, time } from '../../base/clock';
import type { Disposable } from '../../base/lifecycle';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog, runLogged, stackOf } from '../../core/log/connection-log';
import type { EldData } from '../../eld/events/eld-data';
import { EldLogicReceiver, MOVING_SPEED_MPH } from '../../eld/events/eld-logic-receiver';
import { EldLogicReceiverBase } from '../../eld/events/eld-service';
import { CurrentDriverState } from '../../rules/day/current-driver-state';
import { DriverStatusChangeHelper } from '../../rules/day/driver-status-change-helper';
import { connectedEldLocation, type EldLocation } from '../../rules/day/eld-snapshot';
import { RulesHolder } from '../../rules/holder/rules-holder';
import type { SessionHost, ShownDialog, ShownScreen } from '../session-host';

/** The log lines keep the activity's tag. */
const TAG = 'DriverActivity';
const PERSONAL_USE_TAG = 'OFF DUTY PERSONAL USE';
/** The switch to on duty waits this long before it acts. */
const ON_DUTY_DELAY_MS = 1500;
/** In the background the driving screen opens this long after the app was asked to the front. */
const DASHBOARD_DELAY_MS = 500;

const drivers = () => CurrentDriverState.getInstance();

/** The last ELD position while the ELD is connected: the place of the on-duty entry. */
function eldLocation(): EldLocation | null {
  const services = RulesHolder.getInstance().services;
  return connectedEldLocation(services.eld, services.position);
}

/** Nobody waits for the switch; it logs its own failures. */
function goOnDutyNow(location: EldLocation | null): void {
  runLogged(TAG, () => DriverStatusChangeHelper.goOnDuty(location, true));
}

/** Whether the app is in the background now (the session follows the app's lifecycle). */
interface AppPresence {
  readonly inBackground: boolean;
}

export class AutoSwitching implements Disposable {
  /** Decides from the samples when the vehicle moves or has stood; made by `_createEldLogicReceiver`. */
  eldLogicReceiver: EldLogicReceiver | null = null;
  /** What the session registers for the ELD samples: it hands each to `_onEldData`. */
  readonly dataReceiver = new EldLogicReceiverBase();
  /** The personal-use question while it is on screen. */
  _personalUseDialog: ShownDialog | null = null;
  /** The countdown dialog while it is on screen. */
  private countdown: ShownDialog | null = null;
  /** Aborts the delays still running when the session goes. */
  private readonly delays = new AbortController();
  private dashboardTimer: TimerHandle | null = null;
  /** The screen that was current when the driving screen was asked for, until it has changed. */
  private dashboardAskedOver: ShownScreen | null | undefined = undefined;

  constructor(
    readonly host: SessionHost,
    private readonly presence: AppPresence,
  ) {
    this.dataReceiver.onReceive = (data) => this._onEldData(data);
  }

  /** Creates the logic receiver and gives it the switching's two callbacks. */
  _createEldLogicReceiver(): EldLogicReceiver {
    const receiver = new EldLogicReceiver();
    receiver.onDriving = () => this.onDriving();
    receiver.onOnDuty = () => this.onOnDuty();
    this.eldLogicReceiver = receiver;
    return receiver;
  }

  /** One ELD sample: judged by the logic receiver, then the dashboard while moving and the counters. */
  async _onEldData(data: EldData): Promise<void> {
    if (this.host.currentScreen()?.screenName === 'syncProgress') return;
    const receiver = this.eldLogicReceiver;
    if (!receiver) return;
    await receiver.onReceive(data);
    if (data.speed >= MOVING_SPEED_MPH) this._showDashboardFragment();
    await RulesHolder.getInstance().updateDistanceAndEngineHours(data.odometer, data.engineHours);
  }

  private async onDriving(): Promise<void> {
    const eldDriving = await RulesHolder.getInstance().isLastEntryEldAndDriving();
    const personalConveyance = await drivers().getPc();
    if (!eldDriving) {
      const question = this._personalUseDialog;
      if (question) {
        // Motion answers the personal-use question; the next sample switches.
        this._personalUseDialog = null;
        if (!question.close()) this.host.closeTopDialog();
      } else if (!personalConveyance) {
        await DriverStatusChangeHelper.goAutoDriving();
      }
    }
    if (this.presence.inBackground) this.forceUpActivity();
    else this._showDashboardFragment();
  }

  private async onOnDuty(): Promise<void> {
    if (this.presence.inBackground) this.forceUpActivity();
    await this.goOnDutyAction();
  }

  /** Goes on duty after the countdown, while the driver still drives, uses the vehicle or moves in the yard. */
  async goOnDutyAction(): Promise<void> {
    const state = await drivers().getCurrentState();
    const pc = await drivers().getPc();
    const ym = await drivers().getYm();
    const flags = `State: ${state.name}, PC: ${pc}, YM: ${ym}`;
    if (state !== DriverState.DRIVING && !pc && !ym) {
      ConnectionLog.d(TAG, `Go on Duty action failed. ${flags}`);
      return;
    }
    const location = eldLocation();
    ConnectionLog.d(TAG, 'method name: getOnGetAddressForOnDutyAction Driver state : onduty, ');
    try {
      await this._postDelayedSwitchToOnDuty(location, pc, ym);
      ConnectionLog.d(TAG, 'Called go onduty dialog');
    } catch (e) {
      ConnectionLog.d(TAG, `Delayed switch to on duty failed. ${flags}`);
      goOnDutyNow(location);
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  async _postDelayedSwitchToOnDuty(
    location: EldLocation | null,
    personalConveyance: boolean,
    yardMove: boolean,
  ): Promise<void> {
    if (!(await this.delay(ON_DUTY_DELAY_MS))) return;
    if (this.presence.inBackground) {
      ConnectionLog.d(TAG, 'method name: forced to go onduty');
      goOnDutyNow(location);
      return;
    }
    try {
      this.showCountdown(location, personalConveyance, yardMove);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** The countdown replaces every other dialog; nobody waits for its answer. */
  private showCountdown(location: EldLocation | null, personalConveyance: boolean, yardMove: boolean): void {
    const countdown = this.host.showCountdown(location, personalConveyance, yardMove);
    this.countdown = countdown;
    runLogged(TAG, () =>
      countdown.closed.finally(() => {
        if (this.countdown === countdown) this.countdown = null;
      }),
    );
  }

  /** False when the session went away first. */
  private async delay(ms: number): Promise<boolean> {
    if (this.delays.signal.aborted) return false;
    try {
      await time().sleep(ms, this.delays.signal);
      return true;
    } catch (e) {
      if (this.delays.signal.aborted) return false;
      throw e;
    }
  }

  async _askToProlongPersonaUse(): Promise<void> {
    ConnectionLog.d(TAG, 'DriverActivity: Ask for personal use prolongation when Engine ON event has been received.');
    if (this._personalUseDialog) return;
    const state = await drivers().getCurrentState();
    if (state !== DriverState.OFF_DUTY) return;
    ConnectionLog.d(TAG, 'Off duty: checking personal conveyance');
    if (!(await drivers().getPc())) return;
    // A second engine-on may have asked while this one read the status.
    if (this._personalUseDialog) return;
    try {
      ConnectionLog.d(PERSONAL_USE_TAG, 'Showing the personal use question');
      const question = this.host.askPersonalUse();
      this._personalUseDialog = question;
      ConnectionLog.d(PERSONAL_USE_TAG, 'Personal use question shown');
      runLogged(TAG, () => question.closed.then(() => this.personalUseClosed(question)));
    } catch (e) {
      this._personalUseDialog = null;
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /**
   * The question closed by the back key or by one of its answers: it is no longer asked. When the
   * switching closed it itself it had let go of it first.
   */
  private personalUseClosed(question: ShownDialog): void {
    if (this._personalUseDialog !== question) return;
    this._personalUseDialog = null;
    runLogged(TAG, () => this.host._updateAdditionalStatus());
  }

  _showDashboardFragment(): void {
    if (!this.drivingScreenShownOrAsked()) {
      if (this.presence.inBackground) {
        this._upActivity();
        this.dashboardTimer?.cancel();
        this.dashboardTimer = time().setTimeout(() => {
          this.dashboardTimer = null;
          this.openDrivingScreen();
        }, DASHBOARD_DELAY_MS);
      } else {
        this.openDrivingScreen();
      }
    }
    this.host.closeAllDialogs();
    this._personalUseDialog = null;
  }

  /**
   * The driving screen attaches only once its view is drawn: until the current screen has changed,
   * the one asked for is still coming, and a second must not be opened.
   */
  private drivingScreenShownOrAsked(): boolean {
    const current = this.host.currentScreen();
    if (current?.screenName === 'driving') return true;
    if (this.dashboardTimer) return true;
    return this.dashboardAskedOver !== undefined && this.dashboardAskedOver === current;
  }

  private openDrivingScreen(): void {
    const current = this.host.currentScreen();
    if (current?.screenName === 'driving') return;
    if (this.dashboardAskedOver !== undefined && this.dashboardAskedOver === current) return;
    this.dashboardAskedOver = current;
    this.host.openDashboard();
  }

  /** In the background the motion and the stop always ask for the front: the pacing starts again. */
  private forceUpActivity(): void {
    this.host.bringToFront(true);
  }

  _upActivity(): void {
    this.host.bringToFront(false);
  }

  /** Cancels pending switches and closes the questions this part opened. */
  dispose(): void {
    this.delays.abort();
    this.dashboardTimer?.cancel();
    this.dashboardTimer = null;
    const countdown = this.countdown;
    this.countdown = null;
    countdown?.close();
    const question = this._personalUseDialog;
    this._personalUseDialog = null;
    question?.close();
  }
}
