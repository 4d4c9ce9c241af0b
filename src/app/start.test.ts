/*
 * Starts the app in a test world and checks what start-up leaves behind: the order in which
 * adapters are first used, the error of a failing step, and the session rebuilt from stored
 * credentials. The login cases write their state into a running world and restart it, because the
 * session is read at start-up. A last case runs the update check over the network provider against
 * a test carrier. The current world sits in one module variable, which the cleanup after each test
 * disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/carrier';
import { RecordingDriver } from '../../testing/database/recording-driver';
import { type AnyTestWorld, createTestWorld, EMPTY_PLACE_TABLE } from '../../testing/world';
import { ConnectionLog } from '../core/log/connection-log';
import { PreferencesHelper } from '../core/prefs/preferences-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import { Utils } from '../core/update/utils';
import { User } from '../database/schema/tables/account/user';
import { NetworkProvider } from '../network/network-provider';
import { MemoryAssetLoader } from '../platform/assets/simulated';
import { MemoryFileStore } from '../platform/files/simulated';
import { MemoryKeyValueStore } from '../platform/kv/simulated';
import { SimulatedPlatformInfo } from '../platform/platform-info/simulated';
import { MemorySecureStore } from '../platform/secure-store/simulated';
import { NodeSqliteDriver } from '../platform/sqlite/node';
import { PLACE_TABLE_ASSET } from '../position/geocoder/geocoder-offline';

const CO_DRIVER = 'codriver@tarvo.test';
let world: AnyTestWorld | undefined;
afterEach(async () => {
  await world?.dispose();
  // Cleared so that a test failing before it makes its own world does not dispose the previous one
  // again.
  world = undefined;
});

/** Records, per adapter, the first time any of its methods is called. */
function recorded<A extends object>(name: string, adapter: A, log: string[]): A {
  // The name is logged at a method's first call, not when the adapter is built or a property is
  // read, so the log gives the order of first use.
  return new Proxy(adapter, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (!log.includes(name)) log.push(name);
        // The method runs on the adapter itself, not on the proxy, so calls it makes through
        // `this` reach the real object and its private fields stay accessible.
        return value.apply(target, args);
      };
    },
  });
}

/** Stores a driver as logged in: the token, the user id and, when given, the user row. */
async function loggedInAs(w: AnyTestWorld, token: string, user?: { id: number; idVehicle?: number }) {
  const credentials = new CredentialsHelper();
  credentials.setAuthToken({ token });
  credentials.setLastLoginPassedInfo(user?.id ?? 41);
  credentials.markLoginPass();
  if (user) await Object.assign(new User(), user).saveUpsert();
  // The restart comes last, since start-up has to find the credentials and the user row already
  // stored.
  await w.restart();
}

describe('start', () => {
  it('opens the platform services in the start-up order: device facts, files, places, then the stores', async () => {
    const used: string[] = [];
    const adapters = {
      platformInfo: recorded('platformInfo', SimulatedPlatformInfo.android(), used),
      files: recorded('files', new MemoryFileStore(), used),
      assets: recorded('assets', new MemoryAssetLoader({ [PLACE_TABLE_ASSET]: EMPTY_PLACE_TABLE }), used),
      sqlite: recorded('sqlite', new NodeSqliteDriver(), used),
      keyValue: recorded('keyValue', new MemoryKeyValueStore(), used),
      secureStore: recorded('secureStore', new MemorySecureStore(), used),
    };
    world = await createTestWorld({ adapters });
    // The database opens and migrates after the place table and before the preferences.
    expect(used).toEqual(['platformInfo', 'files', 'assets', 'sqlite', 'keyValue', 'secureStore']);
    // Log lines are written in the background; waiting here makes sure the file holds them before
    // it is read.
    await ConnectionLog.settled();
    expect(adapters.files.text(ConnectionLog.logFile!)).toContain('Model : Pixel 7');
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
  });

  it('ends at the first failing step, naming it in the log', async () => {
    const failure = new Error('storage blocked');
    const capture = ConnectionLog.capture();
    try {
      const keyValue = new MemoryKeyValueStore();
      keyValue.failNext(failure);
      // `toBe` asks for the very same error object: start-up logs the failure under the step's
      // name and passes the error on unwrapped.
      await expect(createTestWorld({ adapters: { keyValue } })).rejects.toBe(failure);
      expect(capture.lines).toContain('Tarvo : Start-up failed at preferences: Error: storage blocked');
      expect(PreferencesHelper.isInitialized).toBe(false);
    } finally {
      capture.dispose();
    }
  });
});

describe('the logged-in state of the last run', () => {
  // The client and the user id depend on the user's vehicle, not on the token: user 41 without a
  // vehicle gets neither, while an empty token with vehicle 3 still gives both. The empty token
  // itself reads back as undefined.
  it.each([
    ['nobody logged in', undefined, undefined, { token: undefined, client: false, userId: undefined }],
    ['a token but no vehicle on the user', 'tok-1', { id: 41 }, { token: 'tok-1', client: false, userId: undefined }],
    ['a token and a vehicle', 'tok-2', { id: 41, idVehicle: 3 }, { token: 'tok-2', client: true, userId: 41 }],
    ['an empty token and a vehicle', '', { id: 41, idVehicle: 3 }, { token: undefined, client: true, userId: 41 }],
  ] as const)('%s', async (_case, token, user, expected) => {
    world = await createTestWorld();
    // Compared with undefined rather than tested for truth, so that the empty-token case is stored
    // and restarted too.
    if (token !== undefined) await loggedInAs(world, token, user);
    const provider = NetworkProvider.getProvider();
    expect({
      token: provider.sessionToken,
      client: provider.currentClient !== undefined,
      userId: provider.userId,
    }).toEqual(expected);
    expect(PreferencesHelper.isAnyLogPendingUpload()).toBe(true);
  });

  // The expected values are the co-driver's email, the password, the autologin flag, and whether
  // the password is still in the secure store.
  it.each([
    ['the driver still logged in (its logout cut short) discards it, password and all', true, ['', '', false, false]],
    ['nobody logged in (the logout done) leaves it for the login screen', false, [CO_DRIVER, 'co-pass', true, true]],
  ] as const)('a pending co-driver switch at a start: %s', async (_case, loggedIn, expected) => {
    const w = await createTestWorld();
    world = w;
    PreferencesHelper.setCoDriverEmail(CO_DRIVER);
    PreferencesHelper.setCoDriverPass('co-pass');
    PreferencesHelper.setAutologin(true);
    if (loggedIn) await loggedInAs(w, 'tok-4', { id: 41, idVehicle: 3 });
    else await w.restart();
    // Reads the store's raw entries, so a password that the getter no longer returns but that was
    // left behind would still be found.
    const stored = [...w.adapters.secureStore.entries.values()];
    expect([
      PreferencesHelper.getCoDriverEmail(),
      PreferencesHelper.getCoDriverPass(),
      PreferencesHelper.getAutologin(),
      stored.includes('co-pass'),
    ]).toEqual(expected);
  });

  it('goes on without login data when the user cannot be read, logging why', async () => {
    world = await createTestWorld();
    await loggedInAs(world, 'tok-3', { id: 41, idVehicle: 3 });
    // The database opens at start-up with a lookup of its own; every user lookup after that fails.
    const broken = new RecordingDriver(new NodeSqliteDriver());
    let userReads = 0;
    // The counter goes up only for statements that match the prefix, because `&&` stops at the
    // others. The first user lookup makes it 1 and passes; the second makes it 2 and fails.
    broken.failWhen((sql) => sql.startsWith('Select * from user ') && ++userReads > 1);
    // These two stores carry the login into the second world, so they are taken before the first
    // is disposed; the database is replaced by the failing one.
    const { keyValue, secureStore } = world.adapters;
    await world.dispose();
    // Capturing begins before the world is made, as the expected line is logged during its
    // start-up.
    const capture = ConnectionLog.capture();
    try {
      world = await createTestWorld({ adapters: { keyValue, secureStore, sqlite: broken } });
      const provider = NetworkProvider.getProvider();
      expect(provider.sessionToken).toBe('tok-3');
      expect(provider.currentClient).toBeUndefined();
      expect(capture.lines).toContain('Tarvo : SqliteError: injected failure: Select * from user where id=?');
    } finally {
      capture.dispose();
    }
  });
});

describe('the update check over the network services', () => {
  it('records the login activity and asks the version through the provider', async () => {
    world = await createTestWorld({ carrier: true });
    const provider = NetworkProvider.getProvider();
    const answer = await provider.checkLoginToken(false, DEMO_LOGIN, DEMO_PASSWORD);
    // The token from the login check is put on the provider by hand before `login()` is called.
    provider.sessionToken = answer.body?.token;
    await provider.login();
    const capture = ConnectionLog.capture();
    try {
      await Utils.syncActivityLog('LOGIN', undefined);
      expect(capture.lines).toContain('Utils : LOGIN: ACTIVITY LOG SYNC SUCCESS. SERVER SEQID: 0');
      expect(await Utils.checkUpdateNeeded()).toBe(false);
      const asked = world.carrier!.server.requests.map((r) => `${r.method} ${r.path}`);
      // Other requests may be among these, and their order is not checked.
      expect(asked).toEqual(expect.arrayContaining(['POST /mob/activity/sync', 'GET /mob/version']));
      // Query values are held as lists, so the single `appType` arrives as a list of one.
      expect(world.carrier!.server.requests.find((r) => r.path === '/mob/version')?.query).toEqual({
        appType: ['Android'],
      });
    } finally {
      capture.dispose();
    }
  });
});
