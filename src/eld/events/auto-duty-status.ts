/**
 * The owner of the automatic duty-status switch: it gives the ELD logic receiver its callbacks,
 * turns motion into automatic driving and a long stop into on duty after a 60-second countdown
 * that a driving screen shows and the driver may answer (see core/bus/on-duty-countdown.ts), and
 * keeps today's current entry's distance and engine hours up to date from every sample.
 */
import { type TimerHandle, time } from '../../base/clock';
import type { Disposable } from '../../base/lifecycle';
import { type OnDutyChoice, OnDutyCountdown, type OnDutyCountdownOutcome } from '../../core/bus/on-duty-countdown';
import { DriverState } from '../../core/domain/driver-state';
import { EldStatus } from '../../core/domain/eld-status';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { CurrentDriverState } from '../../rules/current-driver-state';
import { DriverStatusChangeHelper } from '../../rules/driver-status-change-helper';
import { connectedEldLocation, type EldLocation } from '../../rules/eld-snapshot';
import { RulesHolder } from '../../rules/rules-holder';
import type { EldData } from './eld-data';
import { EldLogicReceiver, MOVING_SPEED_MPH } from './eld-logic-receiver';
import { EldService } from './eld-service';

const TAG = 'DriverActivity';
/** The switch to on duty waits this long before its countdown starts. */
export const ON_DUTY_DELAY_MS = 1500;
export const ON_DUTY_COUNTDOWN_S = 60;

/** What the switch asks of the app shell; until the shell exists, nothing is shown. */
export interface AutoDutyShell {
  /** The synchronisation progress screen is shown: samples are ignored meanwhile. */
  isSyncProgressShown(): boolean;
  isInBackground(): boolean;
  /** Makes the driving screen the current one and closes every dialog. */
  showDashboard(): void;
  /** Brings the app to the front at once, whatever the popup pacing says. */
  bringToFront(): void;
  /** Closes the personal-use question when it is shown; true when it was. */
  closePersonalUseQuestion(): boolean;
}

export const NO_SHELL: AutoDutyShell = {
  isSyncProgressShown: () => false,
  isInBackground: () => false,
  showDashboard: () => undefined,
  bringToFront: () => undefined,
  closePersonalUseQuestion: () => false,
};

const drivers = () => CurrentDriverState.getInstance();

/** The last ELD position while the ELD is connected: the place of the on-duty entry. */
function eldLocation(): EldLocation | null {
  const services = RulesHolder.getInstance().services;
  return connectedEldLocation(services.eld, services.position);
}

export class AutoDutyStatus implements Disposable {
  private static current: AutoDutyStatus | undefined;

  readonly receiver = new EldLogicReceiver();
  private readonly registrations: Disposable[] = [];
  private countdown:
    | { timer: TimerHandle; choices: Disposable; end(outcome: OnDutyCountdownOutcome): void }
    | undefined;
  private disposed = false;

  constructor(private readonly shell: AutoDutyShell = NO_SHELL) {
    this.receiver.onReceive = (data) => this.onReceive(data);
    this.receiver.onDriving = () => this.onDriving();
    this.receiver.onOnDuty = () => this.onOnDuty();
  }

  /** Replaces the running switch (there is one per login) with a new one, registered. */
  static start(shell: AutoDutyShell = NO_SHELL): AutoDutyStatus {
    AutoDutyStatus.stop();
    const next = new AutoDutyStatus(shell);
    next.register();
    AutoDutyStatus.current = next;
    return next;
  }

  static get instance(): AutoDutyStatus | undefined {
    return AutoDutyStatus.current;
  }

  static stop(): void {
    AutoDutyStatus.current?.dispose();
    AutoDutyStatus.current = undefined;
  }

  register(): void {
    this.registrations.push(
      EldService.registerReceiverForEldData(this.receiver),
      EldService.registerReceiverForEldStatus((status) => {
        // A stop timed before a reconnection does not count.
        if (status === EldStatus.CONNECTED) this.receiver.resetDetectedStopDriving();
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const registration of this.registrations.splice(0)) registration.dispose();
    this.countdown?.end('CANCELLED');
  }

  private async onReceive(data: EldData): Promise<void> {
    if (this.shell.isSyncProgressShown()) return;
    await this.receiver.onReceiveInternal(data);
    if (data.speed >= MOVING_SPEED_MPH) {
      // The driving screen takes over and closes every dialog, the countdown's included.
      this.countdown?.end('CANCELLED');
      this.shell.showDashboard();
    }
    await RulesHolder.getInstance().updateDistanceAndEngineHours(data.odometer, data.engineHours);
  }

  private async onDriving(): Promise<void> {
    const eldDriving = await RulesHolder.getInstance().isLastEntryEldAndDriving();
    const personalConveyance = await drivers().getPc();
    if (!eldDriving) {
      // Motion answers the personal-use question; the next sample switches.
      if (!this.shell.closePersonalUseQuestion() && !personalConveyance) {
        await DriverStatusChangeHelper.goAutoDriving();
      }
    }
    if (this.shell.isInBackground()) this.shell.bringToFront();
    else this.shell.showDashboard();
  }

  private async onOnDuty(): Promise<void> {
    if (this.shell.isInBackground()) this.shell.bringToFront();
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
      await this.postDelayedSwitchToOnDuty(location);
      ConnectionLog.d(TAG, 'Called go onduty dialog');
    } catch (e) {
      ConnectionLog.d(TAG, `Delayed switch to on duty failed. ${flags}`);
      this.goOnDuty(location);
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  private async postDelayedSwitchToOnDuty(location: EldLocation | null): Promise<void> {
    await time().sleep(ON_DUTY_DELAY_MS);
    if (this.disposed) return;
    if (this.shell.isInBackground()) {
      ConnectionLog.d(TAG, 'method name: forced to go onduty');
      this.goOnDuty(location);
      return;
    }
    this.startCountdown(location);
  }

  /** One countdown at a time; it is not awaited, so the receiver goes on judging samples. */
  private startCountdown(location: EldLocation | null): void {
    this.countdown?.end('CANCELLED');
    let left = ON_DUTY_COUNTDOWN_S;
    const end = (outcome: OnDutyCountdownOutcome) => {
      if (this.countdown !== countdown) return;
      this.countdown = undefined;
      countdown.timer.cancel();
      countdown.choices.dispose();
      OnDutyCountdown.publish({ kind: 'ended', outcome });
      if (outcome === 'ON_DUTY') this.goOnDuty(location);
    };
    const countdown = {
      end,
      timer: time().setInterval(() => {
        left--;
        if (left <= 0) end('ON_DUTY');
        else OnDutyCountdown.publish({ kind: 'counting', secondsLeft: left });
      }, 1000),
      choices: OnDutyCountdown.choices.listen((choice: OnDutyChoice) => end(choice === 'STAY' ? 'STAYED' : 'ON_DUTY')),
    };
    this.countdown = countdown;
    OnDutyCountdown.publish({ kind: 'counting', secondsLeft: left });
  }

  /** Nobody waits for the switch; it logs its own failures. */
  private goOnDuty(location: EldLocation | null): void {
    DriverStatusChangeHelper.goOnDuty(location, true).catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
  }
}
