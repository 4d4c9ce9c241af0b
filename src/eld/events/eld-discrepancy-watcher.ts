/**
 * Cross-checks the unit's own values against each other to catch a unit that reports implausible
 * data: standing while the odometer runs, driving while the odometer or the position stands
 * still, moving miles while the speed reads zero. It also reports the causes of tamper states.
 * After one report it stays quiet for a reporting period and then observes afresh.
 */

import { time } from '../../base/clock';
import { type Disposable, markAsDisposed, trackDisposable } from '../../base/lifecycle';
import { formatDouble } from '../../base/number';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { calculateDistance } from '../../core/geo/haversine';
import { ConnectionLog } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';
import { EldData, type FullEldData } from './eld-data';
import { EldService, type EldServicePorts } from './eld-service';
import { TemperedCause } from './tempered-cause';

const TAG = 'EldDiscrepancyWatcher';
/**
 * From this speed up the vehicle counts as driving. Standing means exactly 0, so 3 mph is neither
 * standing nor driving.
 */
const DRIVING_MPH = 5;
/**
 * Exceeding the tolerance takes more than this: from 100.0 miles, 103.0 is still accepted.
 */
const ODOMETER_TOLERANCE_MILES = 3;
const DISTANCE_LIMIT_MILES = 5;

/**
 * Names the relation a stored value must have to a limit, with the stored value on the left:
 * greaterThan means value > limit.
 */
export enum ExpectedValue {
  greaterThan = 'greaterThan',
  greaterThanOrEquel = 'greaterThanOrEquel',
  lessThan = 'lessThan',
  lessThanOrEquel = 'lessThanOrEquel',
  equel = 'equel',
  notEquel = 'notEquel',
}

/** JavaScript's comparisons already make NaN compare false to everything except by `!=`. */
const COMPARISONS: Readonly<Record<ExpectedValue, (a: number, b: number) => boolean>> = {
  greaterThan: (a, b) => a > b,
  greaterThanOrEquel: (a, b) => a >= b,
  lessThan: (a, b) => a < b,
  lessThanOrEquel: (a, b) => a <= b,
  equel: (a, b) => a === b,
  notEquel: (a, b) => a !== b,
};

/**
 * Both coordinates are null until a sample supplies them. Instances are mutable, so a remembered
 * position is kept as a separate copy.
 */
class Location {
  constructor(
    public lat: number | null = null,
    public lng: number | null = null,
  ) {}
}

type DeviceProblemReport = EldServicePorts['reportDeviceProblem'];

/** A value as the lines print it: reals as reals, the word null for none. */
function text(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : formatDouble(value);
}

function place(location: Location | null | undefined): string {
  return `${text(location?.lat)} ${text(location?.lng)}`;
}

/**
 * Tests against null rather than truthiness, so a coordinate of 0 counts as present.
 */
function isComplete(location: Location | null): location is Location & { lat: number; lng: number } {
  return location !== null && location.lat !== null && location.lng !== null;
}

/**
 * Each sample first updates the remembered state and then runs five checks over it. The state
 * consists of times at which something last changed and baselines taken at that moment. A null
 * baseline means it still has to be taken from a sample, so clearing one is how a change asks for
 * a new starting point.
 */
export class EldDiscrepancyWatcher implements Disposable {
  readonly owner = 'EldDiscrepancyWatcher';
  private static _instance: EldDiscrepancyWatcher | null = null;
  /**
   * The checks compare with a strict greater-than, so exactly 5 minutes is not yet a finding.
   */
  static readonly _TIMELIMIT = 5 * DateFormatter.ONE_MINUTE_MILLISECONDS;
  /**
   * Minimum spacing of observed samples. One that comes exactly 10 000 ms after the last observed
   * one is accepted.
   */
  static readonly _CHECK_TIME = 10_000;
  static readonly _REPORTING_TIME = 30 * DateFormatter.ONE_MINUTE_MILLISECONDS;
  static readonly _TEMPERED_REPORTING_TIME = DateFormatter.ONE_HOUR_MILLISECONDS;

  /**
   * The change times record when a state last flipped or a value last differed, not when a sample
   * last arrived; subtracting them from now gives how long the state has lasted.
   */
  _lastSpeedZeroChangeTime = 0;
  _lastSpeedDrivingChangeTime = 0;
  _lastOdometerChangeTime = 0;
  _lastLocationChangeTime = 0;
  _lastCheckTime = 0;
  /**
   * Neither restart method clears this, so the hourly limit on tamper reports outlives status
   * changes and a repeated init.
   */
  _lastTemperedReportTime = 0;
  _reportedTime = 0;
  _reported = false;
  _odometerWhenSpeedZero: number | null = null;
  /**
   * The speed that last switched between standing and moving, not the latest speed: going from 0
   * to 55 stores 55, and a later 60 leaves it there. Only the value 0 means standing.
   */
  _lastSpeedZero: number | null = null;
  /**
   * Works the same way around the driving threshold, holding the speed at which it was last
   * crossed.
   */
  _lastSpeedDriving: number | null = null;
  _lastOdometer: number | null = null;
  /**
   * Cleared when the position changes and filled from the odometer of the next observed sample.
   */
  _odometerWhenLocationChanged: number | null = null;
  _location = new Location();
  _locationWhenOdometerChanged: Location | null = null;
  /**
   * Cleared when standing starts or ends, then filled with the position of that same sample.
   */
  _locationWhenSpeedZero: Location | null = null;
  /** The cause of the current tamper state; the driving screen reads it. */
  temperedCause: TemperedCause | null = null;

  private constructor(private report: DeviceProblemReport) {}

  /**
   * Makes the one watcher unless it exists, and starts its observations afresh. The watcher is its
   * own disposable: disposing it stops it and forgets it.
   */
  static init(report: DeviceProblemReport): EldDiscrepancyWatcher {
    // Tracking happens only when the instance is created; a repeated init keeps the existing one
    // and its registrations.
    const watcher = (EldDiscrepancyWatcher._instance ??= trackDisposable(new EldDiscrepancyWatcher(report)));
    // A repeated init can bring a different reporter, which the existing instance has to use from
    // then on.
    watcher.report = report;
    watcher._restartFields();
    watcher._restartReportedFields();
    return watcher;
  }

  static getInstance(): EldDiscrepancyWatcher {
    if (!EldDiscrepancyWatcher._instance) throw new Error('EldDiscrepancyWatcher should be initialize prior to use');
    return EldDiscrepancyWatcher._instance;
  }

  static get isInitialized(): boolean {
    return EldDiscrepancyWatcher._instance !== null;
  }

  dispose(): void {
    markAsDisposed(this);
    // A watcher that is no longer the current one must not clear its successor.
    if (EldDiscrepancyWatcher._instance !== this) return;
    this.stop();
    EldDiscrepancyWatcher._instance = null;
  }

  /**
   * The handlers are arrow properties, so the same function objects are passed here and in stop,
   * and they keep their instance when the service calls them.
   */
  start(): void {
    EldService.registerReceiverForFullEldData(this._onEldData);
    EldService.registerReceiverForEldStatus(this._onEldStatus);
  }

  stop(): void {
    EldService.unregisterReceiverForFullEldData(this._onEldData);
    EldService.unregisterReceiverForEldStatus(this._onEldStatus);
  }

  setTemperedCause(cause: TemperedCause | null): void {
    this.temperedCause = cause;
  }

  isDistanceOverLimit(a: Location & { lat: number; lng: number }, b: Location & { lat: number; lng: number }): boolean {
    return calculateDistance(a.lat, a.lng, b.lat, b.lng) > DISTANCE_LIMIT_MILES;
  }

  /**
   * A missing value counts as a match. This makes the first sample after a restart register as a
   * change, which sets its starting values.
   */
  _checkValueNull(value: number | null, x: number, kind: ExpectedValue): boolean {
    return value === null || COMPARISONS[kind](value, x);
  }

  /**
   * The counterpart for findings: a missing value never matches, so nothing is concluded before a
   * speed was seen.
   */
  _checkValueNotNull(value: number | null, x: number, kind: ExpectedValue): boolean {
    return value !== null && COMPARISONS[kind](value, x);
  }

  /**
   * Fills the given target, or a new object when it is null. A missing source yields null
   * coordinates.
   */
  _copyLocation(target: Location | null, source: Location | null): Location {
    const copy = target ?? new Location();
    copy.lat = source?.lat ?? null;
    copy.lng = source?.lng ?? null;
    return copy;
  }

  _restartFields(): void {
    ConnectionLog.d(TAG, 'All fields restarted');
    // The change times start at now rather than 0; otherwise every duration would already exceed 5
    // minutes at the first sample.
    const now = time().now();
    this._lastSpeedZeroChangeTime = now;
    this._lastSpeedDrivingChangeTime = now;
    this._lastOdometerChangeTime = now;
    this._lastLocationChangeTime = now;
    // So that the next sample is observed at once.
    this._lastCheckTime = now - EldDiscrepancyWatcher._CHECK_TIME;
    this._odometerWhenSpeedZero = null;
    this._lastSpeedZero = null;
    this._lastSpeedDriving = null;
    this._lastOdometer = null;
    this._odometerWhenLocationChanged = null;
    this._location = new Location();
    this._locationWhenOdometerChanged = null;
    this._locationWhenSpeedZero = null;
  }

  _restartReportedFields(): void {
    this._reportedTime = 0;
    this._reported = false;
  }

  /** One report per quiet period, whichever finding comes first. */
  async _reportProblem(title: string, details: string, restartOnlyBle = false): Promise<void> {
    // A finding during the quiet period is dropped, not queued for later.
    if (this._reported) return;
    // The time and the flag are set before the await, so a second finding that arrives while the
    // report is under way is already held back. They also stay set if the report fails.
    this._reportedTime = time().now();
    this._reported = true;
    await this.report(`${title} ${details}`, true, restartOnlyBle);
  }

  /** Every status delivery starts the observations afresh. */
  readonly _onEldStatus = async (status: EldStatus): Promise<void> => {
    // The restart waits for the tamper report and leaves the quiet period untouched.
    await this._checkTemperedProblem(status);
    this._restartFields();
  };

  async _checkTemperedProblem(status: EldStatus): Promise<void> {
    if (status !== EldStatus.TAMPERED) return;
    const now = time().now();
    // A tamper state within the hour ends here, and the stored cause is kept.
    if (now - this._lastTemperedReportTime <= EldDiscrepancyWatcher._TEMPERED_REPORTING_TIME) return;
    const cause =
      this.temperedCause ?? new TemperedCause('Default tempered description. Recheck description set!', false);
    // The hour starts here even when the quiet period holds the report back.
    this._lastTemperedReportTime = now;
    await this._reportProblem(cause.message, '', cause.restartOnlyBle);
    // The cause belongs to one tamper state, so a later one without its own cause falls back to
    // the default text.
    this.temperedCause = null;
  }

  readonly _onEldData = async (data: FullEldData): Promise<void> => {
    const now = time().now();
    // A sample that comes too early is dropped entirely and does not move the check time, so
    // frequent samples cannot postpone the next observation.
    if (now - this._lastCheckTime < EldDiscrepancyWatcher._CHECK_TIME) return;
    // Samples in the quiet period update nothing. With no report yet the stored time is 0, which
    // lies far enough back for the sample to pass.
    if (now - this._reportedTime <= EldDiscrepancyWatcher._REPORTING_TIME) return;
    // The first sample after the quiet period finds state more than 30 minutes old. Without the
    // restart those old change times could raise the same finding at once.
    if (this._reported) {
      this._restartFields();
      this._restartReportedFields();
    }
    const eldData = new EldData(data.engineHours, data.odometer, data.speed);
    // The speed and odometer step comes first because it clears position baselines, which the
    // location step then fills from this same sample. In the opposite order they would still be
    // null when the checks run.
    this._setNewEldData(eldData, now);
    this._setNewLocationData(data.latitude, data.longitude, now);
    // The order of the checks decides the title: when several findings apply to one sample, the
    // first takes the report and the rest are dropped.
    await this._checkSpeedZeroWhileOdometerChanged(eldData);
    await this._checkSameOdometerWhileDriving();
    await this._checkSameLocationWhileDriving();
    await this._checkSameLocationWhileOdometerChanged();
    await this._checkZeroSpeedWhileMoving();
    // Uses the arrival time taken at the top, so a slow report does not stretch the spacing to the
    // next sample.
    this._lastCheckTime = now;
  };

  _setNewEldData(eldData: EldData, now: number): void {
    const { speed, odometer } = eldData;
    const log = (label: string, from: string, to: string) => ConnectionLog.d(TAG, `${label}${from} to ${to}`);
    // Only a switch between zero and above zero passes. The speeds 0, 0, 3, 0 after a restart give
    // three changes: null to 0, 0 to 3 and 3 to 0. A speed of -1 matches neither branch.
    if (
      (speed > 0 && this._checkValueNull(this._lastSpeedZero, 0, ExpectedValue.equel)) ||
      (speed === 0 && this._checkValueNull(this._lastSpeedZero, 0, ExpectedValue.greaterThan))
    ) {
      log('Zero Speed is changed from ', text(this._lastSpeedZero), text(speed));
      log('LastSpeedZeroChangeTime is changed from ', String(this._lastSpeedZeroChangeTime), String(now));
      log('OdometerWhenSpeedZero is changed from ', text(this._odometerWhenSpeedZero), text(odometer));
      log('_locationWhenSpeedZero is changed from ', place(this._locationWhenSpeedZero), place(this._location));
      this._lastSpeedZero = speed;
      this._lastSpeedZeroChangeTime = now;
      this._odometerWhenSpeedZero = odometer;
      this._locationWhenSpeedZero = null;
    }
    // The same idea around 5 mph: 55 to 60 keeps the driving time running, while 55 to 4 restarts
    // it.
    if (
      (speed >= DRIVING_MPH && this._checkValueNull(this._lastSpeedDriving, DRIVING_MPH, ExpectedValue.lessThan)) ||
      (speed < DRIVING_MPH &&
        this._checkValueNull(this._lastSpeedDriving, DRIVING_MPH, ExpectedValue.greaterThanOrEquel))
    ) {
      log('Driving Speed is changed from ', text(this._lastSpeedDriving), text(speed));
      log('LastSpeedDrivingChangeTime is changed from ', String(this._lastSpeedDrivingChangeTime), String(now));
      this._lastSpeedDriving = speed;
      this._lastSpeedDrivingChangeTime = now;
    }
    // Any difference counts, a decrease included, and restarts the time the odometer is considered
    // to have stood still.
    if (odometer !== this._lastOdometer) {
      log('Odometer is changed from ', text(this._lastOdometer), text(odometer));
      log('OdometerChangeTime is changed from ', String(this._lastOdometerChangeTime), String(now));
      log(
        'LocationWhenOdomenterChanged is changed from ',
        place(this._locationWhenOdometerChanged),
        place(this._location),
      );
      ConnectionLog.d(TAG, `OdometerWhenLocationChanged is ${text(this._odometerWhenLocationChanged)}`);
      this._lastOdometer = odometer;
      this._lastOdometerChangeTime = now;
      this._locationWhenOdometerChanged = null;
    }
    // Fills the baseline only if it is empty. The location step runs afterwards and may clear it
    // again, so after a move it comes from the following sample: a move at 100.0 and a next
    // reading of 100.2 give 100.2, and a finding then needs more than 103.2.
    this._odometerWhenLocationChanged ??= this._lastOdometer;
  }

  _setNewLocationData(lat: number, lng: number, now: number): void {
    // The comparison is exact, so the smallest change of either coordinate counts as movement and
    // restarts the standstill time.
    if (lat !== this._location.lat || lng !== this._location.lng) {
      ConnectionLog.d(TAG, `ELD Location changed from: ${place(this._location)} to ${text(lat)} ${text(lng)}`);
      ConnectionLog.d(
        TAG,
        `OdometerWhenLocationChanged changed from ${text(this._odometerWhenLocationChanged)} to ${text(this._lastOdometer)}`,
      );
      ConnectionLog.d(TAG, `LastLocationChangeTime changed from ${this._lastLocationChangeTime} to ${now}`);
      ConnectionLog.d(
        TAG,
        `LocationWhenOdomenterChanged is: ${place(this._locationWhenOdometerChanged)}` +
          `, LocationWhenSpeedZero is: ${place(this._locationWhenSpeedZero)}`,
      );
      this._location = new Location(lat, lng);
      this._lastLocationChangeTime = now;
      this._odometerWhenLocationChanged = null;
    }
    if (this._locationWhenOdometerChanged === null) {
      ConnectionLog.d(
        TAG,
        `LocationWhenOdomenterChanged is changed from ${place(this._locationWhenOdometerChanged)} to ${place(this._location)}`,
      );
      this._locationWhenOdometerChanged = this._copyLocation(null, this._location);
    }
    // By now the current position is up to date, so this records where the vehicle was in the
    // sample that changed the standing state.
    if (this._locationWhenSpeedZero === null) {
      ConnectionLog.d(
        TAG,
        `_locationWhenSpeedZero is changed from ${place(this._locationWhenSpeedZero)} to ${place(this._location)}`,
      );
      this._locationWhenSpeedZero = this._copyLocation(null, this._location);
    }
  }

  /** Standing for more than 5 minutes while the odometer ran more than 3 miles. */
  async _checkSpeedZeroWhileOdometerChanged(eldData: EldData): Promise<void> {
    const now = time().now();
    const zero = this._odometerWhenSpeedZero;
    // With a baseline of 250.0 miles, 253.0 passes and 253.1 is a finding, provided the speed has
    // read zero for over 5 minutes.
    if (
      this._lastSpeedZero === 0 &&
      now - this._lastSpeedZeroChangeTime > EldDiscrepancyWatcher._TIMELIMIT &&
      zero !== null &&
      zero + ODOMETER_TOLERANCE_MILES < eldData.odometer
    ) {
      await this._reportProblem(
        'ZERO SPEED PROBLEM: EM-1609: case 1',
        `CurrentTime: ${now} LastSpeedZero: ${text(this._lastSpeedZero)} LastSpeedZeroChangeTime: ` +
          `${this._lastSpeedZeroChangeTime} LastOdometer: ${text(eldData.odometer)} OdometerWhenSpeedZero: ${text(zero)}`,
      );
      this._odometerWhenSpeedZero = eldData.odometer;
    }
  }

  /** Driving for more than 5 minutes while the odometer stood still for more than 5 minutes. */
  async _checkSameOdometerWhileDriving(): Promise<void> {
    const now = time().now();
    // Both durations are needed. After a long stop the odometer has already been still for more
    // than 5 minutes, and the driving time keeps the check from firing the moment the vehicle
    // pulls away.
    if (
      this._checkValueNotNull(this._lastSpeedDriving, DRIVING_MPH, ExpectedValue.greaterThanOrEquel) &&
      now - this._lastSpeedDrivingChangeTime > EldDiscrepancyWatcher._TIMELIMIT &&
      now - this._lastOdometerChangeTime > EldDiscrepancyWatcher._TIMELIMIT
    ) {
      await this._reportProblem(
        'SAME ODOMETER PROBLEM: EM-1609: case 2',
        `CurrentTime: ${now} LastSpeedDriving: ${text(this._lastSpeedDriving)} LastSpeedDrivingChangeTime ` +
          `${this._lastSpeedDrivingChangeTime} LastOdometerChangeTime ${this._lastOdometerChangeTime}`,
      );
    }
  }

  /** Driving for more than 5 minutes while the position stood still for more than 5 minutes. */
  async _checkSameLocationWhileDriving(): Promise<void> {
    const now = time().now();
    // The driving time is required here for the same reason, since a parked vehicle's position has
    // also been still for long.
    if (
      this._checkValueNotNull(this._lastSpeedDriving, DRIVING_MPH, ExpectedValue.greaterThanOrEquel) &&
      now - this._lastSpeedDrivingChangeTime > EldDiscrepancyWatcher._TIMELIMIT &&
      now - this._lastLocationChangeTime > EldDiscrepancyWatcher._TIMELIMIT
    ) {
      await this._reportProblem(
        'SAME LOCATION WHILE DRIVING: EM-1571: case 1',
        `CurrentTime: ${now} LastSpeedDriving: ${text(this._lastSpeedDriving)} LastSpeedDrivingChangeTime: ` +
          `${this._lastSpeedDrivingChangeTime} LastLocationChangeTime: ${this._lastLocationChangeTime}`,
      );
    }
  }

  /** The position stood still for more than 5 minutes while the odometer ran more than 3 miles. */
  async _checkSameLocationWhileOdometerChanged(): Promise<void> {
    const now = time().now();
    const atChange = this._odometerWhenLocationChanged;
    const odometer = this._lastOdometer;
    // The speed plays no part here, so a frozen position is noticed even when the speed is absent.
    // A null baseline means the position has just changed and there is nothing to compare yet.
    if (
      now - this._lastLocationChangeTime > EldDiscrepancyWatcher._TIMELIMIT &&
      atChange !== null &&
      odometer !== null &&
      atChange + ODOMETER_TOLERANCE_MILES < odometer
    ) {
      await this._reportProblem(
        'LOCATION SAME, ODOMETER CHANGED: EM-1819: case 1',
        `CurrentTime: ${now} LastLocationChangeTime: ${this._lastLocationChangeTime} OdometerWhenLocationChanged: ` +
          `${text(atChange)} Odometer: ${text(odometer)}`,
      );
      this._odometerWhenLocationChanged = this._lastOdometer;
    }
  }

  /** The speed reads zero but the position moved more than 5 miles from where it became zero. */
  async _checkZeroSpeedWhileMoving(): Promise<void> {
    const from = this._locationWhenSpeedZero;
    const to = this._location;
    // There is no time limit here: one observed sample far enough from the starting point is
    // sufficient. The completeness tests come first because the distance needs four real
    // coordinates.
    if (this._lastSpeedZero === 0 && isComplete(from) && isComplete(to) && this.isDistanceOverLimit(from, to)) {
      await this._reportProblem(
        'DISTANCE CHANGED WHILE SPEED ZERO: EM-1571: case 2',
        `LastSpeedZero: ${text(this._lastSpeedZero)} LocationWhenSpeedZero: ${place(from)} Location: ${place(to)}`,
      );
      this._locationWhenSpeedZero = this._copyLocation(null, this._location);
    }
  }
}
