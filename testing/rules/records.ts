/**
 * Record lists written the way a driver reads a log: "D 5h, SB 8h, OFF 7h59, ON 30min".
 * Lengths are hours and minutes ("7h59" and "7h59min" alike) or minutes alone ("45min").
 */

import { DriverState } from '../../src/core/domain/duty/driver-state';
import { utcDayText } from '../../src/core/time/time-utils';
import { DAY, HOUR, MINUTE } from '../../src/rules/sets/durations';
import { LogRecord } from '../../src/rules/sets/records/log-record';

const STATES: Readonly<Record<string, DriverState>> = {
  D: DriverState.DRIVING,
  ON: DriverState.ON_DUTY,
  OFF: DriverState.OFF_DUTY,
  SB: DriverState.SLEEPER_BERTH,
};

const LENGTH = /^(?:(\d+)h(?:(\d+)(?:min)?)?|(\d+)min)$/;

function parseLength(text: string): number {
  const m = LENGTH.exec(text);
  if (!m) throw new Error(`not a length: ${text}`);
  if (m[3] !== undefined) return Number(m[3]) * MINUTE;
  return Number(m[1]) * HOUR + Number(m[2] ?? 0) * MINUTE;
}

/** A length written as in the scripts, for expected values: `h('7h30')`. */
export const h = parseLength;

interface Segment {
  state: DriverState;
  length: number;
}

function parseScript(script: string): Segment[] {
  return script
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      const [code, length, extra] = s.split(/\s+/);
      const state = STATES[code ?? ''];
      if (state === undefined || length === undefined || extra !== undefined) throw new Error(`not a segment: ${s}`);
      return { state, length: parseLength(length) };
    });
}

/** Consecutive records from `start`, all on one day: the shape the point and shift sums look at. */
export function records(script: string, options: { start?: number; day?: string } = {}): LogRecord[] {
  let at = options.start ?? Date.UTC(2024, 0, 15, 6);
  const day = options.day ?? utcDayText(at);
  return parseScript(script).map(({ state, length }) => {
    const r = new LogRecord(day, at, 0, state, length);
    at += length;
    return r;
  });
}

/**
 * Consecutive records from `firstDay` 00:00 on the home terminal's clock (`offsetHours` from UTC),
 * cut at every home midnight as the daily logs cut their entries; each piece carries its day.
 */
export function dailyRecords(script: string, firstDay: string, offsetHours: number): LogRecord[] {
  const offset = offsetHours * HOUR;
  let at = Date.parse(`${firstDay}T00:00:00Z`) - offset;
  const result: LogRecord[] = [];
  for (const { state, length } of parseScript(script)) {
    const end = at + length;
    while (at < end) {
      const local = at + offset;
      const nextMidnight = local - (((local % DAY) + DAY) % DAY) + DAY - offset;
      const pieceEnd = Math.min(end, nextMidnight);
      result.push(new LogRecord(utcDayText(local), at, 0, state, pieceEnd - at));
      at = pieceEnd;
    }
  }
  return result;
}

/** The instant the last record ends. */
export function endOf(list: readonly LogRecord[]): number {
  const last = list[list.length - 1];
  if (last === undefined) throw new Error('no records');
  return last.startTime + last.length;
}
