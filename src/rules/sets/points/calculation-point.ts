import { HOUR } from '../durations';

/**
 * Where the current shift begins: the last record of the rest that reset it. Positions index the
 * record list the point was found in (oldest first, not merged).
 */
export class CalculationPoint {
  constructor(
    /** The first reset rest's last record; -1 when no rest reset the shift. */
    readonly start: number,
    /** For a split, the second rest's last record; for a single rest equal to `start`. */
    readonly end: number = start,
    /** Found by the split-sleeper search. */
    readonly isSBSplit: boolean = false,
    /** Needs no partner: a single full rest, or a split whose later period is 10 hours on its own. */
    readonly isFullReset: boolean = false,
    /** For a split, the whole length of the rest run holding the long sleeper-berth period. */
    readonly secondLength: number = 0,
  ) {}

  /** A single rest long enough to reset the shift. */
  static full(position: number): CalculationPoint {
    return new CalculationPoint(position, position, false, true);
  }

  /** A split-sleeper pair; a full reset only when the later rest (`b`) is 10 hours or more by itself. */
  static sbSplit(a: number, b: number, secondLength: number): CalculationPoint {
    return new CalculationPoint(Math.min(a, b), Math.max(a, b), true, a < b && secondLength >= 10 * HOUR, secondLength);
  }

  /** Where the shift is cut: after the second rest of a full reset, else after the first. */
  resetPoint(): number {
    return this.isFullReset ? this.end : this.start;
  }

  isSBSplitWithFullReset(): boolean {
    return this.isSBSplit && this.isFullReset;
  }

  /** The point at `position`, its end following when it was a single point. */
  movedTo(position: number): CalculationPoint {
    const end = this.start === this.end ? position : this.end;
    return new CalculationPoint(position, end, this.isSBSplit, this.isFullReset, this.secondLength);
  }

  /** The later of two points. A split that resets on its own is compared by where it ends. */
  static maxCP(x: CalculationPoint, y: CalculationPoint): CalculationPoint {
    if (y.isSBSplitWithFullReset() || x.isSBSplitWithFullReset()) return x.end > y.end ? x : y;
    if (x.start > y.start) return x;
    if (x.start < y.start) return y;
    if (x.start === x.end) return x;
    return x.end > y.end ? x : y;
  }
}
