// The daily-log list's load timed inside the page: 30 days of 20 entries and 16 days of DVIRs
// stored in the browser's SQLite; the load, after an untimed recalculation of the rules, against
// its floor: the same reads on bare sqlite-wasm in memory, each statement prepared once.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { type BareModule, BareQuery } from '../../../bench/bare-sqlite';
import { interleave } from '../../../bench/interleave';
import { rulesHolderServices } from '../../../src/app/ports/rules-holder-services';
import { VirtualTime } from '../../../src/base/clock';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DateFormatter } from '../../../src/core/time/date-formatter';
import { InspectionHelper } from '../../../src/database/records/inspections/inspection-helper';
import { User } from '../../../src/database/schema/tables/account/user';
import { Inspection } from '../../../src/database/schema/tables/inspections/inspection';
import { InspectionVehicleCondition } from '../../../src/database/schema/tables/inspections/inspection-vehicle-condition';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { SessionValues } from '../../../src/session/session-values';
import { DailyLogsFragmentState } from '../../../src/ui/logs/list/daily-logs-fragment-state';
import { MONTH_FIRST_DAY, MONTH_OFFSET, MONTH_ZONE, month, monthScript } from '../../../testing/rules/month';
import { dailyRecords, endOf } from '../../../testing/rules/records';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

const DRIVER = 7;
/**
 * Goes with the -16 passed to getDayLimiter when the list's DVIRs are read: change one without the
 * other and the list may hold fewer or more reports than are stored.
 */
const DVIR_DAYS = 16;
/**
 * Both storeMonth and bareCopy loop up to this count, so the two databases hold the same 16 × 12 =
 * 192 condition rows.
 */
const CONDITIONS = 12;
/**
 * Used for the clock alone: endOf(records) fixes the page's "now". The stored rows come from
 * dailyRecords instead.
 */
const records = month();

/**
 * What storeMonth wrote, with the ids the app's database gave, so that bareCopy can repeat the
 * rows without reading them back.
 */
interface Stored {
  logs: { id: number; day: string }[];
  entries: { dailyLogId: number; state: string; start: number; end: number }[];
  inspections: { id: number; day: string }[];
}

/** The month's logs and entries, one log per day, and a DVIR on each of the last 16 days. */
async function storeMonth(): Promise<Stored> {
  const stored: Stored = { logs: [], entries: [], inspections: [] };
  const byDay = new Map<string, DailyLog>();
  for (const r of dailyRecords(monthScript().join(', '), MONTH_FIRST_DAY, MONTH_OFFSET)) {
    // The first record of a day creates its log, and later ones find it in the map. The log is
    // saved before its entries because they need its id.
    let log = byDay.get(r.day);
    if (!log) {
      log = Object.assign(new DailyLog(), {
        day: r.day,
        driverId: DRIVER,
        pending: false,
        signed: false,
        timeZone: MONTH_ZONE,
        timezoneOffsetFromUtc: MONTH_OFFSET,
      });
      await log.saveUpsert();
      byDay.set(r.day, log);
      stored.logs.push({ id: log.id ?? 0, day: r.day });
    }
    // Records carry a start and a length, while the tables hold a start and an end. The same
    // object feeds the app's entry and the bare copy, so the two cannot drift apart.
    const entry = { dailyLogId: log.id ?? 0, state: r.state.name, start: r.startTime, end: r.startTime + r.length };
    await Object.assign(new DailyLogEntry(), {
      dailyLogId: entry.dailyLogId,
      driverState: entry.state,
      startTimeMillis: entry.start,
      endTimeMillis: entry.end,
      readOnly: entry.state === 'DRIVING',
      distance: entry.state === 'DRIVING' ? 50 : 0,
    }).saveUpsert();
    stored.entries.push(entry);
  }
  // Takes the logs created last, so it relies on the records coming in day order. With 30 logs
  // these are indexes 14 to 29.
  for (const { day } of stored.logs.slice(-DVIR_DAYS)) {
    const report = Object.assign(new Inspection(), { day, driverId: DRIVER, timeMillis: 0 });
    await report.saveUpsert();
    stored.inspections.push({ id: report.id ?? 0, day });
    // For c from 0 to 11, c % 4 spreads the items over four sections of three, and c % 5 === 0
    // fails items 0, 5 and 10. bareCopy repeats both formulas, so change them together.
    for (let c = 0; c < CONDITIONS; c++) {
      await Object.assign(new InspectionVehicleCondition(), {
        inspectionId: report.id,
        sectionName: `Section ${c % 4}`,
        isFail: c % 5 === 0,
        key: `k${c}`,
      }).saveUpsert();
    }
  }
  return stored;
}

/** The same rows in bare sqlite-wasm, in memory, with the indexes the reads need. */
async function bareCopy(stored: Stored): Promise<BareReads> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  // Without the two indexes each lookup by log or by inspection would scan its whole table, and
  // the floor would come out too slow to compare against.
  db.exec(`
    CREATE TABLE dailyLog (id INTEGER PRIMARY KEY, day TEXT, driverId INTEGER, pending INTEGER, signed INTEGER,
      timeZone TEXT, timezoneOffsetFromUtc INTEGER, trailers TEXT, shippingDocs TEXT);
    CREATE TABLE dailyLogEntry (id INTEGER PRIMARY KEY, dailyLogId INTEGER, driverState TEXT,
      startTimeMillis INTEGER, endTimeMillis INTEGER, readOnly INTEGER, distance REAL);
    CREATE INDEX entryLog ON dailyLogEntry (dailyLogId);
    CREATE TABLE inspection (id INTEGER PRIMARY KEY, day TEXT, driverId INTEGER);
    CREATE TABLE inspectionVehicleCondition (id INTEGER PRIMARY KEY, inspectionId INTEGER, sectionName TEXT, isFail INTEGER);
    CREATE INDEX conditionInspection ON inspectionVehicleCondition (inspectionId);`);
  db.transaction(() => {
    for (const l of stored.logs) {
      // The log keeps its id from the app's database, since the copied entries point to it.
      // Pending and signed are both 0, as in storeMonth, so the unsigned query is the one that
      // finds these logs.
      db.exec({
        sql: 'INSERT INTO dailyLog VALUES (?, ?, ?, 0, 0, ?, ?, NULL, NULL)',
        bind: [l.id, l.day, DRIVER, MONTH_ZONE, MONTH_OFFSET],
      });
    }
    for (const e of stored.entries) {
      // No id is given here: SQLite assigns one, and nothing in the bare reads refers to an entry
      // by id.
      db.exec({
        sql: 'INSERT INTO dailyLogEntry (dailyLogId, driverState, startTimeMillis, endTimeMillis, readOnly, distance) VALUES (?, ?, ?, ?, ?, ?)',
        bind: [e.dailyLogId, e.state, e.start, e.end, e.state === 'DRIVING' ? 1 : 0, e.state === 'DRIVING' ? 50 : 0],
      });
    }
    for (const i of stored.inspections) {
      db.exec({ sql: 'INSERT INTO inspection VALUES (?, ?, ?)', bind: [i.id, i.day, DRIVER] });
      for (let c = 0; c < CONDITIONS; c++) {
        db.exec({
          sql: 'INSERT INTO inspectionVehicleCondition (inspectionId, sectionName, isFail) VALUES (?, ?, ?)',
          bind: [i.id, `Section ${c % 4}`, c % 5 === 0 ? 1 : 0],
        });
      }
    }
  });
  return prepareReads(sqlite3, db);
}

type BareReads = ReturnType<typeof prepareReads>;

function prepareReads(sqlite3: BareModule, db: Database) {
  // The queries are built once, during start-up, and the same objects serve all the runs, so
  // building them stays out of the timed part.
  const query = (sql: string) => new BareQuery(sqlite3, db, sql);
  return {
    pending: query('SELECT * FROM dailyLog WHERE driverId = ? AND pending = 1 ORDER BY day DESC'),
    unsigned: query(
      'SELECT * FROM dailyLog WHERE driverId = ? AND (pending = 0 OR pending IS NULL) AND (signed = 0 OR signed IS NULL)',
    ),
    signedInWindow: query(
      'SELECT * FROM dailyLog WHERE driverId = ? AND (pending = 0 OR pending IS NULL) AND signed = 1 AND day >= ?',
    ),
    entries: query('SELECT * FROM dailyLogEntry WHERE dailyLogId = ? ORDER BY startTimeMillis, endTimeMillis'),
    conditions: query('SELECT * FROM inspectionVehicleCondition WHERE inspectionId = ?'),
  };
}

/** What the list reads, on bare sqlite-wasm: its pending logs, its candidates, their entries and DVIR items. */
function bareReads(
  { pending, unsigned, signedInWindow, entries, conditions }: BareReads,
  inspections: Stored['inspections'],
): number {
  // Counts the rows read, leaving out the candidate logs themselves. With this data pending and
  // signedInWindow find nothing, so the total is the month's entries plus 192 conditions.
  let rows = pending.rows([DRIVER]).length;
  const logs = [
    ...unsigned.rows([DRIVER]),
    ...signedInWindow.rows([DRIVER, DateFormatter.getEightDaysWindowDateString()]),
  ];
  for (const log of logs) {
    rows += entries.rows([log.id as number]).length;
    // Inspections come from memory because the list too has its DVIRs before a load; only their
    // conditions are queried. Days are compared as strings, and a day without a DVIR adds no
    // query.
    for (const i of inspections) if (i.day === log.day) rows += conditions.rows([i.id]).length;
  }
  return rows;
}

/**
 * These three stay undefined until start-up has filled them, which fetchLogsTimes checks before it
 * measures.
 */
let bare: BareReads | undefined;
let stored: Stored | undefined;
let list: DailyLogsFragmentState | undefined;

/**
 * The order matters: the world brings the database and clock that the later steps use, storeMonth
 * yields the ids that bareCopy needs, and the DVIRs can be read for the list only after they are
 * stored.
 */
const started = (async () => {
  // A minute before the month ends, so that its last day is today.
  await createBrowserWorld({ web: ['sqlite'], adapters: { clock: new VirtualTime(endOf(records) - 60_000) } });
  PreferencesHelper.setLastTimeZone(MONTH_ZONE);
  await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road' }).saveUpsert();
  const holder = RulesHolder.init({
    ...rulesHolderServices(),
    // Sending and syncing violations do nothing here, so a recalculation starts no such work that
    // could run on into a timed load.
    sendViolations: async () => undefined,
    syncViolations: async () => undefined,
  });
  holder.setCurrentUserId(DRIVER);
  stored = await storeMonth();
  bare = await bareCopy(stored);
  // The list as it is once started: its DVIRs read; its view is not attached, so a load installs nothing.
  list = new DailyLogsFragmentState(new SessionValues());
  list._inspections = await InspectionHelper.getDvirFromSpecificDate(DateFormatter.getDayLimiter(-16), DRIVER);
})();

exposeOnceStarted(started, {
  async fetchLogsTimes(runs: number, warmUp: number) {
    const holder = RulesHolder.getInstance();
    // Local constants keep their checked types inside the callbacks below, which the module's
    // variables would not. Here `month` is the stored rows and hides the imported function of that
    // name.
    const [view, reads, month] = [list, bare, stored];
    if (!view || !reads || !month) throw new Error('the page did not start');
    let rows = 0;
    // The recalculation before a load is the same on both sides: it is done untimed, before each run.
    const recalculated = async () => {
      await holder.getAllInfo(true);
    };
    const result = await interleave(
      { prepare: recalculated, run: () => view._fetchLogs() },
      {
        prepare: recalculated,
        run: () => {
          // Overwritten on each run, so the returned count is that of the last run and not a sum.
          rows = bareReads(reads, month.inspections);
        },
      },
      { rounds: runs, warmup: warmUp },
    );
    // The counts let the caller see that both sides did the work: rows should equal entries + 192,
    // and listed is what the view holds after its last load.
    return { result, rows, listed: view._logs.length, entries: month.entries.length };
  },
});
