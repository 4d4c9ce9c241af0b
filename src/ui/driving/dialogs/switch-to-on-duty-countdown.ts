/**
 * The 60-second countdown of the automatic switch to on duty: it goes on duty by itself when it
 * runs out, unless the driver chose first to stay in the current status or to go on duty now.
 * The dialog shows it; it runs from the moment the dialog is made, drawn or not, and once the
 * dialog has left the screen it writes nothing more.
 */
import { ChangeSignal } from '../../../base/change-signal';
import { type TimerHandle, time } from '../../../base/clock';
import { ConnectionLog, runLogged, stackOf } from '../../../core/log/connection-log';
import type { EldLocation } from '../../../rules/day/eld-snapshot';

const TAG = 'SwitchToOnDuty';
const COUNTDOWN_MS = 60_000;
const TICK_MS = 1000;
/** The tick on which less than this remains ends the countdown (normally the 60th). */
const END_SLACK_MS = 4;

export interface SwitchToOnDutyPorts {
  /**
   * The on-duty entry; automatic (AUTO) when `autoSwitched`, else entered by the driver (MANUALLY).
   * Resolves to whether the status is stored.
   */
  goOnDuty(location: EldLocation | null, autoSwitched: boolean): Promise<boolean>;
  /** Tells the driver that the on-duty status could not be stored (the dialog is gone by then). */
  showStatusNotSaved(): void;
  /** Closes the top-most dialog, which is this one while it is shown. */
  closeDialog(): void;
  playDialogSound(): Promise<void>;
}

type StayLabel = 'stayInPc' | 'stayInYm' | 'stayDriving';

export class SwitchToOnDutyCountdown {
  /** The whole seconds left, empty before the first tick. */
  remainingText = '';
  private timer: TimerHandle | null;
  private readonly startedAt = time().now();
  private disposed = false;
  /** Absent: no choice yet; true: go on duty now; false: stay. */
  private choice: boolean | null = null;
  private autoSwitch = true;
  private ended = false;
  private readonly changes = new ChangeSignal('SwitchToOnDutyCountdown');

  constructor(
    readonly location: EldLocation | null,
    readonly isPersonalUse: boolean,
    readonly isYardMove: boolean,
    private readonly ports: SwitchToOnDutyPorts,
  ) {
    ConnectionLog.d('ONDUTY', 'creating');
    runLogged(TAG, () => ports.playDialogSound());
    this.timer = time().setInterval(() => this.tick(), TICK_MS);
  }

  /** Personal conveyance wins over a yard move. */
  get stayLabel(): StayLabel {
    if (this.isPersonalUse) return 'stayInPc';
    if (this.isYardMove) return 'stayInYm';
    return 'stayDriving';
  }

  get isRunning(): boolean {
    return !this.ended;
  }

  /** "Go On Duty": written at once, as the driver's own entry. */
  goOnDutyNow(): void {
    if (this.ended) return;
    this.choice = true;
    this.autoSwitch = false;
    ConnectionLog.d(TAG, 'Change status clicked');
    this.end();
  }

  /** The stay button: nothing is written. */
  stay(): void {
    if (this.ended) return;
    this.choice = false;
    ConnectionLog.d(TAG, 'Stay in current status clicked');
    this.end();
  }

  /** The dialog has left the screen: a countdown without a choice never changes the status. */
  dispose(): void {
    this.disposed = true;
    this.ended = true;
    this.timer?.cancel();
    this.timer = null;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private tick(): void {
    const remaining = COUNTDOWN_MS - (time().now() - this.startedAt);
    this.remainingText = String(Math.max(0, Math.trunc(remaining / 1000)));
    this.notify();
    if (remaining < END_SLACK_MS) this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.timer?.cancel();
    this.timer = null;
    if (this.choice === true || (this.choice === null && !this.disposed)) {
      runLogged(TAG, async () => {
        if (!(await this.ports.goOnDuty(this.location, this.autoSwitch))) this.ports.showStatusNotSaved();
      });
    }
    if (this.disposed) return;
    try {
      this.ports.closeDialog();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  private notify(): void {
    this.changes.fire();
  }
}
