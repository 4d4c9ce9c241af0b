/*
 * Runs the helper's queries on a real SQLite driver wrapped in a recorder, so a test can check
 * both the rows found and how many statements were sent. Each test gets a new world, the central
 * zone and a fake login as driver 41. The lookup and list tests then store the same set of logs
 * through seed, which clears the recorder last, so later counts cover the helper's reads alone.
 * Several expectations depend on the order in which those logs are saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCurrentUser } from '../../../testing/database/current-user';
import { RecordingDriver } from '../../../testing/database/recording-driver';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { NodeSqliteDriver } from '../../platform/sqlite/node';
import { DBtarvo } from '../schema/db-tarvo';
import { User } from '../schema/tables/account/user';
import { DailyLog } from '../schema/tables/logs/daily-log';
import { Violation } from '../schema/tables/logs/violation';
import { UnIdentifiedDailyLogEntry } from '../schema/tables/unidentified/un-identified-daily-log-entry';
import { DailyLogsHelper } from './daily-logs-helper';
import { MissingValueError } from './missing-value-error';

// The world's clock reads 2022-01-15 12:00 UTC: today is 2022-01-15 in the central zone, and the
// eight days of signed logs the list shows start on 2022-01-08.
const DRIVER = 41;

let world: TestWorld<{ sqlite: RecordingDriver }>;
let current: FakeCurrentUser;
// The zone is set before any log is read because the helper takes today from the local date. Noon
// UTC is 06:00 central in January, so both zones agree on the day.
beforeEach(async () => {
  world = await createTestWorld({ adapters: { sqlite: new RecordingDriver(new NodeSqliteDriver()) } });
  PreferencesHelper.setLastTimeZone('central');
  // Kept in a variable so that a test can log the driver out by clearing userId.
  current = new FakeCurrentUser(DRIVER).install(world);
});
afterEach(() => world.dispose());

/**
 * The given fields are spread last and so override the defaults. Each call stores a new row, even
 * for a day that already has one, and the returned log carries the id the expectations compare.
 */
async function save(day: string, fields: Partial<DailyLog> = {}): Promise<DailyLog> {
  const log = Object.assign(new DailyLog(), { day, driverId: DRIVER, pending: false, signed: false, ...fields });
  await log.saveUpsert();
  return log;
}

/** The driver's own days, signed and not, one with NULL flags, the carrier's proposals, and another driver's day. */
async function seed() {
  // The awaits run one after another, so the rows are stored in the order written here. Lists
  // without an explicit sort are expected in this order; moving an entry changes their results.
  const logs = {
    future: await save('2022-01-16'),
    today: await save('2022-01-15'),
    signed: await save('2022-01-14', { signed: true }),
    legacy: await save('2022-01-13'),
    proposalAlone: await save('2022-01-12', { pending: true }),
    firstOfTwo: await save('2022-01-10', { signed: true, notes: 'first' }),
    secondOfTwo: await save('2022-01-10', { signed: true, notes: 'second' }),
    otherDriver: await save('2022-01-11', { driverId: 42 }),
    oldSigned: await save('2022-01-01', { signed: true }),
    proposalForOld: await save('2022-01-01', { pending: true }),
    proposalForSigned: await save('2022-01-14', { pending: true }),
  };
  // Written before the flags had defaults: both columns hold NULL, which reads as neither.
  const db = await DBtarvo.getInstance().database();
  // Written in raw SQL because save would store false in both columns. The object in logs.legacy
  // keeps its old flags, so tests compare it by id only.
  await db.rawUpdate('UPDATE dailyLog SET pending = NULL, signed = NULL WHERE id = ?', [logs.legacy.id!]);
  // Drops the statements of the seeding itself; without this the checks for three statements and
  // for none would fail.
  world.adapters.sqlite.clear();
  return logs;
}

const days = (logs: readonly (DailyLog | null)[]) => logs.map((l) => l?.day ?? null);
const notes = (log: DailyLog | null) => log?.notes;

describe('lookups of stored logs', () => {
  it("find the driver's own log of a day, never a proposal or another driver's", async () => {
    const logs = await seed();
    // Two of the driver's own logs share this day, and the lookup yields the one stored first.
    expect(notes(await DailyLogsHelper.getDailyLogForDay('2022-01-10'))).toBe('first');
    // The only log of the 12th is a proposal, and the only one of the 11th belongs to driver 42.
    expect(await DailyLogsHelper.getDailyLogForDay('2022-01-12')).toBeNull();
    expect(await DailyLogsHelper.getDailyLogForDay('2022-01-11')).toBeNull();
    expect((await DailyLogsHelper.getDailyLogForToday())?.id).toBe(logs.today.id);
    expect((await DailyLogsHelper.getDailyLogForDayWithoutUser('2022-01-11'))?.id).toBe(logs.otherDriver.id);
    expect((await DailyLogsHelper.getDailyLogForDay('2022-01-13'))?.id).toBe(logs.legacy.id);
  });

  it('list the days the sync and the rules work on', async () => {
    const logs = await seed();
    const ids = (list: readonly DailyLog[]) => list.map((l) => l.id);
    // The result follows storage order, not the order of the days asked for. The 12th drops out
    // because its log is pending.
    expect(ids(await DailyLogsHelper.getDailyLogsForDays(DRIVER, ['2022-01-13', '2022-01-12', '2022-01-10']))).toEqual([
      logs.legacy.id,
      logs.firstOfTwo.id,
      logs.secondOfTwo.id,
    ]);
    expect(await DailyLogsHelper.getDailyLogsForDays(DRIVER, [])).toEqual([]);
    // The signed log of 1 January comes last because it was stored last. The legacy log is
    // missing: its NULL flag does not equal true.
    expect(ids(await DailyLogsHelper.getAllSignedDailyLogs(DRIVER))).toEqual([
      logs.signed.id,
      logs.firstOfTwo.id,
      logs.secondOfTwo.id,
      logs.oldSigned.id,
    ]);
    // The carrier's proposals, newest day first.
    expect(ids(await DailyLogsHelper.getAllPendingDailyLogs(DRIVER))).toEqual([
      logs.proposalForSigned.id,
      logs.proposalAlone.id,
      logs.proposalForOld.id,
    ]);
    // Today's unsigned log counts; one dated after today does not.
    expect(ids(await DailyLogsHelper.getAllIncompleteDailyLogsExceptToday(DRIVER))).toEqual([
      logs.today.id,
      logs.legacy.id,
    ]);
  });

  it('find the latest day by its text and every log oldest first', async () => {
    await seed();
    // Days are compared as text, which agrees with the calendar for year-month-day strings. A day
    // after today counts too.
    expect((await DailyLogsHelper.getLastDailyLog())?.day).toBe('2022-01-16');
    // Ten of the eleven seeded logs: proposals are included, hence 1 and 14 January twice, while
    // the 11th belongs to the other driver.
    expect(days(await DailyLogsHelper.getAllAvailableLogs())).toEqual([
      '2022-01-01',
      '2022-01-01',
      '2022-01-10',
      '2022-01-10',
      '2022-01-12',
      '2022-01-13',
      '2022-01-14',
      '2022-01-14',
      '2022-01-15',
      '2022-01-16',
    ]);
  });

  it("find nothing while nobody is logged in, rather than every driver's logs", async () => {
    await seed();
    current.userId = undefined;
    expect(await DailyLogsHelper.getDailyLogForDay('2022-01-10')).toBeNull();
    expect(await DailyLogsHelper.getLastDailyLog()).toBeNull();
    expect(await DailyLogsHelper.getAllAvailableLogs()).toEqual([]);
    // An empty recorder shows that the helper returned before querying, not that a query found
    // nothing.
    expect(world.adapters.sqlite.statements).toEqual([]);
  });
});

describe('the list of the log screens', () => {
  it('shows unsigned logs, signed ones of eight days, and older signed days the carrier proposes to change', async () => {
    const logs = await seed();
    const pending = [logs.proposalForSigned, logs.proposalAlone, logs.proposalForOld];
    // The 14th is already listed, so the 12th and the 1st remain to be looked up. The 12th has no
    // signed log and adds nothing; the 1st adds its signed log.
    const list = await DailyLogsHelper.fetchLogList(pending, DRIVER);
    expect(days(list)).toEqual([
      '2022-01-16',
      '2022-01-15',
      '2022-01-14',
      '2022-01-13',
      '2022-01-10',
      '2022-01-10',
      '2022-01-01',
    ]);
    // Two logs carry this day, so the id is what tells the signed log from the proposal.
    expect(list.find((l) => l.day === '2022-01-01')?.id).toBe(logs.oldSigned.id);
    // Two lists, then one lookup for the proposals whose day was not listed yet.
    expect(world.adapters.sqlite.statements).toHaveLength(3);
  });

  it('adds one signed log for an old proposed day, the first stored, however often the day is proposed', async () => {
    const logs = await seed();
    const first = await save('2021-12-30', { signed: true, notes: 'first' });
    await save('2021-12-30', { signed: true, notes: 'second' });
    const proposal = await save('2021-12-30', { pending: true });
    // The repeated day collapses to one in a set. The older day is added first here, and the final
    // sort puts it last.
    const list = await DailyLogsHelper.fetchLogList([proposal, logs.proposalForOld, proposal], DRIVER);
    expect(days(list).slice(-2)).toEqual(['2022-01-01', '2021-12-30']);
    expect(list.at(-1)?.id).toBe(first.id);
  });

  // Setting an existing key in a Map replaces its value but keeps its position, so c stands before
  // b.
  it('maps proposals by day, a later one taking the slot of the first', () => {
    const a = Object.assign(new DailyLog(), { day: '2022-01-02', notes: 'a' });
    const b = Object.assign(new DailyLog(), { day: '2022-01-01', notes: 'b' });
    const c = Object.assign(new DailyLog(), { day: '2022-01-02', notes: 'c' });
    const map = DailyLogsHelper.getPendingLogsMap([a, b, c]);
    expect([...map.entries()].map(([day, log]) => [day, log.notes])).toEqual([
      ['2022-01-02', 'c'],
      ['2022-01-01', 'b'],
    ]);
  });
});

describe('violations of a day', () => {
  // Leaving out the end makes a violation that is still open.
  const v = (startTime: number | undefined, endTime?: number) =>
    Object.assign(new Violation(), { violationType: 'LIMIT_DRIVE', startTime, endTime });

  // The start of the window is inclusive for starts and exclusive for ends, and its end the
  // reverse: 500 to 1000 fails 1000 < 1000, while 1500 to 2000 passes 2000 <= 2000. An open
  // violation counts before its start is compared with the window, so even one starting at 2000 is
  // kept.
  it.each([
    [500, 1000, false],
    [2000, 2500, false],
    [2000, undefined, true],
    [500, undefined, true],
    [500, 2500, true],
    [1500, 1600, true],
    [1000, 1500, true],
    [1500, 2000, true],
    [2500, 3000, false],
  ])('from %s to %s touches the window 1000 to 2000: %s', (start, end, touches) => {
    expect(DailyLogsHelper.getViolationsForLog([v(start, end)], 1000, 2000)).toHaveLength(touches ? 1 : 0);
  });

  it('keeps the order given and refuses a violation without a start', () => {
    // The starts are deliberately unsorted, so a result sorted by time would fail.
    const list = [v(1900, 1950), v(500, 2500), v(1000, 1100)];
    expect(DailyLogsHelper.getViolationsForLog(list, 1000, 2000)).toEqual(list);
    expect(() => DailyLogsHelper.getViolationsForLog([v(undefined, 5)], 1000, 2000)).toThrow(MissingValueError);
  });
});

describe("today's trailers", () => {
  // A run of commas and blanks is one separator, so a doubled comma yields no empty piece. A
  // separator at either end does leave one, and an empty text splits into a single empty piece.
  it.each([
    ['T1, T2', ['T1', 'T2']],
    ['T1,,T2', ['T1', 'T2']],
    ['T1 ,  T2', ['T1', 'T2']],
    ['', ['']],
    ['T1 ', ['T1', '']],
    [', T1', ['', 'T1']],
  ])('%j gives %j', async (trailers, numbers) => {
    await save('2022-01-15', { trailers });
    expect(await DailyLogsHelper.getTodayTrailers()).toEqual(numbers);
  });
});

describe("unidentified driving of the driver's company", () => {
  // The last argument goes into sequenceId, which serves only to recognise the entry in the
  // result.
  const ud = (driverState: string, drivingCompleted: boolean, companyId: number, note: number) =>
    Object.assign(new UnIdentifiedDailyLogEntry(), { driverState, drivingCompleted, companyId, sequenceId: note });

  it('is the finished drives of that company alone', async () => {
    // The company is taken from the stored user row, so the user must exist before the query.
    await Object.assign(new User(), { id: DRIVER, idCompany: 7 }).saveUpsert();
    for (const entry of [
      ud('DRIVING', true, 7, 1),
      ud('DRIVING', false, 7, 2),
      ud('DRIVING', true, 8, 3),
      ud('ON_DUTY', true, 7, 4),
      ud('DRIVING', true, 7, 5),
    ]) {
      await entry.saveUpsert();
    }
    // Entry 2 is unfinished, 3 belongs to company 8 and 4 is not driving, which leaves 1 and 5.
    expect((await DailyLogsHelper.queryRawEntries()).map((e) => e.sequenceId)).toEqual([1, 5]);
  });

  it('is refused without a stored user or without the company', async () => {
    await expect(DailyLogsHelper.queryRawEntries()).rejects.toThrow(MissingValueError);
    // The user now exists but has no company, so the second refusal names the missing field.
    await Object.assign(new User(), { id: DRIVER }).saveUpsert();
    await expect(DailyLogsHelper.queryRawEntries()).rejects.toThrow(new MissingValueError('User', 'idCompany'));
  });
});
