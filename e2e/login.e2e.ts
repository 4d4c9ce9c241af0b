// The login screen, its terms and password-recovery sheets in Chromium, against the stand-in
// carrier: what the driver sees for each answer of the server, what is sent and what is kept.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_RECOVERY_MARKER } from '../src/core/config/flavor-config';
import { DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

const PAGE = '/e2e/pages/login/login.html';

/**
 * The carrier is not kept in a variable, because these tests script single answers with failNext
 * and read the request log instead of editing the carrier's state.
 */
const api = standin((s) => {
  installCarrier(s);
});

interface Stored {
  /**
   * Stays false after Disagree and after mailing the terms; Agree sets it.
   */
  terms: boolean;
  /**
   * Marks a login to be made without typing, using the two co-driver values below. All three are
   * erased even when that login is refused.
   */
  autoLogin: boolean;
  coDriverEmail: string;
  coDriverPassword: string;
  loginName: string;
  /**
   * An empty string after a successful login, although the driver typed a password.
   */
  password: string | null;
  /**
   * Just whether a token is kept, not the token itself.
   */
  token: boolean;
  language: string;
}

/**
 * The default skips the terms sheet. An object passed in replaces the default as a whole, so {}
 * stands for a fresh profile, and tests with other options have to repeat termsAccepted.
 */
async function loginScreen(options: Record<string, unknown> = { termsAccepted: true }): Promise<TestPage> {
  const p = await openPage(PAGE);
  await p.call('boot', api.url, options);
  return p;
}

/** The update check, the clock check and the activity record of the hand-over. */
const UNRELATED = ['/mob/version', '/mob/checkTimestamp', '/mob/activity/sync'];

/** The calls of the API so far, as "POST /login". */
const calls = () =>
  api.requests
    .filter((r) => r.path.startsWith('/mob/') && !UNRELATED.includes(r.path))
    .map((r) => `${r.method} ${r.path.slice(4)}`);

/**
 * Returns right after the click without waiting for an outcome. What follows may be the terms
 * sheet, an alert or the hand-over, so the caller waits for the one it expects.
 */
async function typeAndLogIn(page: Page, login = DEMO_LOGIN, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('login-user').fill(login);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-log-in-button').click();
}

/** The alert on screen as title and message, once it is up; OK closes it. */
async function alertShown(page: Page): Promise<{ title: string; message: string }> {
  const message = page.getByTestId('dialog-body-message');
  // The message is awaited and the title is not, because some alerts have no title. Once the
  // message is up, counting the title tells whether there is one; without it the result is an
  // empty string.
  await message.waitFor();
  const title = page.getByTestId('dialog-title-text');
  const shown = {
    title: (await title.count()) ? ((await title.textContent()) ?? '') : '',
    message: (await message.textContent()) ?? '',
  };
  // Both texts have been read by now, since this click removes them from the page.
  await page.getByTestId('dialog-ok-button').click();
  // Waiting for the alert to go keeps it from covering the next click or being taken for a later
  // alert.
  await message.waitFor({ state: 'detached' });
  return shown;
}

describe('the login screen', () => {
  it('on a fresh profile asks for the terms: Disagree sends nothing, the mail keeps the sheet, Agree logs in', async () => {
    // Empty options leave the terms unaccepted, so the first login attempt has to bring up the
    // sheet.
    const p = await loginScreen({});
    const { page } = p;
    // The scan needs a rendered form; run earlier, it could find nothing wrong on an empty page.
    await page.getByTestId('login-user').waitFor();
    expect(await seriousAccessibilityFindings(page)).toEqual([]);

    await typeAndLogIn(page);
    await page.getByTestId('terms-sheet').waitFor();
    expect(await page.getByTestId('header-title-label').textContent()).toBe('Terms and Conditions');
    // The sheet takes the focus, and its addresses are highlighted but open nothing.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="terms-sheet"]')))
      .toBe(true);
    expect(await page.getByTestId('terms-address').count()).toBeGreaterThanOrEqual(3);
    expect(await page.locator('[data-testid="terms-sheet"] a').count()).toBe(0);
    expect(await seriousAccessibilityFindings(page, { selector: '[data-testid="terms-sheet"]' })).toEqual([]);
    await page.getByTestId('terms-disagree-button').click();
    await page.getByTestId('terms-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('progress-dialog-item').count()).toBe(0);
    // The terms come before the first request: after Disagree not even the token has been asked
    // for.
    expect(calls()).toEqual([]);
    expect((await p.call<Stored>('stored')).terms).toBe(false);
    // The focus comes back to the form.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('login-password');

    // The form has kept the name and password, so pressing the button is enough to bring the sheet
    // up again.
    await page.getByTestId('login-log-in-button').click();
    await page.getByTestId('terms-send-agreement-by-email-button').click();
    await expect
      .poll(() => p.call('shared'))
      .toEqual([
        {
          subject: 'Terms and Conditions',
          length: expect.any(Number),
          start: expect.stringMatching(/SAFETY TERMS OF SERVICES/),
        },
      ]);
    // Mailing the terms is not an answer to them: the sheet stays open and the stored flag,
    // checked below, stays false.
    expect(await page.getByTestId('terms-sheet').count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Terms and Conditions' }).count()).toBe(1);
    expect((await p.call<Stored>('stored')).terms).toBe(false);
    await page.getByTestId('terms-agree-button').click();
    await page.getByTestId('handed-over').waitFor();
    // Agree carries on with the login that was waiting, without another press of Log In: first the
    // token, then the driver's data.
    expect(calls()).toEqual(['POST /login', 'GET /login']);
    expect(await p.call('stored')).toMatchObject({ terms: true, loginName: DEMO_LOGIN, password: '', token: true });
    expect(p.errors).toEqual([]);
  });

  // Status, expected alert and whether a toast comes before it. The 200 case fails too, because
  // the scripted body is empty and holds no token; of the five, 503 alone shows the toast.
  it.each([
    [401, { title: 'Login check', message: 'Wrong email or password' }, false],
    [410, { title: 'Your account has been disabled.', message: 'Please contact your carrier.' }, false],
    [408, { title: 'Login check', message: 'Server error 408' }, false],
    [503, { title: 'Login check', message: 'Server error 503' }, true],
    [200, { title: 'Login check', message: 'Server is not responding. Please try again.' }, false],
  ])('a token answer %i: %j, the toast first: %s', async (status, alert, toast) => {
    const { page } = await loginScreen();
    // Chromium sends a request again by itself after a 408: every try gets the same answer.
    api.failNext('POST', '/mob/login', { status, body: {} }, 5);
    await typeAndLogIn(page);
    // The toast is looked for before alertShown, which closes the alert and so moves the screen
    // on.
    if (toast) {
      await expect
        .poll(() => page.getByText('Server is not responding. Please, check your connection.').count())
        .toBe(1);
    }
    expect(await alertShown(page)).toEqual(alert);
    // Sets fold the repeated requests after a 408 into one. They also show that no GET /login
    // followed the refused token.
    expect(new Set(calls())).toEqual(new Set(['POST /login']));
    expect(await page.getByTestId('progress-dialog-item').count()).toBe(0);
  });

  it('a suspended company: the alert without a title, then the form again', async () => {
    const { page } = await loginScreen();
    // The status is a plain 200, so the flag in the body has to be what stops the login.
    api.failNext('POST', '/mob/login', { status: 200, body: { isSuspended: true } });
    await typeAndLogIn(page);
    expect(await alertShown(page)).toEqual({
      title: '',
      message: 'The company is suspended, please contact your fleet manager.',
    });
    await page.getByTestId('login-log-in-button').waitFor();
    // No session existed on this device, so the logout had nothing to tell the server.
    expect(calls()).toEqual(['POST /login']);
  });

  it('a login in use (208): "Log me in" asks for a new token and logs in', async () => {
    const p = await loginScreen();
    const { page } = p;
    // Scripts the first token request only. The second one, sent after the driver confirms, gets
    // the carrier's normal answer and succeeds.
    api.failNext('POST', '/mob/login', { status: 208, body: { isSuspended: false } });
    await typeAndLogIn(page);
    await expect
      .poll(() => page.getByTestId('dialog-body-message').textContent())
      .toBe('Your Login is already in use, do you want to log out another user and log in?');
    await page.getByTestId('dialog-log me in-button').click();
    await page.getByTestId('handed-over').waitFor();
    const tokenRequests = api.requests.filter((r) => r.method === 'POST' && r.path === '/mob/login');
    // The body tells the two requests apart: the first asks without forcing a new token, the
    // second, after the confirmation, demands one.
    expect(tokenRequests.map((r) => r.text)).toEqual(['{"needNewToken":false}', '{"needNewToken":true}']);
  });

  it.each([
    [500, 'Server is not responding. Please try again.'],
    [502, 'There are too many request at this time. Please try again later...'],
  ])('GET /login %i: "%s", the password emptied and the logout', async (status, message) => {
    const p = await loginScreen();
    const { page } = p;
    // The token request before it succeeds, so a session exists when this call fails. That is why
    // a POST /logout is expected here, unlike in the suspended case.
    api.failNext('GET', '/mob/login', { status, body: {} });
    await typeAndLogIn(page);
    expect(await alertShown(page)).toEqual({ title: 'Login check', message });
    expect(calls()).toEqual(['POST /login', 'GET /login', 'POST /logout']);
    expect(await page.getByTestId('login-password').inputValue()).toBe('');
    // The logout also drops the token obtained moments earlier, so the device does not keep half a
    // login.
    expect((await p.call<Stored>('stored')).token).toBe(false);
  });

  it('logs in once however often Log In and Enter are pressed', async () => {
    const { page } = await loginScreen();
    await page.getByTestId('login-user').fill(DEMO_LOGIN);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-password').press('Enter');
    // The Enter before it may already have disabled, covered or removed the button. Forcing skips
    // the checks that would wait for it, and a click that still fails is ignored, because what
    // counts is the number of requests.
    await page
      .getByTestId('login-log-in-button')
      .click({ force: true })
      .catch(() => undefined);
    await page.getByTestId('handed-over').waitFor();
    expect(calls()).toEqual(['POST /login', 'GET /login']);
  });

  it('location services off: the location dialog, nothing sent', async () => {
    const { page } = await loginScreen({ termsAccepted: true, locationServices: false });
    await typeAndLogIn(page);
    await expect.poll(() => page.getByText('Location Services disabled').count()).toBeGreaterThan(0);
    // The location check comes before the network: not even the token request has gone out.
    expect(calls()).toEqual([]);
  });

  it('a clock the server refuses: the wrong-time alert, no token request', async () => {
    const { page } = await loginScreen();
    // The server answers normally with the value false, which means the clock is refused. This
    // path is left out of calls(), so the empty list below says that no login was sent, not that
    // the server was not asked.
    api.failNext('GET', '/mob/checkTimestamp', { status: 200, body: false });
    await typeAndLogIn(page);
    expect((await alertShown(page)).title).toBe('Incorrect device time');
    expect(calls()).toEqual([]);
  });

  it('the automatic login after a driver switch: values and flag erased, and the form back after a refusal', async () => {
    // Nothing is typed in this test: the stored values start the login by themselves, and the
    // wrong password makes the server refuse it.
    const p = await loginScreen({ termsAccepted: true, autoLogin: { email: DEMO_LOGIN, password: 'wrong' } });
    const { page } = p;
    expect(await alertShown(page)).toEqual({ title: 'Login check', message: 'Wrong email or password' });
    await page.getByTestId('login-user').waitFor();
    // The refused attempt has used up the values and the flag, so it cannot repeat itself on the
    // next start.
    expect(await p.call('stored')).toMatchObject({ autoLogin: false, coDriverEmail: '', coDriverPassword: '' });
    // The automatic login demands a new token with its first request, where a typed login begins
    // with false.
    expect(api.requests.find((r) => r.method === 'POST' && r.path === '/mob/login')?.text).toBe(
      '{"needNewToken":true}',
    );
  });

  it('offers the names used before as chips while the name field has the focus', async () => {
    const { page } = await loginScreen({ termsAccepted: true, usernames: ['anna@fleet.example'] });
    const chip = page.getByTestId('notes-anna@fleet.example-item');
    await page.getByTestId('login-user').waitFor();
    // The form is up but the name field has no focus yet, so the chip must be absent.
    expect(await chip.count()).toBe(0);
    await page.getByTestId('login-user').focus();
    await chip.waitFor();
    // Reached from the keyboard as well: Tab moves on to the chip, Enter takes it.
    await page.keyboard.press('Tab');
    // The chip has to outlive the name field's loss of focus, or there would be nothing left for
    // Enter to take.
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('login-user').inputValue()).toBe('anna@fleet.example');
    // Focus on another field removes the chip.
    await page.getByTestId('login-password').focus();
    await chip.waitFor({ state: 'detached' });
  });

  it('Русский loads the Russian checklist pages first, then stores the language and shows the screen in it', async () => {
    const p = await loginScreen();
    const { page } = p;
    await page.getByTestId('login-language-picker').click();
    await page.getByTestId('login-language-russian').click();
    // The button's new text shows that the switch is complete, so the reads and the stored
    // language can be checked after it.
    await expect.poll(() => page.getByTestId('login-log-in-button').textContent()).toBe('Войти');
    const { reads, firstVehiclePage } = await p.call<{ reads: string[]; firstVehiclePage: string }>('pageReads');
    // The brackets hold the language in force when the file was read. ENGLISH beside both Russian
    // files proves that they were loaded before the switch. Only the last two reads are compared,
    // so earlier ones do not matter.
    expect(reads.slice(-2)).toEqual([
      'assets/i18n/inspection_pages_ru.json (ENGLISH)',
      'assets/i18n/inspection_pages_trailer_ru.json (ENGLISH)',
    ]);
    // Shows that the loaded content is in use too, and not merely that the files were requested.
    expect(firstVehiclePage).toBe('Моторный отсек');
    expect((await p.call<Stored>('stored')).language).toBe('RUSSIAN');
  });

  it('hands the terms to the mail app, where the browser has no share sheet, as the contract asks', async () => {
    // The page is opened without booting it. The test makes no comparison of its own: it passes
    // when the call completes.
    const p = await openPage(PAGE);
    await p.call('shareContract');
  });

  it('takes the language picker and the web link from the keyboard', async () => {
    const p = await loginScreen();
    const { page } = p;
    // Finds the picker by role and name, which also checks what a screen reader is told.
    await page.getByRole('combobox', { name: 'Language' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: 'Español' }).waitFor();
    // One step down from the current language reaches Español, and Enter takes it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('login-log-in-button').textContent()).toBe('Iniciar sesión');
    expect((await p.call<Stored>('stored')).language).toBe('SPANISH');

    await page.getByTestId('login-website-link').focus();
    await page.keyboard.press('Enter');
    // The page records the addresses it opens. Exactly one is expected, so a single Enter must not
    // open the link twice.
    await expect.poll(() => p.call<string[]>('opened')).toEqual([expect.stringMatching(/^https?:\/\//)]);
  });

  it('gives its text buttons and the mail button of the terms taps of 48 px on a phone', async () => {
    // Starts with the terms unaccepted, because the mail button measured at the end is on the
    // terms sheet.
    const p = await loginScreen({});
    const { page } = p;
    await page.setViewportSize({ width: 412, height: 915 });
    // An element without a box counts as 0 high, so it fails the comparison with 48 and does not
    // slip through.
    const height = async (key: string) => (await page.getByTestId(key).boundingBox())?.height ?? 0;
    await page.getByTestId('login-user').waitFor();
    for (const key of ['login-forgot-your-password-button', 'login-website-link']) {
      expect(await height(key), key).toBeGreaterThanOrEqual(48);
    }
    // The sheet has no way in of its own here; a login attempt brings it up.
    await typeAndLogIn(page);
    await page.getByTestId('terms-sheet').waitFor();
    expect(await height('terms-send-agreement-by-email-button')).toBeGreaterThanOrEqual(48);
  });
});

describe('password recovery', () => {
  async function recoverySheet(): Promise<TestPage> {
    const p = await loginScreen();
    await p.page.getByTestId('login-forgot-your-password-button').click();
    await p.page.getByTestId('forgot-password-sheet').waitFor();
    // Returns only after the focus has moved to the sheet, so that move cannot pull it out of a
    // field the test has started to fill.
    await expect
      .poll(() => p.page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('forgot-password-sheet');
    return p;
  }
  // Keeps the whole requests, unlike calls(), because the tests look at the body and the headers.
  const recoveries = () => api.requests.filter((r) => r.path === '/mob/recovery');

  it('checks the address, sends it as typed with the marker and no credentials, and closes after the alert', async () => {
    const { page } = await recoverySheet();
    expect(await seriousAccessibilityFindings(page, { selector: '[data-testid="forgot-password-sheet"]' })).toEqual([]);
    expect(await page.getByRole('dialog', { name: 'Reset password' }).count()).toBe(1);
    const field = page.getByTestId('forgot-password-email-input');
    // The leading space alone makes the address invalid: the input is not trimmed before the
    // check.
    await field.fill(' a@b.com');
    await page.getByTestId('forgot-password-send-button').click();
    // The error is tied to the field for a screen reader.
    const describedBy = await field.getAttribute('aria-describedby');
    // An attribute selector takes the id whatever characters it contains, where a # selector would
    // need some of them escaped.
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe('Enter a valid email');
    expect(recoveries()).toEqual([]);

    await field.fill(DEMO_LOGIN);
    // Enter in the field submits just as the Send button does.
    await field.press('Enter');
    expect(await alertShown(page)).toEqual({
      title: 'Password reset.',
      message: 'Password reset successfully. Check your email for instructions.',
    });
    await page.getByTestId('forgot-password-sheet').waitFor({ state: 'detached' });
    const [sent] = recoveries();
    // The exact text is compared, so an additional field in the body would fail the test.
    expect(sent?.text).toBe(JSON.stringify({ email: DEMO_LOGIN }));
    // Header names are in lower case because Node's HTTP server reports them that way.
    expect(sent?.headers.brannoxpasswordrecovery).toBe(DEFAULT_PASSWORD_RECOVERY_MARKER);
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers.authorizationcredentials).toBeUndefined();
    // After closing, the focus returns to the button that opened the sheet, so a keyboard user
    // continues from the same place.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('login-forgot-your-password-button');
  });

  it('401 says "No such email." and keeps the sheet with the address; Cancel sends nothing', async () => {
    const { page } = await recoverySheet();
    // Only the answer is scripted: the request itself still reaches the log, which the count at
    // the end relies on.
    api.failNext('POST', '/mob/recovery', { status: 401, body: {} });
    await page.getByTestId('forgot-password-email-input').fill('nobody@fleet.example');
    await page.getByTestId('forgot-password-send-button').click();
    expect(await alertShown(page)).toEqual({ title: 'Fail to reset', message: 'No such email.' });
    // The address survives the refusal, so it can be corrected without typing it again.
    expect(await page.getByTestId('forgot-password-email-input').inputValue()).toBe('nobody@fleet.example');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('forgot-password-sheet').waitFor({ state: 'detached' });
    // The one request is the refused one; Cancel has added none.
    expect(recoveries()).toHaveLength(1);
  });
});
