import { CalculationPoint } from './calculation-point';
import { type CPCounter, type CPOptions, searchLength } from './cp-counter';
import { HOUR } from './durations';
import type { LogRecord } from './log-record';

const FULL_REST = 8 * HOUR;

/** Passenger carriers: the shift begins after 8 hours of rest in one run; there is no split. */
export class PassengerCPCounter implements CPCounter {
  getCP(records: readonly LogRecord[], options?: CPOptions): CalculationPoint {
    const n = searchLength(records, options);
    let position = -1;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const r = records[i]!;
      if (!r.isResting()) {
        sum = 0;
        continue;
      }
      sum += r.length;
      if (sum >= FULL_REST) position = i;
    }
    return CalculationPoint.full(position);
  }
}
