/*
 * Exercises the daily-log list from stored rows to card texts: the tests store days, reports and
 * pending versions, open a real `DailyLogsFragmentState`, and read the cards back from its
 * published snapshot through `cardAt`. `open()` returns once the first load has ended, so whatever
 * that load should see, including settings and spies on the rules, is put in place before it.
 * Later changes to the database show only after another load. The world, the activity and the
 * `screen` and `opened` variables are shared, and the hooks reset those two variables around each
 * test. The last group calls the certification-data check directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDemoPastDays } from '../../../../standin/carrier/demo-days';
import { local, storeDay, TODAY, wallTime } from '../../../../testing/rules/day-fixtures';
import { DRIVER } from '../../../../testing/rules/holder-world';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { shownDialog } from '../../../../testing/shell/dialogs';
import { DEMO_DRIVER } from '../../../../testing/sync/carrier-world';
import { uploadWorld } from '../../../../testing/sync/upload-world';
import { EventAction, EventsStream, eventMessage } from '../../../core/bus/events-stream';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { DailyLogsHelper } from '../../../database/records/daily-logs-helper';
import { InspectionHelper } from '../../../database/records/inspections/inspection-helper';
import type { LogDataPackage } from '../../../database/records/reads/display-records';
import { DBtarvo } from '../../../database/schema/db-tarvo';
import { Inspection } from '../../../database/schema/tables/inspections/inspection';
import { InspectionVehicleCondition } from '../../../database/schema/tables/inspections/inspection-vehicle-condition';
import { DailyLog } from '../../../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';
import { Violation } from '../../../database/schema/tables/logs/violation';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { SessionValues } from '../../../session/session-values';
import { SignDailyLog } from '../../../sync/certification/sign-daily-log';
import { SyncDataUtils } from '../../../sync/sync-data-utils';
import { SyncHelper } from '../../../sync/sync-helper';
import { ScreenRegistry } from '../../shell/navigation/screen-registry';
import { cardAt, isLogTrailerOrShippingMissing } from './daily-log-cards';
import { DailyLogsFragmentState } from './daily-logs-fragment-state';

const t = uploadWorld();
const shell = activityForEachTest();
let screen: DailyLogsFragmentState | undefined;
let opened: LogDataPackage[];

beforeEach(() => {
  opened = [];
  // The stand-in's carrier allows it; these tests need the check.
  PreferencesHelper.setAllowCertifyWithoutMetadata(false);
  // The activity's stack builds the screen when it shows; here at once.
  vi.spyOn(shell.activity, 'startFragmentWithStacking').mockImplementation((factory) => void factory());
  // `_goToLogDetails` looks up this builder and wraps it in a factory, which the spy above runs at
  // once. The data package has therefore reached `opened` by the time the call returns, and the
  // tests need not wait for it.
  ScreenRegistry.registerBuilder('logView', (data) => {
    opened.push(data);
    return null;
  });
});

// The screen is disposed while the spies still stand, which ends its listening before the next
// test opens another. A test that disposes its own screen sets the variable to undefined, so it is
// not disposed a second time here.
afterEach(() => {
  screen?.dispose();
  screen = undefined;
  vi.restoreAllMocks();
});

/**
 * Gives work already under way a few turns to run while the clock stays at the same time. A load
 * is a chain of many awaited reads, so a test that depends on the end of one polls for the result
 * as well.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await t.rules.world.clock.advance(0);
};

/** The day `n` days before the fixtures' today. */
const daysAgo = (n: number) => new Date(Date.parse(`${TODAY}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);

/**
 * One entry from midnight to midnight: it adds no working time and no distance, and since nothing
 * in it was driven, such a day never needs trailers or shipping documents.
 */
const offDuty = (day: string) => ({
  driverState: 'OFF_DUTY',
  startTimeMillis: local('00:00', day),
  endTimeMillis: wallTime('24:00', day),
});

/** 100 minutes of device-recorded driving over 12.5 miles and 25 minutes on duty, off duty around them. */
const workingDay = (day: string) => [
  { driverState: 'OFF_DUTY', startTimeMillis: local('00:00', day), endTimeMillis: local('08:00', day) },
  {
    driverState: 'DRIVING',
    readOnly: true,
    distance: 12.5,
    startTimeMillis: local('08:00', day),
    endTimeMillis: local('09:40', day),
  },
  { driverState: 'ON_DUTY', startTimeMillis: local('09:40', day), endTimeMillis: local('10:05', day) },
  { driverState: 'OFF_DUTY', startTimeMillis: local('10:05', day), endTimeMillis: wallTime('24:00', day) },
];

/**
 * Both kinds carry trailers and shipping documents, so an uncertified day with recorded driving
 * does not block certify-all unless a test blanks one of the two fields.
 */
const signed = { signed: true, trailers: 'T1', shippingDocs: 'BOL-1' };
const unsigned = { signed: false, trailers: 'T1', shippingDocs: 'BOL-1' };

/**
 * The report is saved before its items because each item points to it by `report.id`. An item
 * without a section name is allowed, and the summary then counts it under the empty name.
 */
async function inspection(day: string, conditions: [section: string | undefined, failed: boolean][]): Promise<void> {
  const report = Object.assign(new Inspection(), { day, driverId: DRIVER, timeMillis: local('07:00', day) });
  await report.saveUpsert();
  for (const [sectionName, isFail] of conditions) {
    await Object.assign(new InspectionVehicleCondition(), {
      inspectionId: report.id,
      sectionName,
      isFail,
      key: 'k',
    }).saveUpsert();
  }
}

/**
 * Thirty days of the driver's history, every day stored: signed days the list drops, and the days
 * it keeps for a reason of their own.
 */
async function seedHistory(): Promise<void> {
  // The days the list must keep, keyed by date. Today has neither trailers nor shipping documents
  // although the unit recorded driving on it, which shows that only past days are checked for
  // them.
  const kept: Record<string, [entries: Partial<DailyLogEntry>[], fields: Partial<DailyLog>]> = {
    [TODAY]: [workingDay(TODAY), { signed: false }],
    [daysAgo(1)]: [workingDay(daysAgo(1)), unsigned],
    [daysAgo(2)]: [workingDay(daysAgo(2)), signed],
    [daysAgo(3)]: [workingDay(daysAgo(3)), signed],
    [daysAgo(4)]: [workingDay(daysAgo(4)), unsigned],
    [daysAgo(5)]: [workingDay(daysAgo(5)), signed],
    [daysAgo(6)]: [workingDay(daysAgo(6)), { ...signed, externalLastDvirDefectsCount: 0 }],
    [daysAgo(7)]: [workingDay(daysAgo(7)), { ...signed, externalLastDvirDefectsCount: 1 }],
    // Before the eight-day window: certified, but the carrier proposed a change.
    [daysAgo(11)]: [workingDay(daysAgo(11)), signed],
    // Driven without trailers: blocks certify-all.
    [daysAgo(13)]: [workingDay(daysAgo(13)), { signed: false, trailers: '', shippingDocs: 'BOL-1' }],
    // Its local report is older than the sixteen days read: the server's count shows.
    [daysAgo(19)]: [[offDuty(daysAgo(19))], { signed: false, externalLastDvirDefectsCount: 3 }],
  };
  // A day not named in `kept` is stored off duty and certified. Day 8 is the nearest of these to
  // today and must already fall out of the list, while day 7 is the oldest one that the eight-day
  // window keeps by itself.
  for (let n = 30; n >= 0; n--) {
    const day = daysAgo(n);
    const [entries, fields] = kept[day] ?? [[offDuty(day)], signed];
    await storeDay(day, entries, fields);
  }
  // Stores the carrier's proposed version as a row of its own beside the driver's log of the same
  // day. The two differ by `pending`, and `fields` sets the approvals that choose between
  // "Waiting" and "Pending".
  const pending = (day: string, fields: Partial<DailyLog>) =>
    Object.assign(new DailyLog(), {
      day,
      driverId: DRIVER,
      pending: true,
      timeZone: 'eastern',
      timezoneOffsetFromUtc: -5,
      ...fields,
    }).saveUpsert();
  // Only the first version has the driver's approval together with the co-driver's explicit false,
  // so day 2 says "Waiting". Day 3 has no approvals at all and day 11 has the driver's refusal,
  // and both fall through to "Pending". Day 11 is certified and older than the window, so its
  // pending version alone keeps it listed.
  await pending(daysAgo(2), { approvedReassign: true, coDriverApprovedReassign: false });
  await pending(daysAgo(3), {});
  await pending(daysAgo(11), { approvedReassign: false });

  // Brakes fails three times over the two reports of this day and Lights passes. The summary
  // counts distinct failed sections across all reports of a day, so the card says "1 defect", not
  // 3.
  await inspection(daysAgo(4), [
    ['Brakes', true],
    ['Brakes', true],
    ['Lights', false],
  ]);
  await inspection(daysAgo(4), [['Brakes', true]]);
  // Reports in which nothing failed still count as inspections: the card says "0 defects", where a
  // day with neither a report nor a server count says "No Inspections".
  await inspection(daysAgo(5), [
    ['Tires', false],
    [undefined, false],
  ]);
  await inspection(daysAgo(19), [['Horn', true]]);
}

/** Changes the stored own log of the day. */
async function update(day: string, fields: Partial<DailyLog>): Promise<void> {
  // A day can hold both the driver's log and the carrier's pending version. The condition on
  // `pending` picks the driver's own, whose flag may be false or unset.
  const stored = await new DailyLog().select().day.equals(day).and.pending.equalsOrNull(false).toSingle();
  if (!stored) throw new Error(`no log of ${day}`);
  await Object.assign(stored, fields).saveUpsert();
}

/**
 * Leaving out `end` makes a violation that is still open, which counts on a day only if it began
 * before that day's end.
 */
const violation = (start: number, end?: number) => Object.assign(new Violation(), { startTime: start, endTime: end });

/** The rules engine's answer with the violations given; everything else is its own. */
function withViolations(violations: Violation[]): void {
  const holder = RulesHolder.getInstance();
  // The real method is bound before the spy replaces it; calling `holder.getAllInfo` inside the
  // spy would call the spy again without end.
  const real = holder.getAllInfo.bind(holder);
  vi.spyOn(holder, 'getAllInfo').mockImplementation(async (recalculate, held) => {
    const result = await real(recalculate, held);
    // The answer is copied onto a new object with the same prototype, so inherited members still
    // work and the engine's own result keeps its violations. `Object.assign` alone would copy only
    // own properties.
    return Object.assign(Object.create(Object.getPrototypeOf(result) as object) as typeof result, result, {
      violations,
    });
  });
}

/**
 * `initState` returns nothing to wait on, so `onStart` is wrapped for the first start and its
 * outcome settles `started`. The original goes back afterwards: the wrapper hands a failure to
 * `reject` and itself resolves, so a later start, such as the one that ends `_certifyAllLogs`,
 * would hide its error from the caller. `screen` is set before `initState` so that the clean-up
 * also reaches a screen whose start failed.
 */
async function open(values = new SessionValues()): Promise<DailyLogsFragmentState> {
  const made = new DailyLogsFragmentState(values);
  const start = made.onStart.bind(made);
  const started = new Promise<void>((resolve, reject) => {
    made.onStart = () => start().then(resolve, reject);
  });
  screen = made;
  made.initState();
  await started;
  made.onStart = start;
  return made;
}

const cards = (s: DailyLogsFragmentState) => s.view.value.logs.map((_, i) => cardAt(s.view.value, i));

describe('the list of a thirty-day history', () => {
  beforeEach(seedHistory);

  it('lists the days that matter, newest first, each card with its status, recap, distance and badge', async () => {
    withViolations([
      violation(local('10:00', daysAgo(4)), local('11:00', daysAgo(4))),
      // Three on one day: one inside it, one running into it, one spanning it.
      violation(local('09:00', daysAgo(6)), local('09:30', daysAgo(6))),
      violation(local('22:00', daysAgo(7)), local('01:00', daysAgo(6))),
      violation(local('12:00', daysAgo(7)), local('12:00', daysAgo(5))),
      // Still open, begun today: it badges today only.
      violation(local('10:00', TODAY)),
    ]);
    const s = await open();
    // The working day's 100 minutes of driving and 25 on duty make 125 minutes: two whole hours,
    // with 5 minutes left. Its 12.5 miles round away from zero to 13.
    const recap = (info: string) => `Recap: 2 hr 5 min   |   ${info}`;
    // A violation counts on every day it touches. The one from 22:00 on day 7 to 01:00 on day 6
    // badges both, and the one from noon on day 7 to noon on day 5 badges three days. That gives
    // day 7 two, day 6 three with its own, and day 5 one.
    expect(cards(s).map((c) => [c.day, c.date, c.statusText, c.recap, c.distance, c.badge])).toEqual([
      [TODAY, 'Tue, Jan 16', null, recap('No Inspections'), 'Distance: 13 mi', '1 Violation'],
      [daysAgo(1), 'Mon, Jan 15', 'Uncertified', recap('No Inspections'), 'Distance: 13 mi', null],
      [daysAgo(2), 'Sun, Jan 14', 'Waiting', recap('No Inspections'), 'Distance: 13 mi', null],
      [daysAgo(3), 'Sat, Jan 13', 'Pending', recap('No Inspections'), 'Distance: 13 mi', null],
      [daysAgo(4), 'Fri, Jan 12', 'Uncertified', recap('1 defect'), 'Distance: 13 mi', '1 Violation'],
      [daysAgo(5), 'Thu, Jan 11', null, recap('0 defects'), 'Distance: 13 mi', '1 Violation'],
      [daysAgo(6), 'Wed, Jan 10', null, recap('0 defects'), 'Distance: 13 mi', '3 Violations'],
      [daysAgo(7), 'Tue, Jan 9', null, recap('1 defect'), 'Distance: 13 mi', '2 Violations'],
      [daysAgo(11), 'Fri, Jan 5', 'Pending', recap('No Inspections'), 'Distance: 13 mi', null],
      [daysAgo(13), 'Wed, Jan 3', 'Uncertified', recap('No Inspections'), 'Distance: 13 mi', null],
      [daysAgo(19), 'Thu, Dec 28', 'Uncertified', 'Recap: 0 hr 0 min   |   3 defects', 'Distance: 0 mi', null],
    ]);
    // The button is enabled although day 13 lacks its trailers, because the refusal comes only
    // when it is pressed. Day 19 is uncertified too but has no recorded driving, so it is not
    // among the days with missing data.
    expect(s.view.value.certifyAllEnabled).toBe(true);
    expect(s._missingMetadataDays).toEqual([daysAgo(13)]);
    expect(t.lines).toContain('DailyLogsFragment : _allowCertifyWithoutMetadata is false');
    expect([shell.activity.isProgressVisible, shell.activity.isMenuEnabled]).toEqual([false, true]);
  });

  it('opens a day with its place among the listed days, newest first', async () => {
    const s = await open();
    s._goToLogDetails(daysAgo(19));
    s._goToLogDetails(daysAgo(1));
    // Eleven days are listed, so the oldest sits at index 10 and yesterday at index 1, behind
    // today.
    expect(opened.map((p) => p.position)).toEqual([10, 1]);
    expect(opened[0]?.days).toEqual(s._logs.map((l) => l.day));
    expect(opened[0]?.ids).toEqual(s._logs.map((l) => l.id));
  });

  it('loads again on "25" only, without the overlay, keeping the certify-all state', async () => {
    const s = await open();
    await update(daysAgo(1), { signed: true });
    // A load can raise this flag but never lowers it. Clearing it by hand shows that the reload
    // raises it again, since days 4, 13 and 19 are still past and uncertified.
    s._certifyAllEnabled = false;
    EventsStream.add(eventMessage(EventAction.UPDATE_ELD_STATUS));
    await settle();
    // The database already holds the certified day, so the old status on the card proves that the
    // other event started no load.
    expect(cardAt(s.view.value, 1).statusText).toBe('Uncertified');
    EventsStream.add(eventMessage(EventAction.PENDING_LOGS_SAVED));
    await settle();
    await expect.poll(() => cardAt(s.view.value, 1).statusText).toBeNull();
    // The certified days still listed make certify-all available again: only the start turns it off.
    expect(s.view.value.certifyAllEnabled).toBe(true);
  });

  it('passes a new rules result to the unsigned-logs warning without loading again', async () => {
    const values = new SessionValues();
    const s = await open(values);
    const warn = vi.spyOn(shell.activity, 'showCertificateDialogIfNeeded').mockImplementation(() => undefined);
    // The spy is set after `open()`, so the first load is not counted and any call it sees would
    // come from the new rules result.
    const fetch = vi.spyOn(s, '_fetchLogs');
    const result = await RulesHolder.getInstance().getAllInfo(true);
    values.rulesResult.value = result;
    expect(warn).toHaveBeenCalledWith(result.alerts);
    expect(t.lines).toContain('DailyLogsFragment : UPDATE Inside DailyLogs');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the newer list when an older load ends after it', async () => {
    const s = await open();
    const real = DailyLogsHelper.fetchLogList.bind(DailyLogsHelper);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first load reads the list before the day is certified, then waits.
    const list = vi.spyOn(DailyLogsHelper, 'fetchLogList').mockImplementationOnce(async (...args) => {
      const read = await real(...args);
      await held;
      return read;
    });
    const older = s._fetchLogs();
    // The older load must have taken the one held call before the newer load starts. Otherwise the
    // newer one could take it and wait for `release()`, which comes only after that load has
    // ended.
    await expect.poll(() => list.mock.calls.length).toBe(1);
    await update(daysAgo(1), { signed: true });
    await s._fetchLogs();
    expect(cardAt(s.view.value, 1).statusText).toBeNull();
    release();
    // The older load now ends with a list in which yesterday is still uncertified. Its generation
    // is one behind the counter, so it returns before installing anything.
    await older;
    expect(cardAt(s.view.value, 1).statusText).toBeNull();
  });

  it('reads as often for more listed days: their entries and report items each in one read', async () => {
    const s = await open();
    const db = await DBtarvo.getInstance().database();
    const calls = (['query', 'rawQuery', 'batch', 'transaction'] as const).map((name) => vi.spyOn(db, name));
    // Counts the calls one load makes on the database. The test compares two such counts and fixes
    // no number, so it fails only when the count depends on how many days are listed.
    const tripsOfLoad = async () => {
      for (const call of calls) call.mockClear();
      await s._fetchLogs();
      return calls.reduce((sum, call) => sum + call.mock.calls.length, 0);
    };
    const before = await tripsOfLoad();
    // Two more listed days, one with a report of its own.
    await update(daysAgo(9), { signed: false });
    await update(daysAgo(10), { signed: false });
    await inspection(daysAgo(10), [['Wipers', true]]);
    // Only `onStart` reads the reports and `_fetchLogs` reuses them, so the new report has to be
    // put into the state by hand.
    s._inspections = await InspectionHelper.getDvirFromSpecificDate(daysAgo(16), DRIVER);
    const after = await tripsOfLoad();
    expect(cards(s).find((c) => c.day === daysAgo(10))?.recap).toBe('Recap: 0 hr 0 min   |   1 defect');
    expect(s._logs).toHaveLength(13);
    expect(after).toBe(before);
  });

  it('a load that ends after the screen closed installs nothing', async () => {
    const s = await open();
    const before = s.view.value;
    const load = s._fetchLogs();
    s.dispose();
    screen = undefined;
    await load;
    // `toBe` compares identity: not even an equal snapshot may have been published after the
    // screen closed.
    expect(s.view.value).toBe(before);
  });
});

describe('certify all', () => {
  /** Answers the certification task's questions in order. */
  function answering(...answers: (boolean | null)[]): string[] {
    // Collects the titles of the questions, so a test can also prove that none was asked. Once the
    // prepared answers run out, each further question gets null.
    const asked: string[] = [];
    t.rules.world.own(
      SignDailyLog.setAskConfirm(async (title) => {
        asked.push(title);
        return answers.shift() ?? null;
      }),
    );
    return asked;
  }

  beforeEach(async () => {
    for (const n of [3, 2, 1]) await storeDay(daysAgo(n), workingDay(daysAgo(n)), unsigned);
    await storeDay(TODAY, workingDay(TODAY), { signed: false });
    await SyncHelper.uploadCurrentDailyLog();
  });

  it('certifies every past day in one batch and never today', async () => {
    const asked = answering(true);
    const s = await open();
    await s._certifyAllLogs();
    expect(asked).toEqual(['Confirm']);
    expect(cards(s).map((c) => [c.day, c.statusText])).toEqual([
      [TODAY, null],
      [daysAgo(1), null],
      [daysAgo(2), null],
      [daysAgo(3), null],
    ]);
    expect(s._logs.map((l) => l.signed)).toEqual([false, true, true, true]);
    expect(t.requests('POST', '/batchDailyLog')).toHaveLength(1);
    // Only today's log is uncertified now.
    expect(s.view.value.certifyAllEnabled).toBe(false);
  });

  it('a declined statement certifies nothing and leaves the button enabled', async () => {
    answering(false);
    const s = await open();
    await s._certifyAllLogs();
    expect(s._logs.map((l) => l.signed)).toEqual([false, false, false, false]);
    // The restart after the declined signing turns the button off first; it ends up enabled
    // because the new load finds past days still uncertified.
    expect(s.view.value.certifyAllEnabled).toBe(true);
    expect(t.requests('POST', '/batchDailyLog')).toHaveLength(0);
  });

  it('a refused signing says so, then loads the list again', async () => {
    answering(true);
    // The carrier answers the batch with a 500, so `signAll` throws. The error dialog depends on
    // that throw, while a declined statement only returns false and shows none.
    t.carrier.state.scripted.push({ method: 'POST', path: '/batchDailyLog', status: 500 });
    const s = await open();
    await s._certifyAllLogs();
    expect(shownDialog()).toEqual({
      title: 'Error',
      message: 'The logs could not be certified. Please try again.',
      buttons: ['OK'],
    });
    expect(s._logs.map((l) => l.signed)).toEqual([false, false, false, false]);
    expect(s.view.value.certifyAllEnabled).toBe(true);
  });

  it.each([
    ['one day', [2], 'Please enter Trailer and Shipping Docs on Jan 14 to certify all logs'],
    ['two days', [2, 3], 'Please enter Trailer and Shipping Docs on multiple days in order to certify all logs'],
  ])('refuses while %s lack trailers, certifying nothing', async (_, days, message) => {
    for (const n of days) await update(daysAgo(n), { trailers: '' });
    const asked = answering(true);
    const s = await open();
    await s._certifyAllLogs();
    // The refusal does not wait for its alert, so the dialog needs a few turns to appear.
    await settle();
    expect(shownDialog()).toEqual({ title: undefined, message, buttons: ['OK'] });
    expect(asked).toEqual([]);
    expect(t.requests('POST', '/batchDailyLog')).toHaveLength(0);
  });

  it('lets the setting certify days without trailers', async () => {
    await update(daysAgo(2), { trailers: undefined, shippingDocs: undefined });
    // Set before `open()`, because the screen reads the setting when it starts and the load uses
    // the value kept then.
    PreferencesHelper.setAllowCertifyWithoutMetadata(true);
    const s = await open();
    expect(s._missingMetadataDays).toEqual([]);
    expect(t.lines).toContain('DailyLogsFragment : _allowCertifyWithoutMetadata is true');
  });
});

describe('the span of a listed day', () => {
  it("ends at the next midnight by the next day's offset, and by the fallback offset without a zone", async () => {
    await storeDay(TODAY, [offDuty(TODAY)]);
    // The day daylight time ended: 25 hours, from 04:00 to 05:00 UTC the next day.
    await storeDay('2023-11-05', [offDuty('2023-11-05')], { timezoneOffsetFromUtc: -4 });
    // Neither zone nor offset: the fallback's -6, so the day runs from 06:00 to 06:00 UTC.
    await storeDay(daysAgo(3), [offDuty(daysAgo(3))], { timeZone: undefined, timezoneOffsetFromUtc: undefined });
    const utc = (text: string) => Date.parse(`${text}Z`);
    withViolations([
      violation(utc('2023-11-06T04:30:00'), utc('2023-11-06T04:40:00')),
      violation(utc(`${daysAgo(2)}T05:30:00`), utc(`${daysAgo(2)}T05:40:00`)),
    ]);
    const s = await open();
    // The days between are filled in as empty, uncertified days.
    const badges = new Map(cards(s).map((c) => [c.day, c.badge]));
    // The first violation, at 04:30 UTC on November 6, is 23:30 on November 5, in the 25th hour;
    // November 6 starts at 05:00 UTC and has none. The second, at 05:30 UTC, lies before the 06:00
    // end of day 3 by the fallback offset and after the 05:00 start of day 2 in its own zone, so
    // it badges both. Day 4 ended at 05:00 UTC a day earlier.
    expect([daysAgo(2), daysAgo(3), daysAgo(4), '2023-11-05', '2023-11-06'].map((d) => badges.get(d))).toEqual([
      '1 Violation',
      '1 Violation',
      null,
      '1 Violation',
      null,
    ]);
  });
});

describe("the demo carrier's seeded days", () => {
  it('download as uncertified days with their working time and distance', async () => {
    t.carrier.state.dataOf(DEMO_DRIVER).logs.clear();
    seedDemoPastDays(t.carrier.state, t.rules.world.clock.now());
    // This world's driver stands for the demo driver.
    for (const log of t.carrier.state.dataOf(DEMO_DRIVER).logs.values()) log.driverId = DRIVER;
    await SyncDataUtils.downloadIncompleteDailyLogs(DRIVER);
    const s = await open();
    expect(cards(s).map((c) => [c.day, c.statusText, c.recap, c.distance])).toEqual([
      [TODAY, null, 'Recap: 0 hr 0 min   |   No Inspections', 'Distance: 0 mi'],
      ...[1, 2, 3].map((n) => [
        daysAgo(n),
        'Uncertified',
        'Recap: 6 hr 40 min   |   No Inspections',
        'Distance: 319 mi',
      ]),
    ]);
  });
});

describe('a downloaded day with an entry without an end', () => {
  /** The demo's days; yesterday's half-hour on duty after the drives comes without an end. */
  async function downloadOpenDay() {
    t.carrier.state.dataOf(DEMO_DRIVER).logs.clear();
    seedDemoPastDays(t.carrier.state, t.rules.world.clock.now());
    const held = [...t.carrier.state.dataOf(DEMO_DRIVER).logs.values()];
    for (const log of held) log.driverId = DRIVER;
    const yesterday = held.find((l) => l.getDayString() === daysAgo(1));
    const open = yesterday?.dailyLogEntries?.find((e) => e.driverState === 'ON_DUTY' && e.startMillis !== undefined);
    if (!yesterday || !open) throw new Error('the demo has no yesterday with time on duty');
    // The entry keeps its start, so it is a half-open row and not an empty one. The half hour it
    // stood for drops out of the recap: 6 hr 40 min becomes 6 hr 10 min for yesterday alone.
    open.endMillis = undefined;
    await SyncDataUtils.downloadIncompleteDailyLogs(DRIVER);
    return yesterday;
  }

  it('lists the day, its working time without the entry, and logs it once', async () => {
    await downloadOpenDay();
    const s = await open();
    expect(cards(s).map((c) => [c.day, c.recap])).toEqual([
      [TODAY, 'Recap: 0 hr 0 min   |   No Inspections'],
      [daysAgo(1), 'Recap: 6 hr 10 min   |   No Inspections'],
      [daysAgo(2), 'Recap: 6 hr 40 min   |   No Inspections'],
      [daysAgo(3), 'Recap: 6 hr 40 min   |   No Inspections'],
    ]);
    expect(t.lines.filter((l) => l.includes('without a start or an end')).length).toBe(1);
  });

  it('uploads and certifies with the others, the entry sent as the server gave it', async () => {
    const server = await downloadOpenDay();
    // Counted before anything is uploaded, to compare with what the carrier holds after
    // certification: the open entry must be neither dropped nor doubled. The -1 used below for a
    // missing list can match no length, so that case fails too.
    const sentEntries = server.dailyLogEntries?.length;
    await SyncHelper.uploadCurrentDailyLog();
    expect(await SyncHelper.uploadIncompleteDailyLogs()).toBe(true);
    t.rules.world.own(SignDailyLog.setAskConfirm(async () => true));
    const s = await open();
    await s._certifyAllLogs();
    expect(s._logs.map((l) => [l.day, l.signed])).toEqual([
      [TODAY, false],
      [daysAgo(1), true],
      [daysAgo(2), true],
      [daysAgo(3), true],
    ]);
    expect(t.requests('POST', '/batchDailyLog')).toHaveLength(1);
    const held = [...t.carrier.state.dataOf(DEMO_DRIVER).logs.values()];
    const day = held.find((l) => l.getDayString() === daysAgo(1));
    expect(day?.signed).toBe(true);
    // The hours sent leave out the open entry as the card does: 6 hours and 10 minutes, about
    // 6.1667.
    expect(day?.hoursWorked).toBeCloseTo(6 + 10 / 60, 6);
    expect(day?.dailyLogEntries).toHaveLength(sentEntries ?? -1);
    expect(day?.dailyLogEntries?.filter((e) => e.endMillis === undefined).map((e) => e.driverState)).toEqual([
      'ON_DUTY',
    ]);
  });
});

describe('whether a day lacks its certification data', () => {
  // Only the first of these three counts as driving the unit recorded, which takes both the
  // driving state and `readOnly` true. The other two each miss one half of that test.
  const green = Object.assign(new DailyLogEntry(), { driverState: 'DRIVING', readOnly: true });
  const typed = Object.assign(new DailyLogEntry(), { driverState: 'DRIVING', readOnly: false });
  const onDuty = Object.assign(new DailyLogEntry(), { driverState: 'ON_DUTY', readOnly: true });
  const log = (trailers?: string, shippingDocs?: string) => Object.assign(new DailyLog(), { trailers, shippingDocs });

  // The two flags of each row are the setting and the expected answer. An empty string counts as
  // missing just like undefined, and the last three rows have neither field yet lack nothing,
  // because the setting or the absence of recorded driving decides first.
  it.each<[string, DailyLog, DailyLogEntry[], boolean, boolean]>([
    ['device driving without trailers', log(undefined, 'B'), [onDuty, green], false, true],
    ['device driving with empty trailers', log('', 'B'), [green], false, true],
    ['device driving without shipping documents', log('T', ''), [green], false, true],
    ['device driving with both', log('T', 'B'), [green], false, false],
    ['the setting allows it', log(), [green], true, false],
    ['driving typed by the driver', log(), [typed, onDuty], false, false],
    ['no entries', log(), [], false, false],
  ])('%s', (_, dailyLog, entries, allowed, missing) => {
    expect(isLogTrailerOrShippingMissing(dailyLog, entries, allowed)).toBe(missing);
  });
});
