/*
 * Runs `logIn` and the roadside password check against a test world with its own carrier server,
 * then compares the outcome with what was stored, requested and logged. The world is rebuilt
 * before each test, and tests steer it by failing the next request, switching connectivity or
 * changing what the browser grants. The steps handed to `logIn` are two shared mocks, so their
 * call counts show how far a login got. The roadside tests always log in first, because the login
 * is what leaves the hash that the offline check compares with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../../standin/carrier';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { RecordsPersistence } from '../../core/files/records-persistence';
import { ConnectionLog } from '../../core/log/connection-log';
import { PlainKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { SecureValues } from '../../core/session/secure-values';
import { NetworkProvider } from '../../network/network-provider';
import { checkRoadsidePassword } from '../shell/dialogs/roadside-password-check';
import { logIn } from './login-sequence';

let world: TestWorld;
const reInit = vi.fn(async () => {});
const onLoginDone = vi.fn(async () => {});

// `mockClear` forgets the recorded calls but keeps the async bodies. `logIn` chains `.catch` on
// what `onLoginDone` returns, so a mock that returned undefined would make it throw.
beforeEach(async () => {
  world = await createTestWorld({ carrier: true });
  reInit.mockClear();
  onLoginDone.mockClear();
});
afterEach(() => world.dispose());

/**
 * Read at the moment of the call, so it lists the requests made so far, in order. Only paths under
 * `/mob/` count, and the prefix is cut: a POST to `/mob/login` reads `POST /login`.
 */
const paths = () =>
  (world.carrier?.server.requests ?? [])
    .filter((r) => r.path.startsWith('/mob/'))
    .map((r) => `${r.method} ${r.path.replace('/mob', '')}`);

describe('the login form placeholder', () => {
  it('logs in: token, driver, setup, session without the password, hand-over', async () => {
    // The blanks around both values are deliberate: `logIn` trims them for the token request only,
    // and the server accepts the pair.
    const outcome = await logIn(` ${DEMO_LOGIN}`, `${DEMO_PASSWORD} `, false, { reInit, onLoginDone });
    expect(outcome).toEqual({ kind: 'done' });
    expect(paths()).toEqual(['POST /login', 'GET /login']);
    const credentials = new CredentialsHelper();
    expect(credentials.sessionToken).not.toBe('');
    expect(NetworkProvider.getProvider().sessionToken).toBe(credentials.sessionToken);
    // The login name is stored as typed, so its leading blank is still there although the request
    // went out without it.
    expect(credentials.loginName).toBe(` ${DEMO_LOGIN}`);
    expect(SecureValues.getInstance().read(PlainKeys.PASSWORD)).toBe('');
    expect(reInit).toHaveBeenCalledTimes(1);
    // No waiting is needed here: `logIn` does not await the hand-over, but it calls it before it
    // returns.
    expect(onLoginDone).toHaveBeenCalledTimes(1);
    expect(PreferencesHelper.getDriverId()).toBe(NetworkProvider.getProvider().userId);
    expect(PreferencesHelper.getVehicleId()).toBe(NetworkProvider.getProvider().user?.vehicle?.vehicleId);
  });

  // The setups are functions because the table is built before `beforeEach` has assigned `world`;
  // they run inside the test. What they return overrides the demo credentials, so an empty object
  // leaves these as they are.
  it.each([
    ['a wrong password', () => ({ password: 'wrong' }), 'Wrong email or password'],
    [
      'the server down',
      () => {
        world.carrier?.server.failNext('POST', '/mob/login', { status: 503, body: {} });
        return {};
      },
      'Server error 503',
    ],
    [
      'no network',
      () => {
        // Connectivity is looked at before the status, so the 400 never shows: with a network the
        // same answer would read as a server error with its number.
        world.adapters.connectivity.state = 'none';
        world.carrier?.server.failNext('POST', '/mob/login', { status: 400, body: {} });
        return {};
      },
      'No internet connection. Please check your connection settings.',
    ],
  ])('shows the refusal of %s and keeps nothing', async (_case, setup, message) => {
    const typed = { login: DEMO_LOGIN, password: DEMO_PASSWORD, ...setup() };
    const outcome = await logIn(typed.login, typed.password, false, { reInit, onLoginDone });
    expect(outcome).toEqual({ kind: 'refused', message });
    // A refused token request leaves `logIn` before `setAuthToken`, so there is no token to read
    // back.
    expect(new CredentialsHelper().sessionToken).toBe('');
    expect(onLoginDone).not.toHaveBeenCalled();
  });

  it('logs out again when the driver cannot be fetched after the token', async () => {
    // The token request succeeds and only the driver's record fails, so a token is already stored
    // and has to be given back through the logout. After the token a 500 reads as a server that is
    // not responding; in the token request it would have been shown with its number.
    world.carrier?.server.failNext('GET', '/mob/login', { status: 500, body: {} });
    const outcome = await logIn(DEMO_LOGIN, DEMO_PASSWORD, false, { reInit, onLoginDone });
    expect(outcome).toEqual({ kind: 'refused', message: 'Server is not responding. Please try again.' });
    expect(paths()).toEqual(['POST /login', 'GET /login', 'POST /logout']);
    expect(NetworkProvider.getProvider().sessionToken).toBeUndefined();
    expect(onLoginDone).not.toHaveBeenCalled();
  });

  it('asks before taking over a session in use, and takes it over with a new token', async () => {
    await logIn(DEMO_LOGIN, DEMO_PASSWORD, false, { reInit, onLoginDone });
    // The first login still holds the session, so the second gets `inUse` and returns before it
    // stores a token. Passing true for `needNewToken` is the driver's consent to the takeover.
    expect(await logIn(DEMO_LOGIN, DEMO_PASSWORD, false, { reInit, onLoginDone })).toEqual({ kind: 'inUse' });
    expect(await logIn(DEMO_LOGIN, DEMO_PASSWORD, true, { reInit, onLoginDone })).toEqual({ kind: 'done' });
  });
});

describe('the records at login', () => {
  it.each([
    ['grants persistence', true, false],
    ['refuses persistence', false, true],
  ])('asks once when the browser %s, and notices a refusal', async (_case, grants, notice) => {
    const platform = world.adapters.storagePersistence;
    platform.grants = grants;
    // Capturing starts before the login so that no line is missed, and the `finally` ends it even
    // when an expectation fails.
    const log = ConnectionLog.capture();
    try {
      expect(await logIn(DEMO_LOGIN, DEMO_PASSWORD, false, { reInit, onLoginDone })).toEqual({ kind: 'done' });
      // `logIn` starts the storage request without awaiting it, so the count and the notice may
      // change only after the outcome is known; hence the polling. The login is `done` in both
      // rows, as a refusal does not undo it.
      await vi.waitFor(() => expect(platform.requests).toBe(1));
      await vi.waitFor(() => expect(RecordsPersistence.refused.value).toBe(notice));
      expect(await platform.persisted()).toBe(grants);
      const refusals = log.lines.filter((l) => l.startsWith('RecordsPersistence : Storage persistence refused'));
      expect(refusals).toHaveLength(notice ? 1 : 0);
    } finally {
      log.dispose();
    }
  });

  it('asks nothing of storage that is persistent already, and a later grant takes the notice away', async () => {
    const platform = world.adapters.storagePersistence;
    platform.grants = false;
    await logIn(DEMO_LOGIN, DEMO_PASSWORD, false, { reInit, onLoginDone });
    await vi.waitFor(() => expect(RecordsPersistence.refused.value).toBe(true));
    platform.grants = true;
    expect(await RecordsPersistence.ask()).toBe(true);
    expect(RecordsPersistence.refused.value).toBe(false);
    expect(await RecordsPersistence.ask()).toBe(true);
    // Two requests for three questions: the login's was refused, the first `ask` was granted, and
    // the second found the storage persistent and sent none.
    expect(platform.requests).toBe(2);
  });
});

describe('the roadside password without the server', () => {
  const NEW_PASSWORD = 'changed-at-the-office';
  const offline = (on: boolean) => {
    world.adapters.connectivity.state = on ? 'none' : 'wifi';
  };
  // Undefined means that no hash is kept, which the tests tell apart from a hash that does not
  // match.
  const kept = () => SecureValues.getInstance().read(PlainKeys.PASSWORD_CHECK);
  const checks = () => paths().filter((p) => p === 'GET /checkPassword').length;

  it('keeps only a salted hash of the password at login, and offline takes a match and nothing else', async () => {
    const log = ConnectionLog.capture();
    try {
      await logIn(DEMO_LOGIN, ` ${DEMO_PASSWORD} `, false, { reInit, onLoginDone });
      const stored = kept() ?? '';
      // Four fields parted by `$`: the scheme, the iteration count, 32 hex digits of salt (16
      // bytes) and 64 of hash (32 bytes). A change of this format also affects the hashes already
      // kept on devices.
      expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      offline(true);
      // The login hashed the trimmed password, so a blank in front at the prompt must not spoil
      // the match.
      expect(await checkRoadsidePassword(` ${DEMO_PASSWORD}`)).toBe('accepted');
      expect(await checkRoadsidePassword('not-it')).toBe('refused');
      expect(await checkRoadsidePassword('')).toBe('refused');
      // Offline the answer comes from the device alone; not even a failing request is sent.
      expect(checks()).toBe(0);
      expect(log.lines.filter((l) => l.includes('checked on the device'))).toEqual([
        'DialogHelper : Roadside password checked on the device (offline): accepted',
        'DialogHelper : Roadside password checked on the device (offline): refused',
        'DialogHelper : Roadside password checked on the device (offline): refused',
      ]);
      // The hash is the last `$` field. Neither it nor the password may turn up in any captured
      // line, those of the login included.
      const hash = stored.split('$').at(-1) ?? '';
      for (const secret of [DEMO_PASSWORD, hash]) expect(log.lines.join('\n')).not.toContain(secret);
    } finally {
      log.dispose();
    }
  });

  it('asks the server while it answers, and the device when it does not', async () => {
    await logIn(DEMO_LOGIN, DEMO_PASSWORD, false, { reInit, onLoginDone });
    expect(await checkRoadsidePassword(DEMO_PASSWORD)).toBe('accepted');
    expect(await checkRoadsidePassword('not-it')).toBe('refused');
    expect(checks()).toBe(2);
    // The device is online but the server fails, so the kept hash decides. The failed request is
    // still recorded, which is why the count goes from 2 to 3.
    world.carrier?.server.failNext('GET', '/mob/checkPassword', { status: 503, body: {} });
    expect(await checkRoadsidePassword(DEMO_PASSWORD)).toBe('accepted');
    expect(checks()).toBe(3);
  });

  it('takes a changed password from the next login on, forgets an outdated hash, and leaves nothing after logout', async () => {
    const carrier = world.carrier;
    const driver = carrier?.state.driverByLogin(DEMO_LOGIN);
    if (!carrier || !driver) throw new Error('no demo driver');
    await logIn(DEMO_LOGIN, DEMO_PASSWORD, false, { reInit, onLoginDone });
    carrier.state.setPassword(driver, NEW_PASSWORD);
    // The first session is still live, so the login needs `needNewToken` true; with false it would
    // end as `inUse` and the old hash would stay.
    await logIn(DEMO_LOGIN, NEW_PASSWORD, true, { reInit, onLoginDone });
    offline(true);
    expect([await checkRoadsidePassword(DEMO_PASSWORD), await checkRoadsidePassword(NEW_PASSWORD)]).toEqual([
      'refused',
      'accepted',
    ]);

    // Changed again elsewhere: the server refuses what the kept hash still matches.
    offline(false);
    carrier.state.setPassword(driver, DEMO_PASSWORD);
    expect(await checkRoadsidePassword(NEW_PASSWORD)).toBe('refused');
    // The server's refusal outranks the hash: `NEW_PASSWORD` still matched it, so it is deleted,
    // or the device would go on accepting that password offline.
    expect(kept()).toBeUndefined();
    offline(true);
    // `offline` rather than `refused`: without a hash there is nothing to compare with, so the
    // device gives no verdict.
    expect(await checkRoadsidePassword(NEW_PASSWORD)).toBe('offline');

    offline(false);
    await logIn(DEMO_LOGIN, DEMO_PASSWORD, true, { reInit, onLoginDone });
    expect(kept()).toBeDefined();
    // Clearing the preferences has to take the hash along, or the next user of the device could be
    // checked against it.
    await PreferencesHelper.clearPrefs();
    expect(kept()).toBeUndefined();
    offline(true);
    expect(await checkRoadsidePassword(DEMO_PASSWORD)).toBe('offline');
  });
});
