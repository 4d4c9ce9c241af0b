/*
 * Runs the sync task against a simulated carrier server and checks the requests it sends, the rows
 * it leaves in the database and how it fails. Most tests go through a helper that notes the length
 * of the server's request log, awaits the run, waits for the detached document sync and returns
 * only the calls made since. Setup before each test stores an unsigned log for today, which the
 * upload, the document sync and the duty status depend on. Tests choose the task's branch by
 * keeping or clearing the provider's login user, and inject failures by queueing a reply for the
 * next matching request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDemoPastDays } from '../../standin/carrier/demo-days';
import { local, storeDay, TODAY, YESTERDAY } from '../../testing/rules/day-fixtures';
import { h } from '../../testing/rules/records';
import { DEMO_DRIVER, NO_BODY_REPLY, syncWorldForEachTest } from '../../testing/sync/carrier-world';
import { DriverState } from '../core/domain/duty/driver-state';
import { ConnectionLog } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { Company } from '../database/schema/tables/account/company';
import { User } from '../database/schema/tables/account/user';
import { Vehicle } from '../database/schema/tables/account/vehicle';
import { DailyLog } from '../database/schema/tables/logs/daily-log';
import { DailyLogEntry } from '../database/schema/tables/logs/daily-log-entry';
import { SyncException } from '../network/errors/sync-exception';
import * as network from '../network/model';
import { NetworkProvider } from '../network/network-provider';
import { CurrentDriverState } from '../rules/day/current-driver-state';
import { RetainedLogs } from './daily-logs/retained-logs';
import { lockSyncDataUtils } from './files/documents';
import { SyncDriversDataTask, SyncTask } from './sync-drivers-data-task';

const sync = syncWorldForEachTest();
/**
 * A function rather than a constant, so the server is looked up while a test runs and not while
 * the file loads.
 */
const server = () => sync.carrier.server;
const provider = () => NetworkProvider.getProvider();

/** The demo driver's own unsigned day, ending in `state`. */
const ownDay = (day: string, state = 'ON_DUTY', fields: Partial<DailyLog> = {}) =>
  storeDay(day, [{ driverState: state, startTimeMillis: local('06:00', day), endTimeMillis: local('07:00', day) }], {
    driverId: DEMO_DRIVER,
    signed: false,
    ...fields,
  });

// This row exists in every test, so a case that needs a phone without days has to delete it first.
beforeEach(async () => {
  PreferencesHelper.setTerminalAddress('Home terminal');
  PreferencesHelper.setLogsPendingUpload(false);
  // Today's log lets the document sync ask; an unsent day gives the upload something to send.
  await ownDay(TODAY);
});

/** The calls the run made, as "METHOD /path" below the API; the document downloads apart. */
async function recordRun(task: SyncTask): Promise<{ calls: string[]; documents: number }> {
  // The request log is cumulative; only entries from this index on belong to the run.
  const from = server().requests.length;
  await SyncDriversDataTask.createTask(task);
  // The document sync runs beside the later steps; its lock is free once it is over.
  await lockSyncDataUtils.run(async () => {});
  const all = server()
    .requests.slice(from)
    .map((r) => `${r.method} ${r.path.replace(/^\/mob/, '')}`);
  // Documents are fetched by a step nobody awaits, so their place among the other calls is not
  // fixed. They are taken out of the ordered list, and only the opening list request is counted.
  const isDocument = (call: string) => /^GET \/(lastDocuments|lastDocument\/|files\/)/.test(call);
  return { calls: all.filter((c) => !isDocument(c)), documents: all.filter((c) => c === 'GET /lastDocuments').length };
}

/**
 * Turns the rejection into a value. A run that unexpectedly succeeds yields undefined and fails
 * the instance check below.
 */
async function failure(run: Promise<void>): Promise<SyncException> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SyncException);
  return error as SyncException;
}

/** The demo driver's rows as an earlier login stored them. */
async function storedDemoDriver(): Promise<void> {
  await Object.assign(new Company(), { id: 1, name: 'Demo Freight LLC' }).saveUpsert();
  await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
  // The two ids tie the driver to the rows above: company 1 is the fallback when the server sends
  // none, and vehicle 101 is the one in the co-driver request's path.
  await Object.assign(new User(), { id: DEMO_DRIVER, idCompany: 1, idVehicle: 101 }).saveUpsert();
}

/**
 * With the default id the task takes its branch for the current driver; with null it finds no
 * driver either and throws before any step.
 */
function withoutLoginUser(userId: number | null = DEMO_DRIVER): void {
  provider().user = undefined;
  sync.rules.holder.setCurrentUserId(userId);
}

/** The settings, then the permissions read from them. */
const SETTINGS = ['GET /settings', 'GET /settings'];
/**
 * Upload and download share one path and differ only in the method, which is why recorded calls
 * keep the method.
 */
const UPLOAD = 'POST /incompleteDailyLogs';
const DOWNLOAD = 'GET /incompleteDailyLogs';
const CO_DRIVERS = 'GET /vehicle/drivers/101';

describe('the request sequence of each run', () => {
  // The violations request comes from the step that refreshes the last date, which only the full
  // run has. Confirming a car uploads and downloads before it fetches signed logs, and the short
  // run has no document step, hence its 0.
  it.each([
    [SyncTask.SYNC_PROGRESS, [...SETTINGS, 'GET /dailyLog', UPLOAD, DOWNLOAD, 'GET /violations', CO_DRIVERS], 1],
    [SyncTask.CONFIRM_CAR, [...SETTINGS, UPLOAD, DOWNLOAD, 'GET /dailyLog', CO_DRIVERS], 1],
    [SyncTask.RESTART_SYNC, [...SETTINGS, 'GET /dailyLog', CO_DRIVERS], 0],
  ])('with a login user, %s', async (task, calls, documents) => {
    expect(await recordRun(task)).toEqual({ calls, documents });
  });

  // No settings requests here, because those belong to storing the login user's account. The full
  // run lists the co-driver request twice since its table holds that step on both sides of the
  // document step.
  it.each([
    [SyncTask.SYNC_PROGRESS, ['GET /dailyLog', UPLOAD, DOWNLOAD, 'GET /violations', CO_DRIVERS, CO_DRIVERS], 1],
    [SyncTask.CONFIRM_CAR, ['GET /dailyLog', CO_DRIVERS], 1],
    [SyncTask.RESTART_SYNC, ['GET /dailyLog', CO_DRIVERS], 0],
  ])('without a login user, for the current driver, %s', async (task, calls, documents) => {
    // Nothing in this branch stores the account, so the vehicle for the co-driver request must
    // already be in the tables.
    await storedDemoDriver();
    withoutLoginUser();
    expect(await recordRun(task)).toEqual({ calls, documents });
  });
});

/**
 * Without a company the field is left off entirely, which sends the task to its fallback, the
 * driver's company.
 */
const serverUser = (id: number, firstName: string, company?: network.Company) =>
  Object.assign(new network.User(), { id, firstName, lastName: 'Server', ...(company ? { company } : {}) });

/** Every stored user as [id, first name, company, vehicle]. */
async function storedUsers(): Promise<
  [number | undefined, string | undefined, number | null | undefined, number | null | undefined][]
> {
  const users = await new User().select().orderBy('id').toList();
  // Undefined and null both become null, so the expected rows need only one form of "none".
  return users.map((u) => [u.id, u.firstName, u.idCompany ?? null, u.idVehicle ?? null]);
}

describe('the account rows of a run with a login user', () => {
  it('stores the vehicle, the driver once and each further co-driver once, in the company of each', async () => {
    const user = provider().user!;
    const vehicle = user.vehicle!;
    const other = Object.assign(new network.Company(), { id: 9, name: 'Other Carrier' });
    // The driver's own copy in the list would overwrite him; so would the second copy of 1002.
    vehicle.coDrivers = [
      serverUser(DEMO_DRIVER, 'Copy', user.company),
      serverUser(1002, 'Casey', other),
      serverUser(1002, 'Second', other),
      serverUser(1003, 'Noco'),
    ];
    await recordRun(SyncTask.RESTART_SYNC);
    // Row 7 is not among the users given to the run. Of the four co-drivers listed, the driver's
    // copy and the second 1002 are dropped by id; 1002 keeps its own company 9, while 1003 takes
    // the driver's company 1. All three stored users get vehicle 101.
    expect(await storedUsers()).toEqual([
      [7, 'Dana', null, null],
      [DEMO_DRIVER, 'Dana', 1, 101],
      [1002, 'Casey', 9, 101],
      [1003, 'Noco', 1, 101],
    ]);
    expect((await new Vehicle().getById(101))?.name).toBe('Truck 101');
  });

  it('stores a driver without a vehicle without one, and adds no co-drivers', async () => {
    // The co-drivers hang on the vehicle, so without one the task has only the driver to store.
    provider().user!.vehicle = undefined;
    const { calls } = await recordRun(SyncTask.RESTART_SYNC);
    expect(await storedUsers()).toEqual([
      [7, 'Dana', null, null],
      [DEMO_DRIVER, 'Dana', 1, null],
    ]);
    expect(await new Vehicle().select().toCount()).toBe(0);
    expect(calls).not.toContain(CO_DRIVERS);
  });

  it.each([
    [
      'the company the driver is stored with',
      true,
      [
        [DEMO_DRIVER, 'Dana', 1, 101],
        [1003, 'Noco', 1, 101],
      ],
    ],
    ['no company: both are left out, and the run goes on', false, []],
  ])('a user sent without a company takes %s', async (_, driverStored, rows) => {
    // When stored, the driver's earlier row leads to company 1, which then serves both him and
    // 1003. Otherwise the lookup finds nothing and both users are skipped.
    if (driverStored) await storedDemoDriver();
    const user = provider().user!;
    user.company = undefined;
    user.vehicle!.coDrivers = [serverUser(1003, 'Noco')];
    const lines = ConnectionLog.capture();
    const { calls } = await recordRun(SyncTask.RESTART_SYNC);
    lines.dispose();
    expect((await storedUsers()).filter(([id]) => id !== 7)).toEqual(rows);
    expect(lines.lines.some((l) => l.includes('User 1003 came without a company'))).toBe(!driverStored);
    // Without the driver's row there is no vehicle to ask the co-drivers of.
    expect(calls).toEqual([...SETTINGS, 'GET /dailyLog', ...(driverStored ? [CO_DRIVERS] : [])]);
  });
});

describe("a login's run while the session looks at the duty status", () => {
  /** Each stored past day of the driver with its working time, as the list of logs shows it. */
  async function storedPastDays(): Promise<[string | undefined, number][]> {
    const logs = await new DailyLog().select().driverId.equals(DEMO_DRIVER).orderBy('day').toList();
    const out: [string | undefined, number][] = [];
    for (const log of logs) {
      if (log.day === TODAY) continue;
      out.push([log.day, DailyLogEntry.getWorkingDuration(await DailyLogEntry.getSortedEntries(log))]);
    }
    return out;
  }

  it("keeps the server's days: none is made empty and uploaded over them", async () => {
    // A fresh login: the phone holds none of the driver's days; the carrier holds three, in the
    // home terminal's zone.
    for (const log of await new DailyLog().select().toList()) await log.delete();
    PreferencesHelper.setLastTimeZone('central');
    const { state } = sync.carrier;
    // Leaves the seeded days as the only ones the carrier holds.
    state.dataOf(DEMO_DRIVER).logs.clear();
    seedDemoPastDays(state, sync.rules.world.clock.now());
    const seeded = [...state.dataOf(DEMO_DRIVER).logs.values()].map((l) => l.getDayString());
    // The session asks for the duty status once the run has stored the driver, which brings
    // the days up to today.
    const restore = RetainedLogs.restoreUnsentLogs.bind(RetainedLogs);
    // The task calls this restore after storing the account and before its first step, so the duty
    // status is asked for at the moment when empty past days could be made and then uploaded.
    vi.spyOn(RetainedLogs, 'restoreUnsentLogs').mockImplementation(async (driverId) => {
      await CurrentDriverState.getInstance().getCurrentState();
      return restore(driverId);
    });

    await recordRun(SyncTask.SYNC_PROGRESS);
    // Runs once the download hold is over, so the comparison below also covers what setting up the
    // day does to the stored logs.
    await sync.rules.holder.initDay();

    const working = h('6h40');
    const days = await storedPastDays();
    expect(days.filter(([day]) => seeded.includes(day ?? ''))).toEqual(seeded.map((day) => [day, working]));
    // Checks the carrier's side too: an empty day uploaded over a seeded one would change its
    // count of seven entries.
    const held = [...state.dataOf(DEMO_DRIVER).logs.values()].filter((l) => seeded.includes(l.getDayString()));
    expect(held.map((l) => l.dailyLogEntries?.length)).toEqual([7, 7, 7]);
  });
});

describe('failures', () => {
  it.each([SyncTask.SYNC_PROGRESS, SyncTask.CONFIRM_CAR, SyncTask.RESTART_SYNC])(
    'without a login user or a current driver, %s fails at once and asks nothing',
    async (task) => {
      withoutLoginUser(null);
      const from = server().requests.length;
      const lines = ConnectionLog.capture();
      const error = await failure(SyncDriversDataTask.createTask(task));
      lines.dispose();
      expect([error.message, error.isSyncProgress]).toEqual(['Sync error', task === SyncTask.SYNC_PROGRESS]);
      // The raised error says only "Sync error"; the cause, "No login", is found in the log,
      // written before the error is wrapped.
      expect(lines.lines.some((l) => l.startsWith('SyncDriversDataTask') && l.includes('No login'))).toBe(true);
      expect(server().requests.length).toBe(from);
    },
  );

  it('reads the login user and the current driver only on a later turn', async () => {
    withoutLoginUser(null);
    // Deliberately not awaited: the task yields one microtask before it looks for a driver, so the
    // id set on the next line is still in time. Reading at once would reject with "No login".
    const run = SyncDriversDataTask.createTask(SyncTask.RESTART_SYNC);
    sync.rules.holder.setCurrentUserId(DEMO_DRIVER);
    await expect(run).resolves.toBeUndefined();
  });

  it('stops the full run at a failed signed-log download: nothing uploaded or downloaded', async () => {
    server().failNext('GET', '/mob/dailyLog', { status: 500, body: { error: 'down' } });
    const from = server().requests.length;
    const error = await failure(SyncDriversDataTask.createTask(SyncTask.SYNC_PROGRESS));
    // Waits for any document sync that had started, so that a stray request would show up in the
    // list below.
    await lockSyncDataUtils.run(async () => {});
    expect([error.message, error.isSyncProgress]).toEqual(['Sync error', true]);
    expect(
      server()
        .requests.slice(from)
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual(['GET /mob/settings', 'GET /mob/settings', 'GET /mob/dailyLog']);
  });

  // The last column is the number of signed logs left on the phone. An undefined reply queues
  // nothing, so the simulated carrier answers by itself.
  it.each([
    ['of JSON null keeps the local signed logs', NO_BODY_REPLY, 1],
    ['with an empty body keeps them', { status: 200 }, 1],
    ['with a list replaces them', undefined, 0],
  ])('a signed-log answer %s, and the run goes on', async (_, reply, kept) => {
    await ownDay(YESTERDAY, 'OFF_DUTY', { signed: true });
    if (reply) server().failNext('GET', '/mob/dailyLog', reply);
    const { calls } = await recordRun(SyncTask.RESTART_SYNC);
    expect(await new DailyLog().select().signed.equals(true).toCount()).toBe(kept);
    expect(calls).toEqual([...SETTINGS, 'GET /dailyLog', CO_DRIVERS]);
  });

  it.each([
    ['the upload', 'POST', '/incompleteDailyLogs'],
    ['the violations', 'GET', '/violations'],
    ['the documents', 'GET', '/lastDocuments'],
  ])('a failure of %s does not fail the full run', async (_, method, path) => {
    server().failNext(method, `/mob${path}`);
    const { calls } = await recordRun(SyncTask.SYNC_PROGRESS);
    // The co-driver list is the last step, so seeing it last proves the run got past the failure.
    expect(calls.at(-1)).toBe(CO_DRIVERS);
    // Setup cleared this flag, so true means the failed upload left the logs marked for another
    // attempt.
    if (method === 'POST') expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
  });
});

it("refreshes the current duty status from the newest log's last entry", async () => {
  const state = CurrentDriverState.getInstance();
  // Cleared first, so the ON_DUTY expected below can only come from the run, which reads it from
  // the last entry of today's log.
  state.updateDriverState(null);
  await recordRun(SyncTask.SYNC_PROGRESS);
  expect(state.state).toBe(DriverState.ON_DUTY);
});
