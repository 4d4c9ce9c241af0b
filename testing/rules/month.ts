/**
 * A month of a working driver for the benchmarks: 30 days of 20 entries, six working days of 14
 * hours with breaks and a short sleeper stop, then a day of rest that restarts the cycle.
 */
import type { LogRecord } from '../../src/rules/sets/records/log-record';
import { dailyRecords } from './records';

export const MONTH_DAYS = 30;
export const MONTH_FIRST_DAY = '2024-01-01';
export const MONTH_ZONE = 'central';
export const MONTH_OFFSET = -6;

/** 10 hours off around midnight, 14 hours of work in 18 entries with breaks and a short sleeper stop. */
const WORK_DAY = [
  'OFF 6h, ON 30min, D 2h, ON 15min, D 2h, OFF 30min, D 1h30, ON 15min, D 1h, OFF 15min',
  'D 1h, ON 30min, D 1h, OFF 30min, D 45min, ON 15min, SB 1h, ON 15min, D 30min, OFF 4h',
].join(', ');
/** A day of rest in 20 entries, giving a 34-hour restart with the evenings around it. */
const REST_DAY = Array.from({ length: 10 }, () => 'OFF 1h12, SB 1h12').join(', ');

/** The month's script, day by day; longer or shorter runs of the same weeks for `days` days. */
export function monthScript(days = MONTH_DAYS): string[] {
  return Array.from({ length: days }, (_, d) => (d % 7 === 6 ? REST_DAY : WORK_DAY));
}

export function month(days = MONTH_DAYS): LogRecord[] {
  return dailyRecords(monthScript(days).join(', '), MONTH_FIRST_DAY, MONTH_OFFSET);
}
