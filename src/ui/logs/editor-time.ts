/** What the two editors share about times: the picker's start from a field, and "after the frame". */
import { time } from '../../base/clock';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';

/**
 * The hour (0-23) and minute a "hh:mm a" field shows, for the time picker to open at. Both come
 * from the field's own pattern: read as "HH:mm", the marker after the minutes would fail it. An
 * empty or unreadable field opens at midnight.
 */
export function fieldHourMinute(text: string): { readonly hour: number; readonly minute: number } {
  try {
    const parsed = DateFormatter.HM_AMPM_FORMAT.parse(text);
    return { hour: parsed.getUTCHours(), minute: parsed.getUTCMinutes() };
  } catch {
    return { hour: 0, minute: 0 };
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
