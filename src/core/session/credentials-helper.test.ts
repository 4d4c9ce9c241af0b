/*
 * Exercises the login session through what gets stored: one CredentialsHelper makes the changes,
 * and a new instance or the simulated platform stores show what was kept. Memory sees a change at
 * once while the platform write is queued, so the cases that look into `secure.entries` or
 * `prefs.entries` await `restart()` first. The masking cases capture the connection log instead,
 * and the address table calls the static check without any stored state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import type { MemoryKeyValueStore } from '../../platform/kv/simulated';
import type { MemorySecureStore } from '../../platform/secure-store/simulated';
import { ConnectionLog } from '../log/connection-log';
import { PlainKeys } from '../prefs/keys';
import { CredentialsHelper } from './credentials-helper';

let world: TestWorld;
let prefs: MemoryKeyValueStore;
let secure: MemorySecureStore;

const restart = () => world.restart();

// The helpers behind CredentialsHelper are shared singletons, so a new world for each case keeps
// one case's stored values out of the next.
beforeEach(async () => {
  world = await createTestWorld();
  prefs = world.adapters.keyValue;
  secure = world.adapters.secureStore;
});
afterEach(() => world.dispose());

describe('CredentialsHelper', () => {
  it('starts logged out on a fresh installation', () => {
    const c = new CredentialsHelper();
    // The last field starts empty; "0_0" appears after a logout or another reset.
    expect([c.userId, c.wasLogin, c.sessionToken, c.drivingMode, c.lastVehicleUserApply]).toEqual([
      -1,
      false,
      '',
      false,
      '',
    ]);
  });

  it('keeps the token, login and password in the secure store only, across a restart', async () => {
    const c = new CredentialsHelper();
    c.setAuthToken({ token: 'tok-123' });
    c.saveNewCredentials('anna@fleet.example', 'pa55word');
    c.applyVehicleSign(7, 31);
    c.setLastLoginPassedInfo(7);
    c.markLoginPass();
    await restart();

    // Comparing the whole store, not single keys, also catches an extra entry.
    expect(Object.fromEntries(secure.entries)).toEqual({
      [PlainKeys.SESSION_TOKEN]: 'tok-123',
      [PlainKeys.LOGIN]: 'anna@fleet.example',
      [PlainKeys.PASSWORD]: 'pa55word',
    });
    // Searches keys and values together, so a secret filed under an unexpected preference key
    // fails too.
    expect(JSON.stringify([...prefs.entries])).not.toMatch(/tok-123|pa55word|anna@/);
    const again = new CredentialsHelper();
    expect([again.sessionToken, again.userId, again.wasLogin, again.drivingMode]).toEqual(['tok-123', 7, true, true]);
    expect(again.wasApply(7, 31)).toBe(true);
    // The two text forms share one source: `toString` serializes what `toJSON` returns.
    expect(String(again)).not.toContain('tok-123');
    expect(JSON.stringify(again)).not.toContain('pa55word');
  });

  it('masks the token and password in log lines once they are known', () => {
    const c = new CredentialsHelper();
    c.setAuthToken({ token: 'opaque-session-7781' });
    c.saveNewCredentials('anna@fleet.example', 'correct horse battery');
    const log = ConnectionLog.capture();
    ConnectionLog.d('TEST', 'token opaque-session-7781 and password correct horse battery');
    log.dispose();
    expect(log.lines[0]).not.toMatch(/opaque-session-7781|correct horse battery/);
  });

  it('masks the secrets already stored when the app starts, before anything sets them again', async () => {
    // Writing to the platform store directly bypasses `SecureValues.write`, which would register
    // the secret itself; the masking must then come from the loading in `SecureValues.init`.
    await secure.write(PlainKeys.SESSION_TOKEN, 'stored-session-5531');
    await secure.write(PlainKeys.PASSWORD, 'stored pass phrase');
    await restart();
    const log = ConnectionLog.capture();
    ConnectionLog.d('TEST', 'token stored-session-5531 password stored pass phrase');
    log.dispose();
    expect(log.lines[0]).not.toMatch(/stored-session-5531|stored pass phrase/);
  });

  it('forgets the session at logout and resets the vehicle confirmation', () => {
    const c = new CredentialsHelper();
    c.setAuthToken({ token: 'tok-123' });
    c.applyVehicleSign(7, 31);
    c.markLoginPass();
    c.markLogout();
    const after = new CredentialsHelper();
    // No restart is needed here: the logout changes the in-memory values before its platform
    // writes finish, and the constructor reads those.
    expect([after.sessionToken, after.wasLogin, after.lastVehicleUserApply]).toEqual(['', false, '0_0']);
    expect(after.wasApply(0, 0)).toBe(true);
    expect(after.wasApply(7, 31)).toBe(false);
  });

  it('removes the token from the platform store at logout and stores the logged-out state', async () => {
    const c = new CredentialsHelper();
    c.setAuthToken({ token: 'tok-123' });
    c.markLoginPass();
    c.markLogout();
    await restart();
    // `setAuthToken({})` passes undefined on, which `write` turns into a delete, so the key itself
    // is gone rather than holding an empty text.
    expect(secure.entries.has(PlainKeys.SESSION_TOKEN)).toBe(false);
    expect([prefs.entries.get(PlainKeys.LOGIN_STATE), prefs.entries.get(PlainKeys.LAST_VEHICLE_APPLY)]).toEqual([
      false,
      '0_0',
    ]);
  });

  it('leaves a second live instance with what it loaded', () => {
    const first = new CredentialsHelper();
    new CredentialsHelper().setAuthToken({ token: 'later' });
    // Fields are copied in the constructor and nothing notifies live instances, so code that needs
    // the current token has to make a new one.
    expect(first.sessionToken).toBe('');
    expect(new CredentialsHelper().sessionToken).toBe('later');
  });

  // The domain must be a bracketed numeric address or dotted labels ending in at least two
  // letters: "fleet.e" fails on the length, "localhost" on the missing dot. A space passes only
  // inside a quoted local part.
  it.each([
    ['anna.k@fleet.example.com', true],
    ['anna@[10.0.0.1]', true],
    ['"anna k"@fleet.example', true],
    ['anna.fleet.example', false],
    ['anna k@fleet.example', false],
    ['anna@fleet.e', false],
    ['anna@localhost', false],
  ])('checkLoginString(%s) is %s', (text, ok) => {
    expect(CredentialsHelper.checkLoginString(text)).toBe(ok);
  });
});
