/** What the two editors share about times: the picker's start from a field, and "after the frame". */
import { time } from '../../../base/clock';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { HourCycle } from '../../shell/controls/time/hour-minute-wheel';

/** The pattern of the editors' time fields, which `DateFormatter.millisToFormattedTime` writes. */
const FIELD_PATTERN = DateFormatter.HM_AMPM_FORMAT;

/**
 * Where the time picker opens for a "hh:mm a" field: the hour (0-23) and minute it shows, and the
 * clock it shows them on, so the picker's wheels read like the field. Hour and minute both come
 * from the field's own pattern: read as "HH:mm", the marker after the minutes would fail it. An
 * empty or unreadable field opens at midnight.
 */
export function fieldHourMinute(text: string): {
  readonly hour: number;
  readonly minute: number;
  readonly hourCycle: HourCycle;
} {
  // "h" is the 12-hour clock's hour in a pattern, "H" the 24-hour one's.
  const hourCycle = FIELD_PATTERN.pattern.includes('h') ? 12 : 24;
  try {
    const parsed = FIELD_PATTERN.parse(text);
    return { hour: parsed.getUTCHours(), minute: parsed.getUTCMinutes(), hourCycle };
  } catch {
    return { hour: 0, minute: 0, hourCycle };
  }
}

/** Runs `task` once the current frame is drawn: on the next turn of the app's clock. */
export function afterFrame(tag: string, task: () => void): void {
  time().setTimeout(() => {
    try {
      task();
    } catch (e) {
      ConnectionLog.e(tag, e, stackOf(e));
    }
  }, 0);
}
