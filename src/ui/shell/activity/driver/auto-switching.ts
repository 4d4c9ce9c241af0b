/**
 * The logged-in activity's automatic duty-status switching: the ELD logic receiver's callbacks,
 * the delayed switch to on duty with its countdown, the personal-use question, the driving
 * screen forced while the vehicle moves and the app brought to the front.
 */

import type { ReactNode } from 'react';
import { type TimerHandle, time } from '../../../../base/clock';
import { DriverState } from '../../../../core/domain/driver-state';
import { ConnectionLog, runLogged, stackOf } from '../../../../core/log/connection-log';
import { PreferencesHelper } from '../../../../core/prefs/preferences-helper';
import type { EldData } from '../../../../eld/events/eld-data';
import { EldLogicReceiver, MOVING_SPEED_MPH } from '../../../../eld/events/eld-logic-receiver';
import { CurrentDriverState } from '../../../../rules/day/current-driver-state';
import { DriverStatusChangeHelper } from '../../../../rules/day/driver-status-change-helper';
import { connectedEldLocation, type EldLocation } from '../../../../rules/day/eld-snapshot';
import { RulesHolder } from '../../../../rules/holder/rules-holder';
import { DialogHelper } from '../../dialogs/dialog-helper';
import { type OverlayRoute, OverlayRoutes } from '../../dialogs/overlay-routes';
import { type AttachedFragment, isDrivingScreen } from '../fragment-types';
import { ScreenRegistry } from '../screen-registry';
import { AppFront } from './app-front';
import type { DriverActivityHost } from './driver-activity-host';
import { DriverDialogs, type SwitchToOnDutyDialog } from './driver-dialogs';

const TAG = 'DriverActivity';
const PERSONAL_USE_TAG = 'OFF DUTY PERSONAL USE';
/** The switch to on duty waits this long before it acts. */
export const ON_DUTY_DELAY_MS = 1500;
/** In the background the driving screen opens this long after the app was asked to the front. */
export const DASHBOARD_DELAY_MS = 500;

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

/** A critical dialog of this part and its route, which is on top the moment it is shown. */
interface ShownDialog {
  readonly route: OverlayRoute | undefined;
  readonly closed: Promise<unknown>;
}

function showCritical(view: ReactNode): ShownDialog {
  const closed = DialogHelper.showDialogOnStack({ view }, { critical: true });
  const top = OverlayRoutes.top;
  return { closed, route: top?.view === view ? top : undefined };
}

/** The personal-use question while it is on screen. */
interface PersonalUseQuestion {
  readonly route: OverlayRoute | undefined;
}

export class AutoSwitching {
  eldLogicReceiver: EldLogicReceiver | null = null;
  _personalUseDialog: PersonalUseQuestion | null = null;
  /** The countdown dialog while it is on screen. */
  private countdown: { readonly dialog: SwitchToOnDutyDialog; readonly route: OverlayRoute | undefined } | null = null;
  /** Aborts the delays still running when the activity goes. */
  private readonly delays = new AbortController();
  private dashboardTimer: TimerHandle | null = null;
  /** The screen that was current when the driving screen was asked for, until it has changed. */
  private dashboardAskedOver: AttachedFragment | null | undefined = undefined;

  constructor(readonly host: DriverActivityHost) {}

  /** Creates the receiver with its three callbacks (start step 9; the activity registers it). */
  _createEldLogicReceiver(): EldLogicReceiver | null {
    const receiver = new EldLogicReceiver();
    receiver.onReceive = (data) => this.onReceive(data);
    receiver.onDriving = () => this.onDriving();
    receiver.onOnDuty = () => this.onOnDuty();
    this.eldLogicReceiver = receiver;
    return receiver;
  }

  private async onReceive(data: EldData): Promise<void> {
    if (this.host.getCurrentFragment()?.screenName === 'syncProgress') return;
    const receiver = this.eldLogicReceiver;
    if (!receiver) return;
    await receiver.onReceiveInternal(data);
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
        if (question.route) question.route.close();
        else DialogHelper.closeTopDialog();
      } else if (!personalConveyance) {
        await DriverStatusChangeHelper.goAutoDriving();
      }
    }
    if (this.host.inBackground) this.forceUpActivity();
    else this._showDashboardFragment();
  }

  private async onOnDuty(): Promise<void> {
    if (this.host.inBackground) this.forceUpActivity();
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
    if (this.host.inBackground) {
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
    const dialog = DriverDialogs.builders.switchToOnDuty(location, personalConveyance, yardMove);
    let shown: ShownDialog;
    try {
      shown = showCritical(dialog.view);
    } catch (e) {
      dialog.closed();
      throw e;
    }
    const countdown = { dialog, route: shown.route };
    this.countdown = countdown;
    runLogged(TAG, () =>
      shown.closed.finally(() => {
        dialog.closed();
        if (this.countdown === countdown) this.countdown = null;
      }),
    );
  }

  /** False when the activity went away first. */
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
      const view = DriverDialogs.builders.confirmPersonalUseDialog();
      ConnectionLog.d(PERSONAL_USE_TAG, 'Showing the personal use question');
      const shown = showCritical(view);
      const question: PersonalUseQuestion = { route: shown.route };
      this._personalUseDialog = question;
      ConnectionLog.d(PERSONAL_USE_TAG, 'Personal use question shown');
      runLogged(TAG, () => shown.closed.then(() => this.personalUseClosed(question)));
    } catch (e) {
      this._personalUseDialog = null;
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /**
   * The question closed by the back key or by one of its answers: it is no longer asked. When the
   * switching closed it itself it had let go of it first.
   */
  private personalUseClosed(question: PersonalUseQuestion): void {
    if (this._personalUseDialog !== question) return;
    this._personalUseDialog = null;
    runLogged(TAG, () => this.host._updateAdditionalStatus());
  }

  _showDashboardFragment(): void {
    if (!this.drivingScreenShownOrAsked()) {
      if (this.host.inBackground) {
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
    DialogHelper.closeAndClearDialogs();
    this._personalUseDialog = null;
  }

  /**
   * The driving screen attaches only once its view is drawn: until the current screen has changed,
   * the one asked for is still coming, and a second must not be opened.
   */
  private drivingScreenShownOrAsked(): boolean {
    const current = this.host.getCurrentFragment();
    if (isDrivingScreen(current)) return true;
    if (this.dashboardTimer) return true;
    return this.dashboardAskedOver !== undefined && this.dashboardAskedOver === current;
  }

  private openDrivingScreen(): void {
    const current = this.host.getCurrentFragment();
    if (isDrivingScreen(current)) return;
    if (this.dashboardAskedOver !== undefined && this.dashboardAskedOver === current) return;
    this.dashboardAskedOver = current;
    this.host.startFragment(ScreenRegistry.screen('driving'));
  }

  /** In the background the motion and the stop always ask for the front: the pacing starts again. */
  private forceUpActivity(): void {
    AppFront.port.setLastPoppedUp(0);
    this._upActivity();
  }

  _upActivity(): void {
    const front = AppFront.port;
    if (!front.canPopupNow()) return;
    front.setLastPoppedUp(time().now());
    if (!PreferencesHelper.isInitialized) return;
    PreferencesHelper.setRequestPopupNow();
    front.popupRequested();
  }

  /** Cancels pending switches and closes the questions this part opened. */
  dispose(): void {
    this.delays.abort();
    this.dashboardTimer?.cancel();
    this.dashboardTimer = null;
    const countdown = this.countdown;
    this.countdown = null;
    countdown?.dialog.closed();
    countdown?.route?.close();
    const question = this._personalUseDialog;
    this._personalUseDialog = null;
    question?.route?.close();
  }
}
