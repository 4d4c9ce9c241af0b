import type { LogRecord } from './records/log-record';

/**
 * The limits of one rule set. `shift` is the current shift's records (after the calculation point,
 * neighbours of one state merged); `window` is the whole look-back list. Results are milliseconds;
 * a negative remaining time is the amount by which the limit is exceeded.
 */
export interface Rules {
  getTimeToNextCycleReset(window: readonly LogRecord[], resetLength: number): number;
  getTimeToNextShiftReset(shift: readonly LogRecord[]): number;
  getUnrestLength(): number;
  getTimeToNextRest(shift: readonly LogRecord[]): number;
  getRestLeft(shift: readonly LogRecord[]): number;
  getOnDutyLeft(shift: readonly LogRecord[], adverse: boolean, split: boolean, secondLength: number): number;
  getDrivingLeft(shift: readonly LogRecord[], adverse: boolean): number;
  getLengthOfSleepingBerthOffDutyState(): number;
  getLengthOfDrivingState(adverse: boolean): number;
  getLengthOfOnDutyState(adverse: boolean): number;
}
