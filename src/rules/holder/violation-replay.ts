import { DriverState } from '../../core/domain/duty/driver-state';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { VehicleType } from '../../core/domain/vehicle/vehicle-type';
import { DateFormatter } from '../../core/time/date-formatter';
import { dayMidnightUtc } from '../../core/time/time-utils';
import { Violation } from '../../database/schema/tables/logs/violation';
import type { CycleRulesCounter } from '../sets/cycle/cycle-rules-counter';
import { DAY, HOUR } from '../sets/durations';
import type { MainRulesCounter } from '../sets/main-rules-counter';
import type { CalculationPoint } from '../sets/points/calculation-point';
import type { CPCounter, PrefixPoints } from '../sets/points/cp-counter';
import { LogRecord } from '../sets/records/log-record';
import { checkIfViolationShouldBeMade } from './alert-ladder';

/** A log of the window as far as the replay reads it: its day and whether it allows adverse driving. */
interface AdverseLog {
  readonly day: string | undefined;
  readonly adverseDriving: boolean | undefined;
}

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
type OverrunMap = Map<ViolationType, number>;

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
 * Opens, extends and closes violations at the end of a prefix whose last record is `last`, as
 * `addNewCloseOldViolation` does, keeping the open violation of each limit at hand: there is at
 * most one per limit, since one is opened only when none is open.
 */
function judgePrefix(
  violations: Violation[],
  open: Map<ViolationType, Violation>,
  overruns: OverrunMap,
  last: LogRecord,
  willRemoveAfterSB: boolean,
): void {
  const end = last.startTime + last.length;
  for (const [type, overrun] of overruns) {
    if (!checkIfViolationShouldBeMade(last.state, type)) continue;
    const found = open.get(type);
    if (found) {
      found.endTime = end;
      continue;
    }
    const opened = Object.assign(new Violation(), {
      violationType: type,
      startTime: end + overrun,
      endTime: end,
      finished: false,
      violationWillRemoveAfterSB: type === ViolationType.LIMIT_DUTY ? willRemoveAfterSB : false,
    });
    violations.push(opened);
    open.set(type, opened);
  }
  for (const [type, v] of open) {
    if (overruns.has(type)) continue;
    v.finished = true;
    open.delete(type);
  }
}

/**
 * Replays the window record by record: each prefix is judged as if it were the present, with its
 * own calculation point and its own day as the cycle's reference. The violations come oldest
 * first. Judged from scratch; the rules holder keeps a `ViolationReplay`, which starts from what
 * its last replay left at the start of a closed day.
 */
export function getAllViolations(
  logic: RuleLogic,
  logs: readonly AdverseLog[],
  records: readonly LogRecord[],
): Violation[] {
  return new ViolationReplay(logic).replay(logs, records);
}

/**
 * Where a replay can start again: the state after judging the prefixes of up to `at` records,
 * whose judgements read the records before `reads` (their look-ahead went that far).
 */
interface Checkpoint {
  readonly at: number;
  readonly reads: number;
  readonly points: PrefixPoints;
  readonly cycle: CycleLeftWalk;
  readonly violationCount: number;
  /** The violations open there: position in the list and end time then. */
  readonly open: readonly [ViolationType, number, number][];
}

/** What the last replay judged and where a later one may take it up. */
interface LastReplay {
  /** Today and the adverse days: a replay that saw others started from scratch. */
  readonly key: string;
  readonly records: readonly LogRecord[];
  readonly points: readonly CalculationPoint[];
  readonly cycleLeft: readonly number[];
  readonly violations: readonly Violation[];
  readonly checkpoint: Checkpoint | undefined;
}

function sameRecord(a: LogRecord, b: LogRecord): boolean {
  return (
    a.day === b.day &&
    a.startTime === b.startTime &&
    a.length === b.length &&
    a.state === b.state &&
    a.distance === b.distance
  );
}

function copyOf(v: Violation): Violation {
  return Object.assign(new Violation(), {
    violationType: v.violationType,
    startTime: v.startTime,
    endTime: v.endTime,
    finished: v.finished,
    violationWillRemoveAfterSB: v.violationWillRemoveAfterSB,
  });
}

/**
 * The violation replay of one set of counters.
 *
 * Judged one by one, the prefixes would cost the cube of the record count (each prefix not at a
 * split looks ahead through longer prefixes). The point and the cycle tally of a prefix depend on
 * nothing after it, so both are carried forward from the prefix before, and so is the merged
 * shift while its start stays: the work per record is that of judging its shift.
 *
 * A prefix's judgement depends on the records after it only through that look-ahead, which stops
 * at the next shift's start. At the latest day's start whose earlier prefixes were all settled so,
 * the state is kept with how far their look-ahead read; the next replay whose records are the same
 * up to there, with the same today and adverse days, starts from it. Closed days are judged once,
 * and a recalculation replays only the latest day or two.
 */
export class ViolationReplay {
  private last: LastReplay | undefined;

  constructor(private readonly logic: RuleLogic) {}

  replay(logs: readonly AdverseLog[], records: readonly LogRecord[]): Violation[] {
    const { logic } = this;
    const adverseDays = new Set(logs.filter((l) => l.adverseDriving === true).map((l) => l.day));
    const today = DateFormatter.getCurrentLocalDateTimeString();
    const key = `${today} ${[...adverseDays].sort().join(' ')}`;
    const from = this.resumable(key, records);
    const last = this.last;
    const start = from && last ? from : undefined;

    const points = start && last ? last.points.slice(0, start.at) : [];
    const cycleLeft = start && last ? last.cycleLeft.slice(0, start.at) : [];
    const pointWalk = start ? start.points.copy() : logic.cp.prefixPoints();
    const cycleWalk = start ? start.cycle.copy() : new CycleLeftWalk(logic.cycle, today);
    const violations: Violation[] = [];
    const open = new Map<ViolationType, Violation>();
    if (start && last) {
      for (let k = 0; k < start.violationCount; k++) violations.push(copyOf(last.violations[k]!));
      for (const [type, at, end] of start.open) {
        const v = violations[at]!;
        v.endTime = end;
        v.finished = false;
        open.set(type, v);
      }
    }
    const at = start?.at ?? 0;

    // The walks' state at each day's start, for the checkpoint.
    const walks = new Map<number, [PrefixPoints, CycleLeftWalk]>();
    for (let k = at; k < records.length; k++) {
      if (k > at && records[k]!.day !== records[k - 1]!.day) walks.set(k, [pointWalk.copy(), cycleWalk.copy()]);
      points.push(pointWalk.next(records, k));
      cycleLeft.push(cycleWalk.next(records[k]!));
    }

    const shift = new MergedShift(records);
    let checkpoint: Checkpoint | undefined = start;
    /** How many records the judgements so far have read: the longest prefix whose point they took. */
    let reached = start?.reads ?? 0;
    for (let i = at + 1; i <= records.length; i++) {
      const walk = walks.get(i - 1);
      if (walk && Number.isFinite(reached)) {
        const openNow = [...open].map(([type, v]): [ViolationType, number, number] => [
          type,
          violations.indexOf(v),
          v.endTime ?? 0,
        ]);
        checkpoint = {
          at: i - 1,
          reads: reached,
          points: walk[0],
          cycle: walk[1],
          violationCount: violations.length,
          open: openNow,
        };
      }
      const lastRecord = records[i - 1]!;
      const cp = points[i - 1]!;
      const merged = shift.of(cp.resetPoint() + 1, i);
      let split = cp.isSBSplit;
      let secondLength = cp.secondLength;
      if (!split) {
        const [later, read] = splitCompletedLater(points, i);
        if (read > reached) reached = read;
        if (later) {
          split = true;
          secondLength = later.secondLength;
        }
      } else if (i > reached) {
        reached = i;
      }
      const adverse = adverseDays.has(lastRecord.day);
      const left = cycleLeft[i - 1]!;
      const overruns = countViolations(logic, merged, left, adverse, split, secondLength);
      const willRemoveAfterSB =
        overruns.has(ViolationType.LIMIT_DUTY) &&
        !countViolations(logic, merged, left, adverse, true, 8 * HOUR).has(ViolationType.LIMIT_DUTY);
      if (violations.length > 0 || overruns.size > 0) {
        judgePrefix(violations, open, overruns, lastRecord, willRemoveAfterSB);
      }
    }
    this.last = { key, records, points, cycleLeft, violations, checkpoint };
    return violations.map(copyOf);
  }

  /** The checkpoint of the last replay when these records begin as its records did, as far as it read. */
  private resumable(key: string, records: readonly LogRecord[]): Checkpoint | undefined {
    const last = this.last;
    const checkpoint = last?.checkpoint;
    if (!last || !checkpoint || last.key !== key || checkpoint.reads > records.length) return undefined;
    for (let k = 0; k < checkpoint.reads; k++) if (!sameRecord(records[k]!, last.records[k]!)) return undefined;
    return checkpoint;
  }
}

/**
 * A prefix that ends between the two rests of a split completed later is judged with that split:
 * look at ever longer prefixes (`points[j - 1]` is the point of the first j records) until one's
 * point starts at or after this prefix's end, or is a split that starts before it and ends at or
 * after it. Also gives how many records the points read depend on (infinite when the list ran out).
 */
function splitCompletedLater(
  points: readonly CalculationPoint[],
  i: number,
): [found: CalculationPoint | undefined, read: number] {
  for (let j = i + 1; j <= points.length; j++) {
    const later = points[j - 1]!;
    if (later.start >= i) return [undefined, j];
    if (later.isSBSplit && later.start < i && later.end >= i) return [later, j];
  }
  // Unsettled: a longer list may still complete a split for this prefix.
  return [undefined, Number.POSITIVE_INFINITY];
}

/**
 * `mergeSame` of the records from one position to the end of the prefix, kept from one prefix to
 * the next: while the start stays, the next record joins the last merged one or follows it.
 */
class MergedShift {
  private from = -1;
  private to = -1;
  private readonly merged: LogRecord[] = [];

  constructor(private readonly records: readonly LogRecord[]) {}

  of(from: number, to: number): readonly LogRecord[] {
    if (from !== this.from || to < this.to) {
      this.from = from;
      this.to = from;
      this.merged.length = 0;
    }
    for (; this.to < to; this.to++) this.push(this.records[this.to]!);
    return this.merged;
  }

  private push(next: LogRecord): void {
    const { merged } = this;
    const pending = merged[merged.length - 1];
    if (pending === undefined || pending.state !== next.state) {
      merged.push(next);
      return;
    }
    merged[merged.length - 1] = new LogRecord(
      pending.day,
      pending.startTime,
      pending.distance + next.distance,
      pending.state,
      pending.length + next.length,
    );
  }
}

/**
 * The cycle time left at the end of each prefix in turn, with the prefix's last day as reference,
 * over the prefix's rest merged per day, as `countAllCycles` and `window` count it. Rest merged so
 * far stands in for the rest of its run, which later records may still lengthen.
 *
 * The tally of the runs before the one in progress is carried forward; each prefix adds the run in
 * progress to it without copying it, and sums the days its window keeps. Each day text is read
 * once.
 */
class CycleLeftWalk {
  private done: RunningTally;
  private run: CycleRun | undefined;
  private readonly span: number;

  constructor(
    private readonly cycle: CycleRulesCounter,
    private readonly today: string,
    private readonly midnights = new Map<string, number>(),
  ) {
    this.done = new RunningTally(cycle.resetLength);
    this.span = cycle.days * DAY;
  }

  copy(): CycleLeftWalk {
    const twin = new CycleLeftWalk(this.cycle, this.today, this.midnights);
    twin.done = this.done.copy();
    twin.run = this.run && { ...this.run };
    return twin;
  }

  next(r: LogRecord): number {
    const { cycle } = this;
    let run = this.run;
    if (run?.resting && r.isResting() && run.day === r.day) {
      run.length += r.length;
    } else {
      if (run) this.done.add(run, this.midnightOf(run.day));
      const working = r.state === DriverState.DRIVING || r.state === DriverState.ON_DUTY;
      run = { day: r.day, length: r.length, resting: r.isResting(), working };
      this.run = run;
    }
    const reference = this.midnightOf(r.day);
    // A run that completes a restart leaves an empty tally.
    if (run.resting && this.done.offDuty + run.length >= cycle.resetLength) return cycle.fullCycle;
    const kept = this.kept;
    let sum = this.done.keptSum(reference, kept);
    if (run.working && kept(run.day, this.midnightOf(run.day), reference)) sum += run.length;
    return cycle.fullCycle - sum;
  }

  private readonly kept = (day: string, midnight: number, reference: number) =>
    (midnight <= reference || day === this.today) && midnight + this.span > reference;

  private midnightOf(day: string): number {
    let m = this.midnights.get(day);
    if (m === undefined) {
      m = dayMidnightUtc(day);
      this.midnights.set(day, m);
    }
    return m;
  }
}

/** A record, or a day's rest merged so far, as the cycle tally takes it. */
interface CycleRun {
  readonly day: string;
  length: number;
  readonly resting: boolean;
  readonly working: boolean;
}

/**
 * `CycleTally` with each day's midnight beside its sum, in the order the days came. While they came
 * in time order, the days a window keeps are the newest ones, read from the end.
 */
class RunningTally {
  private index = new Map<string, number>();
  private days: string[] = [];
  private midnights: number[] = [];
  private sums: number[] = [];
  private inOrder = true;
  offDuty = 0;

  constructor(private readonly resetLength: number) {}

  copy(): RunningTally {
    const twin = new RunningTally(this.resetLength);
    twin.index = new Map(this.index);
    twin.days = this.days.slice();
    twin.midnights = this.midnights.slice();
    twin.sums = this.sums.slice();
    twin.inOrder = this.inOrder;
    twin.offDuty = this.offDuty;
    return twin;
  }

  add(run: CycleRun, midnight: number): void {
    const at = this.index.get(run.day);
    const work = run.working ? run.length : 0;
    if (at === undefined) {
      const latest = this.midnights[this.midnights.length - 1];
      if (latest !== undefined && midnight <= latest) this.inOrder = false;
      this.index.set(run.day, this.days.length);
      this.days.push(run.day);
      this.midnights.push(midnight);
      this.sums.push(work);
    } else {
      this.sums[at]! += work;
    }
    if (!run.resting) {
      this.offDuty = 0;
      return;
    }
    this.offDuty += run.length;
    if (this.offDuty >= this.resetLength) {
      this.index.clear();
      this.days = [];
      this.midnights = [];
      this.sums = [];
      this.inOrder = true;
      this.offDuty = 0;
    }
  }

  /** The sum of the days `kept` keeps; in time order, the walk back stops at the first day too old. */
  keptSum(reference: number, kept: (day: string, midnight: number, reference: number) => boolean): number {
    const { days, midnights, sums } = this;
    let sum = 0;
    for (let k = days.length - 1; k >= 0; k--) {
      const midnight = midnights[k]!;
      if (kept(days[k]!, midnight, reference)) sum += sums[k]!;
      else if (this.inOrder && midnight <= reference) break;
    }
    return sum;
  }
}
