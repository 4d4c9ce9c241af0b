import type { CalculationPoint } from './calculation-point';
import type { LogRecord } from './log-record';

export interface CPOptions {
  /** Only positions below this one count; the whole list when absent. */
  toIndex?: number;
}

/** Finds the point where the shift current at a position began. */
export interface CPCounter {
  getCP(records: readonly LogRecord[], options?: CPOptions): CalculationPoint;
}

/** How many leading positions a search looks at. */
export function searchLength(records: readonly LogRecord[], options: CPOptions | undefined): number {
  return Math.min(options?.toIndex ?? records.length, records.length);
}
