/**
 * The time picker works on wall times of the home terminal held as UTC fields: the day's start
 * moved by the zone's offset, plus the picked hours and minutes. OK turns the pick back into the
 * instant with the offset in force at the picked wall time, so a day that changes between
 * standard and daylight time still gives the instant the driver meant.
 */
import type { UTCDate } from '@date-fns/utc';
import { DateFormatter } from '../../../core/time/date-formatter';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The day's start (epoch seconds) as home-terminal wall time. */
export function timePickerBase(dayStartSeconds: number): number {
  return DateFormatter.addCurrentOffsetToDateTime(dayStartSeconds * 1000).getTime();
}

export function timePickerSelection(base: number, hour: number, minute: number): number {
  return base + hour * HOUR + minute * MINUTE;
}

/** The instant the picked wall time stands for. */
export function pickedInstant(selection: number): UTCDate {
  return DateFormatter.processTimePickerDateTime(selection);
}
