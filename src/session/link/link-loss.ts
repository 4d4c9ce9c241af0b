/**
 * The go-on-duty timer of a lost ELD link. When the link is not connected while the current entry
 * was recorded by the device (automatic driving, personal conveyance, yard move), the alert sounds
 * once; for driving, personal conveyance or a yard move the timer arms, and when after 5 minutes the
 * link is still down and the status unchanged, the automatic switching goes on duty. That repeats
 * every 5 minutes while the driver stays; a link that comes back cancels it.
 *
 * The timer is one of the session's one-shots: the exit of a logout ends it with the work list.
 */
import type { TimerHandle } from '../../base/clock';
import { type Disposable, DisposableStore, toDisposable } from '../../base/lifecycle';
import { EventAction, EventsStream } from '../../core/bus/events-stream';
import { DriverState } from '../../core/domain/duty/driver-state';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog, runLogged } from '../../core/log/connection-log';
import { EldService } from '../../eld/events/eld-service';
import { CurrentDriverState } from '../../rules/day/current-driver-state';
import { AlarmListener } from '../../sync/alarms/alarm-listener';
import type { SessionValues } from '../session-values';
import { scheduleSessionOneShot } from '../work-list';

/** The log lines keep the dashboard's tag, where the driver watches the link. */
const TAG = 'DrivingFragment';
const GO_ON_DUTY_AFTER_MS = 300_000;

/** The automatic switching's go-on-duty action (the countdown first, when the app is in front). */
interface GoOnDutySwitch {
  goOnDutyAction(): Promise<void>;
}

const drivers = () => CurrentDriverState.getInstance();

export class LinkLossTimer implements Disposable {
  goOnDutyTimer: TimerHandle | null = null;
  /** The lost link was noticed while the entry was the device's; cleared when the link is back. */
  goOnDutyPending = false;
  private readonly store = new DisposableStore();

  constructor(private readonly switching: GoOnDutySwitch) {}

  /**
   * Follows the published link state, and the duty status (a switch to an entry of the device's
   * while the link is down counts as the loss), and the bus "UPDATE_ELD_STATUS".
   */
  follow(values: SessionValues): void {
    const check = () => runLogged(TAG, () => this._onLinkStatus(values.eldStatus.value));
    this.store.add(toDisposable(values.eldStatus.subscribe(check)));
    this.store.add(toDisposable(values.dutyStatus.subscribe(check)));
    this.store.add(
      EventsStream.stream.listen((message) => {
        if (message.action === EventAction.UPDATE_ELD_STATUS) check();
      }),
    );
  }

  /** One link status; the duty status is read fresh. */
  async _onLinkStatus(status: EldStatus): Promise<void> {
    const state = await drivers().getCurrentState();
    const readOnly = await drivers().getReadonlyStatus();
    const pc = await drivers().getPc();
    const ym = await drivers().getYm();
    // A session that went while the status was read arms nothing more.
    if (this.store.isDisposed) return;
    if (status !== EldStatus.CONNECTED && readOnly && !this.goOnDutyPending) {
      this.goOnDutyPending = true;
      runLogged(TAG, () => AlarmListener.playSound());
      const driving = state.name === DriverState.DRIVING.name || pc || ym;
      if (this.goOnDutyTimer === null && driving) this._armGoOnDuty(state);
    }
    if (EldService.getInstance().status === EldStatus.CONNECTED) {
      ConnectionLog.d(TAG, `eldstatusvalue connect ${this.goOnDutyPending}`);
      this._cancelGoOnDuty();
    }
  }

  private _armGoOnDuty(previousState: DriverState): void {
    const timer = scheduleSessionOneShot(() => {
      if (this.goOnDutyTimer === timer) this.goOnDutyTimer = null;
      runLogged(TAG, () => this._goOnDutyRunnable(previousState));
    }, GO_ON_DUTY_AFTER_MS);
    this.goOnDutyTimer = timer;
  }

  private _cancelGoOnDuty(): void {
    this.goOnDutyTimer?.cancel();
    this.goOnDutyTimer = null;
    this.goOnDutyPending = false;
  }

  async _goOnDutyRunnable(previousState: DriverState): Promise<void> {
    ConnectionLog.d(TAG, `Go OnDuty runnable ${this.goOnDutyPending}`);
    const current = await drivers().getCurrentState();
    const readOnly = await drivers().getReadonlyStatus();
    const pc = await drivers().getPc();
    const ym = await drivers().getYm();
    ConnectionLog.d(
      TAG,
      `Go OnDuty runnable ${this.goOnDutyPending}, currentState: ${current.name}, previousState: ${previousState.name}, readOnly: ${readOnly}, pc: ${pc}, ym: ${ym}`,
    );
    if (this.store.isDisposed) return;
    if (EldService.getInstance().status !== EldStatus.CONNECTED && readOnly && current.name === previousState.name) {
      await this.switching.goOnDutyAction();
      this._armGoOnDuty(current);
      this.goOnDutyPending = true;
    } else {
      this._cancelGoOnDuty();
    }
  }

  dispose(): void {
    this.store.dispose();
    this._cancelGoOnDuty();
  }
}
