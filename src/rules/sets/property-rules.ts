import { DriverState } from '../../core/domain/duty/driver-state';
import { Counter } from './counter';
import { HOUR, MINUTE } from './durations';
import type { PropertyFilterBreak, PropertyFilterStrictBreak } from './records/filters';
import type { LogRecord } from './records/log-record';
import type { Rules } from './rules';

const SHIFT_RESET = 10 * HOUR;
const DRIVING_BETWEEN_BREAKS = 8 * HOUR;
const LONG_SLEEPER = 7 * HOUR;
const SHORT_REST = 2 * HOUR;

/** Property-carrying vehicles: 11 hours of driving in a 14-hour window, a 30-minute break after 8 hours. */
export class PropertyRules extends Counter implements Rules {
  constructor(
    readonly filterBreak: PropertyFilterBreak,
    readonly filterStrictBreak: PropertyFilterStrictBreak,
    readonly minutes30Exempt: boolean,
  ) {
    super();
  }

  getTimeToNextCycleReset(window: readonly LogRecord[], resetLength: number): number {
    return this.restStillNeeded(window, resetLength, this.filterStrictBreak);
  }

  getTimeToNextShiftReset(shift: readonly LogRecord[]): number {
    return this.restStillNeeded(shift, SHIFT_RESET, this.filterStrictBreak);
  }

  getUnrestLength(): number {
    return DRIVING_BETWEEN_BREAKS;
  }

  getTimeToNextRest(shift: readonly LogRecord[]): number {
    if (this.minutes30Exempt) return DRIVING_BETWEEN_BREAKS;
    return DRIVING_BETWEEN_BREAKS - this.getLatestSumUntilDriving(shift);
  }

  getRestLeft(shift: readonly LogRecord[]): number {
    if (this.minutes30Exempt || shift.length === 0) return 0;
    return this.getRestLength() - this.getLatestSumWithFilter(shift, this.filterBreak);
  }

  /** The length of the required break. */
  getRestLength(): number {
    return 30 * MINUTE;
  }

  /**
   * Time left in the driving window. Everything since the shift began counts against it, except the
   * rest block holding a sleeper-berth period of 7 hours or more and, for a split, the rest that
   * pairs with it.
   */
  getOnDutyLeft(shift: readonly LogRecord[], adverse: boolean, split: boolean, secondLength: number): number {
    const window = this.getLengthOfOnDutyState(adverse);
    const used = this.getFullSum(shift);
    const [start, end] = this.getPositionSBOFFWithMinLength(shift, LONG_SLEEPER);
    const excluded = start === -1 ? 0 : this.getFullSum(shift.slice(start, end + 1));
    if (!split) return window + excluded - used;
    const minLength = Math.max(SHORT_REST, SHIFT_RESET - secondLength);
    const partner = this.getClosestNonWorkingSumExcludingPosition(shift, minLength, start, end);
    return window + excluded + partner - used;
  }

  getDrivingLeft(shift: readonly LogRecord[], adverse: boolean): number {
    return this.getLengthOfDrivingState(adverse) - this.getSumForState(shift, DriverState.DRIVING);
  }

  getLengthOfSleepingBerthOffDutyState(): number {
    return SHIFT_RESET;
  }

  /** Adverse driving conditions allow two hours more. */
  getLengthOfDrivingState(adverse: boolean): number {
    return adverse ? 13 * HOUR : 11 * HOUR;
  }

  getLengthOfOnDutyState(adverse: boolean): number {
    return adverse ? 16 * HOUR : 14 * HOUR;
  }
}
