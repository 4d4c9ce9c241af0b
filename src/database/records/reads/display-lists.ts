import type { DailyLog } from '../../schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import type { DailyLogNote } from '../../schema/tables/logs/daily-log-note';
import { requireValue } from '../missing-value-error';
import { getDateMidnight, remarkTimeMillis } from './day-boundaries';
import {
  type EntryListAdapterModel,
  EntryListAdapterModelType,
  type LogDataPackage,
  type Period,
} from './display-records';

const ENTRY = 'DailyLogEntry';
const NOTE = 'DailyLogNote';

/** The same entry as the day had it: same span, state, place and note. */
function sameAsOriginal(entry: DailyLogEntry, original: DailyLogEntry): boolean {
  return (
    original.startTimeMillis === entry.startTimeMillis &&
    original.endTimeMillis === entry.endTimeMillis &&
    (original.driverState ?? null) === (entry.driverState ?? null) &&
    (original.location ?? null) === (entry.location ?? null) &&
    (original.note ?? null) === (entry.note ?? null)
  );
}

function entryRow(entry: DailyLogEntry, originalEntries: readonly DailyLogEntry[] | undefined): EntryListAdapterModel {
  return {
    type: EntryListAdapterModelType.DAILY_LOG_ENTRY,
    driverState: entry.driverState,
    location: entry.location,
    note: entry.note,
    startTimeMillis: requireValue(entry.startTimeMillis, ENTRY, 'startTimeMillis'),
    endTimeMillis: requireValue(entry.endTimeMillis, ENTRY, 'endTimeMillis'),
    id: entry.id,
    readOnly: requireValue(entry.readOnly, ENTRY, 'readOnly'),
    personalUse: requireValue(entry.personalUse, ENTRY, 'personalUse'),
    yardMoves: requireValue(entry.yardMoves, ENTRY, 'yardMoves'),
    changed: originalEntries !== undefined && !originalEntries.some((o) => sameAsOriginal(entry, o)),
  };
}

function remarkRow(remark: DailyLogNote): EntryListAdapterModel {
  const pending = requireValue(remark.pending, NOTE, 'pending');
  return {
    type: EntryListAdapterModelType.DAILY_LOG_NOTE,
    driverState: undefined,
    location: remark.location,
    note: remark.note,
    startTimeMillis: requireValue(remarkTimeMillis(remark), NOTE, 'noteTimeIntUTC'),
    endTimeMillis: undefined,
    id: remark.id,
    readOnly: false,
    personalUse: false,
    yardMoves: false,
    changed: pending || requireValue(remark.pendingRemoval, NOTE, 'pendingRemoval'),
  };
}

export const DisplayLists = {
  /**
   * The spans of the day the driver may not edit: the read-only entries in time order and, last,
   * the time before the first entry when the day does not begin with one. An entry without a start
   * or an end (a downloaded day can hold one) spans nothing and bounds nothing, as in the rules.
   */
  async extractReadOnlyPeriods(log: DailyLog): Promise<Period[]> {
    const stored = await requireValue(log.getDailyLogEntries(), 'DailyLog', 'id').toList();
    const entries: { startMillis: number; endMillis: number; readOnly: boolean }[] = [];
    for (const e of stored) {
      if (e.startTimeMillis === undefined || e.startTimeMillis === null) continue;
      if (e.endTimeMillis === undefined || e.endTimeMillis === null) continue;
      entries.push({ startMillis: e.startTimeMillis, endMillis: e.endTimeMillis, readOnly: e.readOnly === true });
    }
    entries.sort((a, b) => a.startMillis - b.startMillis || a.endMillis - b.endMillis);
    const periods: Period[] = entries
      .filter((e) => e.readOnly)
      .map((e) => ({ startMillis: e.startMillis, endMillis: e.endMillis, beforeFirstEntry: false }));
    const first = entries[0];
    if (first && first.startMillis !== getDateMidnight(log)) {
      periods.push({ startMillis: 0, endMillis: first.startMillis, beforeFirstEntry: true });
    }
    return periods;
  },

  /**
   * The entries and remarks of a day as one list by start time. With `originalEntries` (the day
   * before an edit) an entry row is marked changed when the day had no such entry; a remark row is
   * marked changed while it waits to be sent or removed.
   */
  getFullDisplayEntriesList(
    entries: readonly DailyLogEntry[],
    remarks: readonly DailyLogNote[],
    originalEntries?: readonly DailyLogEntry[],
  ): EntryListAdapterModel[] {
    const rows = [...entries.map((e) => entryRow(e, originalEntries)), ...remarks.map(remarkRow)];
    return rows.sort((a, b) => a.startTimeMillis - b.startTimeMillis);
  },

  getLogDataPackage(logs: readonly DailyLog[], day: string): LogDataPackage {
    const days = logs.map((log) => requireValue(log.day, 'DailyLog', 'day'));
    const ids = logs.map((log) => requireValue(log.id, 'DailyLog', 'id'));
    return { position: days.indexOf(day), days, ids };
  },
};
