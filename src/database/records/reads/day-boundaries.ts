import { DateFormatter } from '../../../core/time/date-formatter';
import { TimeUtils } from '../../../core/time/time-utils';
import type { DailyLog } from '../../schema/tables/logs/daily-log';
import type { UnIdentifiedDailyLog } from '../../schema/tables/unidentified/un-identified-daily-log';

export class DayBoundaryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DayBoundaryError';
  }
}

function required<T>(value: T | null | undefined, what: string, record = 'daily log'): T {
  if (value === undefined || value === null) throw new DayBoundaryError(`${record} without ${what}`);
  return value;
}

/**
 * 00:00 of the log's day in the home-terminal zone, as UTC milliseconds. A stored offset wins over
 * the zone's, so a log keeps the midnight it was created with.
 */
export function getDateMidnight(log: Partial<Pick<DailyLog, 'day' | 'timeZone' | 'timezoneOffsetFromUtc'>>): number {
  const day = required(log.day, 'a day');
  const offset = log.timezoneOffsetFromUtc ?? TimeUtils.getOffset(required(log.timeZone, 'a time zone'), day);
  return DateFormatter.getUtcTime(day, offset);
}

/**
 * 00:00 of the next day, always by the zone's offset of that next day, so a day that changes the
 * daylight-saving state is 23 or 25 hours long and ends where the next log's day begins.
 */
export function getDateEndOfDay(log: Partial<Pick<DailyLog, 'day' | 'timeZone'>>): number {
  const zone = required(log.timeZone, 'a time zone');
  const next = DateFormatter.getTomorrowDateTimeString(required(log.day, 'a day'));
  return DateFormatter.getUtcTime(next, TimeUtils.getOffset(zone, next));
}

type UnIdentifiedDay = Partial<Pick<UnIdentifiedDailyLog, 'day' | 'timezone'>>;

/** 00:00 of an unidentified-driving day; such a log stores no offset, so the zone's offset of that day holds. */
export function getUnIdentifiedDateMidnight(log: UnIdentifiedDay): number {
  const day = required(log.day, 'a day', 'unidentified daily log');
  return DateFormatter.getUtcTime(
    day,
    TimeUtils.getOffset(required(log.timezone, 'a time zone', 'unidentified daily log'), day),
  );
}

/** 00:00 of the day after an unidentified-driving day, by the zone's offset of that next day. */
export function getUnIdentifiedDateEndOfDay(log: UnIdentifiedDay): number {
  const zone = required(log.timezone, 'a time zone', 'unidentified daily log');
  return getDateEndOfDay({ day: required(log.day, 'a day', 'unidentified daily log'), timeZone: zone });
}

/** An older time column: minutes after the log's local midnight, to UTC milliseconds (whole ms, truncated). */
export function minutesAfterMidnightToMillis(midnightMillis: number, minutes: number): number {
  return midnightMillis + Math.trunc(minutes * 60_000);
}

/**
 * An older remark time: the local wall clock written as if it were UTC. 08:00 local at UTC-5 is
 * 13:00 UTC, so the offset is taken away.
 */
export function wallClockToUtcMillis(wallClockMillis: number, offsetHours: number): number {
  return wallClockMillis - offsetHours * 3_600_000;
}

/** A remark's time: the UTC column, or for rows of old files the whole part of the oldest form. */
export function remarkTimeMillis(note: { noteTimeIntUTC?: number; noteTime?: number }): number | undefined {
  if (note.noteTimeIntUTC !== undefined && note.noteTimeIntUTC !== null) return note.noteTimeIntUTC;
  return note.noteTime === undefined || note.noteTime === null ? undefined : Math.trunc(note.noteTime);
}
