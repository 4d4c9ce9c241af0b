import { DriverState } from '../../../core/domain/duty/driver-state';

/**
 * One duty-status interval as the rules see it. Records are values: merging and cutting make new
 * records and lists and never change the ones they are given.
 */
export class LogRecord {
  constructor(
    /** "yyyy-MM-dd" of the daily log the interval belongs to. */
    readonly day: string,
    /** UTC epoch milliseconds. */
    readonly startTime: number,
    /** 0 when the entry had none. */
    readonly distance: number,
    readonly state: DriverState,
    /** Milliseconds. */
    readonly length: number,
  ) {}

  /** Off duty or in the sleeper berth: time that counts as rest. */
  isResting(): boolean {
    return isRestState(this.state);
  }
}

export function isRestState(state: DriverState): boolean {
  return state === DriverState.OFF_DUTY || state === DriverState.SLEEPER_BERTH;
}
