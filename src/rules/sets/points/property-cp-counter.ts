import { DriverState } from '../../../core/domain/duty/driver-state';
import { HOUR } from '../durations';
import type { LogRecord } from '../records/log-record';
import { CalculationPoint } from './calculation-point';
import { type CPCounter, type CPOptions, type PrefixPoints, searchLength } from './cp-counter';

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
    return leadingRest(records, n, CalculationPoint.maxCP(full, split));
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

  prefixPoints(): PrefixPoints {
    return new PropertyPrefixPoints();
  }
}

/** With no reset found, a list that begins at rest starts its shift after that first rest run. */
function leadingRest(records: readonly LogRecord[], n: number, point: CalculationPoint): CalculationPoint {
  let result = point;
  for (let i = Math.max(point.start, 0); i < n && records[i]!.isResting(); i++) result = result.movedTo(i);
  return result;
}

/**
 * The points of the prefixes one after another, each found as `getCP` finds it but from running
 * state: the newest full rest so far, and the split search's rest run, long-sleeper run and
 * candidate partners carried forward. Only the search's closing of the run in progress is worked
 * out per prefix.
 */
class PropertyPrefixPoints implements PrefixPoints {
  private partners = new Staircase();
  /** The newest rest run, ended by working time, of 10 hours or more: its last position. */
  private completedFull = -1;
  private restRun = 0;
  private longSleeperEnd = -1;
  private longSleeperTotal = 0;
  /** The candidate the run in progress keeps rewriting: the earlier long-sleeper run, by the sleeper stretch now. */
  private live: { position: number; length: number } | undefined;
  private runTotal = 0;
  private sleeper = 0;
  private holdsLongSleeper = false;

  copy(): PropertyPrefixPoints {
    const twin = Object.assign(new PropertyPrefixPoints(), this);
    twin.partners = this.partners.copy();
    return twin;
  }

  next(records: readonly LogRecord[], i: number): CalculationPoint {
    const r = records[i]!;
    this.take(r, i);
    const full = CalculationPoint.full(r.isResting() && this.restRun >= FULL_REST ? i : this.completedFull);
    // The search closes the run in progress at the end of the prefix.
    const { live, runTotal } = this;
    let endOfLong = this.longSleeperEnd;
    let longTotal = this.longSleeperTotal;
    let partner: number;
    if (this.holdsLongSleeper) {
      endOfLong = i;
      longTotal = runTotal;
      const threshold = FULL_REST - longTotal;
      partner = this.partners.latestAtLeast(threshold);
      if (live && live.length >= threshold && live.position > partner) partner = live.position;
    } else {
      const threshold = FULL_REST - longTotal;
      partner = runTotal >= SHORT_REST && runTotal >= threshold ? i : this.partners.latestAtLeast(threshold);
    }
    const split = CalculationPoint.sbSplit(partner, partner === -1 ? -1 : endOfLong, longTotal);
    return leadingRest(records, i + 1, CalculationPoint.maxCP(full, split));
  }

  /** One step of the newest-full-rest walk and of the split search's forward walk. */
  private take(r: LogRecord, i: number): void {
    if (r.isResting()) {
      this.restRun += r.length;
    } else {
      if (this.restRun >= FULL_REST) this.completedFull = i - 1;
      this.restRun = 0;
    }
    if (r.state === DriverState.OFF_DUTY) {
      this.runTotal += r.length;
      this.sleeper = 0;
    } else if (r.state === DriverState.SLEEPER_BERTH) {
      this.sleeper += r.length;
      this.runTotal += r.length;
      if (this.sleeper >= LONG_SLEEPER) {
        if (this.longSleeperEnd !== -1) this.live = { position: this.longSleeperEnd, length: this.sleeper };
        this.holdsLongSleeper = true;
      }
    } else {
      // The run ends before this record, as the search's endRun does.
      if (this.holdsLongSleeper) {
        if (this.live) this.partners.add(this.live.position, this.live.length);
        this.live = undefined;
        this.longSleeperEnd = i - 1;
        this.longSleeperTotal = this.runTotal;
      } else if (this.runTotal >= SHORT_REST) {
        this.partners.add(i - 1, this.runTotal);
      }
      this.runTotal = 0;
      this.sleeper = 0;
      this.holdsLongSleeper = false;
    }
  }
}

/**
 * The candidate partners of the split search, for "the latest position whose rest is at least
 * this long": only the candidates no later one matches or beats are kept, so their lengths fall as
 * positions rise and a query is a binary search.
 */
class Staircase {
  private positions: number[] = [];
  private lengths: number[] = [];

  copy(): Staircase {
    const twin = new Staircase();
    twin.positions = this.positions.slice();
    twin.lengths = this.lengths.slice();
    return twin;
  }

  add(position: number, length: number): void {
    const { positions, lengths } = this;
    let at = 0;
    let hi = positions.length;
    while (at < hi) {
      const mid = (at + hi) >> 1;
      if (positions[mid]! < position) at = mid + 1;
      else hi = mid;
    }
    // A later candidate at least as long wins every query this one could.
    if (at < positions.length && lengths[at]! >= length) return;
    let from = at;
    while (from > 0 && lengths[from - 1]! <= length) from--;
    positions.splice(from, at - from, position);
    lengths.splice(from, at - from, length);
  }

  /** The latest position whose length is at least `threshold`; -1 for none. */
  latestAtLeast(threshold: number): number {
    const { positions, lengths } = this;
    let lo = 0;
    let hi = lengths.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (lengths[mid]! >= threshold) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? -1 : positions[lo - 1]!;
  }
}
