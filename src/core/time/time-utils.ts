import { time } from '../../base/clock';
import { FormatError } from '../../base/parse-number';

const HOUR = 3_600_000;

/** Standard offsets of the home-terminal zones, matched by exact lower-case name. */
const STANDARD_OFFSETS: Readonly<Record<string, number>> = {
  pacific: -8,
  mountain: -7,
  central: -6,
  eastern: -5,
};

/** Any zone name not in the table, "" and "Central" included, counts as central time. */
const FALLBACK_OFFSET = -6;

function nthSundayUtc(year: number, month: number, n: number): number {
  const firstWeekday = new Date(Date.UTC(year, month, 1)).getUTCDay();
  const firstSunday = 1 + ((7 - firstWeekday) % 7);
  return firstSunday + 7 * (n - 1);
}

/**
 * Home-terminal time: fixed standard offsets with US daylight saving for every year. Daylight time
 * runs from the second Sunday of March at 02:00 to the first Sunday of November at 01:00, both read
 * on the zone's standard-time clock; the start is inclusive, the end exclusive. (Only the 2021/22
 * season used to be known, which put every later winter an hour off.)
 */
export const TimeUtils = {
  /** The zone's standard offset in whole hours. */
  standardOffset(zone: string | null | undefined): number {
    return (
      (zone != null && Object.hasOwn(STANDARD_OFFSETS, zone) ? STANDARD_OFFSETS[zone] : undefined) ?? FALLBACK_OFFSET
    );
  },

  /** Start of daylight time in `year`, as the UTC instant whose UTC fields read the standard-clock wall time. */
  daylightStartFor(year: number): number {
    return Date.UTC(year, 2, nthSundayUtc(year, 2, 2), 2);
  },

  /** End of daylight time in `year`, read the same way. */
  daylightEndFor(year: number): number {
    return Date.UTC(year, 10, nthSundayUtc(year, 10, 1), 1);
  },

  /** Whether a standard-clock wall time (as UTC fields of `wallMillis`) falls in daylight time. */
  isDaylightWallTime(wallMillis: number): boolean {
    const year = new Date(wallMillis).getUTCFullYear();
    return wallMillis >= TimeUtils.daylightStartFor(year) && wallMillis < TimeUtils.daylightEndFor(year);
  },

  /** Offset in whole hours for a day text "yyyy-MM-dd": the day takes the offset of its UTC midnight. */
  getOffset(zone: string | null | undefined, day: string): number {
    const standard = TimeUtils.standardOffset(zone);
    return TimeUtils.isDaylightWallTime(dayMidnightUtc(day)) ? standard + 1 : standard;
  },

  /** Offset in whole hours at an instant: the instant is moved by the standard offset before the test. */
  getOffsetFromUtcDateTime(zone: string | null | undefined, instant: number | Date): number {
    const standard = TimeUtils.standardOffset(zone);
    return TimeUtils.isDaylightWallTime(millis(instant) + standard * HOUR) ? standard + 1 : standard;
  },

  /** True within the hour before daylight time ends (UTC fields), exclusive at both ends. */
  isDSTChangeNeeded(ms: number): boolean {
    const end = TimeUtils.daylightEndFor(new Date(ms).getUTCFullYear());
    return ms > end - HOUR && ms < end;
  },

  /** Inside that hour: the instant truncated to the start of its hour on the device's own clock; else unchanged. */
  getDSTChangeValue(ms: number): number {
    if (!TimeUtils.isDSTChangeNeeded(ms)) return ms;
    const offset = time().deviceZone.offsetMinutes(ms) * 60_000;
    const local = ms + offset;
    return local - (((local % HOUR) + HOUR) % HOUR) - offset;
  },

  /** Today's day text "yyyy-MM-dd" on the device's own clock. */
  deviceLocalDayText(): string {
    return utcDayText(deviceLocalMillis());
  },
};

export const DateTimePlus = {
  /** True when `a` is at or after `b`. */
  isEqualOrAfter(a: number | Date, b: number | Date): boolean {
    return millis(a) >= millis(b);
  },
};

/** Now on the device's wall clock, read as if it were UTC. */
export function deviceLocalMillis(): number {
  const now = time().now();
  return now + time().deviceZone.offsetMinutes(now) * 60_000;
}

export function millis(instant: number | Date): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** UTC midnight of a day text; a text that is not "yyyy-MM-dd" is a format error. */
export function dayMidnightUtc(day: string): number {
  const m = DAY_TEXT.exec(day);
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : Number.NaN;
  // Date.UTC rolls "2022-02-30" over into March; a day that does not read back is no day.
  if (Number.isNaN(ms) || utcDayText(ms) !== day) throw new DateFormatError(day, 'yyyy-MM-dd');
  return ms;
}

export function utcDayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A text that does not match the expected date pattern. */
export class DateFormatError extends FormatError {
  constructor(
    override readonly text: string,
    readonly pattern: string,
  ) {
    super(`Trying to read ${pattern} from ${text}`, text);
  }
}
