/*
 * Drives the duty-status editor's state object without a view, against a real SQLite database and
 * a controlled clock. Each case stores a day, opens the editor on it, changes status, text or
 * times through the state's own methods, and then compares the entries read back from the
 * database. Spies on the activity count how often the editor goes back or is replaced, so a
 * finished save can be told from a refused one. Loads and handlers finish on later turns of the
 * clock, so a test has to let it advance before it looks at their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingDriver } from '../../../../testing/database/recording-driver';
import { local, storeDay, TODAY, wallTime, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { shownDialog } from '../../../../testing/shell/dialogs';
import { RecordingDialogs } from '../../../../testing/shell/recording-dialogs';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { EventsStream, eventMessage } from '../../../core/bus/events-stream';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import type { EditChartParameters } from '../../../database/records/reads/display-records';
import type { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { NodeSqliteDriver } from '../../../platform/sqlite/node';
import { DriverStatusChangeHelper } from '../../../rules/day/driver-status-change-helper';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { EditChartFragmentState } from './edit-chart-fragment-state';

/**
 * The recording driver passes the statements to a real SQLite driver, keeps their text and can be
 * told to fail some of them. The failed-write test relies on all three.
 */
const t = uploadWorld({ adapters: { sqlite: new RecordingDriver(new NodeSqliteDriver()) } });
const shell = activityForEachTest();
let screen: EditChartFragmentState | undefined;
/**
 * Both counters start again at zero before each test, so an expected `backs` of 1 means exactly
 * one return in that test.
 */
let backs: number;
let replacedByList: number;

beforeEach(() => {
  backs = 0;
  replacedByList = 0;
  vi.spyOn(shell.activity, 'back').mockImplementation(async () => {
    backs++;
  });
  // Runs the screen factory at once instead of navigating, so that the registered logs list can
  // count its own creation.
  vi.spyOn(shell.activity, 'startFragment').mockImplementation((factory) => void factory());
  ScreenRegistry.registerScreen('dailyLogs', () => {
    replacedByList++;
    return null;
  });
});

afterEach(() => {
  // The editor is disposed before the spies are restored, so that nothing it still holds reaches
  // the real activity.
  screen?.dispose();
  screen = undefined;
  vi.restoreAllMocks();
});

const sqlite = () => t.rules.world.adapters.sqlite as unknown as RecordingDriver;
/**
 * Five turns, not one: a load or a handler awaits several steps in a row, and a task put off with
 * a zero timeout needs a turn of its own.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await t.rules.world.clock.advance(0);
};

const SHORT: Record<string, string> = { OFF_DUTY: 'OFF', SLEEPER_BERTH: 'SB', DRIVING: 'D', ON_DUTY: 'ON' };
/**
 * Counts minutes from the day's midnight instead of formatting a clock time, so an end of day
 * reads 24:00 and not 00:00: 1440 minutes give 24 and 0. A missing time comes out as NaN:NaN,
 * which makes a comparison fail visibly.
 */
const hm = (ms: number | undefined, day: string) => {
  const minutes = Math.round(((ms ?? Number.NaN) - local('00:00', day)) / 60_000);
  return `${String(Math.trunc(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
};
/**
 * Writes each entry as one short line, such as "D(ro) 08:00-09:00" for a read-only driving entry,
 * so that a whole day can be compared at a glance.
 */
const spans = (entries: readonly DailyLogEntry[], day: string) =>
  entries.map(
    (e) =>
      `${SHORT[e.driverState ?? ''] ?? e.driverState}${e.readOnly ? '(ro)' : ''} ${hm(e.startTimeMillis, day)}-${hm(e.endTimeMillis, day)}`,
  );
const stored = async (log: DailyLog) => spans(await DailyLogEntry.getSortedEntries(log), log.day ?? '');

type Span = [state: string, from: string, to: string, readOnly?: boolean];
/**
 * Every entry gets vehicle 5, which differs from the log's own vehicle. The insert test uses the
 * difference to see where a new event takes its vehicle from.
 */
function day(date: string, list: Span[]): Promise<DailyLog> {
  return storeDay(
    date,
    list.map(([driverState, from, to, readOnly]) => ({
      driverState,
      startTimeMillis: wallTime(from, date),
      endTimeMillis: wallTime(to, date),
      readOnly: readOnly ?? false,
      location: 'Columbus, OH',
      vehicleId: 5,
    })),
  );
}

/**
 * Closes the editor opened before, so a test can open a second one on the same day. A load that
 * failed throws here instead of surfacing later as a puzzling mismatch.
 */
async function open(parameters: EditChartParameters): Promise<EditChartFragmentState> {
  screen?.dispose();
  const made = new EditChartFragmentState(parameters);
  screen = made;
  made.initState();
  await settle();
  if (!made.view.value.ready) throw new Error('the editor did not load');
  return made;
}

const labels = (s: EditChartFragmentState) => s.view.value.options.map((o) => `${o.label}${o.selected ? '*' : ''}`);

/**
 * Writes straight to the controllers, as typing would. Call it after choosing a status, because
 * that choice empties the note.
 */
function fill(s: EditChartFragmentState, location: string, note: string): void {
  s._locationController.text = location;
  s._noteController.text = note;
}

describe('inserting an event', () => {
  it('starts at 11:00 with no status, refuses to save without one, then stores and uploads the day', async () => {
    const log = await day(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: null });
    expect(s.title).toBe('Insert Event');
    // The times proposed within a day that is one single off-duty entry: two hours from 11:00.
    expect([s._startTimeController.text, s._endTimeController.text]).toEqual(['11:00 AM', '01:00 PM']);
    expect(labels(s)).toEqual(['ON DUTY', 'SLEEPER', 'OFF DUTY']);
    expect(s.view.value.explanation).toBeNull();

    fill(s, 'Dallas, TX', 'Fuel stop');
    // Location and note are valid here, so the missing status alone refuses the save, and the day
    // must still be a single entry.
    await s._onSaveEvent();
    expect(s.view.value.statusHint).toBe('Please select a duty status');
    expect(await stored(log)).toEqual(['OFF 00:00-24:00']);

    s._noteController.text = 'typed before the status';
    s.onStatusOption(s.view.value.options[0] ?? fail());
    expect([labels(s), s._noteController.text, s.view.value.statusHint]).toEqual([
      ['ON DUTY*', 'SLEEPER', 'OFF DUTY'],
      '',
      null,
    ]);
    // The selected button does nothing: the note stays.
    s._noteController.text = 'Fuel stop';
    s.onStatusOption(s.view.value.options[0] ?? fail());
    expect(s._noteController.text).toBe('Fuel stop');
    // Counted before the save, so the later comparison sees only uploads this save caused,
    // whatever was sent earlier.
    const pushes = t.requests('POST', '/incompleteDailyLogs').length;
    await s._onSaveEvent();
    expect(await stored(log)).toEqual(['OFF 00:00-11:00', 'ON 11:00-13:00', 'OFF 13:00-24:00']);
    const entry = (await DailyLogEntry.getSortedEntries(log))[1];
    // The vehicle of the entry it was placed in, not the log's (3).
    expect([entry?.location, entry?.note, entry?.vehicleId]).toEqual(['Dallas, TX', 'Fuel stop', 5]);
    // The day went to the server marked for voiding.
    const sent = t.requests('POST', '/incompleteDailyLogs');
    expect(sent.length).toBeGreaterThan(pushes);
    expect(String(sent.at(-1)?.body)).toContain('"voidIfNeeded":true');
    expect(backs).toBe(1);
  });

  it.each([
    ['a four-character location', 'Ohio', 'Fuel stop', false],
    ['a note of three characters and blanks', 'Dallas, TX', '  abc  ', false],
    ['a five-character location and a four-character note', 'Akron', 'Fuel', true],
  ])('with %s the save is %s', async (_, location, note, saved) => {
    const log = await day(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: null });
    // A status is chosen first, so that only the two text lengths decide the outcome.
    s._onNewDriverStateSelected(DriverState.ON_DUTY);
    fill(s, location, note);
    await s._onSaveEvent();
    // The two values must be opposites: a save either goes back or marks itself attempted and
    // stays.
    expect([backs === 1, s._saveAttempted]).toEqual([saved, !saved]);
  });

  it('a second save asked while the first runs (done key and button) does nothing', async () => {
    const log = await day(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: null });
    s._onNewDriverStateSelected(DriverState.ON_DUTY);
    fill(s, 'Dallas, TX', 'Fuel stop');
    // Both calls start before either has finished. If the second one ran as well, the editor would
    // go back twice and the event would be fitted into a day that already holds it.
    await Promise.all([s._onSaveEvent(), s._onSaveEvent()]);
    expect(await stored(log)).toEqual(['OFF 00:00-11:00', 'ON 11:00-13:00', 'OFF 13:00-24:00']);
    expect(backs).toBe(1);
  });

  it('offers DRIVING only with manual driving', async () => {
    // Set before opening, because the editor reads this preference during its load and keeps the
    // answer.
    PreferencesHelper.setIsManualDrivingEnabled(true);
    const log = await day(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: null });
    expect(labels(s)).toEqual(['ON DUTY', 'DRIVING', 'SLEEPER', 'OFF DUTY']);
    expect(s.view.value.options.map((o) => o.key)).toEqual([
      'unpressed-button-on-duty',
      'unpressed-button-driving',
      'unpressed-button-sleeper',
      'unpressed-button-off-duty',
    ]);
  });
});

describe('editing an event', () => {
  it('a device-recorded entry has the read-only picker, both times locked, PC and YM by their flags', async () => {
    const log = await day(YESTERDAY, [
      ['OFF_DUTY', '00:00', '08:00'],
      ['DRIVING', '08:00', '09:00', true],
      ['OFF_DUTY', '09:00', '24:00'],
    ]);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: 1 });
    expect(s.title).toBe('Edit Event');
    // With both preferences off and a driving entry, neither PC nor YM has a reason to appear.
    expect(labels(s)).toEqual(['DRIVING*']);
    expect(s.view.value.explanation).toEqual({
      status: 'Start and end time cannot be edited',
      comment: 'It is the read only event',
    });
    PreferencesHelper.setIsPersonalConveyenceEnabled(true);
    PreferencesHelper.setIsYardMovesEnabled(true);
    // Changing a preference does not rebuild the editor by itself. The empty `setState` makes a
    // new snapshot, which reads the two flags again.
    s.setState();
    expect(labels(s)).toEqual(['DRIVING*', 'PC', 'YM']);
    // The options are read from the view again before each tap, since every choice publishes a new
    // snapshot with another button selected.
    s.onStatusOption(s.view.value.options[1] ?? fail());
    expect([s.entry.driverState, s.entry.personalUse, s.entry.yardMoves, s.entry.readOnly]).toEqual([
      'OFF_DUTY',
      true,
      false,
      true,
    ]);
    s.onStatusOption(s.view.value.options[2] ?? fail());
    expect([s.entry.driverState, s.entry.personalUse, s.entry.yardMoves]).toEqual(['ON_DUTY', false, true]);
    s.onStatusOption(s.view.value.options[0] ?? fail());
    expect([s.entry.driverState, s.entry.personalUse, s.entry.yardMoves]).toEqual(['DRIVING', false, false]);
  });

  it('a read-only left neighbour locks the start: its drag snaps back, the free end only moves the field', async () => {
    const log = await day(YESTERDAY, [
      ['OFF_DUTY', '00:00', '08:00'],
      ['DRIVING', '08:00', '09:00', true],
      ['ON_DUTY', '09:00', '10:00'],
      ['OFF_DUTY', '10:00', '24:00'],
    ]);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: 2 });
    expect(s.view.value.explanation).toEqual({
      status: 'Start time cannot be edited',
      comment: 'The event has a driving event on the left side',
    });
    // The build count tells a rebuild from a mere change of the fields: it must rise for the
    // refused drag and stay put for the free one.
    const build = s.view.value.build;
    const y = (x: string) => local(x, YESTERDAY);
    s._handleSliderDrag({ start: y('09:30'), end: y('10:00') }, 'start');
    // Rebuilt at once with the entry's own times: the handle goes back.
    expect(s.view.value.build).toBe(build + 1);
    expect(s._startTimeNotifier.value).toBe(y('09:00'));

    s._handleSliderDrag({ start: y('09:00'), end: y('10:30') }, 'end');
    await settle();
    expect([s._endTimeController.text, s.entry.endTimeMillis, s.view.value.build]).toEqual([
      '10:30 AM',
      y('10:00'),
      build + 1,
    ]);
    // Right after the release the entry still ends at 10:00, as the change waits for the next
    // turn; once the clock has advanced it ends at 10:30.
    s._handleSliderRelease({ start: y('09:00'), end: y('10:30') }, 'end');
    expect(s.entry.endTimeMillis).toBe(y('10:00'));
    await settle();
    expect(s.entry.endTimeMillis).toBe(y('10:30'));
  });

  it('12:00 AM picked as an end is the end of the day; a refused end shows the kept end', async () => {
    const log = await day(YESTERDAY, [
      ['OFF_DUTY', '00:00', '08:00'],
      ['ON_DUTY', '08:00', '09:00'],
      ['OFF_DUTY', '09:00', '24:00'],
    ]);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: 1 });
    const picked = new RecordingDialogs().answer('openTimePicker', new Date(local('00:00', YESTERDAY)));
    s.dialogs = picked;
    await s._handlePicker('end');
    // It opened at the field's "09:00 AM", on the field's 12-hour clock.
    expect(picked.calls.map((c) => c.args)).toEqual([[9, 0, expect.any(String), expect.any(Number), 12]]);
    expect(s.entry.endTimeMillis).toBe(wallTime('24:00', YESTERDAY));
    // 06:00 lies before the event's 08:00 start, so the rule keeps the end at 24:00. The field
    // then shows 12:00 AM, and the rebuild puts the handle back.
    picked.answer('openTimePicker', new Date(local('06:00', YESTERDAY)));
    const build = s.view.value.build;
    await s._handlePicker('end');
    expect([s.entry.endTimeMillis, s._endTimeController.text, s.view.value.build]).toEqual([
      wallTime('24:00', YESTERDAY),
      '12:00 AM',
      build + 1,
    ]);
  });

  it('a failed local write keeps the editor open with an alert and leaves day and values as they were', async () => {
    const log = await day(YESTERDAY, [
      ['OFF_DUTY', '00:00', '08:00'],
      ['DRIVING', '08:00', '09:00', true],
      ['OFF_DUTY', '09:00', '24:00'],
    ]);
    // Set before opening, so the read-only picker offers the YM button that the test looks up by
    // label.
    PreferencesHelper.setIsYardMovesEnabled(true);
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex: 1 });
    s.onStatusOption(s.view.value.options.find((o) => o.label === 'YM') ?? fail());
    fill(s, 'Dallas, TX', 'Yard move');
    // Fails only inserts into this one table; the blank at the end of the prefix keeps out tables
    // whose names merely begin the same way.
    sqlite().failWhen((sql) => sql.startsWith('INSERT INTO dailyLogEntry '));
    // Not awaited, since the test wants to look at the alert while it is still open.
    const saving = s._onSaveEvent();
    await settle();
    expect(shownDialog()).toEqual({
      title: 'Error',
      message: 'The changes could not be saved. Please try again.',
      buttons: ['OK'],
    });
    sqlite().failWhen(undefined);
    // Shows that another table had been written before the failure. Together with the zero rows
    // found below, this proves that the transaction was rolled back and did not just stop early.
    expect(sqlite().sql.some((q) => q.startsWith('INSERT INTO dailyLogValue '))).toBe(true);
    expect(await stored(log)).toEqual(['OFF 00:00-08:00', 'D(ro) 08:00-09:00', 'OFF 09:00-24:00']);
    expect((await log.getDailyLogValues()?.toList())?.length).toBe(0);
    expect(backs).toBe(0);
    void saving;
  });
});

describe('a downloaded day with an entry without an end', () => {
  it('inserts and edits around it, the entry kept as stored', async () => {
    const log = await day(YESTERDAY, [
      ['OFF_DUTY', '00:00', '08:00'],
      ['ON_DUTY', '08:00', '09:00'],
      ['OFF_DUTY', '09:00', '24:00'],
    ]);
    // No end time is set, so the editor leaves this entry out of its rows, while the database
    // still holds it among the timed ones.
    await Object.assign(DailyLogEntry.fromParam(log), {
      driverState: 'DRIVING',
      startTimeMillis: wallTime('08:30', YESTERDAY),
      eventId: 'server-open',
    }).saveUpsert();
    // The loose comparison finds an end that is undefined as well as one that is null.
    const untimed = async () => (await DailyLogEntry.getSortedEntries(log)).filter((e) => e.endTimeMillis == null);

    const inserted = await open({ dailyLogId: log.id ?? 0, rowIndex: null });
    inserted._onNewDriverStateSelected(DriverState.ON_DUTY);
    fill(inserted, 'Dallas, TX', 'Fuel stop');
    await inserted._onSaveEvent();
    expect(backs).toBe(1);
    // The rows of the log view: OFF, ON 08:00, OFF 09:00, ON 11:00 (inserted), OFF 13:00.
    const edited = await open({ dailyLogId: log.id ?? 0, rowIndex: 1 });
    expect(edited.entry.driverState).toBe('ON_DUTY');
    // Sets the end directly, past the time rule, to see what the save makes of it: the off-duty
    // entry after it must now begin at 10:00 and not at 09:00.
    edited.entry.endTimeMillis = wallTime('10:00', YESTERDAY);
    fill(edited, 'Dallas, TX', 'Loading');
    await edited._onSaveEvent();
    expect(backs).toBe(2);
    const timed = (await DailyLogEntry.getSortedEntries(log)).filter((e) => e.endTimeMillis != null);
    expect(spans(timed, YESTERDAY)).toEqual([
      'OFF 00:00-08:00',
      'ON 08:00-10:00',
      'OFF 10:00-11:00',
      'ON 11:00-13:00',
      'OFF 13:00-24:00',
    ]);
    // Two saves later the open entry still has its status, start and event id, so neither
    // recalculation removed or closed it.
    expect((await untimed()).map((e) => [e.driverState, e.startTimeMillis, e.eventId])).toEqual([
      ['DRIVING', wallTime('08:30', YESTERDAY), 'server-open'],
    ]);
  });
});

describe('the follow-up of a duty-status change', () => {
  // The columns are the case's name, the day, the row to edit (null inserts) and the expected
  // number of follow-ups. Only the first row meets all the conditions; each of the others breaks
  // one.
  it.each<[string, string, number | null, number]>([
    ["edits today's last entry", TODAY, 1, 1],
    ['edits an earlier entry of today', TODAY, 0, 0],
    ['inserts into today', TODAY, null, 0],
    ["edits yesterday's last entry", YESTERDAY, 1, 0],
  ])('runs once when the save %s', async (_, date, rowIndex, calls) => {
    const end = date === TODAY ? '19:00' : '24:00';
    const log = await day(date, [
      ['OFF_DUTY', '00:00', '08:00'],
      ['ON_DUTY', '08:00', end],
    ]);
    // Replaced by an empty result, so that the test counts the calls without running the real
    // follow-up.
    const followUp = vi.spyOn(DriverStatusChangeHelper, 'afterChangeStatusOperations').mockResolvedValue();
    const s = await open({ dailyLogId: log.id ?? 0, rowIndex });
    s._onNewDriverStateSelected(DriverState.SLEEPER_BERTH);
    fill(s, 'Dallas, TX', 'Sleeper');
    await s._onSaveEvent();
    expect(backs).toBe(1);
    expect(followUp).toHaveBeenCalledTimes(calls);
  });
});

it('a pending-logs notice replaces the editor with the logs list', async () => {
  const log = await day(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]);
  await open({ dailyLogId: log.id ?? 0, rowIndex: null });
  EventsStream.add(eventMessage('6'));
  await settle();
  // The count comes from the screen registered in `beforeEach`, whose factory runs when the
  // activity is asked to start it.
  expect(replacedByList).toBe(1);
});

it('a load that ends after the editor went leaves no listener on the events', async () => {
  const log = await day(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]);
  const made = new EditChartFragmentState({ dailyLogId: log.id ?? 0, rowIndex: null });
  made.initState();
  await Promise.resolve(); // the attach step has started the load
  made.dispose();
  await settle();
  // The load was already under way when the editor was disposed. Had it attached its listener
  // afterwards, nothing would be left to remove it.
  expect(made._eventSubscription).toBeUndefined();
});

/**
 * Returns `never`, so `options[0] ?? fail()` has the option's type without a cast, and a missing
 * button stops the test with a clear message.
 */
function fail(): never {
  throw new Error('no such option');
}
