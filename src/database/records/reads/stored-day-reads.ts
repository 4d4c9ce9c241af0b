import { groupBy } from '../../../base/group-by';
import { CoDriver } from '../../schema/tables/account/co-driver';
import type { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../schema/tables/logs/daily-log-value';
import { MissingValueError } from '../missing-value-error';

function stored<Q>(query: Q | undefined): Q {
  if (query === undefined) throw new MissingValueError('DailyLog', 'id');
  return query;
}

/**
 * The stored parts of a day that its upload reads. With a place namer they make the reader the
 * server form of a day is built from; the sync layer puts the two together.
 */
export const StoredDayReads = {
  /** The day's entries by start time, then end time. */
  async getSortedEntries(log: DailyLog): Promise<DailyLogEntry[]> {
    return DailyLogEntry.getSortedEntries(log);
  },

  async getCoDrivers(log: DailyLog): Promise<CoDriver[]> {
    return stored(log.getCoDrivers()).toList();
  },

  /** Every remark, those marked for removal included: the server removes them on its side. */
  async getNotes(log: DailyLog): Promise<DailyLogNote[]> {
    return stored(log.getDailyLogNotes()).toList();
  },

  /** The values the server has not been sent yet: those without a server event id. */
  async getUnsentValues(log: DailyLog): Promise<DailyLogValue[]> {
    return stored(log.getDailyLogValues()).eventId.isNull().toList();
  },
};

/** The stored parts of several days, read for all of them at once and then served from memory. */
type StoredDaysReads = typeof StoredDayReads;

/**
 * The reads of `StoredDayReads` for the given days, each part read once for all of them (four
 * reads side by side, however many days), giving each day what its own read gives. A day not
 * among them has none of anything.
 */
export async function storedDaysReads(logs: readonly DailyLog[]): Promise<StoredDaysReads> {
  const ids = logs.map((log) => stored(log.id ?? undefined));
  // Entries of one start and end come in row order from a read of one day; here that is said outright.
  const [entries, coDrivers, notes, values] = await Promise.all([
    new DailyLogEntry()
      .select()
      .whereIn('dailyLogId', ids)
      .orderBy(['startTimeMillis', 'endTimeMillis', 'id'])
      .toList(),
    new CoDriver().select().whereIn('dailyLogId', ids).orderBy('id').toList(),
    new DailyLogNote().select().whereIn('dailyLogId', ids).orderBy('id').toList(),
    new DailyLogValue().select().whereIn('dailyLogId', ids).and.eventId.isNull().orderBy('id').toList(),
  ]);
  const of = <R extends { dailyLogId?: number | null }>(rows: R[]) => {
    const byDay = groupBy(rows, (r) => r.dailyLogId ?? undefined);
    return async (log: DailyLog): Promise<R[]> => [...(byDay.get(log.id ?? undefined) ?? [])];
  };
  return {
    getSortedEntries: of(entries),
    getCoDrivers: of(coDrivers),
    getNotes: of(notes),
    getUnsentValues: of(values),
  };
}
