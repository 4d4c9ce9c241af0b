/**
 * Decides from the ELD samples when the vehicle has started to move or has stood long enough, and
 * asks its owner to switch the driver to automatic driving or back to on duty. It changes no duty
 * status itself: the owner carries the change out.
 */
import { time } from '../../base/clock';
import { ReentrantLock } from '../../base/lock';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CurrentDriverState } from '../../rules/day/current-driver-state';
import { RulesHolder } from '../../rules/holder/rules-holder';
import type { EldData } from './eld-data';
import { EldLogicReceiverBase } from './eld-service';

/** Moving means this speed or more, mph. */
export const MOVING_SPEED_MPH = 6.0;
/** A stop counts once the vehicle has stood for more than this. */
const STAND_STILL_LIMIT_MS = 300_000;

/** What the receiver reads of the driver's status; the rules engine's instances by default. */
export interface DriverStatusReads {
  getCurrentState(): Promise<DriverState>;
  getPc(): Promise<boolean>;
  getYm(): Promise<boolean>;
  /** Whether today's current entry already is driving recorded by the device. */
  isLastEntryEldAndDriving(): Promise<boolean>;
}

/** The rules engine's instances of the moment: a login replaces them. */
const rulesStatusReads: DriverStatusReads = {
  getCurrentState: () => CurrentDriverState.getInstance().getCurrentState(),
  getPc: () => CurrentDriverState.getInstance().getPc(),
  getYm: () => CurrentDriverState.getInstance().getYm(),
  isLastEntryEldAndDriving: () => RulesHolder.getInstance().isLastEntryEldAndDriving(),
};

export class EldLogicReceiver extends EldLogicReceiverBase {
  /** One switch at a time: the owner's on-duty path waits for a delay and a dialog. */
  readonly lock = new ReentrantLock();
  detectedStopDriving = false;
  /** Start of the stop being timed; after an on-duty request, when it was made. */
  stopTime = time().now();
  onDriving: (() => Promise<void>) | null = null;
  onOnDuty: (() => Promise<void>) | null = null;

  constructor(private readonly reads: DriverStatusReads = rulesStatusReads) {
    super();
    this.onReceive = (data) => this.onReceiveInternal(data);
  }

  async onReceiveInternal(data: EldData): Promise<void> {
    const speed = data.speed;
    if (speed === -1) return;
    PreferencesHelper.setEngineSpeed(String(Math.floor(speed)));
    const state = await this.reads.getCurrentState();
    const pc = await this.reads.getPc();
    const ym = await this.reads.getYm();
    if (speed < MOVING_SPEED_MPH && (state === DriverState.DRIVING || pc || ym)) {
      await this._switchToOnDutyIfVehicleStopped(state);
    } else {
      this.detectedStopDriving = false;
      await this._switchToDrivingIfVehicleMoves(speed);
    }
  }

  /** A stop timed before a reconnection must not count. */
  resetDetectedStopDriving(): void {
    this.detectedStopDriving = false;
  }

  private _switchToDrivingIfVehicleMoves(speed: number): Promise<void> {
    return this.lock.run(async () => {
      // A speed that is not a number fails this test too.
      if (!(speed >= MOVING_SPEED_MPH)) return;
      if (await this.reads.isLastEntryEldAndDriving()) return;
      // A yard move stays a yard move; personal conveyance is the owner's to decide.
      if (await this.reads.getYm()) return;
      await EldLogicReceiver.required(this.onDriving, 'onDriving')();
    });
  }

  private _switchToOnDutyIfVehicleStopped(state: DriverState): Promise<void> {
    return this.lock.run(async () => {
      const now = time().now();
      // The flags may have changed while this sample waited for the lock.
      const pc = await this.reads.getPc();
      const ym = await this.reads.getYm();
      if (state !== DriverState.DRIVING && !pc && !ym) {
        this.detectedStopDriving = false;
        return;
      }
      if (!this.detectedStopDriving) {
        this.detectedStopDriving = true;
        this.stopTime = now;
        return;
      }
      if (now - this.stopTime > STAND_STILL_LIMIT_MS) {
        ConnectionLog.d('MNS', 'Method name: switchToOnDutyIfVehicleStopped');
        await EldLogicReceiver.required(this.onOnDuty, 'onOnDuty')();
        this.stopTime = now;
      }
    });
  }

  private static required(callback: (() => Promise<void>) | null, name: string): () => Promise<void> {
    if (!callback) throw new Error(`EldLogicReceiver.${name} is not set`);
    return callback;
  }
}
