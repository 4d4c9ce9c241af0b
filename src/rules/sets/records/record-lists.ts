import { DriverState } from '../../../core/domain/duty/driver-state';
import { LogRecord } from './log-record';

/**
 * One pass, oldest first: a record joins the one before it when `joins` says so, and the joined
 * record keeps the earlier one's day and start.
 */
function mergeRuns(
  records: readonly LogRecord[],
  joins: (pending: LogRecord, next: LogRecord) => boolean,
  mergedState: (pending: LogRecord) => DriverState,
): LogRecord[] {
  const merged: LogRecord[] = [];
  let pending: LogRecord | undefined;
  for (const next of records) {
    if (pending !== undefined && joins(pending, next)) {
      pending = new LogRecord(
        pending.day,
        pending.startTime,
        pending.distance + next.distance,
        mergedState(pending),
        pending.length + next.length,
      );
    } else {
      if (pending !== undefined) merged.push(pending);
      pending = next;
    }
  }
  if (pending !== undefined) merged.push(pending);
  return merged;
}

/**
 * Joins neighbours of one state. Days are not compared: a run crossing midnight becomes one record
 * on the day it began, which is what the shift sums want.
 */
export function mergeSame(records: readonly LogRecord[]): LogRecord[] {
  return mergeRuns(
    records,
    (pending, next) => pending.state === next.state,
    (pending) => pending.state,
  );
}

/**
 * Joins neighbouring off-duty and sleeper-berth records of one day into one OFF_DUTY record. The
 * cycle counts per day, so a rest crossing midnight stays split at the midnight.
 */
export function mergeNotWorking(records: readonly LogRecord[]): LogRecord[] {
  return mergeRuns(
    records,
    (pending, next) => pending.isResting() && next.isResting() && pending.day === next.day,
    () => DriverState.OFF_DUTY,
  );
}

/** The records after position `index`; -1 keeps them all. */
export function cutFromCP(records: readonly LogRecord[], index: number): LogRecord[] {
  return records.slice(index + 1);
}
