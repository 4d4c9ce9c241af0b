/*
 * Exercises the update check and the activity sync against a fake server and a simulated store.
 * Before each test a fresh Android world is built and the fakes are installed in Utils; iOS and
 * web tests then build another world for their platform. Tests steer the outcome by changing the
 * shared variables, which the installed callbacks read at call time, and judge it by recorded
 * requests, alerts, log lines and session state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AnyTestWorld, createTestWorld } from '../../../testing/world';
import type { VirtualTime } from '../../base/clock';
import { SimulatedPlatformInfo } from '../../platform/platform-info/simulated';
import type { PlatformInfo } from '../../platform/platform-info/types';
import { SimulatedStoreVersionLookup } from '../../platform/store-version/simulated';
import { AppLocale } from '../i18n/app-locale';
import { LocaleSettings } from '../i18n/locale-settings';
import { ConnectionLog } from '../log/connection-log';
import { PreferencesHelper } from '../prefs/preferences-helper';
import { CredentialsHelper } from '../session/credentials-helper';
import type { DeviceInfoRecord, VersionDetailsLike } from './services';
import { Utils } from './utils';

/** The server's two services as the update check sees them, recording what they were asked. */
class FakeServer {
  /**
   * An Error here makes the request reject, undefined stands for an answer without a body. The
   * default of 5 equals the supported limit, so by default the server step changes nothing.
   */
  versionAnswer: VersionDetailsLike | undefined | Error = { minVersionNumber: 5 };
  sequenceAnswer: number | Error = 25;
  readonly versionAsked: (string | undefined)[] = [];
  readonly activities: DeviceInfoRecord[] = [];

  async getAppVersion(appType: string | undefined): Promise<VersionDetailsLike | undefined> {
    // Recorded before the possible throw, so a failed request still counts as asked; the activity
    // method keeps the same order.
    this.versionAsked.push(appType);
    if (this.versionAnswer instanceof Error) throw this.versionAnswer;
    return this.versionAnswer;
  }

  async syncActivityLog(info: DeviceInfoRecord): Promise<number> {
    this.activities.push(info);
    if (this.sequenceAnswer instanceof Error) throw this.sequenceAnswer;
    return this.sequenceAnswer;
  }
}

let server: FakeServer;
let store: SimulatedStoreVersionLookup;
/**
 * An Error makes the online test itself reject, which is a different path from plainly being
 * offline.
 */
let online: boolean | Error;
let tokenCleared: number;
let alerts: string[];
let clock: VirtualTime;
let started: AnyTestWorld | undefined;

/**
 * A world on that platform whose update check talks to the fake server. Utils is the unit under
 * test here, so it is given the fakes in place of the world's network services.
 */
async function world(platform: PlatformInfo): Promise<void> {
  // Does something only when a test switches platform: the Android world from the setup is torn
  // down before its replacement is made.
  await started?.dispose();
  store = new SimulatedStoreVersionLookup();
  started = await createTestWorld({
    now: Date.UTC(2023, 0, 15, 12, 0, 0),
    adapters: { platformInfo: platform, storeVersion: store },
  });
  clock = started.clock;
  server = new FakeServer();
  online = true;
  tokenCleared = 0;
  alerts = [];
  LocaleSettings.setLocale(AppLocale.en);
  // Has to follow the creation of the world, since the latest init replaces the earlier
  // collaborators. The world takes the disposable, which makes Utils forget these fakes.
  started.own(
    Utils.init({
      storeVersion: store,
      serverSettings: () => server,
      activityLog: () => server,
      isOnline: async () => {
        if (online instanceof Error) throw online;
        return online;
      },
      clearSessionToken: () => void tokenCleared++,
      // Never closes: the check must not wait for the dialog.
      showAlert: (title, message) => {
        alerts.push(`${title} | ${message}`);
        return new Promise(() => {});
      },
    }),
  );
}

/**
 * Without this the logout step returns early, because it acts only when the stored session says a
 * driver was logged in.
 */
function logIn(): void {
  const c = new CredentialsHelper();
  c.setAuthToken({ token: 'tok-1' });
  c.markLoginPass();
}

beforeEach(async () => {
  await world(SimulatedPlatformInfo.android());
});
afterEach(async () => {
  await started?.dispose();
  // Keeps the next setup from disposing the same world a second time.
  started = undefined;
});

// Parts compare as numbers, so 1.10.0 beats 1.9.3 because 10 > 9. The loop runs along the first
// version only, which makes the result asymmetric: 2.0.5 against 2.0 gives 1, yet 2.0 against
// 2.0.5 gives 0.
describe('Utils._versionCompare', () => {
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.2', '1.2', 0],
    ['1.2.0', '1.3', -1],
    ['2.0.5', '2.0', 1],
    ['2.0', '2.0.5', 0],
    ['2.4.1.0', '2.4.1', 0],
  ])('%s against %s is %i', (a, b, want) => {
    expect(Utils._versionCompare(a, b)).toBe(want);
  });

  // The leading 1 matches on both sides, so the comparison goes on to "x" and throws there.
  it('fails on a part that is no number', () => {
    expect(() => Utils._versionCompare('1.x', '1.0')).toThrow(/Invalid version part/);
  });
});

describe('Utils.checkUpdateNeeded store step', () => {
  it.each([
    ['newer listing', '2.5.0', true, []],
    ['listing with an extra part', '2.4.1.1', true, []],
    ['equal listing', '2.4.1', false, ['Android']],
    ['older listing', '2.3.9', false, ['Android']],
    ['nothing listed', undefined, false, ['Android']],
  ])('Android, %s', async (_, listed, result, asked) => {
    store.play = listed;
    expect(await Utils.checkUpdateNeeded()).toBe(result);
    expect(store.asked).toEqual(['play:com.eldtarvo.app']);
    expect(server.versionAsked).toEqual(asked);
  });

  // The Play lookup has its own catch, so a failure costs one log line and the server step still
  // runs. With "2.x" the first parts are equal and the second fails to parse.
  it.each([
    ['a failed lookup', new Error('play down'), 'Play store lookup failed: Error: play down'],
    ['a listing that is no version', '2.x', 'Play store lookup failed: FormatException: Invalid version part in "2.x"'],
  ])('Android goes on to the server after %s', async (_, answer, line) => {
    store.play = answer;
    const log = ConnectionLog.capture();
    expect(await Utils.checkUpdateNeeded()).toBe(false);
    log.dispose();
    expect(log.lines).toEqual([`Utils : ${line}`]);
    expect(server.versionAsked).toEqual(['Android']);
  });

  // A failed lookup or unreadable version on iOS reaches the outer catch: one error is logged, the
  // result is false and the server is not asked, unlike on Android. An empty result is no failure
  // and goes on to the server.
  it.each([
    ['a newer listing', SimulatedStoreVersionLookup.appStoreListing('2.4.2'), true, [], 0],
    ['a listing with an extra part', SimulatedStoreVersionLookup.appStoreListing('2.4.1.1'), true, [], 0],
    ['an equal listing', SimulatedStoreVersionLookup.appStoreListing('2.4.1'), false, ['Ios'], 0],
    ['no result', { resultCount: 0, results: [] }, false, ['Ios'], 0],
    ['a failed lookup', new Error('itunes down'), false, [], 1],
    ['a listing that is no version', SimulatedStoreVersionLookup.appStoreListing('two'), false, [], 1],
  ])('iOS with %s', async (_, answer, result, asked, errors) => {
    await world(SimulatedPlatformInfo.ios());
    store.appStore = answer;
    const log = ConnectionLog.capture();
    expect(await Utils.checkUpdateNeeded()).toBe(result);
    log.dispose();
    expect(store.asked).toEqual(['appstore:com.eldtarvo.ios']);
    expect(server.versionAsked).toEqual(asked);
    expect(log.lines.filter((l) => l.startsWith('Utils : '))).toHaveLength(errors);
  });

  it('asks no store on the web and sends no platform text', async () => {
    await world(SimulatedPlatformInfo.web());
    expect(await Utils.checkUpdateNeeded()).toBe(false);
    expect(store.asked).toEqual([]);
    expect(server.versionAsked).toEqual([undefined]);
  });
});

describe('Utils.checkUpdateNeeded server step', () => {
  beforeEach(() => {
    // Equal to the installed version, so the store step finds nothing newer and each test here
    // reaches the server.
    store.play = '2.4.1';
  });

  // The limit is exclusive: only a minimum greater than 5 counts as unsupported.
  it('changes nothing at the minimum version 5', async () => {
    logIn();
    expect(await Utils.checkUpdateNeeded()).toBe(false);
    expect(alerts).toEqual([]);
    expect(new CredentialsHelper().wasLogin).toBe(true);
  });

  it('above 5 logs a logged-in driver out, calls back and shows the alert without waiting for it', async () => {
    logIn();
    server.versionAnswer = { minVersionNumber: 6 };
    let loggedOut = 0;
    // The result stays false even though the driver is logged out, since true is reserved for a
    // newer store listing. As the fake alert never closes, this await would hang if the check
    // waited for the dialog.
    expect(await Utils.checkUpdateNeeded(() => loggedOut++)).toBe(false);
    const session = new CredentialsHelper();
    expect([session.wasLogin, session.sessionToken, tokenCleared, loggedOut]).toEqual([false, '', 1, 1]);
    expect(alerts).toHaveLength(1);
  });

  // The logout step returns before clearing the token or calling back, but the alert does not
  // depend on a session.
  it('above 5 with nobody logged in only shows the alert', async () => {
    server.versionAnswer = { minVersionNumber: 6 };
    let loggedOut = 0;
    expect(await Utils.checkUpdateNeeded(() => loggedOut++)).toBe(false);
    expect([tokenCleared, loggedOut, alerts.length]).toEqual([0, 0, 1]);
  });

  // A missing body ends the check quietly. A body without the minimum makes the check throw inside
  // its own try, so it is logged once, just like a failed request.
  it.each([
    ['no body', undefined, 0],
    ['a body without the minimum', {}, 1],
    ['a failed request', new Error('offline'), 1],
  ])('ends with false on %s', async (_, answer, errors) => {
    server.versionAnswer = answer;
    const log = ConnectionLog.capture();
    expect(await Utils.checkUpdateNeeded()).toBe(false);
    log.dispose();
    expect(log.lines).toHaveLength(errors);
    expect(alerts).toEqual([]);
  });

  it.each([
    [
      AppLocale.en,
      "Version not supported | Current app version isn't supported. Update to the new version to continue using the ELD Tarvo app.",
    ],
    [
      AppLocale.ruUs,
      'Эта версия не поддерживается | Текущая версия приложения не поддерживается. Выполните обновление до новой версии, чтобы продолжить использование приложения ELD Tarvo.',
    ],
    [
      AppLocale.hiUs,
      'संस्करण समर्थित नहीं है | वर्तमान एप्लिकेशन संस्करण समर्थित नहीं है। ELD Tarvo ऐप का उपयोग जारी रखने के लिए नए संस्करण में अपडेट करें.',
    ],
    [
      AppLocale.esUs,
      'Versión no compatible | La versión actual de la aplicación no es compatible. Actualizar a la nueva versión para continuar usando la aplicación ELD Tarvo.',
    ],
  ] as const)('alert in the %s set', async (set, text) => {
    // Overrides the English set during world setup; it must come before the check, which picks its
    // texts when the alert is raised.
    LocaleSettings.setLocale(set);
    server.versionAnswer = { minVersionNumber: 6 };
    await Utils.checkUpdateNeeded();
    expect(alerts).toEqual([text]);
  });
});

describe('Utils.isUpdateDialogDisplayedToday', () => {
  it('holds only on the device-local day the dialog was recorded', () => {
    // No day has been recorded yet, which counts as not displayed.
    expect(Utils.isUpdateDialogDisplayedToday()).toBe(false);
    // 23:30 device time on 14 January is already 15 January in UTC.
    clock.set(Date.UTC(2023, 0, 15, 5, 30));
    PreferencesHelper.setUpdateAskedDay();
    expect(PreferencesHelper.getUpdateAskedDay()).toBe('2023-01-14');
    expect(Utils.isUpdateDialogDisplayedToday()).toBe(true);
    // Half an hour later the device clock reaches midnight. Its day becomes 2023-01-15, which no
    // longer equals the stored 2023-01-14.
    clock.set(Date.UTC(2023, 0, 15, 6, 0));
    expect(Utils.isUpdateDialogDisplayedToday()).toBe(false);
  });
});

describe('Utils.syncActivityLog', () => {
  const counter = () => PreferencesHelper.getSequenceId();

  it('sends the device record and brings the sequence counter up to the server', async () => {
    const log = ConnectionLog.capture();
    await Utils.syncActivityLog('LOGIN', 'push-token');
    log.dispose();
    expect(server.activities).toEqual([
      {
        activityType: 'LOGIN',
        appType: 'ANDROID',
        appVersion: '2.4.1',
        deviceId: 'a1b2c3d4e5f60718',
        notificationId: 'push-token',
        osVersion: '13',
      },
    ]);
    expect(log.lines).toContain('Utils : LOGIN: ACTIVITY LOG SYNC SUCCESS. SERVER SEQID: 25');
    expect(log.lines).toContain('PreferencesHelper : Server seqID: 25, local: 0');
    // One past the server's 25; the failure cases below still read 0.
    expect(counter()).toBe(26);
  });

  // The last column counts requests that reached the server. Being offline or failing the online
  // test stops the sync beforehand, giving 0, while the 502 case is recorded by the fake before it
  // throws, giving 1.
  it.each([
    ['offline', () => void (online = false), 'LOGIN: ACTIVITY LOG SYNC FAILED - OFFLINE', 0],
    [
      'a failing request',
      () => void (server.sequenceAnswer = new Error('502')),
      'LOGIN: ACTIVITY LOG SYNC FAILED - Error: 502',
      1,
    ],
    [
      'a failing online test',
      () => void (online = new Error('probe broke')),
      'LOGIN: ACTIVITY LOG SYNC FAILED - Error: probe broke',
      0,
    ],
  ])('never fails and leaves the counter when %s', async (_, arrange, line, sent) => {
    // The changes are wrapped in functions because the table is built before the setup runs, and
    // the setup replaces the server and resets the online flag for each test.
    arrange();
    const log = ConnectionLog.capture();
    await Utils.syncActivityLog('LOGIN', undefined);
    log.dispose();
    // An exact match, so a failed sync writes this line and nothing else; the success test only
    // looks for its lines among others.
    expect(log.lines).toEqual([`Utils : ${line}`]);
    expect(server.activities).toHaveLength(sent);
    expect(counter()).toBe(0);
  });
});
