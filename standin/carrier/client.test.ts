/**
 * The app's own server client against the stand-in carrier: what one speaks, the other reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { time } from '../../src/base/clock';
import { FilesHelper } from '../../src/core/files/files-helper';
import { ConnectionLog } from '../../src/core/log/connection-log';
import { CredentialsHelper } from '../../src/core/session/credentials-helper';
import { NetworkErrorType } from '../../src/network/errors/network-error-type';
import { RetrofitError } from '../../src/network/errors/retrofit-error';
import * as network from '../../src/network/model';
import { ViolationType } from '../../src/network/model';
import { NetworkProvider } from '../../src/network/network-provider';
import { MemoryFileStore } from '../../src/platform/files/simulated';
import { createTestWorld, type TestWorld } from '../../testing/world';
import type { StandinServer } from '../server';
import type { Carrier } from './index';
import { DEMO_LOGIN, DEMO_PASSWORD, SEED_LOAD } from './seed';

/**
 * Each of these is set again before every test, so tokens, loads and recorded requests of one test
 * never reach the next.
 */
let world: TestWorld<{ files: MemoryFileStore }>;
let server: StandinServer;
let carrier: Carrier;
let files: MemoryFileStore;
let provider: NetworkProvider;
let capture: ReturnType<typeof ConnectionLog.capture>;

// The order matters: the world comes first, because the carrier, its server and the file store are
// all taken from it, and the provider is fetched only once that world stands.
beforeEach(async () => {
  world = await createTestWorld({ carrier: true, adapters: { files: new MemoryFileStore('/docs') } });
  // The non-null assertion holds because the world was created with carrier: true just above.
  carrier = world.carrier!;
  server = carrier.server;
  files = world.adapters.files;
  // The local data stays when the session ends: the carrier's side is what these tests read.
  vi.spyOn(FilesHelper, 'deleteAppData').mockResolvedValue();
  // The capture is kept in a variable only so that the teardown can dispose of it.
  capture = ConnectionLog.capture();
  provider = NetworkProvider.getProvider();
});
// The spy on deleteAppData stays in force until restoreAllMocks. The world's disposal is awaited,
// so the next setup starts only after this world has shut down.
afterEach(async () => {
  capture.dispose();
  vi.restoreAllMocks();
  await world.dispose();
});

/** Logs in as the app does: the token goes to the provider and to the stored credentials. */
async function logIn(): Promise<void> {
  // The carrier starts without a session for this driver, so the answer is a 200 with a token.
  // With a live session and no wish to take it over, the carrier answers 208 without a token, and
  // the lines below would store undefined.
  const answer = await provider.checkLoginToken(false, DEMO_LOGIN, DEMO_PASSWORD);
  new CredentialsHelper().setAuthToken({ token: answer.body?.token });
  provider.sessionToken = answer.body?.token;
  // This must come after the token is set: the carrier's GET /login is an authenticated route and
  // answers with the user model of the token's driver.
  await provider.login();
}

/**
 * Builds a day with a single ten-minute driving entry that starts at dateMidnight: for
 * 1_700_000_000_000 the entry ends at 1_700_000_600_000. The sequence id is the caller's mark for
 * recognising the entry later. No externalId or driverId is set, so a test that finds them on a
 * log it reads back knows they were added after this point.
 */
function day(dateMidnight: number, sequenceId: number): network.DailyLog {
  const entry = Object.assign(new network.DailyLogEntry(), {
    sequenceId,
    deviceId: 'dev-1',
    startMillis: dateMidnight,
    endMillis: dateMidnight + 600_000,
    driverState: 'DRIVING',
    engineHours: 12,
  });
  return Object.assign(new network.DailyLog(), {
    dateMidnight,
    timeZone: 'central',
    timeZoneOffsetFromUtc: -6,
    dailyLogEntries: [entry],
  });
}

describe('the app client against the stand-in carrier', () => {
  it('logs in, calls with the token, hears a 401 through its listeners, and logs out', async () => {
    const heard: NetworkErrorType[] = [];
    // The listener is registered before the login, so the exact list checked further down also
    // proves that neither the login nor the password check raised an error.
    provider.registerOnErrorListener({ onError: (type) => heard.push(type) });
    await logIn();
    expect(provider.userId).toBe(1001);
    expect(provider.user?.company?.name).toBe('Demo Freight LLC');
    expect(await provider.checkPassword(DEMO_PASSWORD)).toBe(true);

    // The real token is put aside because the logout below needs it again.
    const token = provider.sessionToken;
    // The carrier never issued this token, so the next authenticated call has to be refused.
    provider.sessionToken = 'stolen';
    // One refusal must show in two ways: the caller's promise rejects with a RetrofitError, and
    // the listener hears NOT_AUTHORIZED exactly once.
    await expect(provider.getViolationsService().getViolations()).rejects.toBeInstanceOf(RetrofitError);
    expect(heard).toEqual([NetworkErrorType.NOT_AUTHORIZED]);

    // Logout deletes the token that the request itself carries. With the real one back in place,
    // the single token issued at login is removed and the carrier's set goes down to 0.
    provider.sessionToken = token;
    await provider.logout();
    expect(carrier.state.tokens.size).toBe(0);
    // The client must also drop its own copy of the token, not only the carrier's.
    expect(provider.sessionToken).toBeUndefined();
  });

  it('pushes a day through the upload guard and reads it back by its server id', async () => {
    await logIn();
    const logs = provider.getDailyLogService();
    // Sequence id 5 is the mark that the read below looks for.
    expect(await logs.pushIncompleteDailyLogsToBE([day(1_700_000_000_000, 5)])).toBe(true);
    // The first log in the answer is the one just pushed. Its externalId is the server id used for
    // the second read.
    const [open] = (await logs.getIncompleteDailyLogs()).body ?? [];
    expect(open?.dailyLogEntries?.[0]?.sequenceId).toBe(5);
    // The helper that built the day left driverId empty, so 1001 was filled in on the way,
    // matching the driver who is logged in.
    expect(open?.driverId).toBe(1001);

    // A real GET with a JSON body, as the Node transport sends it.
    const byId = await logs.getSignedLogsById([open?.externalId ?? '']);
    // Comparing the whole mapped list also proves that exactly one log came back for the one id
    // asked.
    expect(byId.body?.map((l) => l.dateMidnight)).toEqual([1_700_000_000_000]);
    // Recorded request paths carry the /mob prefix, while the carrier's modules register their
    // routes without it.
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/mob/dailyLogById' });
    // An undefined overriddenFrom shows that the request arrived as a GET of its own and not as
    // another method marked to be treated as one.
    expect(server.requests.at(-1)?.overriddenFrom).toBeUndefined();
  });

  it('answers the anonymous version check and the multipart uploads', async () => {
    // This call stands before the login on purpose: no token exists yet, so an answer shows that
    // the route needs none.
    expect((await provider.getServerSettingsService().getAppVersion('Android')).body?.minVersionNumber).toBe(1);
    await logIn();
    // The content is just the text "jpeg". The uploads need a file that can be read under this
    // path, not a real picture.
    await files.writeBytes('/docs/tyre.jpg', new TextEncoder().encode('jpeg'));
    const report = Object.assign(new network.Inspection(), { dvirType: 'PRE_TRIP', idVehicle: 101 });
    // The map leads from the file name to the path in the file store where the bytes lie.
    const id = await provider.getInspectionService().sendInspection(report, new Map([['tyre.jpg', '/docs/tyre.jpg']]));
    // Only the prefix is checked, because the rest of the id is generated.
    expect(id).toMatch(/^inspection-/);

    const load = (await provider.getDispatchService().getActiveDispatches()).body?.[0];
    // The test relies on the seeded load being the first active one. This check also covers the
    // non-null assertion below, since a missing load would already fail here.
    expect(load?.loadId).toBe(SEED_LOAD.loadId);
    const sent = await provider.getDispatchService().uploadLoadDocument(load!, 'repair', '/docs/tyre.jpg');
    expect(sent.status).toBe(200);
    // The count is read from the carrier's state, so it proves that the photo was booked on the
    // load and not merely that the request got a 200.
    expect(carrier.state.dataOf(1001).loads[0]?.repairPhotosCount).toBe(1);
    // Both uploads are listed in the order they were sent and without the /mob prefix. The version
    // check and the login leave no trace here.
    expect(carrier.state.uploads.map((u) => u.path)).toEqual(['/inspection', '/uploadLoadDocument']);
  });

  // One moment shared by the logs, the violation, the co-driver query and the unidentified entry,
  // so that the operations speak of the same day.
  const DAY = 1_700_000_000_000;
  // Fills the given instance and returns that same object, so it keeps its class and methods,
  // which a plain object literal would lack. Partial<T> lets the compiler catch a misspelt field.
  const make = <T extends object>(model: T, fields: Partial<T>): T => Object.assign(model, fields);
  // Sequence id 3 and device 'unit-1' are the pair that the claim and the status check further
  // down name as well.
  const udEntry = make(new network.UnIdentifiedLogEntry(), {
    sequenceId: 3,
    deviceId: 'unit-1',
    driverState: 'DRIVING',
    startMillis: DAY,
    endMillis: DAY + 600_000,
  });
  // Two fields are Maps, which plain JSON.stringify would write as {}, so they depend on the
  // model's own encoding to arrive. The 30.5 makes sure that a fraction is among the values.
  const stateValues = make(new network.StateValues(), {
    alerts: [ViolationType.LIMIT_DRIVE],
    driverState: 'DRIVING',
    timeRemaining: new Map([[ViolationType.LIMIT_DRIVE, 30.5]]),
    eldData: new Map([['odometer', 1500]]),
  });

  // Each operation as the app sends it; the stand-in must read every one and answer a success.
  const operations: [string, (p: NetworkProvider) => Promise<unknown>][] = [
    [
      'pushAndSignLogBatch',
      (p) => p.getDailyLogService().pushAndSignLogBatch([day(DAY, 1)], [1, 2], 'Joliet, IL', 12, 1500),
    ],
    ['getSignedLogs', (p) => p.getDailyLogService().getSignedLogs()],
    ['getPendingDailyLogs', (p) => p.getDailyLogService().getPendingDailyLogs()],
    [
      'approvePendingDailyLogs',
      (p) =>
        p
          .getDailyLogService()
          .approvePendingDailyLogs([network.ApproveRequest.fromParam(true, 'x', undefined, 'A', 1, 2, 3)]),
    ],
    [
      'getSyncData',
      (p) => p.getDailyLogService().getSyncData(make(new network.SyncDataBody(), { provideSuperPendings: true })),
    ],
    [
      'sendPosition',
      (p) =>
        p.getPositionService().sendPosition(
          make(new network.CoordinateStatus(), {
            driverStatus: make(new network.DriverStatus(), { currentStatus: 'ON_DUTY', driverId: 1001 }),
          }),
        ),
    ],
    [
      'getClosestPosition',
      (p) =>
        p
          .getPositionService()
          .getClosestPosition([make(new network.ClosestCoordinatesRequest(), { date: DAY, vehicleId: 101 })]),
    ],
    ['sendAlerts', (p) => p.getAlertsService().sendAlerts(stateValues)],
    [
      'sendViolations',
      (p) =>
        p.getViolationsService().sendViolations(
          make(new network.Violations(), {
            forAdd: [make(new network.Violation(), { violationType: 'LIMIT_DRIVE', startTime: DAY })],
            forRemoval: [],
          }),
        ),
    ],
    ['getLastDocuments', (p) => p.getDocumentsService().getLastDocuments()],
    ['getDocuments', (p) => p.getDocumentsService().getDocuments('T1')],
    [
      'sendCsvLogsToEmail',
      (p) =>
        p
          .getInspectionService()
          .sendCsvLogsToEmail('roadside', 'VIN', day(DAY, 4), new network.Position(), network.SendLogFMCSAMode.EMAIL),
    ],
    ['getLastFMCSADate', (p) => p.getInspectionService().getLastFMCSADate()],
    ['markAsOpened', (p) => p.getDispatchService().markAsOpened(SEED_LOAD.loadId)],
    [
      'updatePickup',
      (p) =>
        p
          .getDispatchService()
          .updatePickup(
            make(new network.LoadUpdateParams(), { id: SEED_LOAD.pickup.id, field: 'checkedIn', value: String(DAY) }),
          ),
    ],
    ['getUnreadDispatches', (p) => p.getDispatchService().getUnreadDispatches()],
    ['getCompletedDispatches', (p) => p.getDispatchService().getCompletedDispatches()],
    ['resetDevice', (p) => p.getGeometrisService().resetDevice()],
    [
      'syncActivityLog',
      (p) => p.getActivityLogService()!.syncActivityLog(network.DeviceInfo.fromParam('LOGIN', undefined)),
    ],
    [
      'updatePassword',
      (p) =>
        p
          .getPasswordServiceWithCredential()
          .updatePassword(make(new network.Passwords(), { oldPassword: DEMO_PASSWORD, newPassword: 'n3w' })),
    ],
    [
      'restorePassword',
      (p) => p.getPasswordService().restorePassword(make(new network.Email(), { email: DEMO_LOGIN })),
    ],
    ['checkTimestamp', (p) => p.getServerSettingsService().checkTimestamp(Math.trunc(time().now()))],
    [
      'uploadSettings',
      (p) =>
        p.getSettingsSyncService().uploadSettings(make(new network.DriverSettingsPost(), { cycleRule: 'USA_60_7' })),
    ],
    ['downloadSettings', (p) => p.getSettingsSyncService().downloadSettings()],
    ['getCoDriversListWithoutDate', (p) => p.getCoDriverService().getCoDriversListWithoutDate(101)],
    ['getCoDriversList', (p) => p.getCoDriverService().getCoDriversList(101, DAY)],
    [
      'submitCoDriverRequest',
      (p) =>
        p.getCoDriverService().submitCoDriverRequest(
          make(new network.ConfirmCoDriverRequest(), {
            coDriverStatus: 'PENDING',
            driverId: 1002,
            vehicleIdPub: 101,
          }),
        ),
    ],
    ['searchCoDriver', (p) => p.getCoDriverService().searchCoDriver('Casey/Codriver ?')],
    ['getSentCoDriverRequest', (p) => p.getCoDriverService().getSentCoDriverRequest()],
    ['getPendingCoDriverApprovals', (p) => p.getCoDriverService().getPendingCoDriverApprovals()],
    ['searchUnassignedVehicles', (p) => p.getVehicleService().searchUnassignedVehicles('102')],
    ['assignVehicle', (p) => p.getVehicleService().assignVehicle(101)],
    [
      'sendUnIdentifiedDriverLog',
      (p) =>
        p.getUnIdentifiedDriverService().sendUnIdentifiedDriverLog([
          make(new network.UnIdentifiedDriverLog(), {
            dateMidnight: DAY,
            eldAuthValue: 'AA:BB',
            vehicleId: 101,
            timeZoneOffsetFromUtc: -6,
            dailyLogEntries: [udEntry],
          }),
        ]),
    ],
    [
      'claimUnIdentifiedEntry',
      (p) =>
        p
          .getUnIdentifiedDriverService()
          .claimUnIdentifiedEntry([make(new network.ClaimEntry(DAY + 1, DAY), { sequenceId: 3, deviceId: 'unit-1' })]),
    ],
    [
      'checkStatusForUnidentifiedEntries',
      (p) =>
        p
          .getUnIdentifiedDriverService()
          .checkStatusForUnidentifiedEntries(
            make(new network.CheckUdEntry(), { sequenceIds: [3], deviceId: 'unit-1' }),
          ),
    ],
    ['getAllUnIdentifiedDriverLog', (p) => p.getUnIdentifiedDriverService().getAllUnIdentifiedDriverLog('AA:BB')],
    ['declineVehicle', (p) => p.getVehicleService().declineVehicle()],
  ];

  // Every operation runs in a world of its own with a fresh login, so none can build on an earlier
  // one: the claim runs without the unidentified log having been sent, and the changed password
  // does not hinder later logins.
  it.each(operations)('%s is read and answered with a success', async (_name, call) => {
    const heard: NetworkErrorType[] = [];
    provider.registerOnErrorListener({ onError: (type) => heard.push(type) });
    await logIn();
    // A rejected promise fails the test here. An error that the client reports only to its
    // listeners is caught by the next check.
    await call(provider);
    expect(heard).toEqual([]);
    // The login helper ends with a request to /mob/login. If the operation sent nothing at all,
    // that would still be the last request, and the test would otherwise pass without having
    // tested anything.
    expect(server.requests.at(-1)?.path).not.toBe('/mob/login');
  });
});
