/*
 * Tests the day view through its state object, with nothing drawn. A test stores a day and, where
 * it needs one, a carrier's proposal, builds the package the list would hand over, lets the load
 * end and then reads `view.value` or the fields behind it. Rows have to be stored before the
 * package is built, because the package looks their ids up. Navigation ends in two recorders,
 * `stacked` and `replacedByList`, which the hooks reset for each test. The last two groups skip
 * the load and check the bottom bar and the add button on objects made by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { local, storeDay, TODAY, wallTime, YESTERDAY } from '../../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../../testing/rules/holder-world';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { EventsStream, eventMessage } from '../../../core/bus/events-stream';
import type { LogDataPackage } from '../../../database/records/reads/display-records';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { DailyLogNote } from '../../../database/schema/tables/logs/daily-log-note';
import { Violation } from '../../../database/schema/tables/logs/violation';
import type { RulesFullResult } from '../../../rules/holder/rules-full-result';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { DailyLogStore } from '../../../sync/daily-logs/daily-log-store';
import { SyncDataUtils } from '../../../sync/sync-data-utils';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { ChartColors } from '../chart/chart-model';
import type { CompleteEntry } from '../chart/daily-log-chart-helper';
import { bottomBarKind, DailyLogDetailsFragment } from './daily-log-details-fragment';
import { MERGE_ERROR } from './log-view-merge';

const t = uploadWorld();
const shell = activityForEachTest();
let screen: DailyLogDetailsFragment | undefined;
/**
 * Packages the view passed on when it opened another day, in the order of the calls.
 */
let stacked: LogDataPackage[];
let replacedByList: number;

/**
 * Written out and not derived, so it has to stay the calendar day before YESTERDAY: the midnight
 * cases need the end of this day to be the start of the next.
 */
const DAY_BEFORE = '2024-01-14';
const y = (hm: string) => local(hm, YESTERDAY);

beforeEach(() => {
  stacked = [];
  replacedByList = 0;
  // Navigation is cut down to calling the factory at once. The registered builder runs and
  // records, but no screen takes over, so the view under test stays in place and a test can go on
  // using it after it "left".
  vi.spyOn(shell.activity, 'startFragmentWithStacking').mockImplementation((factory) => void factory());
  vi.spyOn(shell.activity, 'startFragment').mockImplementation((factory) => void factory());
  ScreenRegistry.registerBuilder('logView', (data) => {
    stacked.push(data);
    return null;
  });
  ScreenRegistry.registerScreen('dailyLogs', () => {
    replacedByList++;
    return null;
  });
});

afterEach(() => {
  // Disposed even when the test failed halfway: the events stream is shared, and a view left alive
  // could answer the codes a later test sends.
  screen?.dispose();
  screen = undefined;
  vi.restoreAllMocks();
});

/**
 * Gives queued asynchronous work several turns without moving the test's time. Checks that
 * something did not happen need it as much as the others, as they would otherwise pass before the
 * event had a chance to arrive.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await t.rules.world.clock.advance(0);
};

/** The day before: off duty, 1 h of recorded driving, 2 h on duty in two entries, off duty again. */
const ownDay = [
  { driverState: 'OFF_DUTY', startTimeMillis: y('00:00'), endTimeMillis: y('07:00') },
  { driverState: 'DRIVING', readOnly: true, startTimeMillis: y('07:00'), endTimeMillis: y('08:00') },
  { driverState: 'ON_DUTY', startTimeMillis: y('08:00'), endTimeMillis: y('08:30') },
  { driverState: 'ON_DUTY', startTimeMillis: y('08:30'), endTimeMillis: y('10:00') },
  { driverState: 'OFF_DUTY', startTimeMillis: y('10:00'), endTimeMillis: wallTime('24:00', YESTERDAY) },
];

/**
 * Stores a remark on the log's own day. `fields` is spread last, so a proposed remark overrides
 * the default with `{ pending: true }`.
 */
async function remark(log: DailyLog, hm: string, fields: Partial<DailyLogNote> = {}): Promise<void> {
  await Object.assign(new DailyLogNote(), {
    dailyLogId: log.id,
    note: `note ${hm}`,
    noteTimeIntUTC: local(hm, log.day),
    pending: false,
    pendingRemoval: false,
    ...fields,
  }).saveUpsert();
}

/** The carrier's proposal for a day: a pending log with the entries given, each pending. */
async function proposal(
  day: string,
  entries: Partial<DailyLogEntry>[],
  fields: Partial<DailyLog> = {},
): Promise<DailyLog> {
  const log = await storeDay(day, [], { pending: true, ...fields });
  for (const e of entries) await Object.assign(DailyLogEntry.fromParam(log), { pending: true, ...e }).saveUpsert();
  return log;
}

/** The package of the list: the given days, newest first. */
async function packageOf(days: string[], day: string): Promise<LogDataPackage> {
  const ids: number[] = [];
  for (const d of days) {
    // A day under a proposal has two logs. The package carries the id of the driver's own one, so
    // the pending log is filtered out, and an unset `pending` counts as own.
    const log = await new DailyLog().select().day.equals(d).and.pending.equalsOrNull(false).toSingle();
    // A day without a stored log still gets an entry, so `ids` stays aligned with `days` by index.
    ids.push(log?.id ?? 9999);
  }
  return { position: days.indexOf(day), days, ids };
}

/** Shows the view; `loaded` ends with its load. */
function start(data: LogDataPackage): { made: DailyLogDetailsFragment; loaded: Promise<void> } {
  screen?.dispose();
  // The load is wrapped before `initState` sets it going; wrapped later, its end could be missed
  // and `loaded` would never settle.
  const made = new DailyLogDetailsFragment(data);
  const load = made.onStart.bind(made);
  const loaded = new Promise<void>((resolve, reject) => {
    // The wrapper passes a failure to `loaded` and itself resolves either way. A test that calls
    // `onStart` a second time therefore learns of a failed load from its assertions, not from the
    // await.
    made.onStart = () => load().then(resolve, reject);
  });
  screen = made;
  made.initState();
  return { made, loaded };
}

async function open(data: LogDataPackage): Promise<DailyLogDetailsFragment> {
  const { made, loaded } = start(data);
  await loaded;
  return made;
}

/**
 * Puts chosen violations in place of the calculated ones. By default the rest of the result is
 * still the real calculation; with `real: false` nothing is calculated and the result holds the
 * violations alone, for days the engine would not accept.
 */
function withViolations(violations: Violation[], { real: recalculate = true } = {}): void {
  const holder = RulesHolder.getInstance();
  // Bound before the spy goes in; read afterwards it would be the mock, which would then call
  // itself.
  const real = holder.getAllInfo.bind(holder);
  vi.spyOn(holder, 'getAllInfo').mockImplementation(async (again, held) => {
    if (!recalculate) return { violations } as unknown as RulesFullResult;
    const result = await real(again, held);
    // Copied onto a new object with the same prototype: methods of the result still work, and the
    // holder's own result keeps its real violations.
    return Object.assign(Object.create(Object.getPrototypeOf(result) as object) as typeof result, result, {
      violations,
    });
  });
}

const violation = (type: string, start: number, end?: number) =>
  Object.assign(new Violation(), { violationType: type, startTime: start, endTime: end });

/**
 * Wall time of an instant in a zone five hours behind UTC, where the fixtures' days lie. 08:00
 * local is 13:00 UTC; minus five hours, the ISO text reads 08:00 again.
 */
const hm = (ms: number) => new Date(ms - 5 * 3_600_000).toISOString().slice(11, 16);
/**
 * One short text per row: a row without a driver state is a remark, and a star marks what the
 * proposal changed, as in "SLEEPER_BERTH 08:30 *".
 */
const rowsOf = (s: DailyLogDetailsFragment) =>
  s.view.value.listEntries.map((r) => `${r.driverState ?? 'remark'} ${hm(r.startTimeMillis)}${r.changed ? ' *' : ''}`);

describe('a past day', () => {
  it('without a proposal lists entries and remarks by time, none changed, the first row noted but not shaded', async () => {
    const log = await storeDay(YESTERDAY, ownDay, { trailers: 'T1', shippingDocs: '' });
    await remark(log, '08:15');
    const s = await open(await packageOf([TODAY, YESTERDAY], YESTERDAY));
    expect(rowsOf(s)).toEqual([
      'OFF_DUTY 00:00',
      'DRIVING 07:00',
      'ON_DUTY 08:00',
      'remark 08:15',
      'ON_DUTY 08:30',
      'OFF_DUTY 10:00',
    ]);
    const v = s.view.value;
    // Which entry is noted and whether shading shows are separate values: the first row is already
    // the noted one while both shade flags are off.
    expect([v.isLoaded, v.listShadedEntry, v.showListShade, v.showChartShade]).toEqual([
      true,
      v.listEntries[0],
      false,
      false,
    ]);
    expect([s._hasGreenEvents, s._hasDrivingOrOnDuty, s._isTrailerOrShippingEmpty, s._isToday]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(bottomBarKind(log, v.pendingLog)).toBe('certify');
    expect(s.showAddButton).toBe(true);
    expect([shell.activity.isProgressVisible, shell.activity.isMenuEnabled, shell.activity.isBackPressEnabled]).toEqual(
      [false, false, true],
    );
  });

  it('under a proposal shows the merged rows, only the proposed remarks, and the blue series first', async () => {
    const log = await storeDay(YESTERDAY, ownDay);
    await remark(log, '08:15');
    // Stored out of time order on purpose of the check: the rows expected below follow the start
    // times, not the order of saving. Together the three entries cover 08:00 to 10:00, exactly the
    // day's two on-duty entries, which they replace.
    const pending = await proposal(YESTERDAY, [
      { driverState: 'ON_DUTY', startTimeMillis: y('09:00'), endTimeMillis: y('10:00') },
      // The same as the day's entry: not marked changed.
      { driverState: 'ON_DUTY', startTimeMillis: y('08:00'), endTimeMillis: y('08:30') },
      { driverState: 'SLEEPER_BERTH', startTimeMillis: y('08:30'), endTimeMillis: y('09:00') },
    ]);
    await remark(pending, '09:30', { pending: true });
    const s = await open(await packageOf([TODAY, YESTERDAY], YESTERDAY));
    expect(rowsOf(s)).toEqual([
      'OFF_DUTY 00:00',
      'DRIVING 07:00',
      'ON_DUTY 08:00',
      'SLEEPER_BERTH 08:30 *',
      'ON_DUTY 09:00 *',
      'remark 09:30 *',
      'OFF_DUTY 10:00',
    ]);
    const v = s.view.value;
    expect(v.series[0]?.states.map((st) => [hm(st.startTime), st.color])).toEqual([
      ['08:00', ChartColors.BLUE],
      ['08:30', ChartColors.BLUE],
      ['09:00', ChartColors.BLUE],
    ]);
    // Two marks but a single remark in the list above: the chart's marks are not cut down to the
    // proposed remarks as the rows are.
    expect(v.marks.map((m) => m.color)).toEqual([ChartColors.GREY, ChartColors.BLUE]);
    expect(bottomBarKind(log, v.pendingLog)).toBe('answer');
    expect(s.showAddButton).toBe(false);
  });

  // The violations go in with the later one first, so the expected order shows that the view sorts
  // them. Two of the four survive: 07:30 to 09:00 touches the driving, 09:00 to 09:30 the on-duty
  // time.
  it('keeps the violations of the day the chart draws, in time order, and leaves out an entry without an end', async () => {
    await storeDay(YESTERDAY, [
      ...ownDay,
      { driverState: 'DRIVING', startTimeMillis: y('11:00'), endTimeMillis: undefined },
    ]);
    // The rules engine refuses such a day; the view's own handling of it is what is tested here.
    withViolations(
      [
        violation('LIMIT_WINDOW', y('09:00'), y('09:30')),
        violation('LIMIT_DRIVE', y('07:30'), y('09:00')),
        // Over off duty only: not drawn, not listed.
        violation('LIMIT_DRIVE', y('12:00'), y('13:00')),
        // Another day's.
        violation('LIMIT_DRIVE', local('07:30', DAY_BEFORE), local('08:00', DAY_BEFORE)),
      ],
      { real: false },
    );
    const s = await open(await packageOf([TODAY, YESTERDAY], YESTERDAY));
    expect(s.view.value.violations.map((v) => [v.violationType, hm(v.startTime as number)])).toEqual([
      ['LIMIT_DRIVE', '07:30'],
      ['LIMIT_WINDOW', '09:00'],
    ]);
    // The five entries of `ownDay`; the sixth, driving from 11:00 without an end, is dropped and
    // leaves a line in the log.
    expect(s.view.value.listEntries).toHaveLength(5);
    expect(t.lines.some((l) => l.includes('Entries without a start or an end left out'))).toBe(true);
  });
});

describe('a load that fails', () => {
  // The second column holds functions because the table is built before any test runs, while
  // storing a day has to happen inside the test.
  it.each([
    ['a missing log', async () => ({ position: 0, days: [YESTERDAY], ids: [4242] }), 'No daily log 4242'],
    [
      'a proposal that covers no whole entry',
      async () => {
        await storeDay(YESTERDAY, ownDay);
        // 08:15 to 09:00 cuts into both on-duty entries, 08:00 to 08:30 and 08:30 to 10:00, and
        // contains neither, so the merge has nothing whole to replace.
        await proposal(YESTERDAY, [{ driverState: 'ON_DUTY', startTimeMillis: y('08:15'), endTimeMillis: y('09:00') }]);
        return packageOf([YESTERDAY], YESTERDAY);
      },
      MERGE_ERROR,
    ],
  ])('%s shows "Error"; "Report Issue" uploads the log; the view goes back', async (_, data, message) => {
    const back = vi.spyOn(shell.activity, 'back').mockResolvedValue(undefined);
    // `start` and not `open`: the load is awaited only after the button is pressed, so a load that
    // waits for the dialog's answer cannot hang the test.
    const { made, loaded: loading } = start(await data());
    await expect.poll(() => shownDialog()).toEqual({ title: 'Error', message, buttons: ['Cancel', 'Report Issue'] });
    pressDialogButton('Report Issue');
    await loading;
    await expect.poll(() => t.requests('POST', '/reportIssue').length).toBe(1);
    expect(back).toHaveBeenCalledTimes(1);
    // A failed load still counts as loaded and takes the progress down, so the view does not stay
    // in its loading state behind the dialog.
    expect(made.view.value.isLoaded).toBe(true);
    expect(shell.activity.isProgressVisible).toBe(false);
  });
});

describe('today', () => {
  it('downloads the co-driver list only online, and has no answer at the bottom', async () => {
    await storeDay(TODAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('19:00') },
    ]);
    await storeDay(YESTERDAY, ownDay);
    // The spy is never reset, so the counts below add up over the three views: one call for the
    // first, none for the other two.
    const download = vi.spyOn(SyncDataUtils, 'downloadCoDriverList');
    const today = await open(await packageOf([TODAY, YESTERDAY], TODAY));
    expect([today._isToday, download.mock.calls.length]).toEqual([true, 1]);

    t.rules.world.adapters.connectivity.state = 'none';
    await open(await packageOf([TODAY, YESTERDAY], TODAY));
    expect(download).toHaveBeenCalledTimes(1);
    expect(t.lines).toContain('DailyLogDetailsFragment : CURRENT DAY - DOWNLOAD CO-DRIVER LIST FAILED - OFFLINE');

    t.rules.world.adapters.connectivity.state = 'wifi';
    // The connection is back, so only the day can keep the count at 1: a past day does not ask for
    // the list.
    await open(await packageOf([TODAY, YESTERDAY], YESTERDAY));
    expect(download).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the view', () => {
  beforeEach(async () => {
    await storeDay(TODAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('19:00') },
    ]);
    await storeDay(YESTERDAY, ownDay);
    await storeDay(DAY_BEFORE, [
      {
        driverState: 'OFF_DUTY',
        startTimeMillis: local('00:00', DAY_BEFORE),
        endTimeMillis: wallTime('24:00', DAY_BEFORE),
      },
    ]);
  });

  it('the arrows stack the older or newer day, each enabled by position', async () => {
    const days = [TODAY, YESTERDAY, DAY_BEFORE];
    const middle = await open(await packageOf(days, YESTERDAY));
    expect([middle.view.value.canGoOlder, middle.view.value.canGoNewer]).toEqual([true, true]);
    // Days run newest first, so "next" raises the position and goes to the older day: from 1 to 2,
    // DAY_BEFORE. "Previous" goes from 1 to 0, TODAY. Both start from the same view, as the mocked
    // navigation never replaces it.
    middle._goToNextLog();
    middle._goToPreviousLog();
    expect(stacked.map((p) => p.days[p.position])).toEqual([DAY_BEFORE, TODAY]);
    expect(stacked[0]?.ids).toEqual(middle._dailyLogIds);
    middle.dispose();
    const newest = await open(await packageOf(days, TODAY));
    expect([newest.view.value.canGoOlder, newest.view.value.canGoNewer]).toEqual([true, false]);
    newest.dispose();
    const oldest = await open(await packageOf(days, DAY_BEFORE));
    expect([oldest.view.value.canGoOlder, oldest.view.value.canGoNewer]).toEqual([false, true]);
    oldest.dispose();
    const single = await open(await packageOf([YESTERDAY], YESTERDAY));
    expect([single.view.value.canGoOlder, single.view.value.canGoNewer]).toEqual([false, false]);
  });

  it('a proposal code replaces it by the list, other codes do not; back does the same and answers true', async () => {
    const s = await open(await packageOf([TODAY, YESTERDAY], YESTERDAY));
    EventsStream.add(eventMessage('5'));
    await settle();
    expect(replacedByList).toBe(0);
    // Unlike '5', this code is one of those that replace the day's proposals.
    EventsStream.add(eventMessage('24'));
    await settle();
    expect(replacedByList).toBe(1);
    expect(await s.onBackPress()).toBe(true);
    expect(replacedByList).toBe(2);
    s.dispose();
    // Also a replacing code, so after `dispose` only the ended subscription explains why the count
    // stays at 2.
    EventsStream.add(eventMessage('6'));
    await settle();
    expect(replacedByList).toBe(2);
  });

  // `start` is not used here because the dispose has to fall between two calls of `initState` on
  // one object. If both lead to a load, the first to end settles `loaded`.
  it('attached again on the same state (as React may do) it still answers the codes', async () => {
    screen?.dispose();
    const made = new DailyLogDetailsFragment(await packageOf([TODAY, YESTERDAY], YESTERDAY));
    const load = made.onStart.bind(made);
    const loaded = new Promise<void>((resolve, reject) => {
      made.onStart = () => load().then(resolve, reject);
    });
    screen = made;
    made.initState();
    made.dispose();
    made.initState();
    await loaded;
    EventsStream.add(eventMessage('24'));
    await settle();
    // Exactly one: zero would mean the first dispose had switched the view off for good, two that
    // both attachments were listening.
    expect(replacedByList).toBe(1);
  });
});

describe('the two selections', () => {
  it('a chart area tapped twice shades both and then neither; a selected violation freezes the shading', async () => {
    await storeDay(YESTERDAY, ownDay);
    withViolations([
      violation('LIMIT_DRIVE', y('07:30'), y('09:00')),
      violation('LIMIT_WINDOW', y('09:00'), y('09:30')),
    ]);
    const s = await open(await packageOf([YESTERDAY], YESTERDAY));
    s.landscape = true;
    const [, driving, onDuty] = s.view.value.listEntries;
    if (!driving || !onDuty) throw new Error('rows missing');
    // Reads `view.value` anew at each call, so a tap that puts a new value there is seen.
    const shade = () => [s.view.value.showListShade, s.view.value.showChartShade, s.view.value.chartShadedEntry];

    s.onChartAreaTap(driving);
    expect(shade()).toEqual([true, true, driving]);
    s.onChartAreaTap(driving);
    // The second tap only hides the shading; the tapped entry stays noted.
    expect(shade()).toEqual([false, false, driving]);

    const [first, second] = s.view.value.violations;
    if (!first || !second) throw new Error('violations missing');
    s.onViolationTap(second);
    expect([s.view.value.showViolation, s.view.value.selectedViolation]).toEqual([true, second]);
    // With a violation selected the tap on another area changes nothing: the noted entry is still
    // the driving one, not `onDuty`.
    s.onChartAreaTap(onDuty);
    expect(shade()).toEqual([false, false, driving]);
    s.onViolationTap(first);
    expect([s.view.value.showViolation, s.view.value.selectedViolation]).toEqual([true, first]);
    // A tap on the selected violation closes it, while the tap on the other one before it moved
    // the selection without closing.
    s.onViolationTap(first);
    expect([s.view.value.showViolation, s.view.value.selectedViolationIndex]).toEqual([false, 0]);

    // With no violation selected any more, an entry can be shaded again.
    s._getShadedEntry(onDuty, true);
    expect(shade()).toEqual([true, true, onDuty]);
  });
});

describe('the proposal across midnight', () => {
  const midnightEntry = (readOnly: boolean) => ({
    driverState: 'DRIVING',
    readOnly,
    startTimeMillis: y('00:00'),
    endTimeMillis: y('02:00'),
  });
  // By default the entry runs to 24:00, the instant at which `midnightEntry` begins. Only then do
  // the two form one stretch across midnight; the last case ends at 23:00 and leaves a gap.
  const lateEntry = (state: string, readOnly: boolean, end = wallTime('24:00', DAY_BEFORE)) => ({
    driverState: state,
    readOnly,
    startTimeMillis: local('22:00', DAY_BEFORE),
    endTimeMillis: end,
  });

  // The older day's proposal is affected when its entry has the same status, reaches midnight, and
  // is either read-only like the newer one or belongs to a log with `coDriverApprovedReassign`
  // set. The second and third cases differ in that field alone: `false` is enough, unset is not.
  it.each([
    ['same status, both read-only', lateEntry('DRIVING', true), {}, true, true],
    [
      'same status, the older approved by the co-driver',
      lateEntry('DRIVING', false),
      { coDriverApprovedReassign: false },
      true,
      true,
    ],
    ['same status, neither read-only nor approved', lateEntry('DRIVING', false), {}, true, false],
    ['another status', lateEntry('ON_DUTY', true), {}, true, false],
    ['ends before midnight', lateEntry('DRIVING', true, local('23:00', DAY_BEFORE)), {}, true, false],
  ])('%s', async (_, older, olderFields, readOnly, affected) => {
    // The own day is split at 02:00 so that the proposed 00:00 to 02:00 covers a whole entry; with
    // one entry for the full day the load would end in the merge error.
    await storeDay(YESTERDAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: y('00:00'), endTimeMillis: y('02:00') },
      { driverState: 'OFF_DUTY', startTimeMillis: y('02:00'), endTimeMillis: wallTime('24:00', YESTERDAY) },
    ]);
    // Without entries, but it has to exist: the package needs the id of an own log for the older
    // day.
    await storeDay(DAY_BEFORE, []);
    await proposal(YESTERDAY, [midnightEntry(readOnly)]);
    const olderLog = await proposal(DAY_BEFORE, [older], olderFields);
    const s = await open(await packageOf([YESTERDAY, DAY_BEFORE], YESTERDAY));
    expect(s._affectedLogs.map((l) => l.id)).toEqual(affected ? [olderLog.id] : []);
  });
});

describe('a second load', () => {
  it('after the proposal is gone keeps nothing of it', async () => {
    await storeDay(YESTERDAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: y('00:00'), endTimeMillis: y('02:00') },
      { driverState: 'OFF_DUTY', startTimeMillis: y('02:00'), endTimeMillis: wallTime('24:00', YESTERDAY) },
    ]);
    await storeDay(DAY_BEFORE, []);
    const pending = await proposal(YESTERDAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: y('00:00'), endTimeMillis: y('02:00') },
    ]);
    await proposal(
      DAY_BEFORE,
      [
        {
          driverState: 'OFF_DUTY',
          startTimeMillis: local('22:00', DAY_BEFORE),
          endTimeMillis: wallTime('24:00', DAY_BEFORE),
        },
      ],
      { coDriverApprovedReassign: false },
    );
    const s = await open(await packageOf([YESTERDAY, DAY_BEFORE], YESTERDAY));
    await s.onStart();
    // Still one affected log and two series after loading twice: a load builds its lists anew and
    // does not add to those of the load before.
    expect([s._affectedLogs.length, s.view.value.series.length]).toEqual([1, 2]);
    await pending.delete();
    await s.onStart();
    expect([s._pendingLog, s._affectedLogs, s.view.value.series.length]).toEqual([undefined, [], 1]);
    expect(bottomBarKind(s._dailyLog as DailyLog, s.view.value.pendingLog)).toBe('certify');
  });

  it('after the day was replaced in the background shows the day as stored now, under its new id', async () => {
    const old = await storeDay(YESTERDAY, ownDay);
    const s = await open(await packageOf([YESTERDAY], YESTERDAY));
    // Stored before the old row is removed, so the two exist side by side and cannot share an id.
    // Two entries in place of five, and other trailers, tell the new day from the old.
    const fresh = await storeDay(YESTERDAY, ownDay.slice(0, 2), { trailers: 'SRV-T' });
    await DailyLogStore.removeDailyLogWithEntriesInDb([old]);
    await s.onStart();
    expect(shownDialog()).toBeUndefined();
    expect([s._dailyLogId, s._dailyLog?.trailers, s.view.value.entries.length]).toEqual([fresh.id, 'SRV-T', 2]);
  });
});

describe('the bottom bar', () => {
  const log = (fields: Partial<DailyLog>) => Object.assign(new DailyLog(), { driverId: DRIVER, ...fields });
  // For an approved proposal `coDriverApprovedReassign` has three states: `false` waits for the
  // co-driver, while unset and `true` both give "pendingApproval". Treating unset as `false` would
  // break the fifth case.
  it.each([
    [{}, undefined, 'certify'],
    [{ signed: true }, undefined, 'certified'],
    [{}, { pending: true }, 'answer'],
    [{}, { pending: true, approvedReassign: true, coDriverApprovedReassign: false }, 'waitingCoDriver'],
    [{}, { pending: true, approvedReassign: true }, 'pendingApproval'],
    [{}, { pending: true, approvedReassign: true, coDriverApprovedReassign: true }, 'pendingApproval'],
  ])('log %j with proposal %j shows %s', (own, pending, kind) => {
    expect(bottomBarKind(log(own), pending && log(pending))).toBe(kind);
  });
});

describe('the add button', () => {
  const entry = (readOnly: boolean) =>
    Object.assign(new DailyLogEntry(), { readOnly, startTimeMillis: 0, endTimeMillis: 1 }) as CompleteEntry;
  // One editable entry among read-only ones is enough for the button; a signature or a proposal
  // hides it even when the entries are editable.
  it.each([
    ['an unsigned day with an editable entry', false, undefined, [false, true], true],
    ['a signed day', true, undefined, [false], false],
    ['a day under a proposal', false, new DailyLog(), [false], false],
    ['a day of device-recorded entries only', false, undefined, [true, true], false],
  ])('%s', (_, signed, pendingLog, readOnly, shown) => {
    // Never started: the getter is checked on the three fields set below, so the id 1 is not
    // looked up.
    const s = new DailyLogDetailsFragment({ position: 0, days: [YESTERDAY], ids: [1] });
    s._dailyLog = Object.assign(new DailyLog(), { signed });
    s._pendingLog = pendingLog;
    s._entries = readOnly.map(entry);
    expect(s.showAddButton).toBe(shown);
  });
});
