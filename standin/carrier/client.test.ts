/**
 * The app's own server client against the stand-in carrier: what one speaks, the other reads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FlavorTypeHelper } from '../../src/core/config/flavor-config';
import { FilesHelper } from '../../src/core/files/files-helper';
import { ConnectionLog } from '../../src/core/log/connection-log';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import * as network from '../../src/network/model';
import { NetworkErrorType } from '../../src/network/network-error-type';
import { NetworkProvider } from '../../src/network/network-provider';
import { PersistentIoClient } from '../../src/network/persistent-io-client';
import { RetrofitError } from '../../src/network/retrofit-error';
import { MemoryFileStore } from '../../src/platform/files/simulated';
import { NodeHttpTransport } from '../../src/platform/http/node';
import { MemoryKeyValueStore } from '../../src/platform/kv/simulated';
import { MemorySecureStore } from '../../src/platform/secure-store/simulated';
import { StandinServer } from '../server';
import { installCarrier } from './index';
import { DEMO_LOGIN, DEMO_PASSWORD, SEED_LOAD } from './seed';

const server = new StandinServer();
const carrier = installCarrier(server);
let files: MemoryFileStore;
let provider: NetworkProvider;
let capture: ReturnType<typeof ConnectionLog.capture>;

beforeAll(async () => {
  await server.start();
  PersistentIoClient.resetForTests();
  await PersistentIoClient.init(new NodeHttpTransport(), {
    isPhysicalDevice: () => false,
    hasLastKnownLocation: () => false,
  });
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  FlavorTypeHelper.initFlavor();
  await PreferencesHelper.init(new MemoryKeyValueStore(), new MemorySecureStore());
  files = new MemoryFileStore('/docs');
  FilesHelper.reset();
  await FilesHelper.init({ files, dropAndCreateAllTables: async () => {} });
  capture = ConnectionLog.capture();
  provider = NetworkProvider.init(`${server.url}${carrier.apiPath}`, {
    fileTransport: new NodeHttpTransport(),
    storedToken: () => provider.sessionToken ?? '',
    deleteAppData: async () => {},
    currentUserFullName: async () => undefined,
  });
});
afterEach(() => capture.dispose());

async function logIn(): Promise<void> {
  const answer = await provider.checkLoginToken(false, DEMO_LOGIN, DEMO_PASSWORD);
  provider.sessionToken = answer.body?.token;
  await provider.login();
}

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
    provider.registerOnErrorListener({ onError: (type) => heard.push(type) });
    await logIn();
    expect(provider.userId).toBe(1001);
    expect(provider.user?.company?.name).toBe('Demo Freight LLC');
    expect(await provider.checkPassword(DEMO_PASSWORD)).toBe(true);

    const token = provider.sessionToken;
    provider.sessionToken = 'stolen';
    await expect(provider.getViolationsService().getViolations()).rejects.toBeInstanceOf(RetrofitError);
    expect(heard).toEqual([NetworkErrorType.NOT_AUTHORIZED]);

    provider.sessionToken = token;
    await provider.logout();
    expect(carrier.state.tokens.size).toBe(0);
    expect(provider.sessionToken).toBeUndefined();
  });

  it('pushes a day through the upload guard and reads it back by its server id', async () => {
    await logIn();
    const logs = provider.getDailyLogService();
    expect(await logs.pushIncompleteDailyLogsToBE([day(1_700_000_000_000, 5)])).toBe(true);
    const [open] = (await logs.getIncompleteDailyLogs()).body ?? [];
    expect(open?.dailyLogEntries?.[0]?.sequenceId).toBe(5);
    expect(open?.driverId).toBe(1001);

    // A real GET with a JSON body, as the Node transport sends it.
    const byId = await logs.getSignedLogsById([open?.externalId ?? '']);
    expect(byId.body?.map((l) => l.dateMidnight)).toEqual([1_700_000_000_000]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/mob/dailyLogById' });
    expect(server.requests.at(-1)?.overriddenFrom).toBeUndefined();
  });

  it('answers the anonymous version check and the multipart uploads', async () => {
    expect((await provider.getServerSettingsService().getAppVersion('Android')).body?.minVersionNumber).toBe(1);
    await logIn();
    await files.writeBytes('/docs/tyre.jpg', new TextEncoder().encode('jpeg'));
    const report = Object.assign(new network.Inspection(), { dvirType: 'PRE_TRIP', idVehicle: 101 });
    const id = await provider.getInspectionService().sendInspection(report, new Map([['tyre.jpg', '/docs/tyre.jpg']]));
    expect(id).toMatch(/^inspection-/);

    const load = (await provider.getDispatchService().getActiveDispatches()).body?.[0];
    expect(load?.loadId).toBe(SEED_LOAD.loadId);
    const sent = await provider.getDispatchService().uploadLoadDocument(load!, 'repair', '/docs/tyre.jpg');
    expect(sent.status).toBe(200);
    expect(carrier.state.dataOf(1001).loads[0]?.repairPhotosCount).toBe(1);
    expect(carrier.state.uploads.map((u) => u.path)).toEqual(['/inspection', '/uploadLoadDocument']);
  });
});
