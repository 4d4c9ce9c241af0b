import type { DriverState, EldStatus } from '../../../core/domain';
import { bool, enumOf, int, type JsonObject, type JsonOut, list, type ModelCodec, map, real, text } from '../../json';
import { wireDriverState } from '../logs/duty-status';
import { VIOLATION_TYPES, ViolationType } from '../logs/violation-type';
import { wireModel } from '../wire-model';
import { minutes, type RulesResultView } from './rules-result';

const VIOLATION_NAME = enumOf(VIOLATION_TYPES);

/** Start times closer than this are the same status start seen by two recomputations. */
const SAME_START_MS = 5000;

/** The last ELD readings, each -1 when the device gave none. */
interface EldReadings {
  readonly engineHours: number;
  readonly odometer: number;
  readonly speed: number;
}

function sameNumber(a: number | null | undefined, b: number | null | undefined): boolean {
  return (a ?? undefined) === (b ?? undefined);
}

/** The driver's state and alerts as the 60-second report sends them. */
export class StateValues {
  declare private readonly brand: never;
  /** Kinds whose alert stands at SOLID_RED. */
  alerts?: (ViolationType | null)[];
  driverState?: string;
  driverStateStartTime?: number;
  eldStatus?: string;
  /** Minutes left per limit; TIME_UNTIL_SHIFT_RESET is an instant in ms instead. */
  timeRemaining?: Map<ViolationType, number>;
  eldData?: Map<string, number>;
  lastPdfOpenDate?: number;
  readonlyDriverState?: boolean;

  static readonly codec: ModelCodec<StateValues> = wireModel('StateValues', () => new StateValues(), {
    alerts: list(VIOLATION_NAME, { nullElements: true }),
    driverState: text,
    driverStateStartTime: int,
    eldStatus: text,
    timeRemaining: map(real, { keys: VIOLATION_NAME }),
    eldData: map(real),
    lastPdfOpenDate: int,
    readonlyDriverState: bool,
  });

  static fromJson(json: JsonObject): StateValues {
    return StateValues.codec.fromJson(json);
  }

  toJson(): { [key: string]: JsonOut } {
    return StateValues.codec.toJson(this);
  }

  /** The six times the report carries, from one rules result, in the order the server expects. */
  static timeRemainingOf(result: RulesResultView): Map<ViolationType, number> {
    return new Map<ViolationType, number>([
      [ViolationType.LIMIT_DUTY, minutes(result.onDutyLeft)],
      [ViolationType.LIMIT_DRIVE, minutes(result.availableDriving)],
      [ViolationType.LIMIT_CYCLE, minutes(result.cycleLeftToday)],
      [ViolationType.LIMIT_REST, minutes(result.timeToNextBreak)],
      [ViolationType.LIMIT_CYCLE_TOMORROW, minutes(result.cycleLeftTomorrow)],
      [ViolationType.TIME_UNTIL_SHIFT_RESET, result.calculatedAt + result.timeToNextShiftReset],
    ]);
  }

  static create(
    rulesResult: RulesResultView,
    driverState: DriverState,
    driverStateStartTime: number,
    yardMove: boolean,
    personalConveyance: boolean,
    eldStatus: EldStatus,
    timeRemaining: Map<ViolationType, number>,
    eldData: EldReadings,
    lastPdfOpenDate: number | null | undefined,
    readonlyDriverState: boolean,
  ): StateValues {
    const values = new StateValues();
    values.driverStateStartTime = driverStateStartTime;
    values.timeRemaining = timeRemaining;
    values.lastPdfOpenDate = lastPdfOpenDate ?? undefined;
    values.readonlyDriverState = readonlyDriverState;
    values.driverState = wireDriverState(driverState, personalConveyance, yardMove);
    values.eldStatus = eldStatus;
    values.alerts = [];
    for (const [type, severity] of rulesResult.alerts) if (severity === 'SOLID_RED') values.alerts.push(type);
    values.eldData = new Map([
      ['engineHours', eldData.engineHours],
      ['odometer', eldData.odometer],
      ['speed', eldData.speed],
    ]);
    return values;
  }

  /**
   * Whether this report repeats `other`, so the periodic report can hold it back. The shift-reset
   * instant moves with every recomputation and is left out; start times a few seconds apart are
   * the same start seen by two recomputations.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof StateValues)) return false;
    if (!sameTimeRemaining(this.timeRemaining, other.timeRemaining)) return false;
    if (!sameStart(this.driverStateStartTime, other.driverStateStartTime)) return false;
    if (this.driverState !== other.driverState || this.eldStatus !== other.eldStatus) return false;
    if (!sameAlerts(this.alerts, other.alerts)) return false;
    if (!sameReadings(this.eldData, other.eldData)) return false;
    if (!sameNumber(this.lastPdfOpenDate, other.lastPdfOpenDate)) return false;
    return (this.readonlyDriverState ?? undefined) === (other.readonlyDriverState ?? undefined);
  }

  /** Agrees with `equals`: built from the fields compared exactly. */
  hashCode(): number {
    let hash = 17;
    for (const part of [this.driverState ?? '', (this.alerts ?? []).join(','), this.eldStatus ?? '']) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }
}

function sameTimeRemaining(
  a: Map<ViolationType, number> | undefined,
  b: Map<ViolationType, number> | undefined,
): boolean {
  if (!a || !b) return a === b;
  if (a.size !== b.size) return false;
  const left = [...a];
  const right = [...b];
  return left.every(([key, value], i) => {
    const [otherKey, otherValue] = right[i] ?? [];
    if (key !== otherKey) return false;
    return key === ViolationType.TIME_UNTIL_SHIFT_RESET || value === otherValue;
  });
}

function sameStart(a: number | undefined, b: number | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? undefined) === (b ?? undefined);
  return Math.abs(a - b) < SAME_START_MS;
}

function sameAlerts(a: (ViolationType | null)[] | undefined, b: (ViolationType | null)[] | undefined): boolean {
  if (!a || !b) return a === b;
  return a.length === b.length && a.every((type, i) => type === b[i]);
}

function sameReadings(a: Map<string, number> | undefined, b: Map<string, number> | undefined): boolean {
  if (!a || !b) return a === b;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (!b.has(key) || b.get(key) !== value) return false;
  return true;
}
