// The database provider and a day's entries over the worker driver: the app's file "eldtarvo.db" on OPFS.
import { DatabaseProvider } from '../../../src/database/records/database-provider';
import { DBtarvo } from '../../../src/database/schema/db-tarvo';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { WebSqliteDriver } from '../../../src/platform/sqlite/web';
import { expose } from '../shared/expose';

const started = DatabaseProvider.init(new WebSqliteDriver());

expose({
  /** Saves a day with its entries in the order given; returns the log's key. */
  async saveDay(day: string, spans: [number, number][]) {
    await started;
    const log = Object.assign(new DailyLog(), { day, driverId: 7, timeZone: 'central' });
    await log.saveUpsert();
    for (const [startTimeMillis, endTimeMillis] of spans) {
      await Object.assign(new DailyLogEntry(), { dailyLogId: log.id, startTimeMillis, endTimeMillis }).saveUpsert();
    }
    return log.id;
  },
  /** The day's entries as the readers of a day get them. */
  async sortedSpans(id: number) {
    await started;
    const log = await new DailyLog().getById(id);
    return (await DailyLogEntry.getSortedEntries(log)).map((e) => [e.startTimeMillis, e.endTimeMillis]);
  },
  async versions() {
    await started;
    const db = await DBtarvo.getInstance().database();
    return (await db.rawQuery('SELECT version FROM databaseVersion')).map((r) => r.version);
  },
});
