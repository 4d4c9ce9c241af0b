import { DateFormatter } from '../../core/time/date-formatter';

/** Every duration and remaining time of the rules is a whole number of milliseconds. */
export const MINUTE = DateFormatter.ONE_MINUTE_MILLISECONDS;
export const HOUR = DateFormatter.ONE_HOUR_MILLISECONDS;
export const DAY = 24 * HOUR;
