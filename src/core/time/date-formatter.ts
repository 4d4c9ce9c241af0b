import { UTCDate } from '@date-fns/utc';
import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { time } from '../../base/clock';
import { type Disposable, toDisposable } from '../../base/lifecycle';
import { DateFormatError, dayMidnightUtc, deviceLocalMillis, millis, TimeUtils, utcDayText } from './time-utils';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * A date pattern read and written on UTC fields only. Home-terminal texts come from shifted instants,
 * so the runtime's own zone never enters; names are English (United States).
 */
export class DatePattern {
  constructor(readonly pattern: string) {}

  format(instant: number | Date): string {
    return format(new UTCDate(millis(instant)), this.pattern, { locale: enUS });
  }

  /** The text read as UTC fields; a text that does not match the pattern is a format error. */
  parse(text: string): UTCDate {
    const parsed = parse(text, this.pattern, new UTCDate(0), { locale: enUS });
    if (!isValid(parsed)) throw new DateFormatError(text, this.pattern);
    return new UTCDate(parsed.getTime());
  }
}

/** A length of time in milliseconds. */
export type Duration = number;

/** Reads the home terminal's zone name; given at start-up (it lives in the preferences). */
let homeZoneSource: (() => string) | undefined;

function homeZone(): string {
  if (!homeZoneSource) throw new Error('DateFormatter should be initialized');
  return homeZoneSource();
}

function shiftedNow(): number {
  return millis(DateFormatter.addCurrentOffsetToDateTime(time().now()));
}

export const DateFormatter = {
  /** Takes where the home terminal's zone is read from; it is read anew on every use. */
  init(homeZone: () => string): Disposable {
    homeZoneSource = homeZone;
    return toDisposable(() => {
      if (homeZoneSource === homeZone) homeZoneSource = undefined;
    }, 'DateFormatter');
  },

  YMD_FORMAT: new DatePattern('yyyy-MM-dd'),
  YMDHMS_FORMAT: new DatePattern('yyyy-MM-dd HH:mm:ss'),
  HM_FORMAT: new DatePattern('HH:mm'),
  HM_AMPM_FORMAT: new DatePattern('hh:mm a'),
  HM_12_AM_PM_FORMAT: new DatePattern('hh:mm'),
  HMS_FORMAT: new DatePattern('HH:mm:ss'),
  MMMD: new DatePattern('MMM d'),
  MMDDYYYY_HH_MM: new DatePattern('MM/dd/yyyy hh:mm a'),
  MMMD_HM_AMPM_FORMAT: new DatePattern('MMM d, h:mm a'),
  MMMDY_HM_AMPM_FORMAT: new DatePattern('MMM d, y h:mm a'),
  DAY_OF_WEEK_LONG: new DatePattern('EEEE, MMM d'),
  DAY_OF_WEEK_SHORT: new DatePattern('EEE, MMM d'),

  ONE_MINUTE_MILLISECONDS: MINUTE,
  ONE_HOUR_MILLISECONDS: HOUR,

  /** The day text as its UTC midnight. */
  getDateFromDateStr(day: string): UTCDate {
    return new UTCDate(dayMidnightUtc(day));
  },

  /** "yyyy-MM-dd" of the instant's UTC fields (of a shifted instant: its home-terminal day). */
  getDateTimeString(dateTime: number | Date): string {
    return utcDayText(millis(dateTime));
  },

  getTomorrowDateTimeString(day: string): string {
    return utcDayText(dayMidnightUtc(day) + DAY);
  },

  /** The day's UTC midnight minus `hours`; with the zone's offset, the day's local midnight. */
  getUtcTime(day: string, hours: number): number {
    return dayMidnightUtc(day) - hours * HOUR;
  },

  /** The instant shifted to the home terminal's wall clock. */
  addCurrentOffsetToDateTime(instant: number | Date): UTCDate {
    const ms = millis(instant);
    return new UTCDate(ms + TimeUtils.getOffsetFromUtcDateTime(homeZone(), ms) * HOUR);
  },

  subtractTimezoneOffsetToDateTime(instant: number | Date, zone: string | null | undefined): UTCDate {
    const ms = millis(instant);
    return new UTCDate(ms - TimeUtils.getOffsetFromUtcDateTime(zone, ms) * HOUR);
  },

  subtractCurrentTimezoneOffsetToDateTime(instant: number | Date): UTCDate {
    return DateFormatter.subtractTimezoneOffsetToDateTime(instant, homeZone());
  },

  /**
   * A home-terminal wall time picked in a time picker (as UTC fields) back to the real instant. The
   * offset is the one at the first estimate, so a pick inside the switching hour keeps one answer.
   */
  processTimePickerDateTime(picked: number | Date): UTCDate {
    const ms = millis(picked);
    const estimate = DateFormatter.subtractCurrentTimezoneOffsetToDateTime(ms);
    return new UTCDate(ms - TimeUtils.getOffsetFromUtcDateTime(homeZone(), estimate) * HOUR);
  },

  /** Today's home-terminal day text. */
  getCurrentLocalDateTimeString(): string {
    return utcDayText(shiftedNow());
  },

  /** Today's day text on the device's own clock (the update prompt counts days this way). */
  getTodayDateTimeString(): string {
    return TimeUtils.deviceLocalDayText();
  },

  /** The home-terminal day text `n` days from today. */
  getDayLimiter(n: number): string {
    return utcDayText(shiftedNow() + n * DAY);
  },

  getEightDaysWindowDateString(): string {
    return DateFormatter.getDayLimiter(-7);
  },

  getAllDaysWindowDateString(): string {
    return DateFormatter.getDayLimiter(-30);
  },

  isToday(day: string): boolean {
    return day === DateFormatter.getCurrentLocalDateTimeString();
  },

  isYesterday(day: string): boolean {
    return day === DateFormatter.getDayLimiter(-1);
  },

  formatMonthDay(day: string): string {
    return DateFormatter.MMMD.format(dayMidnightUtc(day));
  },

  getDateForLogsShortDayOfWeek(day: string): string {
    return DateFormatter.DAY_OF_WEEK_SHORT.format(dayMidnightUtc(day));
  },

  getDateForLogsLongDayOfWeek(day: string): string {
    return DateFormatter.DAY_OF_WEEK_LONG.format(dayMidnightUtc(day));
  },

  /** The home-terminal clock time of an instant: "hh:mm a", or "HH:mm" without the marker. */
  millisToFormattedTime(ms: number, options: { displayAmPm?: boolean } = {}): string {
    const pattern = (options.displayAmPm ?? true) ? DateFormatter.HM_AMPM_FORMAT : DateFormatter.HM_FORMAT;
    return pattern.format(DateFormatter.addCurrentOffsetToDateTime(ms));
  },

  millisToFormattedTimeWithoutAmPm(ms: number): string {
    return DateFormatter.HM_12_AM_PM_FORMAT.format(DateFormatter.addCurrentOffsetToDateTime(ms));
  },

  /** Now on the device's wall clock, read as if it were UTC. */
  getLocalMillis(): number {
    return deviceLocalMillis();
  },

  /** The minute of a "HH:mm" text. */
  parseStringToMinutes(text: string): number {
    return DateFormatter.HM_FORMAT.parse(text).getUTCMinutes();
  },

  /** The hour (0-23) of a "hh:mm a" text. */
  parseStringToHours(text: string): number {
    return DateFormatter.HM_AMPM_FORMAT.parse(text).getUTCHours();
  },

  minutesToMillis(m: number): number {
    return m * MINUTE;
  },

  hoursToMillis(h: number): number {
    return h * HOUR;
  },

  millisToDuration(ms: number): Duration {
    return ms;
  },

  /** Whole milliseconds of the duration in minutes, as a real number. */
  durationToMinutes(duration: Duration): number {
    return Math.trunc(duration) / MINUTE;
  },
};
