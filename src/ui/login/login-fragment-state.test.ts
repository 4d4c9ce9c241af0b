/*
 * Runs the login screen's state against a test world with a carrier server, without drawing
 * anything. A test fills the two text controllers, calls the login step directly, then compares
 * what the server received, what the recording activity was asked and which dialog is up. World
 * and activity are rebuilt before every test, so the helpers look them up at call time instead of
 * holding them. Failures are staged on the server or the world's adapters before the login starts,
 * because the sequence reads them as it goes. The last groups follow what a login leaves behind:
 * the storage request and the hash for the offline password check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../../standin/carrier';
import { pressDialogButton, shownDialog } from '../../../testing/shell/dialogs';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { Language } from '../../core/domain/display/language';
import { RecordsPersistence } from '../../core/files/records-persistence';
import { LocaleSettings } from '../../core/i18n/locale-settings';
import { ConnectionLog } from '../../core/log/connection-log';
import { PlainKeys, prefKeys } from '../../core/prefs/keys';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../core/session/credentials-helper';
import { SecureValues } from '../../core/session/secure-values';
import { InspectionPagesHelper } from '../../database/records/inspections/inspection-pages-helper';
import { NetworkProvider } from '../../network/network-provider';
import { checkRoadsidePassword } from '../shell/dialogs/roadside-password-check';
import { OverlayRoutes } from '../shell/overlays/overlay-routes';
import { ToastService } from '../shell/toast/toast-service';
import { type LoginActivityPort, LoginFragmentState, versionText } from './login-fragment-state';
import { emailError } from './login-validators';

let world: TestWorld;
/**
 * Shared by all tests, so its call count is cleared in beforeEach; otherwise the check for exactly
 * one call would also count earlier logins.
 */
const reInit = vi.fn(async () => {});

/** The login activity as the screen sees it, recording what it was asked. */
class RecordingActivity implements LoginActivityPort {
  /**
   * Kept in call order. Hiding the progress adds no entry, so a finished login reads as "progress
   * Log In…", "handed over", and the hiding shows only in the progress field being null.
   */
  readonly calls: string[] = [];
  progress: string | null = null;
  showProgress(text: string) {
    this.progress = text;
    this.calls.push(`progress ${text}`);
  }
  hideProgress() {
    this.progress = null;
  }
  showLoginFragment() {
    this.calls.push('form');
  }
  async onLoginDone() {
    this.calls.push('handed over');
  }
  async checkAndUpdate() {
    this.calls.push('update check');
  }
}
let activity: RecordingActivity;

beforeEach(async () => {
  world = await createTestWorld({ carrier: true });
  reInit.mockClear();
  activity = new RecordingActivity();
  // The login stops at the terms first. A screen built here without openTerms has no sheets to
  // show, so without this acceptance the login would throw instead of reaching the network.
  PreferencesHelper.setTermsAccepted();
});
afterEach(() => world.dispose());

const server = () => {
  if (!world.carrier) throw new Error('no carrier');
  return world.carrier.server;
};
/**
 * Turns "POST /mob/login" into "POST /login". The clock check is left out because a login that
 * gets past the location step sends it before the token request, and it would clutter the expected
 * lists.
 */
const paths = () =>
  server()
    .requests.filter((r) => r.path.startsWith('/mob/') && r.path !== '/mob/checkTimestamp')
    .map((r) => `${r.method} ${r.path.replace('/mob', '')}`);

function screen(options: { openTerms?: () => Promise<unknown> } = {}): LoginFragmentState {
  // The state reads the stored automatic-login flag in its constructor, so preferences that matter
  // to a test must be set before this call.
  return new LoginFragmentState({ reInit, activity: () => activity, ...options });
}

/**
 * Resolves once the sequence and its follow-up have run. A failed token request only schedules its
 * alert by then, so those tests go on to reported().
 */
async function logIn(login = DEMO_LOGIN, password = DEMO_PASSWORD, s = screen()): Promise<LoginFragmentState> {
  s.loginController.setText(login);
  s.passwordController.setText(password);
  await s._onLogin();
  return s;
}

/** The alert the token report scheduled, once it is up. */
async function reported() {
  // The report sits in a zero-delay timer on the app's clock, which advancing by 0 fires. It then
  // awaits the online check before showing the alert, hence the polling that follows.
  await world.clock.advance(0);
  await vi.waitFor(() => expect(shownDialog()).toBeDefined());
  return shownDialog();
}

describe('the e-mail check', () => {
  // The check does not trim: one leading blank makes an otherwise good address invalid. Undefined
  // means accepted, as for a bracketed IP address or a plus sign in the name.
  it.each([
    ['', 'Enter an email'],
    [' a@b.com', 'Enter a valid email'],
    ['a@b', 'Enter a valid email'],
    ['a@[1.2.3.4]', undefined],
    ['dana.demo+eld@fleet.example', undefined],
  ])('%j: %s', (text, message) => {
    expect(emailError(text)).toBe(message);
  });
});

describe('a login through the form', () => {
  it('token, driver, setup, the name kept as typed, no password kept, hand-over', async () => {
    // The trailing blank on the name fails the form check, which returns before the terms, the
    // progress or any request and turns on validation at every change.
    const s = await logIn(`${DEMO_LOGIN} `, ` ${DEMO_PASSWORD} `, screen());
    // Refused by the form: blanks around the name do not pass the check, and nothing is sent.
    expect([paths(), s.autoValidate.value]).toEqual([[], true]);

    const log = ConnectionLog.capture();
    try {
      // Only the name is corrected. The password field still has its blanks from the first try,
      // and the login succeeds because the password is trimmed before it is sent.
      s.loginController.setText(DEMO_LOGIN);
      await s._onLogin();
      expect(paths()).toEqual(['POST /login', 'GET /login']);
      const credentials = new CredentialsHelper();
      expect(credentials.sessionToken).not.toBe('');
      expect(NetworkProvider.getProvider().sessionToken).toBe(credentials.sessionToken);
      expect(credentials.loginName).toBe(DEMO_LOGIN);
      // The password field is emptied before the credentials are saved, and the field's text is
      // what gets saved, so the typed password does not reach this key.
      expect(SecureValues.getInstance().read(PlainKeys.PASSWORD)).toBe('');
      expect(s.passwordController.text).toBe('');
      expect(reInit).toHaveBeenCalledTimes(1);
      // No "form" entry and no second progress: a plain login shows the overlay once and goes
      // straight to the hand-over.
      expect(activity.calls).toEqual(['progress Log In…', 'handed over']);
      expect(activity.progress).toBeNull();
      expect(PreferencesHelper.getUsernames()).toEqual(new Set([DEMO_LOGIN]));
      expect(log.lines).toContain(`CONNECTION : Login ${NetworkProvider.getProvider().user?.fullName}`);
      for (const line of log.lines) expect(line).not.toContain(DEMO_PASSWORD);
    } finally {
      log.dispose();
    }
  });

  it('sends the name and password trimmed but keeps the name as typed (the automatic login skips the form)', async () => {
    PreferencesHelper.setCoDriverEmail(` ${DEMO_LOGIN} `);
    PreferencesHelper.setCoDriverPass(` ${DEMO_PASSWORD}`);
    // Must be set before the screen is built. With the flag on, the form check is skipped, which
    // is why a name with blanks gets as far as the server here.
    PreferencesHelper.setAutologin(true);
    const s = screen();
    expect(s.autoLogin.value).toBe(true);
    await s.doAutoLogin();
    expect(paths()).toEqual(['POST /login', 'GET /login']);
    // An automatic login asks for a new token at once, so a session still in use does not lead to
    // the "already in use" question.
    expect(server().requests.find((r) => r.method === 'POST' && r.path === '/mob/login')?.text).toBe(
      '{"needNewToken":true}',
    );
    // Two forms of the name are in play: the trimmed one goes to the server, the typed one is
    // stored as login name and in the list of known names.
    expect(new CredentialsHelper().loginName).toBe(` ${DEMO_LOGIN} `);
    expect(PreferencesHelper.getUsernames()).toEqual(new Set([` ${DEMO_LOGIN} `]));
    expect([PreferencesHelper.getCoDriverEmail(), PreferencesHelper.getCoDriverPass()]).toEqual(['', '']);
    // The stored flag is cleared before the login is tried, while the screen's own copy stays true
    // after a hand-over, so the form does not appear.
    expect([PreferencesHelper.getAutologin(), s.autoLogin.value]).toEqual([false, true]);
  });

  it('after an automatic login that was refused, the form shows again', async () => {
    PreferencesHelper.setCoDriverEmail(DEMO_LOGIN);
    PreferencesHelper.setCoDriverPass('wrong');
    PreferencesHelper.setAutologin(true);
    const s = screen();
    await s.doAutoLogin();
    // The stored values are gone as before, but without a hand-over the screen's flag drops too;
    // left true, it would keep the form hidden from the driver.
    expect([PreferencesHelper.getAutologin(), PreferencesHelper.getCoDriverPass(), s.autoLogin.value]).toEqual([
      false,
      '',
      false,
    ]);
    expect((await reported())?.message).toBe('Wrong email or password');
  });

  it('a second login while one runs is dropped with a log line; the running one goes on', async () => {
    const s = screen();
    s.loginController.setText(DEMO_LOGIN);
    s.passwordController.setText(DEMO_PASSWORD);
    const log = ConnectionLog.capture();
    try {
      // Deliberately not awaited: the call runs up to its first wait and holds the lock by then,
      // so the next call finds it taken and returns without sending anything.
      const first = s._onLogin();
      await s._onLogin();
      expect(log.lines).toContain('LoginFragment : Double login attempeted');
      await first;
    } finally {
      log.dispose();
    }
    expect(paths()).toEqual(['POST /login', 'GET /login']);
    expect(activity.calls.filter((c) => c === 'handed over')).toHaveLength(1);
  });
});

describe('what ends a login before the token', () => {
  it('terms closed without Agree: nothing sent, no overlay; after Agree the login goes on', async () => {
    // Undoes the acceptance that beforeEach stored, so that the login has to open the terms.
    PreferencesHelper.remove(prefKeys().KEY_TERMS);
    expect(PreferencesHelper.isTermsAccepted()).toBe(false);
    let sheets = 0;
    // Counts the opening and settles without accepting, like a sheet that was just closed. The
    // sequence reads the stored acceptance again afterwards and ignores what the sheet returned.
    const declined = screen({ openTerms: async () => void sheets++ });
    await logIn(DEMO_LOGIN, DEMO_PASSWORD, declined);
    // The progress is shown only after the terms are settled, so a declined login leaves no entry
    // at all.
    expect([sheets, paths(), activity.calls, activity.progress]).toEqual([1, [], [], null]);

    const agreed = screen({ openTerms: async () => PreferencesHelper.setTermsAccepted() });
    await logIn(DEMO_LOGIN, DEMO_PASSWORD, agreed);
    expect(paths()).toEqual(['POST /login', 'GET /login']);
    // The acceptance belongs to the device: a logout keeps it.
    await PreferencesHelper.clearPrefs();
    expect(PreferencesHelper.isTermsAccepted()).toBe(true);
  });

  it.each([
    ['permission missing', true, false],
    ['location services off', false, true],
  ])('%s: the location dialog, nothing sent', async (_case, permissionMissing, serviceOff) => {
    // The table says what is wrong and the adapters say what works, hence the negations. Either
    // one alone is enough to stop the login before the clock check.
    world.adapters.geolocation.permissionGranted = !permissionMissing;
    world.adapters.geolocation.serviceEnabled = !serviceOff;
    await logIn();
    expect(paths()).toEqual([]);
    expect(OverlayRoutes.top?.kind).toBe('dialog');
    expect(activity.progress).toBeNull();
  });

  it('a refused clock: the wrong-time alert, no token request; a clock check that fails counts as passed', async () => {
    // Only a body of exactly false counts as a wrong clock. The answer itself is a success, so
    // this is the server's verdict and not a failed check.
    server().failNext('GET', '/mob/checkTimestamp', { status: 200, body: false });
    await logIn();
    expect(paths()).toEqual([]);
    expect(shownDialog()?.title).toBe('Incorrect device time');
    pressDialogButton('OK');

    // The failing check is caught, logged and treated as a good clock, so a server fault at this
    // point does not lock the driver out.
    server().failNext('GET', '/mob/checkTimestamp', { status: 500, body: {} });
    await logIn();
    expect(paths()).toEqual(['POST /login', 'GET /login']);
  });
});

describe('the answers to the token request', () => {
  // Columns are status, toast, title and message. Statuses 401, 410, 408 and 505 have a branch
  // without a toast; others such as 503 and 400 fall through to the toast plus "Server error 503"
  // or "Server error 400". An empty body with 200 carries no HTTP error, so it gets the "not
  // responding" text.
  it.each([
    [401, undefined, 'Login check', 'Wrong email or password'],
    [410, undefined, 'Your account has been disabled.', 'Please contact your carrier.'],
    [408, undefined, 'Login check', 'Server error 408'],
    [505, undefined, 'Login check', expect.stringContaining("Current app version isn't supported.")],
    [503, 'Server is not responding. Please, check your connection.', 'Login check', 'Server error 503'],
    [400, 'Server is not responding. Please, check your connection.', 'Login check', 'Server error 400'],
    // A success without the suspension flag would otherwise end in silence.
    [200, undefined, 'Login check', 'Server is not responding. Please try again.'],
  ])('%i: toast %j, then "%s" / %j; nothing stored', async (status, toast, title, message) => {
    server().failNext('POST', '/mob/login', { status, body: {} });
    await logIn();
    expect((await reported()) ?? {}).toMatchObject({ title, message });
    expect(ToastService.current()?.text).toBe(toast);
    expect(new CredentialsHelper().sessionToken).toBe('');
    // A login that fails here ends without a logout request, unlike a failure after the token,
    // because no token was stored.
    expect(paths()).toEqual(['POST /login']);
    expect(activity.calls).toEqual(['progress Log In…']);
  });

  it('offline: the no-internet alert whatever the status', async () => {
    world.adapters.connectivity.state = 'none';
    // The connection is checked before the status. Online, this 400 would give a toast and "Server
    // error 400"; offline, neither appears.
    server().failNext('POST', '/mob/login', { status: 400, body: {} });
    await logIn();
    expect((await reported())?.message).toBe('No internet connection. Please check your connection settings.');
  });

  it('a suspended company: the logout, then the alert without a title, then the form', async () => {
    // A session of this device the server still knows: the logout ends it (without one it sends nothing).
    await logIn();
    // Empties the server's own list in place, so the paths below belong to the second login alone.
    server().requests.length = 0;
    server().failNext('POST', '/mob/login', { status: 200, body: { isSuspended: true, token: 'tok-s' } });
    // Not awaited, because the login settles only after the alert is closed; awaiting it here
    // would block before the OK button is pressed.
    const login = logIn();
    await vi.waitFor(() => expect(shownDialog()).toBeDefined());
    // The logout comes before the alert, so the session is already gone while the message is up.
    // The token in the suspended answer is not stored either, as that branch returns first.
    expect(new CredentialsHelper().sessionToken).toBe('');
    expect(shownDialog()).toMatchObject({
      title: '',
      message: 'The company is suspended, please contact your fleet manager.',
    });
    expect(paths()).toEqual(['POST /login', 'POST /logout']);
    pressDialogButton('OK');
    await login;
    expect(activity.calls).toContain('form');
  });

  it('208: the question; "Log me in" asks again for a new token, after the lock is free', async () => {
    // Leaves a live session behind, which makes the server answer the next ordinary token request
    // with 208.
    await logIn();
    const s = screen();
    const login = logIn(DEMO_LOGIN, DEMO_PASSWORD, s);
    await vi.waitFor(() =>
      expect(shownDialog()?.message).toBe(
        'Your Login is already in use, do you want to log out another user and log in?',
      ),
    );
    expect(shownDialog()?.buttons).toEqual(['Cancel', 'Log me in']);
    // The question runs as a follow-up outside the lock. If the lock were still held, the login
    // started by "Log me in" would be dropped as a double one.
    expect(s._loginLock.locked).toBe(false);
    pressDialogButton('Log me in');
    await login;
    // Two requests from the first login, one token request answered with 208, then the confirmed
    // token request and the driver's record.
    expect(paths()).toEqual(['POST /login', 'GET /login', 'POST /login', 'POST /login', 'GET /login']);
    expect(
      server()
        .requests.filter((r) => r.path === '/mob/login' && r.method === 'POST')
        .map((r) => r.text),
    ).toEqual(['{"needNewToken":false}', '{"needNewToken":false}', '{"needNewToken":true}']);
  });
});

describe('a failure after the token', () => {
  // Status 401 is picked out by its number, the others by error type: 502 and 400 share the "too
  // many" text, while 500 and 404 share "not responding".
  it.each([
    [500, 'Server is not responding. Please try again.'],
    [502, 'There are too many request at this time. Please try again later...'],
    [400, 'There are too many request at this time. Please try again later...'],
    [401, 'Wrong email or password'],
    [404, 'Server is not responding. Please try again.'],
  ])('GET /login %i: "%s", the password emptied, the logout', async (status, message) => {
    // The token request succeeds and only the driver's record fails. The token is in use by then,
    // so the failure must be followed by a logout.
    server().failNext('GET', '/mob/login', { status, body: {} });
    const s = await logIn();
    // Can be read without reported(): this alert is raised inside the sequence and not from a
    // timer.
    expect(shownDialog()).toMatchObject({ title: 'Login check', message });
    expect(s.passwordController.text).toBe('');
    expect(paths()).toEqual(['POST /login', 'GET /login', 'POST /logout']);
    expect(NetworkProvider.getProvider().sessionToken).toBeUndefined();
    expect(activity.calls).toEqual(['progress Log In…']);
  });

  it('a failing after-login setup is reported and logged out as well', async () => {
    // The setup runs after the driver's record has arrived, which is why GET /login still appears
    // below. The rejection applies to one call only.
    reInit.mockRejectedValueOnce(new Error('bus'));
    await logIn();
    expect(shownDialog()?.message).toBe('Server is not responding. Please try again.');
    expect(paths()).toEqual(['POST /login', 'GET /login', 'POST /logout']);
  });

  it('sorts errors that are not HTTP as "not responding"', () => {
    const s = screen();
    s._onLoginActionOnError(new Error('x'));
    expect(shownDialog()?.message).toBe('Server is not responding. Please try again.');
  });
});

describe('the screen', () => {
  it('on start: the update check, the known names, and a forced-logout message shown once', async () => {
    PreferencesHelper.setUsernames('anna@fleet.example');
    PreferencesHelper.setFatalLogoutMessage('You were logged in on another device.');
    const s = screen();
    // Called directly; start() would put the same step on a microtask and first hide the progress
    // and the keyboard.
    s.onStart();
    expect(shownDialog()).toMatchObject({ title: 'Error', message: 'You were logged in on another device.' });
    expect(s.usernames.value).toEqual(['anna@fleet.example']);
    expect(activity.calls).toEqual(['update check']);
    pressDialogButton('OK');
    // A new screen reads the same preferences. The message was cleared when first shown, so
    // nothing comes up again.
    screen().onStart();
    expect(shownDialog()).toBeUndefined();
  });

  // The build is trimmed before it is judged, so two blanks count as no build and leave no empty
  // brackets.
  it.each([
    ['1.0.0', '7', 'v1.0.0 (7)'],
    ['1.0.0', '', 'v1.0.0'],
    ['1.0.0', '  ', 'v1.0.0'],
    ['1.0.0', undefined, 'v1.0.0'],
  ])('shows version %j with build %j as %j', (version, build, shown) => {
    expect(versionText(version, build)).toBe(shown);
  });

  it('a language: its checklist pages first, then the stored language, then the locale', async () => {
    const order: string[] = [];
    const init = vi.spyOn(InspectionPagesHelper, 'init');
    // Notes the stored language at the moment the pages load. Seeing ENGLISH there proves the
    // order: if loading the pages fails, the old language is still the stored one.
    init.mockImplementation((async () => {
      order.push(`pages, language stored: ${PreferencesHelper.getPreferredLanguage()}`);
    }) as never);
    const setLocale = vi.spyOn(LocaleSettings, 'setLocaleRaw');
    try {
      const s = screen();
      await s.chooseLanguage(Language.RUSSIAN);
      expect(init).toHaveBeenCalledWith(Language.RUSSIAN);
      expect(order).toEqual(['pages, language stored: ENGLISH']);
      expect(PreferencesHelper.getPreferredLanguage()).toBe(Language.RUSSIAN);
      expect(setLocale).toHaveBeenCalledWith('ru');
      expect(s.language.value).toBe(Language.RUSSIAN);
    } finally {
      // The spies sit on classes shared by the whole file, so they are removed even when an
      // expectation fails; left in place, the stub would load no pages for later tests.
      init.mockRestore();
      setLocale.mockRestore();
    }
  });
});

describe('the records at login', () => {
  it.each([
    ['grants persistence', true, false],
    ['refuses persistence', false, true],
  ])('asks once when the browser %s, and notices a refusal', async (_case, grants, notice) => {
    const platform = world.adapters.storagePersistence;
    // Set before the login, because the request for persistence is started during the hand-over.
    platform.grants = grants;
    const log = ConnectionLog.capture();
    try {
      await logIn();
      expect(activity.calls).toContain('handed over');
      // Polled because the login does not wait for the browser's answer; the hand-over above is
      // already complete while this may still be pending.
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
    await logIn();
    await vi.waitFor(() => expect(RecordsPersistence.refused.value).toBe(true));
    platform.grants = true;
    expect(await RecordsPersistence.ask()).toBe(true);
    expect(RecordsPersistence.refused.value).toBe(false);
    expect(await RecordsPersistence.ask()).toBe(true);
    // One request during the login and one for the later grant. The last call finds the storage
    // persistent and answers true without asking, so the count stays at 2.
    expect(platform.requests).toBe(2);
  });
});

describe('the roadside password without the server', () => {
  const NEW_PASSWORD = 'changed-at-the-office';
  const offline = (on: boolean) => {
    world.adapters.connectivity.state = on ? 'none' : 'wifi';
  };
  const kept = () => SecureValues.getInstance().read(PlainKeys.PASSWORD_CHECK);
  // Tells who decided: the count rises when the server was asked and stays put when the device
  // answered by itself.
  const checks = () => paths().filter((p) => p === 'GET /checkPassword').length;
  /** A login with a new token, as after a driver switch: the session in use is taken over. */
  const takeOver = async (password: string) => {
    // Asking for a new token avoids the 208 question, which would otherwise hold this login open
    // while the earlier session is alive.
    const s = screen();
    s.loginController.setText(DEMO_LOGIN);
    s.passwordController.setText(password);
    await s._onLogin({ forceGenerateNewToken: true });
  };

  it('keeps only a salted hash of the password at login, and offline takes a match and nothing else', async () => {
    const log = ConnectionLog.capture();
    try {
      await logIn(DEMO_LOGIN, ` ${DEMO_PASSWORD} `);
      const stored = kept() ?? '';
      // The 64 hex digits at the end are 32 bytes, the length of a SHA-256 result; the 32 before
      // them are 16 bytes.
      expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
      offline(true);
      // Blanks matter on neither side: the password was trimmed before hashing at login, and this
      // entry with a leading blank still matches.
      expect(await checkRoadsidePassword(` ${DEMO_PASSWORD}`)).toBe('accepted');
      expect(await checkRoadsidePassword('not-it')).toBe('refused');
      expect(await checkRoadsidePassword('')).toBe('refused');
      expect(checks()).toBe(0);
      expect(log.lines.filter((l) => l.includes('checked on the device'))).toEqual([
        'DialogHelper : Roadside password checked on the device (offline): accepted',
        'DialogHelper : Roadside password checked on the device (offline): refused',
        'DialogHelper : Roadside password checked on the device (offline): refused',
      ]);
      // The hash is the part after the last dollar sign. It must stay out of the log just like the
      // password itself.
      const hash = stored.split('$').at(-1) ?? '';
      for (const secret of [DEMO_PASSWORD, hash]) expect(log.lines.join('\n')).not.toContain(secret);
    } finally {
      log.dispose();
    }
  });

  it('asks the server while it answers, and the device when it does not', async () => {
    await logIn();
    expect(await checkRoadsidePassword(DEMO_PASSWORD)).toBe('accepted');
    expect(await checkRoadsidePassword('not-it')).toBe('refused');
    expect(checks()).toBe(2);
    // The server is asked, so the count goes to 3, but a 503 is no verdict on the password; the
    // hash kept at login then decides.
    server().failNext('GET', '/mob/checkPassword', { status: 503, body: {} });
    expect(await checkRoadsidePassword(DEMO_PASSWORD)).toBe('accepted');
    expect(checks()).toBe(3);
  });

  it('takes a changed password from the next login on, forgets an outdated hash, and leaves nothing after logout', async () => {
    const carrier = world.carrier;
    const driver = carrier?.state.driverByLogin(DEMO_LOGIN);
    if (!carrier || !driver) throw new Error('no demo driver');
    await logIn();
    // Changes the password on the server only. The device still holds the hash of the old one
    // until the next login replaces it.
    carrier.state.setPassword(driver, NEW_PASSWORD);
    await takeOver(NEW_PASSWORD);
    offline(true);
    expect([await checkRoadsidePassword(DEMO_PASSWORD), await checkRoadsidePassword(NEW_PASSWORD)]).toEqual([
      'refused',
      'accepted',
    ]);

    // Changed again elsewhere: the server refuses what the kept hash still matches.
    offline(false);
    carrier.state.setPassword(driver, DEMO_PASSWORD);
    expect(await checkRoadsidePassword(NEW_PASSWORD)).toBe('refused');
    // The server's refusal also removes the hash. Were it kept, the outdated password would be
    // accepted again as soon as the connection dropped.
    expect(kept()).toBeUndefined();
    offline(true);
    // A third answer beside accepted and refused: with no connection and no hash there is nothing
    // to compare against, so the password is not called wrong.
    expect(await checkRoadsidePassword(NEW_PASSWORD)).toBe('offline');

    offline(false);
    await takeOver(DEMO_PASSWORD);
    expect(kept()).toBeDefined();
    // Clearing the preferences removes the hash, although the acceptance of the terms survives the
    // same call.
    await PreferencesHelper.clearPrefs();
    expect(kept()).toBeUndefined();
    offline(true);
    expect(await checkRoadsidePassword(DEMO_PASSWORD)).toBe('offline');
  });
});
