/** The five candidates: data recording, power, missing required data, engine sync and positioning. */
import { time } from '../../../base/clock';
import { EldMalfunctionCode } from '../../../core/domain/eld/eld-malfunction-code';
import { MalfunctionCandidate } from './malfunction-candidate';
import {
  MalfunctionConditionEventType as C,
  flag,
  isFalse,
  isTrue,
  type MalfunctionConditions,
} from './malfunction-condition';
import { MalfunctionLog, MalfunctionLogType } from './malfunction-log';

/** Low storage while on duty or driving, or a tampered link with the engine on. */
export class DataRecordingMalfunction extends MalfunctionCandidate {
  /**
   * With no diagnostic code the 120-second delay has no effect: tick can report only the
   * malfunction code, once the total passes 30 minutes.
   */
  constructor() {
    super(
      null,
      EldMalfunctionCode.DATA_RECORDING,
      new Set([C.INTERNAL_MEMORY_LOW_SPACE, C.TAMPERED, C.IS_IN_DRIVING_MODE, C.IS_IN_ON_DUTY, C.ENGINE_ON]),
      { ddDelay: 120_000, malfunctionDelay: 1_800_000 },
    );
  }

  /**
   * processRule hands this answer to the state transition. The block is written at each evaluation
   * that finds the rule true, not just the first, and its total is that of the last tick, so it
   * can lag behind the clock.
   */
  async isActive(c: MalfunctionConditions): Promise<boolean> {
    const holds =
      (isTrue(c, C.INTERNAL_MEMORY_LOW_SPACE) && (isTrue(c, C.IS_IN_DRIVING_MODE) || isTrue(c, C.IS_IN_ON_DUTY))) ||
      (isTrue(c, C.TAMPERED) && isTrue(c, C.ENGINE_ON));
    if (holds) {
      const log = MalfunctionLogType.DATA_RECORDING;
      this.logAppVersion(log);
      MalfunctionLog.d(log, 'Total error time -->', String(this.minutes));
      MalfunctionLog.d(log, 'Driving state -->', flag(c, C.IS_IN_DRIVING_MODE));
      MalfunctionLog.d(log, 'On Duty state -->', flag(c, C.IS_IN_ON_DUTY));
      MalfunctionLog.d(log, 'Bluetooth disconnected -->', flag(c, C.BLUETOOTH_DISCONNECTED));
      MalfunctionLog.d(log, 'Internal Memory low -->', flag(c, C.INTERNAL_MEMORY_LOW_SPACE));
      MalfunctionLog.d(log, 'Connection Tampered -->', flag(c, C.TAMPERED));
      MalfunctionLog.d(log, 'Engine On -->', `${flag(c, C.ENGINE_ON)}\n`);
    }
    return holds;
  }
}

/** Driving a moving vehicle while the unit was found but the ELD is not connected. */
export class PowerMalfunction extends MalfunctionCandidate {
  constructor() {
    super(
      EldMalfunctionCode.POWER_DATA_DIAGNOSTIC,
      EldMalfunctionCode.POWER,
      new Set([C.MOVING, C.ELD_CONNECTED, C.ELD_FOUND_IN_SCANNING, C.IS_IN_DRIVING_MODE]),
      { ddDelay: 120_000, malfunctionDelay: 1_800_000 },
    );
  }

  /**
   * An untold condition makes the rule fail, whichever value it needs: with nothing known about
   * MOVING or ELD_CONNECTED the answer is false, so the connection has to be known to be down.
   */
  async isActive(c: MalfunctionConditions): Promise<boolean> {
    const holds =
      isFalse(c, C.ELD_CONNECTED) &&
      isTrue(c, C.ELD_FOUND_IN_SCANNING) &&
      isTrue(c, C.MOVING) &&
      isTrue(c, C.IS_IN_DRIVING_MODE);
    if (holds) {
      const log = MalfunctionLogType.POWER;
      this.logAppVersion(log);
      // Milliseconds here, unlike the other candidates' minutes.
      MalfunctionLog.d(log, 'Total error time -->', String(this.lastDuration));
      MalfunctionLog.d(log, 'Driving state -->', flag(c, C.IS_IN_DRIVING_MODE));
      MalfunctionLog.d(log, 'ELD disconnected -->', isTrue(c, C.ELD_CONNECTED) ? 'false' : 'true');
      MalfunctionLog.d(log, 'Vehicle moving -->', flag(c, C.MOVING));
      MalfunctionLog.d(log, 'ELD found in scanning -->', `${flag(c, C.ELD_FOUND_IN_SCANNING)}\n`);
    }
    return holds;
  }
}

/** Some but not all of the unit's values missing on an untampered link. */
export class MissingRequiredDataMalfunction extends MalfunctionCandidate {
  /**
   * The zero delay lets a tick report the diagnostic as soon as 1 ms has accumulated. There is no
   * malfunction code, so the 30-minute delay has no effect.
   */
  constructor() {
    super(
      EldMalfunctionCode.MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC,
      null,
      new Set([C.TAMPERED, C.ELD_PARAM_DELAY, C.ELD_ALL_PARAMS_DELAYED]),
      { ddDelay: 0, malfunctionDelay: 1_800_000 },
    );
  }

  async isActive(c: MalfunctionConditions): Promise<boolean> {
    const holds = isFalse(c, C.ELD_ALL_PARAMS_DELAYED) && isTrue(c, C.ELD_PARAM_DELAY) && isFalse(c, C.TAMPERED);
    if (holds) {
      const log = MalfunctionLogType.DATA_RECORDING;
      this.logAppVersion(log);
      MalfunctionLog.d(log, 'Total error time -->', String(this.minutes));
      MalfunctionLog.d(log, 'Driving state -->', flag(c, C.IS_IN_DRIVING_MODE));
      MalfunctionLog.d(log, 'ELD all params delayed -->', flag(c, C.ELD_ALL_PARAMS_DELAYED));
      MalfunctionLog.d(log, 'ELD params delayed  -->', flag(c, C.ELD_PARAM_DELAY));
      MalfunctionLog.d(log, 'IConnection tampered -->', isFalse(c, C.TAMPERED) ? 'true' : 'false');
    }
    return holds;
  }
}

const ESCM = 'CHECKING_ESCM';

/**
 * Pads with zeros up to width and cuts nothing: two(7) gives 07 and two(5, 3) gives 005.
 */
function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss.SSS" on the phone's own clock. */
function localDateTime(millis: number): string {
  // Shifts the instant by the zone's offset at that instant and then reads the UTC fields, so the
  // runtime's own time zone plays no part. With an offset of -300 minutes, 18:00 UTC prints as
  // 13:00.
  const d = new Date(millis + time().deviceZone.offsetMinutes(millis) * 60_000);
  return (
    `${two(d.getUTCFullYear(), 4)}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.${two(d.getUTCMilliseconds(), 3)}`
  );
}

/**
 * The unit's values missing while driving on an untampered link. Its state is re-evaluated at most
 * once per check interval: a condition that arrives between checks waits in `pendingState` for
 * the first tick after the interval.
 */
export class EngineSynchronizationMalfunction extends MalfunctionCandidate {
  static readonly CHECK_INTERVAL = 60_000;
  pendingState = false;
  lastCheckTime = 0;

  constructor() {
    super(
      EldMalfunctionCode.ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC,
      EldMalfunctionCode.ENGINE_SYNCHRONIZATION,
      new Set([C.ELD_PARAM_DELAY, C.TAMPERED, C.IS_IN_DRIVING_MODE]),
      { ddDelay: 0, malfunctionDelay: 1_800_000 },
    );
  }

  /**
   * The absolute difference means a clock set back by a minute or more also ends the interval; a
   * signed one would hold checks off until the clock caught up. Exactly 60,000 ms counts as over.
   */
  _isCheckIntervalOver(): boolean {
    return Math.abs(time().now() - this.lastCheckTime) >= EngineSynchronizationMalfunction.CHECK_INTERVAL;
  }

  async _updateCheckTime(): Promise<void> {
    this.lastCheckTime = time().now();
    const next = this.lastCheckTime + EngineSynchronizationMalfunction.CHECK_INTERVAL;
    MalfunctionLog.d(MalfunctionLogType.ENGINE_SYNCHRONIZATION, ESCM, `Next check time = ${localDateTime(next)}`);
  }

  /**
   * The rule's answer at a check, else the current state. The state itself changes only through
   * the transition that follows, so a condition that starts at a check opens an interval.
   */
  async isActive(c: MalfunctionConditions): Promise<boolean> {
    const r = isTrue(c, C.IS_IN_DRIVING_MODE) && isFalse(c, C.TAMPERED) && isTrue(c, C.ELD_PARAM_DELAY);
    // Stored ahead of the gate below, since beforeTick applies this value when the interval ends.
    // A later evaluation overwrites it, so a condition that comes and goes between checks opens
    // nothing.
    this.pendingState = r;
    // The gate holds back only the start of a malfunction; while active, an evaluation passes at
    // once, so the end of the condition is not delayed. Checked at 0 s and true from 10 s, the
    // answer stays false until a check at 60 s or later.
    if (!this.active && !this._isCheckIntervalOver()) return this.active;
    const log = MalfunctionLogType.ENGINE_SYNCHRONIZATION;
    MalfunctionLog.d(log, ESCM, `Malfunction = ${r}`);
    if (r) {
      this.logAppVersion(log);
      MalfunctionLog.d(log, 'Total error time -->', String(this.minutes));
      MalfunctionLog.d(log, 'Driving state -->', flag(c, C.IS_IN_DRIVING_MODE));
      MalfunctionLog.d(log, 'ELD not tampered -->', isFalse(c, C.TAMPERED) ? 'true' : 'false');
      MalfunctionLog.d(log, 'ELD params delayed -->', flag(c, C.ELD_PARAM_DELAY));
      MalfunctionLog.d(log, 'Engine On -->', `${flag(c, C.ENGINE_ON)}\n`);
    }
    await this._updateCheckTime();
    return r;
  }

  /**
   * tick does not await this hook, yet the transition takes effect before tick adds up the time,
   * because processMalfunctionState runs to its end without an await. An await placed ahead of
   * that call would push the change behind the calculation. An interval opened here has length 0
   * in the same tick.
   */
  override async beforeTick(): Promise<void> {
    if (!this._isCheckIntervalOver()) return;
    await this.processMalfunctionState(this.pendingState);
    MalfunctionLog.d(MalfunctionLogType.ENGINE_SYNCHRONIZATION, ESCM, `Malfunction = ${this.active}`);
    await this._updateCheckTime();
  }

  /**
   * lastCheckTime is kept, so a condition told soon after a reset may still have to wait out the
   * current interval.
   */
  override reset(): void {
    super.reset();
    this.pendingState = false;
  }
}

/** Driving while the unit gives no position. */
export class PositioningMalfunction extends MalfunctionCandidate {
  /**
   * Without a diagnostic code nothing is reported until the total passes 60 minutes, twice the
   * malfunction delay of the other candidates.
   */
  constructor() {
    super(null, EldMalfunctionCode.POSITIONING, new Set([C.IS_IN_DRIVING_MODE, C.ELD_LOCATION]), {
      ddDelay: 120_000,
      malfunctionDelay: 3_600_000,
    });
  }

  async isActive(c: MalfunctionConditions): Promise<boolean> {
    const holds = isTrue(c, C.IS_IN_DRIVING_MODE) && isFalse(c, C.ELD_LOCATION);
    // Thins out the log without touching the answer. Blocks are written at each evaluation while
    // the whole minutes are 0, 5, 10 and so on, and none during minutes 1 to 4.
    if (holds && this.minutes % 5 === 0) {
      const log = MalfunctionLogType.POSITIONING;
      this.logAppVersion(log);
      MalfunctionLog.d(log, 'Total error time -->', String(this.minutes));
      MalfunctionLog.d(log, 'Driving state -->', flag(c, C.IS_IN_DRIVING_MODE));
    }
    return holds;
  }
}
