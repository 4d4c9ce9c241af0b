// The server client against the stand-in carrier: the session and a few round trips end to end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD, DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/carrier';
import { createTestWorld, type TestWorld } from '../../testing/world';
import { FilesHelper } from '../core/files/files-helper';
import { CredentialsHelper } from '../core/session/credentials-helper';
import { MemoryFileStore } from '../platform/files/simulated';
import { NetworkErrorType } from './errors/network-error-type';
import { RetrofitError } from './errors/retrofit-error';
import * as network from './model';
import { NetworkProvider } from './network-provider';
import { DailyLogWrapper } from './wrappers/daily-log-wrapper';

let world: TestWorld<{ files: MemoryFileStore }>;
let files: MemoryFileStore;
let provider: NetworkProvider;
let received: NetworkErrorType[];
let deletions: number;

beforeEach(async () => {
  world = await createTestWorld({ carrier: true, adapters: { files: new MemoryFileStore('/docs') } });
  files = world.adapters.files;
  // This state hangs on the class, not on the world, so a new world does not reset it. Left over,
  // it could carry one test's pushed days into the next.
  Object.assign(DailyLogWrapper.incompleteLogsUploadData, { completed: '', inFlight: '', previousInFlight: '' });
  deletions = 0;
  // The local data stays: the logout is seen to delete it.
  vi.spyOn(FilesHelper, 'deleteAppData').mockImplementation(async () => {
    deletions++;
  });
  provider = NetworkProvider.getProvider();
  received = [];
  // Listeners are told before the failed call rejects, so `received` can be checked right after
  // the await.
  provider.registerOnErrorListener({ onError: (type) => received.push(type) });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await world.dispose();
});

/** Logs in as the app does: the token goes to the provider and to the stored credentials. */
async function logIn(login = DEMO_LOGIN, password = DEMO_PASSWORD): Promise<string> {
  const answer = await provider.checkLoginToken(false, login, password);
  const token = answer.body?.token;
  if (!token) throw new Error('no token issued');
  new CredentialsHelper().setAuthToken({ token });
  // Must come before `login`: the session builds that client without login and password, so the
  // token read at each request is what identifies the driver.
  provider.sessionToken = token;
  await provider.login();
  return token;
}

describe('session against the stand-in carrier', () => {
  it('logs in, works with the token, sees a foreign token refused as NOT_AUTHORIZED, and logs out', async () => {
    const token = await logIn();
    expect(provider.userId).toBe(provider.user?.id);
    // Rules out the case where both sides above are undefined and still equal.
    expect(typeof provider.userId).toBe('number');
    expect((await provider.getSettingsSyncService().downloadSettings()).status).toBe(200);

    // Swapping the token is enough: the interceptor reads it at every call, so the next request
    // already carries this one.
    provider.sessionToken = 'not-a-token';
    await expect(provider.getSettingsSyncService().downloadSettings()).rejects.toBeInstanceOf(RetrofitError);
    expect(received).toEqual([NetworkErrorType.NOT_AUTHORIZED]);

    // With the foreign token the server's logout would be refused and that failure rethrown; with
    // no token, both the server call and the deletion would be skipped.
    provider.sessionToken = token;
    await provider.logout();
    expect([deletions, provider.sessionToken]).toEqual([1, undefined]);
    // Logout has cleared the token on the client side; putting it back by hand shows that the
    // carrier no longer takes it either.
    provider.sessionToken = token;
    await expect(provider.getSettingsSyncService().downloadSettings()).rejects.toThrow('401');
  });

  it('refuses wrong typed credentials without telling the listeners', async () => {
    await logIn();
    // `RetrofitError` puts the status first in its message, so matching 401 is enough.
    await expect(provider.checkTempLoginToken(CO_DRIVER_LOGIN, 'wrong')).rejects.toThrow('401');
    expect((await provider.checkTempLoginToken(CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD)).body?.token).toBeTruthy();
    expect(received).toEqual([]);
  });

  it('pushes a day once and reads it back; uploads a signature the carrier keeps', async () => {
    await logIn();
    const entry = Object.assign(new network.DailyLogEntry(), {
      sequenceId: 1,
      deviceId: 'dev',
      startMillis: 0,
      endMillis: 60_000,
      driverState: 'ON_DUTY',
    });
    // Each push gets a new `DailyLog` with equal values (only the entry is shared), so the null of
    // the second push cannot depend on receiving the same day object.
    const day = () =>
      Object.assign(new network.DailyLog(), {
        dateMidnight: 1_700_000_000_000,
        timeZoneOffsetFromUtc: -6,
        dailyLogEntries: [entry],
      });
    const logs = provider.getDailyLogService();
    expect(await logs.pushIncompleteDailyLogsToBE([day()])).toBe(true);
    expect(await logs.pushIncompleteDailyLogsToBE([day()])).toBeNull();
    const back = await logs.getIncompleteDailyLogs();
    expect(back.body?.map((l) => [l.dateMidnight, l.dailyLogEntries?.length])).toEqual([[1_700_000_000_000, 1]]);

    // The upload is given a path, so the file has to be in the memory store first.
    await files.writeBytes('/docs/sig.png', new Uint8Array([137, 80, 78, 71]));
    expect((await provider.getSignatureService().sendSignature('/docs/sig.png')).status).toBe(200);
    // The user held since `logIn` was fetched before the upload; a new login answer is needed to
    // see the link.
    const user = await provider.login();
    expect(user.body?.signatureLink).toMatch(/signature\.png$/);
  });

  it('asks for a password reset with the marker the carrier accepts', async () => {
    // No `logIn` here: the reset has to work without a session. Only the address is set, so the
    // test itself supplies no marker.
    const email = Object.assign(new network.Email(), { email: DEMO_LOGIN });
    expect((await provider.getPasswordService().restorePassword(email)).status).toBe(200);
  });
});
