/*
 * Exercises SyncHelper against a simulated carrier server and a driven clock: tests store days in
 * the phone's database, start an upload, a signing or a super-pending check, then compare the
 * recorded requests, the stored rows and the pending-upload flag. That flag is shared state and
 * decides whether an upload takes every waiting log or today's alone, so many tests set it before
 * acting. Races are staged with held replies: a push is started without awaiting it, polled until
 * its request is recorded, and released only after the competing step has happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { SEED_DRIVERS } from '../../standin/carrier';
import { addSuperPendingLog, addSuperPendingLogForm } from '../../standin/carrier/carrier-edits';
import { local, storeDay, TODAY, YESTERDAY } from '../../testing/rules/day-fixtures';
import { DRIVER } from '../../testing/rules/holder-world';
import { h } from '../../testing/rules/records';
import { DEMO_DRIVER, NO_BODY_REPLY } from '../../testing/sync/carrier-world';
import { type ServerEntry, serverLog } from '../../testing/sync/server-logs';
import { uploadWorld } from '../../testing/sync/upload-world';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { DailyLog } from '../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../database/schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../database/schema/tables/logs/daily-log-value';
import { type JsonObject, parseJson } from '../network/json';
import * as network from '../network/model';
import { DailyLogWrapper } from '../network/wrappers/daily-log-wrapper';
import { RulesHolder } from '../rules/holder/rules-holder';
import { DownloadLogs } from './daily-logs/download-logs';
import { SyncHelper } from './sync-helper';

const t = uploadWorld();
/**
 * Reads the carrier from the world at each call, so that no test keeps hold of one taken when the
 * module was loaded.
 */
const carrier = () => t.carrier;
const requests = t.requests;
/**
 * Includes pushes the server refused: a test that fails once and then succeeds sees two. A batch
 * equal to the last accepted one makes no request and so adds nothing here.
 */
const pushes = () => requests('POST', '/incompleteDailyLogs');
/** The days of each push, in order. */
const pushedDays = () =>
  pushes().map((r) => (parseJson(r.text) as JsonObject[]).map((l) => network.DailyLog.fromJson(l).getDayString()));

/**
 * A reply is held back by passing `promise` as its `until`; calling `open` lets it go. The Promise
 * constructor runs its callback at once, so `open` is assigned before the return, which is what
 * the `!` tells the type checker.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * `day` has to match the day given to `storeDay`: it only places the clock times, and leaving it
 * out puts the entry on today even inside yesterday's log.
 */
const entry = (sequenceId: number, deviceId: string, from: string, to: string, day = TODAY) => ({
  driverState: 'ON_DUTY',
  sequenceId,
  deviceId,
  startTimeMillis: local(from, day),
  endTimeMillis: local(to, day),
});

/**
 * Reads the entries of all logs by start time, so yesterday's rows come before today's whatever
 * order the logs were checked in.
 */
const sequenceIds = async () =>
  (await new DailyLogEntry().select().orderBy('startTimeMillis').toList()).map((e) => [
    e.startTimeMillis,
    e.sequenceId,
    e.deviceId,
  ]);

describe('checkSeqIDDuplicate', () => {
  // Two entries clash only when both number and device agree. Walking today first gives 06:00
  // (keeps 7), 08:00 (takes `next`), then yesterday's 08:00 (takes `next + 1`); yesterday's 7 on
  // device B is a different key and stays.
  it('renumbers and saves later holders by log order, then by time within a log; reports once', async () => {
    const today = await storeDay(TODAY, [entry(7, 'A', '08:00', '09:00'), entry(7, 'A', '06:00', '07:00')]);
    const yesterday = await storeDay(YESTERDAY, [
      entry(7, 'A', '08:00', '09:00', YESTERDAY),
      entry(7, 'B', '10:00', '11:00', YESTERDAY),
    ]);

    // Asking for a sequence id uses one up, so the first number the check can hand out is one
    // above the number returned here.
    const next = PreferencesHelper.getSequenceId() + 1;
    // Today first: its 06:00 entry holds 7 first, although yesterday's entry is earlier in time.
    await SyncHelper.checkSeqIDDuplicate([today, yesterday]);

    expect(await sequenceIds()).toEqual([
      [local('08:00', YESTERDAY), next + 1, 'A'],
      [local('10:00', YESTERDAY), 7, 'B'],
      [local('06:00'), 7, 'A'],
      [local('08:00'), next, 'A'],
    ]);
    // Both lines name 7:A because the key is logged before the entry gets its new number.
    expect(t.lines.filter((l) => l.startsWith('SyncHelper : Duplicate sequenceId found: '))).toEqual([
      'SyncHelper : Duplicate sequenceId found: 7:A',
      'SyncHelper : Duplicate sequenceId found: 7:A',
    ]);
    // The full report is made once per call, after the walk, however many entries were renumbered.
    expect(t.lines.filter((l) => l.startsWith('SyncHelper : Duplicate sequenceId issue found: '))).toHaveLength(1);

    // A second list with duplicates reports again, but the log file goes up once, 10 s later.
    const older = await storeDay('2024-01-14', [entry(7, 'A', '08:00', '09:00', '2024-01-14')]);
    // Today's 06:00 entry still holds 7 on device A, so the older day's entry is the later holder
    // this time and causes the second report.
    await SyncHelper.checkSeqIDDuplicate([today, older]);
    expect(t.lines.filter((l) => l.startsWith('SyncHelper : Duplicate sequenceId issue found: '))).toHaveLength(2);
    // Stops one millisecond short of the ten seconds to show that nothing leaves early; the next
    // single millisecond completes the delay.
    await t.rules.world.clock.advance(9_999);
    expect(requests('POST', '/autoReportIssue')).toHaveLength(0);
    await t.rules.world.clock.advance(1);
    // Advancing the clock only starts the request, which reaches the server asynchronously, hence
    // the poll instead of a direct check.
    await expect.poll(() => requests('POST', '/autoReportIssue').length).toBe(1);
  });
});

describe('the upload of daily logs', () => {
  /** The value of today's log that the server has not been sent yet. */
  const unsentValue = (log: { id?: number | null }) =>
    Object.assign(new DailyLogValue(), {
      dailyLogId: log.id,
      type: 'ENGINE_ON',
      value: 'on',
      valueTimeMillis: local('08:30'),
      deviceId: 'A',
      sequenceId: 40,
    }).saveUpsert();
  // A value with no event id is one the server has not confirmed; undefined is turned into null so
  // that the lists compare exactly.
  const valueEventIds = async () => (await new DailyLogValue().select().toList()).map((v) => v.eventId ?? null);

  it('on a fresh install uploads every waiting log first, then today alone; an equal list goes once', async () => {
    await storeDay(YESTERDAY, [entry(1, 'A', '08:00', '09:00', YESTERDAY)]);
    const today = await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);
    const heard: boolean[] = [];
    const listening = SyncHelper.stream.listen((v) => heard.push(v));

    // No test step sets the flag here: it is already set before the first upload, which therefore
    // takes the branch for all waiting logs. That push carries both days unchanged, so it may
    // clear the flag.
    await SyncHelper.uploadCurrentDailyLog();
    expect(pushedDays()).toEqual([[YESTERDAY, TODAY]]);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);

    // With the flag now clear, only today's log is read and sent.
    await SyncHelper.uploadCurrentDailyLog();
    expect(pushedDays()).toEqual([[YESTERDAY, TODAY], [TODAY]]);
    // This batch equals the one just accepted, so no request is made, yet the answer is true
    // because the server already holds it.
    expect(await SyncHelper.pushIncompleteDailyLogs([today])).toBe(true);
    expect(pushes()).toHaveLength(2);
    // Nothing needed a position, so the server was not asked for one.
    expect(requests('GET', '/coordinates')).toHaveLength(0);
    await Promise.resolve();
    expect(heard).toEqual([true]);
    listening.dispose();
  });

  it('sends a status that began under a second ago up to now, not as an entry of no length', async () => {
    // The clock's present moment serves as the end of the first status and as both ends of the
    // second, which starts out with no length.
    const began = t.rules.world.clock.now();
    await storeDay(TODAY, [
      { ...entry(1, 'A', '08:00', '19:00'), driverState: 'OFF_DUTY', endTimeMillis: began },
      { ...entry(2, 'A', '19:00', '19:00'), driverState: 'DRIVING', startTimeMillis: began, endTimeMillis: began },
    ]);
    // 300 ms is less than the second below which a running entry is normally left unwritten, so
    // the new length can only come from the upload writing the current time before it reads the
    // log.
    await t.rules.world.clock.advance(300);

    await SyncHelper.uploadCurrentDailyLog();
    const [log] = parseJson(pushes().at(-1)!.text) as JsonObject[];
    const sent = network.DailyLog.fromJson(log!).dailyLogEntries ?? [];
    expect(sent.map((e) => [e.driverState, e.startMillis, e.endMillis])).toEqual([
      ['OFF_DUTY', local('08:00'), began],
      ['DRIVING', began, began + 300],
    ]);
    // The stretched end is saved as well as sent, so phone and server agree on the entry.
    const stored = await new DailyLogEntry().select().orderBy('startTimeMillis').toList();
    expect(stored.at(-1)?.endTimeMillis).toBe(began + 300);
  });

  it('announces the end of the first attempt once, also when it failed', async () => {
    // With no current driver the upload of waiting logs throws before any push. The error is
    // caught and logged, and the announcement is made in the `finally`, so it comes after a
    // failure too.
    RulesHolder.getInstance().setCurrentUserId(null);
    const heard: boolean[] = [];
    const listening = SyncHelper.stream.listen((v) => heard.push(v));
    await SyncHelper.uploadCurrentDailyLog();
    await SyncHelper.uploadCurrentDailyLog();
    // Lets a queued delivery to the listener run before `heard` is checked.
    await Promise.resolve();
    expect(heard).toEqual([true]);
    // Both calls fail and are logged, but only the first is announced.
    expect(t.lines.filter((l) => l.startsWith('SyncHelper : Error: No current user'))).toHaveLength(2);
    listening.dispose();
  });

  it('keeps the flag set after a failed push, and the next attempt sends', async () => {
    // Cleared beforehand so that the set flag found below can only be the work of the failed push.
    PreferencesHelper.setLogsPendingUpload(false);
    const today = await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);
    // A scripted reply is used up by one matching request, so the retry below gets the server's
    // normal answer.
    carrier().state.scripted.push({ method: 'POST', path: '/incompleteDailyLogs', status: 500 });
    expect(await SyncHelper.pushIncompleteDailyLogs([today])).toBe(false);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);

    await SyncHelper.uploadCurrentDailyLog();
    // The same batch goes out a second time: only an accepted batch is skipped as already held,
    // never a refused one.
    expect(pushedDays()).toEqual([[TODAY], [TODAY]]);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
  });

  it('offline sends nothing and sets the flag', async () => {
    PreferencesHelper.setLogsPendingUpload(false);
    const today = await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);
    t.rules.world.adapters.reachability.reachable.clear();
    // Counts requests of every kind, so a lookup made on the way to the push would show up as
    // well.
    const before = carrier().server.requests.length;
    expect(await SyncHelper.pushIncompleteDailyLogs([today])).toBe(false);
    expect(carrier().server.requests.length).toBe(before);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
  });

  it('follows an equal push in flight: when that one fails, the flag stays set and the values unsent', async () => {
    PreferencesHelper.setLogsPendingUpload(false);
    const today = await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);
    await unsentValue(today);
    const held = gate();
    carrier().state.scripted.push({ method: 'POST', path: '/incompleteDailyLogs', status: 500, until: held.promise });
    // The overlapping push makes no request of its own, so the request count cannot tell when it
    // has got this far. The spy still calls the real method and shows that both pushes have
    // reached the wrapper.
    const guarded = vi.spyOn(DailyLogWrapper.prototype, 'pushIncompleteDailyLogsToBE');

    const first = SyncHelper.pushIncompleteDailyLogs([today]);
    await expect.poll(() => pushes().length).toBe(1);
    const overlap = SyncHelper.pushIncompleteDailyLogs([today]);
    await expect.poll(() => guarded.mock.calls.length).toBe(2);
    // Released only after the second push has joined. Opened earlier, the first could fail and
    // finish, and the second would then send a request of its own.
    held.open();

    expect([await first, await overlap]).toEqual([false, false]);
    // One request served both callers, and both took its failure as their own answer.
    expect(pushes()).toHaveLength(1);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    expect(await valueEventIds()).toEqual([null]);

    // Once taken, the values are marked as known to the server and leave later uploads.
    expect(await SyncHelper.pushIncompleteDailyLogs([today])).toBe(true);
    expect(await valueEventIds()).toEqual(['-1']);
    vi.restoreAllMocks();
  });

  it('sends the logs that convert, and keeps the flag set for one that does not', async () => {
    PreferencesHelper.setLogsPendingUpload(false);
    // A cycle-rule code that names no rule cannot be converted.
    const broken = await storeDay(YESTERDAY, [entry(1, 'A', '08:00', '09:00', YESTERDAY)], { cycleRule: 9 });
    const today = await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);

    // False reports the day left behind, although today's log did reach the server.
    expect(await SyncHelper.pushIncompleteDailyLogs([broken, today])).toBe(false);
    expect(pushedDays()).toEqual([[TODAY]]);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);

    // Clears the flag again for the case where no log converts: nothing is sent, the count stays
    // at one, and the flag must still be set.
    PreferencesHelper.setLogsPendingUpload(false);
    expect(await SyncHelper.pushIncompleteDailyLogs([broken])).toBe(false);
    expect(pushes()).toHaveLength(1);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
  });

  it.each([true, false])('with nothing waiting is true and leaves the flag %s, also inside signSync', async (flag) => {
    PreferencesHelper.setLogsPendingUpload(flag);
    // With no log stored the upload is cancelled, neither accepted nor refused, which is why both
    // starting values of the flag survive.
    expect(await SyncHelper.uploadIncompleteDailyLogs()).toBe(true);
    // A holder of the lock (a certification) uploads without waiting for itself.
    expect(await SyncHelper.signSync.run((held) => SyncHelper.uploadIncompleteDailyLogs(held))).toBe(true);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(flag);
    expect(carrier().server.requests.filter((r) => r.path.endsWith('DailyLogs'))).toHaveLength(0);
  });

  it('a direct push clears the flag once it holds every waiting log; one that leaves a log out never does', async () => {
    PreferencesHelper.setLogsPendingUpload(true);
    const yesterday = await storeDay(YESTERDAY, [entry(1, 'A', '08:00', '09:00', YESTERDAY)]);
    const today = await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);

    // The push succeeds, but yesterday is still waiting and was not in it, so clearing the flag
    // here would leave that day unsent.
    expect(await SyncHelper.pushIncompleteDailyLogs([today])).toBe(true);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    expect(await SyncHelper.pushIncompleteDailyLogs([yesterday, today])).toBe(true);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
  });

  // Both ways in end in the same push, which compares each waiting log as stored now with the form
  // it was sent in.
  it.each([
    ['a direct push of every waiting log', (today: DailyLog) => SyncHelper.pushIncompleteDailyLogs([today])],
    ['the upload of the waiting logs', () => SyncHelper.uploadIncompleteDailyLogs()],
  ])('%s keeps the flag when the day was edited while it was on its way', async (_, push) => {
    PreferencesHelper.setLogsPendingUpload(true);
    const today = await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);
    const held = gate();
    carrier().state.scripted.push({ method: 'POST', path: '/incompleteDailyLogs', until: held.promise });

    const pushing = push(today);
    // Once the request is recorded the logs have been read and converted, so the edit that follows
    // cannot be part of the batch.
    await expect.poll(() => pushes().length).toBe(1);
    // Saved, but its own push not begun yet.
    await Object.assign(DailyLogEntry.fromParam(today), entry(3, 'A', '10:00', '11:00')).saveUpsert();
    held.open();

    // The answer speaks for the batch that was sent, which the server took; the flag speaks for
    // the stored day, which now has an entry more.
    expect(await pushing).toBe(true);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    // Unchanged since it was read, the next one clears it.
    expect(await SyncHelper.pushIncompleteDailyLogs([today])).toBe(true);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
  });

  it('signs a batch with one new sequence id per log in batch order, and leaves the flag alone', async () => {
    PreferencesHelper.setLogsPendingUpload(true);
    const yesterday = await storeDay(YESTERDAY, [entry(1, 'A', '08:00', '09:00', YESTERDAY)]);
    const today = await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);
    // The two ids follow batch order, not date order: today comes first and gets `next`, yesterday
    // gets `next + 1`.
    const next = PreferencesHelper.getSequenceId() + 1;

    const ids = await SyncHelper.pushAndSignLogs([today, yesterday], 'Joliet, IL ', 12.5, 1500);
    expect(ids?.map((i) => i.dateMidnight)).toEqual([local('00:00'), local('00:00', YESTERDAY)]);
    // The location keeps its trailing blank, and the numbers travel as text with a decimal part,
    // so 1500 becomes '1500.0'.
    expect(carrier().state.dataOf(SEED_DRIVERS[0]!.id).certifications).toEqual([
      { sequenceIds: [next, next + 1], location: 'Joliet, IL ', engineHours: '12.5', odometer: '1500.0' },
    ]);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);

    // An answer without its list is no success.
    carrier().state.scripted.push({ method: 'POST', path: '/batchDailyLog', status: 200 });
    expect(await SyncHelper.pushAndSignLogs([today], undefined, 0, 0)).toBeNull();
  });
});

describe('checkForSuperPendings', () => {
  const syncDataAsks = () => requests('GET', '/syncData').map((r) => parseJson(r.text));
  // The spy lets the real recalculation run and only records its calls.
  const recalculations = () => vi.spyOn(RulesHolder.getInstance(), 'getAllInfo');

  it('asks only for the super-pending logs, stores the forms alone and recalculates once', async () => {
    const own = await storeDay(YESTERDAY, [entry(1, 'A', '08:00', '09:00', YESTERDAY)], { notes: 'old' });
    addSuperPendingLogForm(carrier().state, DEMO_DRIVER, serverLog(YESTERDAY, [], { notes: 'carrier', coDrivers: [] }));
    const getAllInfo = recalculations();

    const answer = await SyncHelper.checkForSuperPendings();

    expect(answer?.superPendingLogForms).toHaveLength(1);
    // Parts that are not asked for go out as null instead of being left out, so the whole body is
    // compared.
    expect(syncDataAsks()).toEqual([
      {
        provideUser: null,
        provideSettings: null,
        provideSuperPendings: true,
        provideUnreadLoadsCount: null,
        provideLastDocuments: null,
        provideViolations: null,
        provideSignedLogs: null,
        provideUnsignedLogs: null,
        providePendingLogs: null,
      },
    ]);
    // Looked up by the id from before the check: the form changes the existing row and does not
    // replace it with a new one.
    expect((await new DailyLog().getById(own.id))?.notes).toBe('carrier');
    expect(getAllInfo.mock.calls).toEqual([[true]]);
  });

  it('stores two carrier logs of a day as one, the later fields with the rows of both, shared time once', async () => {
    await storeDay(TODAY, [
      { driverState: 'OFF_DUTY', startTimeMillis: local('00:00'), endTimeMillis: local('19:00') },
    ]);
    // A full day on duty. If this version outlived the carrier's logs, its 24 hours would count in
    // the cycle figure at the end.
    await storeDay(YESTERDAY, [entry(1, 'A', '00:00', '24:00', YESTERDAY)], { notes: 'own' });
    const edits: [string, ServerEntry[]][] = [
      [
        'first',
        [
          ['OFF_DUTY', '00:00', '06:00'],
          ['DRIVING', '06:00', '11:00'],
        ],
      ],
      [
        'second',
        [
          ['DRIVING', '08:00', '13:00'],
          ['OFF_DUTY', '13:00', '24:00'],
        ],
      ],
    ];
    // Order matters: the second log added is the later one, whose notes the stored day must end up
    // with.
    for (const [notes, entries] of edits) {
      addSuperPendingLog(carrier().state, DEMO_DRIVER, serverLog(YESTERDAY, entries, { notes }));
    }

    await SyncHelper.checkForSuperPendings();
    const [stored, ...others] = await new DailyLog().select().day.equals(YESTERDAY).toList();
    expect([stored?.notes, others]).toEqual(['second', []]);
    const entries = await new DailyLogEntry().select().toMapList();
    // Two rows from each log. The overlapping driving rows are both kept as they came, and the
    // shared time is settled in the calculation instead.
    expect(entries.filter((e) => e.dailyLogId === stored?.id)).toHaveLength(4);
    // Apart from them only today's entry: the driver's own version of the day is gone.
    expect(entries.filter((e) => e.dailyLogId !== stored?.id).map((e) => e.startTimeMillis)).toEqual([local('00:00')]);
    // Driving 06:00 to 13:00 yesterday, seven hours of the cycle, not five (one log) or ten (both summed).
    expect((await RulesHolder.getInstance().getAllInfo(true)).cycleLeftToday).toBe(h('63h'));
  });

  it('returns an answer with both lists empty, storing and recalculating nothing', async () => {
    // Gives the answer something to carry besides its empty lists, showing that the caller
    // receives it even when there is nothing to store.
    carrier().state.dataOf(DEMO_DRIVER).logoutRequest = true;
    const getAllInfo = recalculations();
    const answer = await SyncHelper.checkForSuperPendings();
    expect([answer?.superPendingLogs, answer?.superPendingLogForms, answer?.logoutRequest]).toEqual([[], [], true]);
    expect(getAllInfo).not.toHaveBeenCalled();
  });

  // Each row gives the set-up, the number of requests expected, and whether SyncHelper logs a
  // line. Being offline ends the check before it asks, and a missing body is a quiet undefined;
  // the other two throw and are logged.
  it.each([
    ['offline', () => t.rules.world.adapters.reachability.reachable.clear(), 0, false],
    ['a server error', () => carrier().server.failNext('GET', '/mob/syncData'), 1, true],
    ['an answer without a body', () => carrier().server.failNext('GET', '/mob/syncData', NO_BODY_REPLY), 1, false],
    [
      'no current driver to store the logs for',
      () => {
        // A log has to be waiting here, because the current driver is only required once there is
        // something to store.
        addSuperPendingLog(carrier().state, DEMO_DRIVER, serverLog(YESTERDAY, [['OFF_DUTY', '00:00', '24:00']]));
        RulesHolder.getInstance().setCurrentUserId(null);
      },
      1,
      true,
    ],
  ])('gives none for %s', async (_, arrange, asked, logged) => {
    arrange();
    const getAllInfo = recalculations();
    expect(await SyncHelper.checkForSuperPendings()).toBeUndefined();
    expect(requests('GET', '/syncData')).toHaveLength(asked);
    expect(getAllInfo).not.toHaveBeenCalled();
    expect(t.lines.some((l) => l.startsWith('SyncHelper : '))).toBe(logged);
  });
});

describe('a log change the server has not accepted', () => {
  const online = (on: boolean) => {
    const reachable = t.rules.world.adapters.reachability.reachable;
    if (on) reachable.add(carrier().server.url);
    else reachable.clear();
  };
  /** Entries of the day on the phone and on the server. */
  const counts = async (day: string) => {
    const log = (await new DailyLog().select().day.equals(day).toList())[0];
    const server = [...carrier().state.dataOf(DEMO_DRIVER).logs.values()].find((l) => l.getDayString() === day);
    return { local: log ? await log.getDailyLogEntries()!.toCount() : 0, server: server?.dailyLogEntries?.length ?? 0 };
  };
  /** Both days on the server, one entry each, nothing waiting; then yesterday is edited on the phone. */
  async function editedAfterUpload(): Promise<DailyLog> {
    const yesterday = await storeDay(YESTERDAY, [entry(1, 'A', '08:00', '09:00', YESTERDAY)]);
    await storeDay(TODAY, [entry(2, 'A', '08:00', '09:00')]);
    // Sends both days and clears the flag, so later uploads take today alone until a failure sets
    // it again.
    await SyncHelper.uploadCurrentDailyLog();
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
    // Saved directly on the record; each test decides when the edit is pushed.
    await Object.assign(DailyLogEntry.fromParam(yesterday), entry(3, 'A', '10:00', '11:00', YESTERDAY)).saveUpsert();
    return yesterday;
  }

  /** Today's push is on the wire while the edit's push fails offline; today's then succeeds. */
  async function todaysPushOutlastsTheEdits(yesterday: DailyLog): Promise<void> {
    const held = gate();
    carrier().state.scripted.push({ method: 'POST', path: '/incompleteDailyLogs', until: held.promise });
    const todays = SyncHelper.uploadCurrentDailyLog();
    // Two, because the upload in `editedAfterUpload` was the first. Waiting for this one makes
    // sure today's push has passed its own offline check before the connection goes.
    await expect.poll(() => pushes().length).toBe(2);
    // Affects only pushes that begin now; today's request is already with the server and keeps
    // waiting for its reply.
    online(false);
    expect(await SyncHelper.pushIncompleteDailyLogs([yesterday])).toBe(false);
    online(true);
    // Today's push now succeeds, but it began before the flag was set by the failed one and did
    // not carry yesterday, so it must leave the flag set.
    held.open();
    await todays;
  }

  it("survives today's push that ends after the edit's failed one, and goes up with the next upload", async () => {
    await todaysPushOutlastsTheEdits(await editedAfterUpload());

    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
    await DownloadLogs.downloadIncompleteDailyLogs(DRIVER);
    // The download brought the server's one-entry version of yesterday, and the phone's two
    // entries were not overwritten by it.
    expect(await counts(YESTERDAY)).toEqual({ local: 2, server: 1 });
    // The flag is still set, so this upload takes yesterday along with today.
    await SyncHelper.uploadCurrentDailyLog();
    expect(await counts(YESTERDAY)).toEqual({ local: 2, server: 2 });
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(false);
  });

  it('is not removed by a download answered [null], which reads as no logs', async () => {
    await todaysPushOutlastsTheEdits(await editedAfterUpload());
    // A successful reply whose list holds a single null, as opposed to an error, which would give
    // the download nothing to act on.
    const nullList = { status: 200, headers: { 'content-type': 'application/json' }, body: '[null]' };
    carrier().server.failNext('GET', '/mob/incompleteDailyLogs', nullList);
    await DownloadLogs.downloadIncompleteDailyLogs(DRIVER);
    expect(await counts(YESTERDAY)).toEqual({ local: 2, server: 1 });

    // Once the edit is accepted, the server's empty word counts for every day but today.
    await SyncHelper.uploadCurrentDailyLog();
    carrier().server.failNext('GET', '/mob/incompleteDailyLogs', nullList);
    await DownloadLogs.downloadIncompleteDailyLogs(DRIVER);
    // Only the phone's copy is removed; the server still holds both entries it accepted.
    expect(await counts(YESTERDAY)).toEqual({ local: 0, server: 2 });
    expect(await counts(TODAY)).toEqual({ local: 1, server: 1 });
  });

  it('is kept by a download merged while its push is under way, and waits when that push fails', async () => {
    const yesterday = await editedAfterUpload();
    const answered = gate();
    carrier().state.scripted.push({ method: 'GET', path: '/incompleteDailyLogs', until: answered.promise });
    carrier().state.scripted.push({ method: 'POST', path: '/incompleteDailyLogs', status: 500 });
    // The download's answer holds the server's old day; the push waits behind it for the client.
    const download = DownloadLogs.downloadIncompleteDailyLogs(DRIVER);
    // The download must be on the wire first, so that its answer is the one merged while the push
    // is still waiting.
    await expect.poll(() => requests('GET', '/incompleteDailyLogs').length).toBe(1);
    // Not awaited here: the push waits behind the download, whose reply is held until
    // `answered.open()`, so awaiting it at this point would never end.
    const push = SyncHelper.pushIncompleteDailyLogs([yesterday]);
    answered.open();
    await download;
    expect(await push).toBe(false);

    // The edit survives both the merge and the refused push, and the flag keeps the day waiting
    // for the next upload.
    expect(await counts(YESTERDAY)).toEqual({ local: 2, server: 1 });
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
  });
});
