import { DriverState } from '../../core/domain/duty/driver-state';
import { Counter } from './counter';
import { HOUR } from './durations';
import type { PropertyFilterStrictBreak } from './records/filters';
import type { LogRecord } from './records/log-record';
import type { Rules } from './rules';

const SHIFT_RESET = 8 * HOUR;
const DRIVING_LIMIT = 10 * HOUR;
const ON_DUTY_LIMIT = 15 * HOUR;

/**
 * Passenger-carrying vehicles: 10 hours of driving and 15 hours on duty after 8 hours of rest.
 * There is no break rule; the break values are those of a property driver exempt from it.
 */
export class PassengerRules extends Counter implements Rules {
  constructor(readonly filterStrictBreak: PropertyFilterStrictBreak) {
    super();
  }

  getTimeToNextCycleReset(window: readonly LogRecord[], resetLength: number): number {
    return this.restStillNeeded(window, resetLength, this.filterStrictBreak);
  }

  getTimeToNextShiftReset(shift: readonly LogRecord[]): number {
    return this.restStillNeeded(shift, SHIFT_RESET, this.filterStrictBreak);
  }

  getUnrestLength(): number {
    return 8 * HOUR;
  }

  getTimeToNextRest(_shift: readonly LogRecord[]): number {
    return 8 * HOUR;
  }

  getRestLeft(_shift: readonly LogRecord[]): number {
    return 0;
  }

  /** Only driving and on-duty time count against the 15 hours; rest inside the shift does not. */
  getOnDutyLeft(shift: readonly LogRecord[], _adverse: boolean, _split: boolean, _secondLength: number): number {
    return (
      ON_DUTY_LIMIT - this.getSumForState(shift, DriverState.DRIVING) - this.getSumForState(shift, DriverState.ON_DUTY)
    );
  }

  getDrivingLeft(shift: readonly LogRecord[], _adverse: boolean): number {
    return DRIVING_LIMIT - this.getSumForState(shift, DriverState.DRIVING);
  }

  getLengthOfSleepingBerthOffDutyState(): number {
    return SHIFT_RESET;
  }

  getLengthOfDrivingState(_adverse: boolean): number {
    return DRIVING_LIMIT;
  }

  getLengthOfOnDutyState(_adverse: boolean): number {
    return ON_DUTY_LIMIT;
  }
}
