// A day's entries edited and replaced over the worker driver: the app's file "eldtarvo.db" on OPFS.
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../../src/database/records/daily-logs-helper';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

const DRIVER = 7;

type Span = [state: string, start: number, end: number];

const started = createBrowserWorld({ web: ['sqlite'] }).then(() => {
  PreferencesHelper.setLastTimeZone('eastern');
  RulesHolder.getInstance().setCurrentUserId(DRIVER);
});

function entryOf(log: DailyLog, [driverState, startTimeMillis, endTimeMillis]: Span): DailyLogEntry {
  return Object.assign(DailyLogEntry.fromParam(log), { driverState, startTimeMillis, endTimeMillis });
}

async function storedSpans(day: string): Promise<[number | undefined, ...Span][]> {
  const entries = await DailyLogEntry.getSortedEntries(await DailyLogsHelper.getDailyLogForDay(day));
  return entries.map((e) => [e.id, e.driverState ?? '', e.startTimeMillis ?? -1, e.endTimeMillis ?? -1]);
}

exposeOnceStarted(started, {
  /** Stores the driver's log of a past day with the entries given. */
  async storeDay(day: string, spans: Span[]) {
    const log = Object.assign(new DailyLog(), { day, driverId: DRIVER, pending: false, timeZone: 'eastern' });
    await log.saveUpsert();
    for (const span of spans) await entryOf(log, span).saveUpsert();
    return storedSpans(day);
  },
  /** Fits a new span into the stored day and replaces the day's entries with the result. */
  async insertSpan(day: string, span: Span) {
    const log = await DailyLogsHelper.getDailyLogForDay(day);
    if (!log) throw new Error(`no log of ${day}`);
    const entries = await DailyLogsHelper.recalculateLogEntries(entryOf(log, span), log);
    await DailyLogsHelper.updateDailyLogEntries(entries, log);
    return entries.map((e) => [e.id, e.driverState, e.startTimeMillis, e.endTimeMillis]);
  },
  storedSpans,
});
