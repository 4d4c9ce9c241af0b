import { DriverState } from '../../../core/domain/duty/driver-state';
import { isRestState, type LogRecord } from './log-record';

/** A test on one record, used by the sums that walk back from the newest record. */
export interface Filter {
  isGood(record: LogRecord): boolean;
}

/** Everything but driving interrupts driving time. */
export class PropertyFilterBreak implements Filter {
  isGood(record: LogRecord): boolean {
    return record.state !== DriverState.DRIVING;
  }
}

/** Only off-duty and sleeper-berth time counts as rest. */
export class PropertyFilterStrictBreak implements Filter {
  isGood(record: LogRecord): boolean {
    return isRestState(record.state);
  }
}
