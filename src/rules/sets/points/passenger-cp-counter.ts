import { HOUR } from '../durations';
import type { LogRecord } from '../records/log-record';
import { CalculationPoint } from './calculation-point';
import { type CPCounter, type CPOptions, type PrefixPoints, searchLength } from './cp-counter';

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

  prefixPoints(): PrefixPoints {
    return new PassengerPrefixPoints();
  }
}

/** The passenger point of each prefix in turn: the last position where a rest run reached 8 hours. */
class PassengerPrefixPoints implements PrefixPoints {
  private sum = 0;
  private point = CalculationPoint.full(-1);

  copy(): PassengerPrefixPoints {
    return Object.assign(new PassengerPrefixPoints(), this);
  }

  next(records: readonly LogRecord[], i: number): CalculationPoint {
    const r = records[i]!;
    if (!r.isResting()) {
      this.sum = 0;
    } else {
      this.sum += r.length;
      if (this.sum >= FULL_REST && this.point.start !== i) this.point = CalculationPoint.full(i);
    }
    return this.point;
  }
}
