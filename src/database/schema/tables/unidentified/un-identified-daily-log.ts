/*
 * Gives the stored days of unidentified driving a record class that can start a new day, filter
 * the saved ones and query the entries belonging to one. The entry class is imported as a type
 * only and the child query names the entry table instead, so this module does not load the entry
 * class at run time.
 */
import { filterBuilderClass } from '../../query/filter-builder';
import { storedRecord } from '../../stored-record';
import { TableProvider } from '../../table-provider';
import { TableUnIdentifiedDailyLog } from './un-identified-daily-log.table';
import type { UnIdentifiedDailyLogEntry } from './un-identified-daily-log-entry';
import { TableUnIdentifiedDailyLogEntry } from './un-identified-daily-log-entry.table';

export class UnIdentifiedDailyLogManager extends TableProvider {
  constructor() {
    super(TableUnIdentifiedDailyLog);
  }
}

export const UnIdentifiedDailyLogFilterBuilder = filterBuilderClass<UnIdentifiedDailyLog>()(TableUnIdentifiedDailyLog, [
  'day',
  'eldAuthValue',
  'sentToServer',
]);
export type UnIdentifiedDailyLogFilterBuilder = InstanceType<typeof UnIdentifiedDailyLogFilterBuilder>;

export class UnIdentifiedDailyLog extends storedRecord(TableUnIdentifiedDailyLog, UnIdentifiedDailyLogManager) {
  /** The day's entries when a caller has loaded them; reading logs never fills it. */
  declare loadedUnIdentifiedDailyLogEntries: UnIdentifiedDailyLogEntry[] | undefined;

  override select(): UnIdentifiedDailyLogFilterBuilder {
    return new UnIdentifiedDailyLogFilterBuilder(this);
  }

  /** A new, unsaved, unsent unidentified-driving day. */
  static fromParam(day: string): UnIdentifiedDailyLog {
    const log = new UnIdentifiedDailyLog();
    log.day = day;
    // Set outright, so the day is unsent whatever default a new record starts with.
    log.sentToServer = false;
    return log;
  }

  /**
   * Undefined while the day has no key, hence the `?.` callers need.
   */
  getUnIdentifiedDailyLogEntries() {
    return this.childQuery<UnIdentifiedDailyLogEntry>(TableUnIdentifiedDailyLogEntry, 'dailyLogId');
  }
}
