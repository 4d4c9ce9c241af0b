import { DriverState } from '../../core/domain/driver-state';
import { VehicleType } from '../../core/domain/vehicle-type';
import { ViolationType } from '../../core/domain/violation-type';
import type { DailyLog } from '../../database/schema/tables/daily-log';
import { Violation } from '../../database/schema/tables/violation';
import type { CalculationPoint } from '../sets/calculation-point';
import type { CPCounter } from '../sets/cp-counter';
import type { CycleRulesCounter } from '../sets/cycle-rules-counter';
import { HOUR } from '../sets/durations';
import { LogRecord } from '../sets/log-record';
import type { MainRulesCounter } from '../sets/main-rules-counter';
import { mergeSame } from '../sets/record-lists';
import { checkIfViolationShouldBeMade } from './alert-ladder';

/** The counters of the driver's settings, as the rules holder made them last. */
export interface RuleLogic {
  readonly cp: CPCounter;
  readonly main: MainRulesCounter;
  readonly cycle: CycleRulesCounter;
}

/**
 * Limit → how far it is exceeded (negative ms) at one moment, in the order cycle, duty, driving,
 * break.
 */
export type OverrunMap = Map<ViolationType, number>;

/** The limits exceeded at the end of `shift`. */
export function countViolations(
  logic: RuleLogic,
  shift: readonly LogRecord[],
  cycleLeft: number,
  adverse: boolean,
  split: boolean,
  secondLength: number,
): OverrunMap {
  const overruns: OverrunMap = new Map();
  if (cycleLeft < 0) overruns.set(ViolationType.LIMIT_CYCLE, cycleLeft);
  if (shift.length === 0) return overruns;
  const { main } = logic;
  const drivingLeft = main.getDrivingLeft(shift, adverse);
  const toBreak = main.getTimeToNextRest(shift);
  const dutyLeft = main.getOnDutyLeft(shift, adverse, split, secondLength);
  if (dutyLeft < 0) overruns.set(ViolationType.LIMIT_DUTY, dutyLeft);
  if (drivingLeft < 0) overruns.set(ViolationType.LIMIT_DRIVE, drivingLeft);
  const breakRuleApplies = main.vehicleType !== VehicleType.Passenger && !main.minutes30Exempt;
  if (toBreak < 0 && breakRuleApplies) overruns.set(ViolationType.LIMIT_REST, toBreak);
  return overruns;
}

/**
 * Opens, extends and closes violations at the end of `prefix`. Only the limits that matter in the
 * last record's status are opened or extended; one exceeded but skipped (off duty, say) stays open
 * as it was. A violation whose limit is no longer exceeded is finished.
 */
export function addNewCloseOldViolation(
  violations: Violation[],
  overruns: OverrunMap,
  prefix: readonly LogRecord[],
  willRemoveAfterSB: boolean,
): Violation[] {
  const last = prefix[prefix.length - 1];
  if (last === undefined) return violations;
  const end = last.startTime + last.length;
  for (const [type, overrun] of overruns) {
    if (!checkIfViolationShouldBeMade(last.state, type)) continue;
    const open = violations.findLast((v) => !v.finished && v.violationType === type);
    if (open) {
      open.endTime = end;
      continue;
    }
    violations.push(
      Object.assign(new Violation(), {
        violationType: type,
        // The overrun is negative: the limit was crossed that long before the end.
        startTime: end + overrun,
        endTime: end,
        finished: false,
        violationWillRemoveAfterSB: type === ViolationType.LIMIT_DUTY ? willRemoveAfterSB : false,
      }),
    );
  }
  for (const v of violations) {
    if (!v.finished && !overruns.has(v.violationType as ViolationType)) v.finished = true;
  }
  return violations;
}

/**
 * Replays the window record by record: each prefix is judged as if it were the present, with its
 * own calculation point and its own day as the cycle's reference. The violations come oldest
 * first.
 *
 * Judged one by one, the prefixes would cost the cube of the record count (each prefix not at a
 * split looks ahead through longer prefixes). The point and the cycle tally of a prefix depend on
 * nothing after it, so both are worked out once per position and shared.
 */
export function getAllViolations(
  logic: RuleLogic,
  logs: readonly DailyLog[],
  records: readonly LogRecord[],
): Violation[] {
  const adverseDays = new Set(logs.filter((l) => l.adverseDriving === true).map((l) => l.day));
  const points = records.map((_, i) => logic.cp.getCP(records, { toIndex: i + 1 }));
  const cycleLeft = cycleLeftOfPrefixes(logic.cycle, records);
  const violations: Violation[] = [];
  for (let i = 1; i <= records.length; i++) {
    const last = records[i - 1]!;
    const cp = points[i - 1]!;
    const shift = mergeSame(records.slice(cp.resetPoint() + 1, i));
    let split = cp.isSBSplit;
    let secondLength = cp.secondLength;
    if (!split) {
      const later = splitCompletedLater(points, i);
      if (later) {
        split = true;
        secondLength = later.secondLength;
      }
    }
    const adverse = adverseDays.has(last.day);
    const overruns = countViolations(logic, shift, cycleLeft[i - 1]!, adverse, split, secondLength);
    const willRemoveAfterSB =
      overruns.has(ViolationType.LIMIT_DUTY) &&
      !countViolations(logic, shift, cycleLeft[i - 1]!, adverse, true, 8 * HOUR).has(ViolationType.LIMIT_DUTY);
    if (violations.length > 0 || overruns.size > 0) {
      addNewCloseOldViolation(violations, overruns, records.slice(0, i), willRemoveAfterSB);
    }
  }
  return violations;
}

/**
 * A prefix that ends between the two rests of a split completed later is judged with that split:
 * look at ever longer prefixes (`points[j - 1]` is the point of the first j records) until one's
 * point starts at or after this prefix's end, or is a split that starts before it and ends at or
 * after it.
 */
function splitCompletedLater(points: readonly CalculationPoint[], i: number): CalculationPoint | undefined {
  for (let j = i + 1; j <= points.length; j++) {
    const later = points[j - 1]!;
    if (later.start >= i) return undefined;
    if (later.isSBSplit && later.start < i && later.end >= i) return later;
  }
  return undefined;
}

/**
 * The cycle time left at the end of each prefix, with the prefix's last day as reference, over the
 * prefix's rest merged per day. Rest merged so far stands in for the rest of its run, which later
 * records may still lengthen.
 */
function cycleLeftOfPrefixes(cycle: CycleRulesCounter, records: readonly LogRecord[]): number[] {
  const left: number[] = [];
  const done = cycle.newTally();
  let run: LogRecord | undefined;
  for (const r of records) {
    if (run?.isResting() && r.isResting() && run.day === r.day) {
      run = new LogRecord(
        run.day,
        run.startTime,
        run.distance + r.distance,
        DriverState.OFF_DUTY,
        run.length + r.length,
      );
    } else {
      if (run) done.add(run);
      run = r;
    }
    const tally = done.copy();
    tally.add(run);
    left.push(cycle.countLeftForToday(cycle.window(tally.perDay, r.day)));
  }
  return left;
}
