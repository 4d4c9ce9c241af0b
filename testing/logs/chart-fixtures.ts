/*
 * Builds unsaved log records for tests. The builders lay the given fields over a fresh table
 * object, so whatever is not passed keeps the class's own default, and the times they take are
 * epoch milliseconds, which the clock helper derives from a midnight.
 */
import type { ViolationType } from '../../src/core/domain/duty/violation-type';
import { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../src/database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../src/database/schema/tables/logs/daily-log-note';
import { Violation } from '../../src/database/schema/tables/logs/violation';

/** A central-zone log of the day, with the offset stored at its midnight. */
export function centralDay(day: string, offset: number): DailyLog {
  return Object.assign(new DailyLog(), { day, timeZone: 'central', timezoneOffsetFromUtc: offset });
}

/** "HH:MM" after the midnight, by the clock of midnight's offset. */
export function clock(midnight: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  // "01:30" adds (1 * 60 + 30) * 60,000 = 5,400,000 ms. A zone change during the day is not
  // followed, and a missing part counts as 0.
  return midnight + ((h ?? 0) * 60 + (m ?? 0)) * 60_000;
}

export function entry(
  driverState: string,
  startTimeMillis: number | undefined,
  endTimeMillis: number | undefined,
  flags: Partial<Pick<DailyLogEntry, 'pending' | 'readOnly' | 'id'>> = {},
): DailyLogEntry {
  // The flags are spread last, so they override the two false defaults.
  return Object.assign(new DailyLogEntry(), {
    driverState,
    startTimeMillis,
    endTimeMillis,
    pending: false,
    readOnly: false,
    ...flags,
  });
}

export function violation(type: ViolationType, startTime: number, endTime?: number): Violation {
  return Violation.fromParam(type, startTime, endTime);
}

export function remark(
  time: Partial<Pick<DailyLogNote, 'noteTimeIntUTC' | 'noteTime'>>,
  flags: Partial<Pick<DailyLogNote, 'pending' | 'pendingRemoval'>> = {},
): DailyLogNote {
  return Object.assign(new DailyLogNote(), { pending: false, pendingRemoval: false, ...time, ...flags });
}
