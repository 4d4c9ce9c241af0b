import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { DateFormatter } from '../../../core/time/date-formatter';
import type { SqliteExecutor } from '../../../platform/sqlite/types';
import type { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { requireValue } from '../missing-value-error';
import { ConditionChangeValues } from './condition-change-values';
import { LogEntryReplacement } from './log-entry-replacement';
import { RulesAccessPort } from './rules-access';

const TAG = 'DailyLogsHelper';

/** An event edited or inserted in the editor, with the day rebuilt around it. */
interface EditedEventWrite {
  readonly entry: DailyLogEntry;
  /** The day's entries with the event fitted in, in time order; `entry` is one of them. */
  readonly newEntries: readonly DailyLogEntry[];
  readonly log: DailyLog;
  /** A device-recorded event: the condition changes at its bounds are written with it. */
  readonly readOnlyEventMode: boolean;
  readonly isEdit: boolean;
  /** Today's last entry was edited: it keeps the stored end, which grows while the app runs. */
  readonly isLastEntryOfToday: boolean;
}

const sameEvent = (a: DailyLogEntry, b: DailyLogEntry) =>
  a.driverState === b.driverState &&
  a.readOnly === b.readOnly &&
  a.personalUse === b.personalUse &&
  a.yardMoves === b.yardMoves;

/**
 * Consecutive events that became identical are stored as one: the earlier one is extended over
 * the later, whose condition changes at its start go.
 */
async function mergeIdentical(w: EditedEventWrite, exec: SqliteExecutor): Promise<DailyLogEntry[]> {
  const merged = [...w.newEntries];
  let prev = w.newEntries[0];
  for (const cur of w.newEntries.slice(1)) {
    if (prev && sameEvent(prev, cur)) {
      prev.endTimeMillis = cur.endTimeMillis;
      await ConditionChangeValues.removeConditionChangedValuesForConsecutiveSameEvent(cur, w.log, exec);
      merged.splice(merged.indexOf(cur), 1);
    } else {
      prev = cur;
    }
  }
  DailyLogEntry.sortEntriesByTime(merged);
  return merged;
}

async function writeDay(w: EditedEventWrite, exec: SqliteExecutor): Promise<DailyLogEntry[]> {
  if (w.readOnlyEventMode) {
    await ConditionChangeValues.calculateAndInsertNewConditionChangedValues(w.entry, w.log, w.isEdit, exec);
  }
  const merged = await mergeIdentical(w, exec);
  if (w.isLastEntryOfToday) {
    // The last stored entry that has an end: a downloaded one without an end, which can sort
    // after it, has none to give. Of equal times the newest row is last, as in the editor.
    const stored = (await DailyLogEntry.getSortedEntries(w.log, exec)).filter(DailyLogEntry.hasTimes).at(-1);
    const last = merged.at(-1);
    if (stored && last) last.endTimeMillis = stored.endTimeMillis;
  }
  w.log.voidIfNeeded = true;
  await LogEntryReplacement.replaceDailyLogEntriesIn(exec, merged, w.log);
  return merged;
}

/** What the write changes on the objects in memory, to put back when it rolls back. */
function snapshot(w: EditedEventWrite): () => void {
  const entries = w.newEntries.map((e) => ({ e, id: e.id, logId: e.dailyLogId, end: e.endTimeMillis }));
  const voidIfNeeded = w.log.voidIfNeeded;
  return () => {
    for (const { e, id, logId, end } of entries) {
      e.id = id;
      e.dailyLogId = logId;
      e.endTimeMillis = end;
    }
    w.log.voidIfNeeded = voidIfNeeded;
  };
}

export const EditedEventSave = {
  /**
   * Stores an edited event's day: the condition changes of a device-recorded event, the merge of
   * identical neighbours, the replacement of the day's entries and the log marked for voiding, all
   * in one transaction under the today's-log lock (taken first, as every writer of today's entries
   * does). A failure rolls everything back, leaves the objects in memory as they were and is
   * raised. Answers the entries as stored.
   */
  async saveEditedEvent(w: EditedEventWrite): Promise<DailyLogEntry[]> {
    const restore = snapshot(w);
    let merged: DailyLogEntry[];
    try {
      merged = await RulesAccessPort.get().withTodaysLogLock(async () => {
        const db = await w.log.tableDescriptor.binding.model.database();
        return db.transaction((tx) => writeDay(w, tx));
      });
    } catch (e) {
      restore();
      throw e;
    }
    try {
      const last = merged.at(-1);
      if (last && DateFormatter.isToday(requireValue(w.log.day, 'DailyLog', 'day'))) {
        RulesAccessPort.get().updateDriverState(last);
      }
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
    return merged;
  },
};
