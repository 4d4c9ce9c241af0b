// The event editor timed inside the page, over a day of 20 entries in the browser's SQLite: a
// drag report of the range slider to the editor's next paint, and the save's local writes (one
// transaction with the merge and the log) against a bare replacement of the same entries: the
// same rows deleted, inserted and the log's row replaced in plain SQL statements, in one batch on
// the same database.
import { ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { interleave } from '../../../bench/interleave';
import { VirtualTime } from '../../../src/base/clock';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../../src/database/records/daily-logs-helper';
import { DBtarvo } from '../../../src/database/schema/db-tarvo';
import { User } from '../../../src/database/schema/tables/account/user';
import { DailyLog } from '../../../src/database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../src/database/schema/tables/logs/daily-log-entry';
import type { SqlArg } from '../../../src/platform/sqlite/types';
import { EditChartScreen } from '../../../src/ui/logs/editors/edit-chart-fragment';
import { EditChartFragmentState } from '../../../src/ui/logs/editors/edit-chart-fragment-state';
import { DriverActivityKey } from '../../../src/ui/shell/activity/driver-activity-key';
import { CustomColors } from '../../../src/ui/shell/theme/custom-colors';
import { FixtureActivity } from '../../../testing/shell/fixture-activity';
import { createBrowserWorld } from '../../../testing/world-web';
import { exposeOnceStarted } from '../shared/expose';

const DRIVER = 7;
const DAY = '2024-01-15';
/**
 * Midnight of DAY in Eastern time, which is five hours behind UTC in January.
 */
const MIDNIGHT = Date.parse(`${DAY}T05:00:00Z`);
/**
 * 72 minutes, so that 20 slots make 1,440 minutes and fill the day with no gap or overlap.
 */
const SLOT = 72 * 60_000;
/**
 * An odd index, so the edited entry starts as DRIVING, between two OFF_DUTY ones. It runs from 5 ×
 * 72 = 360 minutes to 432, that is 06:00 to 07:12.
 */
const EDITED = 5;
/**
 * Noon of the following day, so the edited day is already over and none of its entries lies in the
 * future.
 */
const clock = new VirtualTime(MIDNIGHT + 36 * 3_600_000);
let log: DailyLog | undefined;
let state: EditChartFragmentState | undefined;

const started = (async () => {
  await createBrowserWorld({ web: ['sqlite'], adapters: { clock } });
  PreferencesHelper.setLastTimeZone('eastern');
  await Object.assign(new User(), { id: DRIVER, firstName: 'Dana', lastName: 'Road' }).saveUpsert();
  const day = Object.assign(new DailyLog(), { day: DAY, driverId: DRIVER, pending: false, timeZone: 'eastern' });
  // Saved before the loop, because the entries are made from this log and belong to it by its id.
  await day.saveUpsert();
  for (let i = 0; i < 20; i++) {
    await Object.assign(DailyLogEntry.fromParam(day), {
      driverState: i % 2 === 0 ? 'OFF_DUTY' : 'DRIVING',
      startTimeMillis: MIDNIGHT + i * SLOT,
      endTimeMillis: MIDNIGHT + (i + 1) * SLOT,
      location: 'Columbus, OH',
    }).saveUpsert();
  }
  log = day;
  const activity = new FixtureActivity();
  DriverActivityKey.attach(activity);
  activity.initState();
  const editor = new EditChartFragmentState({ dailyLogId: day.id ?? 0, rowIndex: EDITED });
  // The original onStart is kept and wrapped so that its end can be awaited. The wrapper has to be
  // in place before initState, or the load could begin unobserved.
  const loaded = editor.onStart.bind(editor);
  const done = new Promise<void>((resolve) => {
    editor.onStart = () => loaded().then(resolve);
  });
  editor.initState();
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={CustomColors.lightTheme}>
      <EditChartScreen state={editor} />
    </ThemeProvider>,
  );
  await done;
  // Set only after the load is done, so dragToPaint never gets an editor that is still without its
  // entry.
  state = editor;
})();

/**
 * Resolves with the time inside the frame callback, which runs just before the browser paints that
 * frame.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** The day's stored entries with the edited one switched to `status`, fitted in as the save does. */
async function fitted(day: DailyLog, status: string) {
  // Read afresh from the database, so each edit starts from what the last save left. The status is
  // changed on the object in memory; nothing is written here.
  const entries = await DailyLogEntry.getSortedEntries(day);
  const entry = entries[EDITED] as DailyLogEntry;
  entry.driverState = status;
  const newEntries = await DailyLogsHelper.recalculateLogEntries(entry, day, { editingIndex: EDITED });
  return { entry, newEntries };
}

/** Plain SQL for the replacement and its rows, made before the timing starts. */
async function bareReplacement(day: DailyLog, entries: readonly DailyLogEntry[]) {
  const db = await DBtarvo.getInstance().database();
  const values = (map: Record<string, unknown>, columns: readonly string[]) =>
    columns.map((c) => (map[c] ?? null) as SqlArg);
  // The first entry's columns serve for the rest, so the entries must share one set of fields and
  // the list must not be empty. The id is left out so that SQLite assigns new ones.
  const entryColumns = Object.keys(entries[0]?.toMap({ forQuery: true }) ?? {}).filter((c) => c !== 'id');
  // Unlike for the entries, the id is not filtered out: INSERT OR REPLACE needs it to replace the
  // day's row instead of adding another.
  const logMap = day.toMap({ forQuery: true });
  const logColumns = Object.keys(logMap);
  return {
    db,
    logId: day.id ?? 0,
    insert: `INSERT INTO dailyLogEntry (${entryColumns.join(', ')}) VALUES (${entryColumns.map(() => '?').join(', ')})`,
    rows: entries.map((e) => values({ ...e.toMap({ forQuery: true }), dailyLogId: day.id }, entryColumns)),
    replaceLog: `INSERT OR REPLACE INTO dailyLog (${logColumns.join(', ')}) VALUES (${logColumns.map(() => '?').join(', ')})`,
    log: values(logMap, logColumns),
  };
}

exposeOnceStarted(started, {
  async dragToPaint(runs: number, warmUp: number) {
    const editor = state;
    if (!editor) throw new Error('the editor is not drawn');
    const end = document.querySelector('[data-testid^="end-input-"] input') as HTMLInputElement;
    const toCommit: number[] = [];
    const toFrame: number[] = [];
    // The start stays fixed through the runs; only the end is dragged.
    const start = editor.entry.startTimeMillis ?? 0;
    for (let i = 0; i < warmUp + runs; i++) {
      // Starting from a frame gives the runs a like beginning. toFrame then spans about one frame
      // interval even when the commit is quick, some 16.7 ms at 60 Hz.
      await nextFrame();
      // Two step sizes keep successive targets apart, as the check below needs the field to
      // change. From an end of 07:12 an even run aims at 07:42 and an odd one at 08:12.
      const to = (editor.entry.endTimeMillis ?? 0) + (i % 2 === 0 ? 30 : 60) * 60_000;
      const before = end.value;
      const t0 = performance.now();
      editor._handleSliderDrag({ start, end: to }, 'end');
      await clock.advance(0);
      // Stops the bench if the drag had no visible effect, as its times would then mean nothing.
      if (end.value === before) throw new Error('the end field did not follow the drag');
      const committed = performance.now();
      const painted = await nextFrame();
      if (i >= warmUp) {
        toCommit.push(committed - t0);
        toFrame.push(painted - t0);
      }
    }
    return { toCommit, toFrame };
  },
  async saveWrites(runs: number, warmUp: number) {
    const day = log;
    if (!day) throw new Error('no day');
    let round = 0;
    // One counter serves both sides, so successive prepares alternate between ON_DUTY and
    // SLEEPER_BERTH and the save has a real change to write. Neither equals the OFF_DUTY of the
    // neighbouring entries.
    const status = () => (round++ % 2 === 0 ? 'ON_DUTY' : 'SLEEPER_BERTH');
    const result = await interleave(
      {
        prepare: () => fitted(day, status()),
        run: ({ entry, newEntries }) =>
          DailyLogsHelper.saveEditedEvent({
            entry,
            newEntries,
            log: day,
            readOnlyEventMode: false,
            isEdit: true,
            isLastEntryOfToday: false,
          }),
      },
      {
        // The floor gets its rows from the same fitting as the save, but untimed, so only the
        // writing of them is measured.
        prepare: async () => bareReplacement(day, (await fitted(day, status())).newEntries),
        // Here `log` is the list of column values for the log's row, not the module's DailyLog.
        run: ({ db, logId, insert, rows, replaceLog, log }) => {
          const batch = db.batch();
          // The delete must come first: after the inserts it would remove the new rows too, as
          // they carry the same dailyLogId.
          batch.rawDelete('DELETE FROM dailyLogEntry WHERE dailyLogId = ?', [logId]);
          for (const row of rows) batch.rawInsert(insert, row);
          batch.rawInsert(replaceLog, log);
          return batch.commit();
        },
      },
      { rounds: runs, warmup: warmUp },
    );
    // Read once the rounds are over, so the caller can check that the day still has its entries
    // after the repeated replacements.
    const stored = await DailyLogEntry.getSortedEntries(day);
    return { a: result.a, b: result.b, ratios: result.ratios, entries: stored.length };
  },
});
