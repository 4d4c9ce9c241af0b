import { DriverState } from '../../core/domain/duty/driver-state';
import { MINUTE } from './durations';
import type { Filter } from './records/filters';
import type { LogRecord } from './records/log-record';

/** A stop of this length, with driving before it, ends a stretch of driving. */
const DRIVING_BREAK = 30 * MINUTE;

/** The sums the rule sets are made of. Lists are ordered oldest first; every operation is pure. */
export abstract class Counter {
  getSumForState(records: readonly LogRecord[], state: DriverState): number {
    let sum = 0;
    for (const r of records) if (r.state === state) sum += r.length;
    return sum;
  }

  getFullSum(records: readonly LogRecord[]): number {
    let sum = 0;
    for (const r of records) sum += r.length;
    return sum;
  }

  /** Rest still needed to reach `needed` with the rest going on now; 0 for an empty list. */
  protected restStillNeeded(records: readonly LogRecord[], needed: number, rest: Filter): number {
    if (records.length === 0) return 0;
    return needed - this.getLatestSumWithFilter(records, rest);
  }

  /** The length of the newest records that pass the filter, up to the first that fails. */
  getLatestSumWithFilter(records: readonly LogRecord[], filter: Filter): number {
    let sum = 0;
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i]!;
      if (!filter.isGood(r)) break;
      sum += r.length;
    }
    return sum;
  }

  /**
   * Driving since the last break of 30 minutes or more. A stop counts as that break only once
   * driving is found before it: the stop the driver is in right now does not end the count.
   */
  getLatestSumUntilDriving(records: readonly LogRecord[]): number {
    let notDriving = 0;
    let driving = 0;
    for (let i = records.length - 1; i >= 0; i--) {
      const r = records[i]!;
      if (r.state !== DriverState.DRIVING) {
        notDriving += r.length;
        continue;
      }
      if (notDriving >= DRIVING_BREAK) break;
      notDriving = 0;
      driving += r.length;
    }
    return driving;
  }

  /**
   * The first and last positions of the rest block that holds the first sleeper-berth record of at
   * least `minLength`; [-1, -1] when there is none. A block found at position 0 ends at 0.
   */
  getPositionSBOFFWithMinLength(records: readonly LogRecord[], minLength: number): [number, number] {
    const p = records.findIndex((r) => r.state === DriverState.SLEEPER_BERTH && r.length >= minLength);
    if (p < 0) return [-1, -1];
    let start = p;
    while (start > 0 && records[start - 1]!.isResting()) start--;
    let end = p;
    while (end > 0 && end < records.length - 1 && records[end + 1]!.isResting()) end++;
    return [start, end];
  }

  /**
   * The length of the rest run of at least `minLength` nearest to the excluded block (positions
   * `excludeFrom` to `excludeTo`; none when either is -1); 0 when none qualifies. Excluded positions
   * end a run as working time does. Of two runs equally near, the later wins; without an excluded
   * block the latest run wins.
   */
  getClosestNonWorkingSumExcludingPosition(
    records: readonly LogRecord[],
    minLength: number,
    excludeFrom: number,
    excludeTo: number,
  ): number {
    const excluding = excludeFrom !== -1 && excludeTo !== -1;
    let running = 0;
    let bestSum = 0;
    let bestPosition = -1;
    const offer = (i: number) => {
      if (running < minLength) return;
      if (bestPosition === -1 || excludeFrom === -1 || Math.abs(i - excludeTo) <= Math.abs(bestPosition - excludeTo)) {
        bestSum = running;
        bestPosition = i;
      }
    };
    records.forEach((r, i) => {
      const boundary = (excluding && i >= excludeFrom && i <= excludeTo) || !r.isResting();
      if (boundary) {
        offer(i);
        running = 0;
      } else {
        running += r.length;
      }
    });
    offer(records.length - 1);
    return bestSum;
  }
}
