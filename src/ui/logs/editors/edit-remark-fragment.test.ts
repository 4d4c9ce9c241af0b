/*
 * Drives the remark editor's state directly, without rendering it, against a SQLite database whose
 * driver can be told to fail. A test stores a day, opens an editor on it, calls the handlers the
 * screen would call, and then checks the stored rows, the upload requests, the alert and the count
 * of steps back. The database world, the shell, the open editor and that count are shared, and the
 * hooks reset the last two around each test. Work that runs after a frame or is not awaited needs
 * `settle` before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingDriver } from '../../../../testing/database/recording-driver';
import { local, storeDay, TODAY, wallTime, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { shownDialog } from '../../../../testing/shell/dialogs';
import { RecordingDialogs } from '../../../../testing/shell/recording-dialogs';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { TimeUtils } from '../../../core/time/time-utils';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import { NodeSqliteDriver } from '../../../platform/sqlite/node';
import { DailyLogStore } from '../../../sync/daily-logs/daily-log-store';
import { EditRemarkFragmentState, type EditRemarkParameters } from './edit-remark-fragment-state';

const t = uploadWorld({ adapters: { sqlite: new RecordingDriver(new NodeSqliteDriver()) } });
const shell = activityForEachTest();
/**
 * The editor opened last, kept here so that the cleanup can dispose it even when its test fails
 * halfway.
 */
let screen: EditRemarkFragmentState | undefined;
let backs: number;

beforeEach(() => {
  backs = 0;
  // Leaving the editor is only counted, nothing navigates: 1 means that the save closed it, 0 that
  // it stayed open.
  vi.spyOn(shell.activity, 'back').mockImplementation(async () => {
    backs++;
  });
});

afterEach(() => {
  screen?.dispose();
  screen = undefined;
  vi.restoreAllMocks();
});

/**
 * The cast holds because the world above was built with a `RecordingDriver` as its adapter.
 */
const sqlite = () => t.rules.world.adapters.sqlite as unknown as RecordingDriver;
/**
 * Advances the clock by zero several times: one finished step may queue the next, so a single
 * round could stop in the middle of a load or a save. The time of day stays the same.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await t.rules.world.clock.advance(0);
};

/**
 * Two entries without a gap, from midnight to `end`. A new remark therefore starts at half of
 * `end`: 05:00 for the default, 09:30 for 19:00.
 */
function tenHourDay(date: string, end = '10:00'): Promise<DailyLog> {
  return storeDay(date, [
    { driverState: 'OFF_DUTY', startTimeMillis: local('00:00', date), endTimeMillis: local('06:00', date) },
    { driverState: 'ON_DUTY', startTimeMillis: local('06:00', date), endTimeMillis: wallTime(end, date) },
  ]);
}

async function open(parameters: EditRemarkParameters): Promise<EditRemarkFragmentState> {
  screen?.dispose();
  const made = new EditRemarkFragmentState(parameters);
  // Remembered before the load starts, so an editor that fails to load is disposed too.
  screen = made;
  made.initState();
  await settle();
  if (!made.view.value.ready) throw new Error('the editor did not load');
  return made;
}

/**
 * Reads the rows from the database again, so a change made only to the editor's own note object
 * does not show up here.
 */
const notes = async (log: DailyLog) => (await log.getDailyLogNotes()?.toList()) ?? [];

describe('a new remark', () => {
  it('stands in the middle of the recorded day and saves with empty fields', async () => {
    const log = await tenHourDay(YESTERDAY);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: null });
    expect([s.title, s._timeController.text]).toEqual(['Insert Remark', '05:00 AM']);
    await s._onSaveRemark();
    const stored = await notes(log);
    expect(stored.map((n) => [n.noteTimeIntUTC, n.note, n.location])).toEqual([[local('05:00', YESTERDAY), '', '']]);
    expect(String(t.requests('POST', '/incompleteDailyLogs').at(-1)?.body)).toContain('"voidIfNeeded":true');
    expect(backs).toBe(1);
  });

  it('a drag moves only the field; a release or a pick moves the remark, never after now today', async () => {
    const log = await tenHourDay(TODAY, '19:00');
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: null });
    const note = s._note as DailyLogNote;
    const start = note.noteTimeIntUTC;
    // The build number shows whether a new view was made: the drag must leave it alone, and the
    // release must raise it by exactly one.
    const build = s.view.value.build;
    s._handleSliderDrag(local('14:00'));
    await settle();
    expect([s._timeController.text, note.noteTimeIntUTC, s.view.value.build]).toEqual(['02:00 PM', start, build]);
    s._handleSliderRelease(local('14:00'));
    await settle();
    expect([note.noteTimeIntUTC, s.view.value.build]).toEqual([local('14:00'), build + 1]);
    // The clock reads 19:00.
    s._handleSliderRelease(local('21:00'));
    await settle();
    expect([note.noteTimeIntUTC, s._timeController.text]).toEqual([local('19:00'), '07:00 PM']);
    s.dialogs = new RecordingDialogs().answer('openTimePicker', new Date(local('08:15')));
    // Awaited directly, because the pick sets the time without waiting for a frame as the drag and
    // the release do. 08:15 is before now, so it is kept as picked.
    await s._handleSlider();
    expect(note.noteTimeIntUTC).toBe(local('08:15'));
  });

  it('within the hour before daylight time ends the time is cut to the full hour', () => {
    const s = new EditRemarkFragmentState({ dailyLogId: 0, rowIndex: null });
    // The editor is never loaded here, so the note is put in by hand; without one `_setRemarkTime`
    // returns at once. The day also does not count as today, which keeps the limit to now out of
    // the result.
    s._note = new DailyLogNote();
    const inside = TimeUtils.daylightEndFor(2023) - 20 * 60_000;
    s._setRemarkTime(inside);
    expect(s._note.noteTimeIntUTC).toBe(TimeUtils.getDSTChangeValue(inside));
    // The line above would also pass if the helper returned its input unchanged; this one proves
    // that the time was really cut.
    expect(s._note.noteTimeIntUTC).toBeLessThan(inside);
  });
});

it('a load that ends after the editor went leaves no listener on the events', async () => {
  const log = await tenHourDay(YESTERDAY);
  // Built by hand because `open` waits for the load to finish, and here the editor has to go while
  // the load is still running.
  const made = new EditRemarkFragmentState({ dailyLogId: log.id ?? 0, rowIndex: null });
  made.initState();
  await Promise.resolve(); // the attach step has started the load
  made.dispose();
  await settle();
  expect(made._eventSubscription).toBeUndefined();
});

describe('an edited remark', () => {
  it('is the remark of the row; a failed local save keeps the editor open and stores nothing', async () => {
    const log = await tenHourDay(YESTERDAY);
    await Object.assign(new DailyLogNote(), {
      dailyLogId: log.id,
      noteTimeIntUTC: local('07:00', YESTERDAY),
      note: 'Fuel',
      location: 'Akron, OH',
      pending: false,
      pendingRemoval: false,
    }).saveUpsert();
    // Rows: OFF 00:00, ON 06:00, the remark at 07:00.
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: 2 });
    expect([s.title, s._timeController.text, s._locationController.text, s._noteController.text]).toEqual([
      'Edit Remark',
      '07:00 AM',
      'Akron, OH',
      'Fuel',
    ]);
    s._noteController.text = 'Fuel and lunch';
    // Set only after the editor has loaded, as the load reads the same table and would fail as
    // well.
    sqlite().failWhen((sql) => sql.includes('dailyLogNote'));
    void s._onSaveRemark();
    await settle();
    // Lifted before the check below, whose own query names this table.
    sqlite().failWhen(undefined);
    expect(shownDialog()?.message).toBe('The changes could not be saved. Please try again.');
    expect(backs).toBe(0);
    expect((await notes(log)).map((n) => n.note)).toEqual(['Fuel']);
  });
});

describe('a day replaced in the background while the editor is open', () => {
  it('saves nothing, brings back no second log of the day, and says the change was not saved', async () => {
    const log = await tenHourDay(YESTERDAY);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: null });
    // The server's version takes the day's place: a new row, the old one gone.
    const fresh = await tenHourDay(YESTERDAY);
    // The editor still holds the removed log with its old id, so the save has to notice that its
    // day is gone.
    await DailyLogStore.removeDailyLogWithEntriesInDb([log]);
    const logIds = async () => (await new DailyLog().select().day.equals(YESTERDAY).toList()).map((d) => d.id);
    const before = await logIds();
    // Makes sure the replacement is really there, so the comparison after the save is not between
    // two empty lists.
    expect(before).toContain(fresh.id);
    void s._onSaveRemark();
    await settle();
    expect(shownDialog()?.message).toBe('The changes could not be saved. Please try again.');
    expect(await logIds()).toEqual(before);
    // Looks under both ids: the remark must neither hang on the removed log nor slip onto the new
    // one.
    expect(
      await new DailyLogNote()
        .select()
        .dailyLogId.inValues([log.id ?? 0, fresh.id ?? 0])
        .toList(),
    ).toEqual([]);
    expect(t.requests('POST', '/incompleteDailyLogs')).toEqual([]);
  });
});

describe('a downloaded day with an entry without an end', () => {
  it('counts its rows as the log view does, and the remark of the row saves and goes up', async () => {
    const log = await tenHourDay(YESTERDAY);
    await Object.assign(new DailyLogNote(), {
      dailyLogId: log.id,
      noteTimeIntUTC: local('07:00', YESTERDAY),
      note: 'Fuel',
      pending: false,
      pendingRemoval: false,
    }).saveUpsert();
    // No end time is set. If this entry were counted, it would stand between ON 06:00 and the
    // remark, and row 2 would no longer be the remark.
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState: 'ON_DUTY',
      startTimeMillis: local('06:30', YESTERDAY),
    }).saveUpsert();
    // The log view leaves the open entry out: OFF 00:00, ON 06:00, the remark at 07:00.
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: 2 });
    expect(s._noteController.text).toBe('Fuel');
    s._noteController.text = 'Fuel and lunch';
    await s._onSaveRemark();
    expect((await notes(log)).map((n) => n.note)).toEqual(['Fuel and lunch']);
    expect(backs).toBe(1);
  });
});
