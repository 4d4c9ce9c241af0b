import type { CoDriver } from '../schema/tables/co-driver';
import type { DailyLog } from '../schema/tables/daily-log';
import { DailyLogEntry } from '../schema/tables/daily-log-entry';
import type { DailyLogNote } from '../schema/tables/daily-log-note';
import type { DailyLogValue } from '../schema/tables/daily-log-value';
import { MissingValueError } from './missing-value-error';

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
