/**
 * Every value a recalculation derives from the records of the look-back window, in the order the
 * rules holder takes the steps. Tests and the benchmark start from records, without a database.
 */

import type { CycleRule } from '../../src/core/domain/duty/cycle-rule';
import { VehicleType } from '../../src/core/domain/vehicle/vehicle-type';
import { type CycleMap, type CycleReset, CycleRulesCounter } from '../../src/rules/sets/cycle/cycle-rules-counter';
import { HOUR } from '../../src/rules/sets/durations';
import { MainRulesCounter } from '../../src/rules/sets/main-rules-counter';
import type { CalculationPoint } from '../../src/rules/sets/points/calculation-point';
import type { CPCounter } from '../../src/rules/sets/points/cp-counter';
import { PassengerCPCounter } from '../../src/rules/sets/points/passenger-cp-counter';
import { PropertyCPCounter } from '../../src/rules/sets/points/property-cp-counter';
import type { LogRecord } from '../../src/rules/sets/records/log-record';
import { cutFromCP, mergeNotWorking, mergeSame } from '../../src/rules/sets/records/record-lists';

/**
 * Fixed for the life of a `RuleCounters`; an omitted flag counts as false.
 */
interface RuleSettings {
  vehicleType: VehicleType;
  cycleRule: CycleRule;
  minutes30Exempt?: boolean;
  hour24?: boolean;
  /** The driver's split-sleeper switch. */
  splitSwitch?: boolean;
  /** Today's log is flagged for adverse driving. */
  adverse?: boolean;
}

/**
 * `point` and `shift` are the intermediate results from which the shift figures are counted, kept
 * here so that a test can check them too.
 */
export interface RuleValues {
  point: CalculationPoint;
  shift: LogRecord[];
  drivingLimit: number;
  onDutyLimit: number;
  unrestLength: number;
  drivingLeft: number;
  onDutyLeft: number;
  timeToNextBreak: number;
  breakLeft: number;
  timeToNextShiftReset: number;
  timeToNextCycleReset: number;
  cycles: CycleMap;
  cycleLeftToday: number;
  cycleLeftTomorrow: number;
  lastCycleReset: CycleReset | null;
  /**
   * The smallest of `drivingLeft`, `onDutyLeft` and `cycleLeftToday`: with 3, 5 and 2 hours left
   * it is 2 hours.
   */
  availableDriving: number;
}

/** The counters of one driver's settings, made once and reused across calculations. */
export class RuleCounters {
  readonly cp: CPCounter;
  readonly main: MainRulesCounter;
  readonly cycle: CycleRulesCounter;

  constructor(readonly settings: RuleSettings) {
    // Any vehicle type other than `Passenger` gets the property counter.
    this.cp = settings.vehicleType === VehicleType.Passenger ? new PassengerCPCounter() : new PropertyCPCounter();
    this.main = new MainRulesCounter(settings.vehicleType, settings.minutes30Exempt ?? false);
    this.cycle = new CycleRulesCounter(settings.cycleRule, settings.hour24 ?? false);
  }

  /**
   * Finds the calculation point first, because the shift is cut from the records at its reset
   * point and the shift's driving, duty, break and reset figures are counted on that cut. The
   * cycle figures ignore the cut and use the whole window.
   */
  calculate(records: readonly LogRecord[]): RuleValues {
    const { main, cycle } = this;
    const adverse = this.settings.adverse ?? false;
    const splitSwitch = this.settings.splitSwitch ?? false;
    // Two merged views of the same records: this one feeds the cycle counts and the last cycle
    // reset, while `same` serves only the time to the next cycle reset.
    const notWorking = mergeNotWorking(records);
    const same = mergeSame(records);
    const point = this.cp.getCP(records);
    // Cut from the unmerged records and merged afterwards, so the merge sees only what the cut
    // left.
    const shift = mergeSame(cutFromCP(records, point.resetPoint()));
    // A split found in the records wins over the driver's switch. With a found second part of 2
    // hours the result is 2 hours even if the switch is on; with the switch alone it is 8 hours,
    // and with neither 0.
    const secondLength = point.isSBSplit ? point.secondLength : splitSwitch ? 8 * HOUR : 0;
    const drivingLeft = main.getDrivingLeft(shift, adverse);
    // The split flag is true for a found split or for the switch, matching the two cases in which
    // `secondLength` is chosen above.
    const onDutyLeft = main.getOnDutyLeft(shift, adverse, point.isSBSplit || splitSwitch, secondLength);
    // Today's and tomorrow's remainders both read this one map, so it has to be counted before
    // either.
    const cycles = cycle.countAllCycles(notWorking);
    const cycleLeftToday = cycle.countLeftForToday(cycles);
    return {
      point,
      shift,
      drivingLimit: main.getLengthOfDrivingState(adverse),
      onDutyLimit: main.getLengthOfOnDutyState(adverse),
      unrestLength: main.getUnrestLength(),
      drivingLeft,
      onDutyLeft,
      timeToNextBreak: main.getTimeToNextRest(shift),
      breakLeft: main.getRestLeft(shift),
      timeToNextShiftReset: main.getTimeToNextShiftReset(shift),
      timeToNextCycleReset: main.getTimeToNextCycleReset(same, cycle.resetLength),
      cycles,
      cycleLeftToday,
      cycleLeftTomorrow: cycle.countLeftForTomorrow(cycles),
      lastCycleReset: cycle.calculateLastCyclesReset(notWorking),
      availableDriving: Math.min(drivingLeft, onDutyLeft, cycleLeftToday),
    };
  }
}
