import { CycleRule } from '../../../core/domain/duty/cycle-rule';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { DateFormatter } from '../../../core/time/date-formatter';
import { dayMidnightUtc } from '../../../core/time/time-utils';
import { DAY, HOUR, MINUTE } from '../durations';
import type { LogRecord } from '../records/log-record';

/** Day text → on-duty and driving milliseconds of that day since the last restart, oldest day first. */
export type CycleMap = Map<string, number>;

/** Home-terminal day text of the restart → the UTC instant at which it completed. */
export type CycleReset = Map<string, number>;

/**
 * The 60-hour/7-day or 70-hour/8-day limit, restarted by 34 hours off duty (24 with the driver's
 * exception). Works on records whose off-duty and sleeper-berth time of a day is merged.
 */
export class CycleRulesCounter {
  readonly days: number;
  readonly fullCycle: number;
  readonly isResetApplicable = true;
  readonly resetLength: number;

  constructor(cycleRule: CycleRule, hour24: boolean) {
    const sevenDays = cycleRule === CycleRule.USA_60_7;
    this.days = sevenDays ? 7 : 8;
    this.fullCycle = (sevenDays ? 60 : 70) * HOUR;
    this.resetLength = (hour24 ? 1440 : 2040) * MINUTE;
  }

  /**
   * Working time per day since the last restart, kept to the `days` days that end on `day` (today in
   * the home terminal when absent). Days with only rest since the restart appear with 0.
   */
  countAllCycles(records: readonly LogRecord[], day?: string): CycleMap {
    const tally = this.newTally();
    for (const r of records) tally.add(r);
    return this.window(tally.perDay, day);
  }

  /** An empty running count for `countAllCycles`; the replay of the window keeps one per record. */
  newTally(): CycleTally {
    return new CycleTally(this.resetLength);
  }

  /** The days of `perDay` that the cycle ending on `day` (today when absent) still counts. */
  window(perDay: ReadonlyMap<string, number>, day?: string): CycleMap {
    const today = DateFormatter.getCurrentLocalDateTimeString();
    const reference = dayMidnightUtc(day ?? today);
    const kept: CycleMap = new Map();
    for (const [d, sum] of perDay) {
      const midnight = dayMidnightUtc(d);
      const started = midnight <= reference || d === today;
      if (started && midnight + this.days * DAY > reference) kept.set(d, sum);
    }
    return kept;
  }

  countLeftForToday(map: CycleMap): number {
    return this.fullCycle - sumOf(map.values());
  }

  /** As today, less the oldest day when a full window of days is held: it drops out tomorrow. */
  countLeftForTomorrow(map: CycleMap): number {
    const left = this.countLeftForToday(map);
    if (map.size < this.days) return left;
    return left + (map.values().next().value ?? 0);
  }

  /** When the most recent restart completed; null when no rest of `resetLength` is found. */
  calculateLastCyclesReset(records: readonly LogRecord[]): CycleReset | null {
    let offDuty = 0;
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i]!;
      if (r.isResting()) {
        offDuty += r.length;
        continue;
      }
      if (offDuty >= this.resetLength) return this.resetAt(r.startTime + r.length + this.resetLength);
      offDuty = 0;
    }
    const oldest = records[0];
    if (oldest === undefined || offDuty < this.resetLength) return null;
    // A list that begins at rest: the restart completed `resetLength` into that rest.
    const from = oldest.isResting() ? oldest.startTime : oldest.startTime + oldest.length;
    return this.resetAt(from + this.resetLength);
  }

  private resetAt(instant: number): CycleReset {
    const day = DateFormatter.getDateTimeString(DateFormatter.addCurrentOffsetToDateTime(instant));
    return new Map([[day, instant]]);
  }
}

/**
 * Working time per day since the last restart, record by record. Rest records enter with no length
 * so that their days still appear; the record that completes a restart enters before the count is
 * cleared, so it leaves nothing behind.
 */
class CycleTally {
  perDay: CycleMap = new Map();
  private offDuty = 0;

  constructor(private readonly resetLength: number) {}

  add(r: LogRecord): void {
    const working = r.state === DriverState.DRIVING || r.state === DriverState.ON_DUTY;
    this.perDay.set(r.day, (this.perDay.get(r.day) ?? 0) + (working ? r.length : 0));
    if (!r.isResting()) {
      this.offDuty = 0;
      return;
    }
    this.offDuty += r.length;
    if (this.offDuty >= this.resetLength) {
      this.perDay = new Map();
      this.offDuty = 0;
    }
  }

  copy(): CycleTally {
    const twin = new CycleTally(this.resetLength);
    twin.perDay = new Map(this.perDay);
    twin.offDuty = this.offDuty;
    return twin;
  }
}

function sumOf(values: Iterable<number>): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum;
}
