import type { LogRecord } from '../records/log-record';
import type { CalculationPoint } from './calculation-point';

export interface CPOptions {
  /** Only positions below this one count; the whole list when absent. */
  toIndex?: number;
}

/** Finds the point where the shift current at a position began. */
export interface CPCounter {
  getCP(records: readonly LogRecord[], options?: CPOptions): CalculationPoint;
  /** A fresh walk through the prefixes of a list, for `pointsOfPrefixes`. */
  prefixPoints(): PrefixPoints;
}

/**
 * The points of a list's prefixes one after another, from state carried forward. Records must not
 * have negative lengths (the record building drops such entries).
 */
export interface PrefixPoints {
  /** The point of the first i + 1 records; called for i = 0, 1, 2 ... in turn over one list. */
  next(records: readonly LogRecord[], i: number): CalculationPoint;
  /** A walk that goes on from here on its own. */
  copy(): PrefixPoints;
}

/** The point of every prefix in one pass: element i is `getCP(records, { toIndex: i + 1 })`. */
export function pointsOfPrefixes(counter: CPCounter, records: readonly LogRecord[]): CalculationPoint[] {
  const walk = counter.prefixPoints();
  return records.map((_, i) => walk.next(records, i));
}

/** How many leading positions a search looks at. */
export function searchLength(records: readonly LogRecord[], options: CPOptions | undefined): number {
  return Math.min(options?.toIndex ?? records.length, records.length);
}
