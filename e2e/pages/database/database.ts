// The stored records over the worker driver: the app's file "eldtarvo.db" on OPFS.
import { captureDbConsole } from '../../../src/database/schema/db-console';
import { DBtarvo } from '../../../src/database/schema/db-tarvo';
import { CoDriver } from '../../../src/database/schema/tables/account/co-driver';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../../src/database/schema/tables/logs/daily-log-note';
import { DailyLogValue } from '../../../src/database/schema/tables/logs/daily-log-value';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

// Kept for the page's life: the opening's lines tell a created schema from a found one.
const opening = captureDbConsole();
/**
 * Started after the console capture above, so the lines written while the database opens are
 * already being collected.
 */
const started = createBrowserWorld({ web: ['sqlite'] });

/**
 * `counts()` puts these names straight into its SQL text, so they must stay fixed table names and
 * never come from a caller.
 */
const CHILD_TABLES = ['coDriver', 'dailyLogEntry', 'dailyLogNote', 'dailyLogValue'] as const;

/**
 * Counts whole tables, not the rows of one log: with two logs saved by `saveLog` and nothing
 * deleted, `dailyLogEntry` gives 4.
 */
async function counts(): Promise<Record<string, number>> {
  const db = await DBtarvo.getInstance().database();
  const out: Record<string, number> = {};
  for (const t of ['dailyLog', ...CHILD_TABLES]) {
    out[t] = Number((await db.rawQuery(`SELECT count(*) AS n FROM ${t}`))[0]?.n);
  }
  return out;
}

exposeOnceStarted(started, {
  /** Saves a log of the day with two entries, a note, three values and a co-driver; returns its key. */
  async saveLog(day: string, driverId: number) {
    const log = Object.assign(new DailyLog(), { day, driverId, notes: 'before reload' });
    // The log is saved first because its key links the rows below: each carries it as
    // `dailyLogId`.
    const id = await log.saveUpsert();
    const entries = [480, 600].map((start) =>
      Object.assign(new DailyLogEntry(), { dailyLogId: id, driverState: 'ON_DUTY', startTimeMillis: start }),
    );
    await DailyLogEntry.saveAll(entries);
    await Object.assign(new DailyLogNote(), { dailyLogId: id, note: 'fuel' }).saveUpsert();
    await DailyLogValue.saveAll(
      [1, 2, 3].map((n) => Object.assign(new DailyLogValue(), { dailyLogId: id, sequenceId: n })),
    );
    await Object.assign(new CoDriver(), { dailyLogId: id, id: 77, name: 'Bo' }).saveUpsert();
    return id;
  },
  async readLog(day: string, driverId: number) {
    // `saveLog` sets no pending flag, so the query accepts an unset flag as well as false.
    const log = await new DailyLog()
      .select()
      .pending.equalsOrNull(false)
      .and.day.equals(day)
      .and.driverId.equals(driverId)
      .toSingle();
    if (!log) return null;
    // Sorted by start time, so the answer does not hang on the order of storage: a log from
    // `saveLog` gives 480, then 600.
    const entries = await log.getDailyLogEntries()!.orderBy(['startTimeMillis']).toList();
    return { id: log.id, notes: log.notes, signed: log.signed, entries: entries.map((e) => e.startTimeMillis) };
  },
  async deleteLog(id: number) {
    const log = await new DailyLog().getById(id);
    // The log must exist: an id with no stored log makes this call throw instead of returning a
    // result.
    const result = await log!.delete();
    // Counted once the delete has finished, so rows of the child tables that outlive their log
    // show up in the numbers.
    return { result: result.toString(), counts: await counts() };
  },
  counts,
  async tableLines() {
    // Covers the lines captured since this page loaded; a reload starts a new capture.
    return opening.lines.filter((l) => l.includes('Table named'));
  },
});
