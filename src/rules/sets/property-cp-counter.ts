import { DriverState } from '../../core/domain/driver-state';
import { CalculationPoint } from './calculation-point';
import { type CPCounter, type CPOptions, searchLength } from './cp-counter';
import { HOUR } from './durations';
import type { LogRecord } from './log-record';

const FULL_REST = 10 * HOUR;
const LONG_SLEEPER = 7 * HOUR;
const SHORT_REST = 2 * HOUR;

/** The latest rest run that held a sleeper-berth stretch of 7 hours, and the rests that may pair with it. */
interface SplitSearch {
  longSleeperEnd: number;
  longSleeperTotal: number;
  /** Last position of a rest → its length. */
  candidates: Map<number, number>;
}

/**
 * Property carriers: the shift begins after 10 hours of rest in one run, or after a split-sleeper
 * pair (a sleeper-berth period of 7 hours or more and a rest of 2 hours or more, 10 hours together).
 */
export class PropertyCPCounter implements CPCounter {
  getCP(records: readonly LogRecord[], options?: CPOptions): CalculationPoint {
    const n = searchLength(records, options);
    const full = CalculationPoint.full(this.latestFullRest(records, n));
    const search = this.splitCandidates(records, n);
    const partner = this.partner(search);
    const split = CalculationPoint.sbSplit(
      partner,
      partner === -1 ? -1 : search.longSleeperEnd,
      search.longSleeperTotal,
    );
    return this.leadingRest(records, n, CalculationPoint.maxCP(full, split));
  }

  /** The last record of the newest rest run of 10 hours or more, walking back; -1 when none. */
  private latestFullRest(records: readonly LogRecord[], n: number): number {
    let runEnd = -1;
    let sum = 0;
    for (let i = n - 1; i >= 0; i--) {
      const r = records[i]!;
      if (!r.isResting()) {
        runEnd = -1;
        sum = 0;
        continue;
      }
      if (runEnd === -1) runEnd = i;
      sum += r.length;
      if (sum >= FULL_REST) return runEnd;
    }
    return -1;
  }

  /**
   * Walks forward through the rest runs. A run that held 7 hours of sleeper berth becomes the
   * long-sleeper run; any other run of 2 hours or more is a candidate partner. A long sleeper-berth
   * stretch in a later run also makes the earlier long-sleeper run a candidate, with the length of
   * that stretch.
   */
  private splitCandidates(records: readonly LogRecord[], n: number): SplitSearch {
    const search: SplitSearch = { longSleeperEnd: -1, longSleeperTotal: 0, candidates: new Map() };
    let runTotal = 0;
    let sleeper = 0;
    let holdsLongSleeper = false;
    const endRun = (i: number) => {
      if (holdsLongSleeper) {
        search.longSleeperEnd = i - 1;
        search.longSleeperTotal = runTotal;
      } else if (runTotal >= SHORT_REST) {
        search.candidates.set(i - 1, runTotal);
      }
      runTotal = 0;
      sleeper = 0;
      holdsLongSleeper = false;
    };
    for (let i = 0; i < n; i++) {
      const r = records[i]!;
      if (r.state === DriverState.OFF_DUTY) {
        runTotal += r.length;
        sleeper = 0;
      } else if (r.state === DriverState.SLEEPER_BERTH) {
        sleeper += r.length;
        runTotal += r.length;
        if (sleeper >= LONG_SLEEPER) {
          if (search.longSleeperEnd !== -1) search.candidates.set(search.longSleeperEnd, sleeper);
          holdsLongSleeper = true;
        }
      } else {
        endRun(i);
      }
    }
    endRun(n);
    return search;
  }

  /** The latest candidate long enough to make 10 hours with the long-sleeper run; -1 when none. */
  private partner(search: SplitSearch): number {
    const threshold = FULL_REST - search.longSleeperTotal;
    let partner = -1;
    for (const [position, length] of search.candidates) {
      if (length >= threshold && position > partner) partner = position;
    }
    return partner;
  }

  /** With no reset found, a list that begins at rest starts its shift after that first rest run. */
  private leadingRest(records: readonly LogRecord[], n: number, point: CalculationPoint): CalculationPoint {
    let result = point;
    for (let i = Math.max(point.start, 0); i < n && records[i]!.isResting(); i++) result = result.movedTo(i);
    return result;
  }
}
