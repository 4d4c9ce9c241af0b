/*
 * Tests the dialogs that ask the user for something: password prompts, pickers and the location
 * dialog, all on the same dialogs page. The password tests run against local servers and check the
 * requests these received as well as the screen. The picker tests compare the instant or the
 * option handed back to the caller. The location tests change the service and permission states
 * and advance the page's clock to see when the dialog closes itself. As in the queue tests, events
 * list the answers in the order in which requests complete.
 */
import { describe, expect, it } from 'vitest';
import { type Carrier, CO_DRIVER_LOGIN, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import type { RecordedRequest } from '../standin/server';
import { openPage, standin, type TestPage } from './harness/fixtures';

const CO_DRIVER_ID = 1002;
const NAME = 'Casey Codriver';

/**
 * Reads the login back out of a recorded request. The header carries JSON in base64 behind the
 * word Basic, not the usual name and password joined by a colon. Node gives header names in lower
 * case, hence the spelling, and decoding as UTF-8 keeps a password with an é intact.
 */
function credentialsSent(request: RecordedRequest | undefined): { username: string; password: string } {
  const encoded = /^Basic (.+)$/.exec(request?.headers.authorizationcredentials ?? '')?.[1] ?? '';
  return JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
}

describe('password prompts in Chromium', () => {
  // Filled in by the callback below. The exclamation mark tells the compiler that it is set before
  // a test reads it.
  let carrier!: Carrier;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });
  // Answers the co-driver check with the status its login names: "status-410@..." gets a 410.
  const odd = standin((s) =>
    s.route('POST', '/mob/login', (req) => {
      const login = credentialsSent(req).username;
      // A suspended account is reported in the body, not by an error status, so the prompt has to
      // look into an answer that is otherwise fine.
      if (login.startsWith('suspended')) return { body: { isSuspended: true, requiredELD: true } };
      return { status: Number(/^status-(\d+)@/.exec(login)?.[1] ?? 500), body: { message: 'refused' } };
    }),
  );

  // The origin decides which of the two servers the page talks to, so it is passed with 'boot',
  // before any request is made.
  async function shellPage(origin: string): Promise<TestPage> {
    const p = await openPage('/e2e/pages/shell/shell-dialogs.html');
    await p.call('boot', origin);
    return p;
  }

  // The key sits on the wrapper of the field, and fill needs the input itself.
  const passwordInput = (p: TestPage) => p.page.getByTestId('password-input-true').locator('input');

  it('leaves the roadside mode with the right password only, and closes with false when offline', async () => {
    const p = await shellPage(api.url);
    await p.call('logIn', DEMO_LOGIN, DEMO_PASSWORD);
    await p.call('dotPrompt');
    await passwordInput(p).fill('not-it');
    await p.page.getByTestId('switch-co-driver-button').click();
    await expect.poll(() => p.page.getByTestId('dot-password-error').textContent()).toBe('Your password is wrong!');
    // Escape must not close the prompt: the next steps fill and confirm the same one without
    // opening it again.
    await p.page.keyboard.press('Escape');
    // Moves past the 1 s during which a button ignores taps after its action went through. A
    // refused password is an ordinary answer, so that pause applies and the second tap could be
    // lost without this.
    await p.call('advance', 1000);
    await passwordInput(p).fill(` ${DEMO_PASSWORD} `);
    await p.page.getByTestId('switch-co-driver-button').click();
    await expect.poll(() => p.call('events')).toEqual(['dot:true']);
    const checks = api.requests.filter((r) => r.path === '/mob/checkPassword').map((r) => r.headers.password);
    // The second password was typed with a space on both sides and arrives without them, so the
    // prompt trims it before sending.
    expect(checks).toEqual(['not-it', DEMO_PASSWORD]);

    // Offline, the prompt closes with false although nothing was typed. The reason is then given
    // by a separate error alert.
    await p.call('setOnline', false);
    await p.call('dotPrompt');
    await p.page.getByTestId('switch-co-driver-button').click();
    await expect.poll(() => p.call('events')).toEqual(['dot:true', 'dot:false']);
    await expect
      .poll(() => p.page.getByTestId('dialog-body-message').textContent())
      .toBe('No internet connection. Please check your connection settings.');
    expect(await p.page.getByTestId('dialog-title-text').textContent()).toBe('Error');
  });

  it('names the app when the password check cannot reach the server', async () => {
    // This server was given a route for the login and none for the password check. The prompt
    // stays and shows the line that names the app, unlike the offline case above, which closes it.
    const p = await shellPage(odd.url);
    await p.call('dotPrompt');
    await passwordInput(p).fill('anything');
    await p.page.getByTestId('switch-co-driver-button').click();
    await expect
      .poll(() => p.page.getByTestId('dot-password-error').textContent())
      .toBe('There is no Internet connection. Please reopen ELD Tarvo application.');
  });

  // The second value of each row tells the page how the logout that follows the switch should end.
  // Both endings must lead to the same result.
  it.each([
    ['was refused', 'refused'],
    ['failed (its upload refused)', 'fails'],
  ])('erases the kept co-driver login when the logout after the switch %s', async (_case, logout) => {
    const password = 'Fahrt!é 3';
    // The carrier has to know the new password before the prompt sends it. It contains an é and a
    // space, so damage on the way through the header would show up as a refused login.
    carrier.state.setPassword(carrier.state.driverByLogin(CO_DRIVER_LOGIN)!, password);
    const p = await shellPage(api.url);
    await p.call('coDriverPrompt', NAME, CO_DRIVER_LOGIN, logout);
    await passwordInput(p).fill(password);
    await p.page.getByTestId('switch-co-driver-button').click();
    // The switch itself succeeded and is reported first. The failed logout shows only in the store
    // below, where the login must have been erased again.
    await expect.poll(() => p.call('events')).toEqual(['switched:true', 'coDriver:null']);
    expect(await p.call('storedCoDriver')).toEqual({ email: '', password: '', autologin: false, inSecureStore: false });
  });

  it('asks before taking over a session elsewhere, then stores the co-driver in the secure store', async () => {
    const password = 'Fahrt!é 2';
    carrier.state.setPassword(carrier.state.driverByLogin(CO_DRIVER_LOGIN)!, password);
    // A token issued beforehand makes the carrier see the co-driver as logged in on another
    // device, which is what brings up the question.
    carrier.state.issueToken(CO_DRIVER_ID);
    const p = await shellPage(api.url);
    await p.call('coDriverPrompt', NAME, CO_DRIVER_LOGIN);
    await expect.poll(() => p.page.getByTestId('switch-co-driver-email').textContent()).toBe(NAME);
    await passwordInput(p).fill(password);
    await p.page.getByTestId('switch-co-driver-button').click();
    // The first login turns the prompt into a question instead of an error, and the same button
    // now confirms the takeover.
    await expect.poll(() => p.page.getByTestId('switch-co-driver-button').textContent()).toBe('Switch Anyway');
    expect(await p.page.getByTestId('switch-co-driver-already-logged-in').textContent()).toBe(
      `${NAME} is already logged in on another device. Do you want to switch anyway and end the session on that device?`,
    );
    // The field is gone, yet the second request below still carries the password, so the prompt
    // keeps what was typed. Nothing may be stored before the user has agreed.
    expect(await passwordInput(p).count()).toBe(0);
    expect(await p.call('storedCoDriver')).toMatchObject({ email: '', autologin: false });

    // The button that has just run pauses for 1 s, and the confirming tap uses that same button.
    await p.call('advance', 1000);
    await p.page.getByTestId('switch-co-driver-button').click();
    await expect.poll(() => p.call('events')).toEqual(['switched:true', 'coDriver:null']);
    expect(await p.call('storedCoDriver')).toEqual({
      email: CO_DRIVER_LOGIN,
      password,
      autologin: true,
      inSecureStore: true,
    });
    // Two logins with equal credentials are expected: the first finds the other session, the
    // second takes it over.
    const logins = api.requests.filter((r) => r.method === 'POST' && r.path === '/mob/login');
    expect(logins.map((r) => credentialsSent(r))).toEqual([
      { username: CO_DRIVER_LOGIN, password },
      { username: CO_DRIVER_LOGIN, password },
    ]);
  });

  it('shows the line of each refusal and leaves a suspended account without one', async () => {
    const p = await shellPage(odd.url);
    const cases: [string, string][] = [
      ['status-401@fleet.test', 'Wrong password'],
      ['status-410@fleet.test', 'Account Deactivated'],
      ['status-408@fleet.test', 'This account is used in more than one company. Please contact your Fleet Manager.'],
      ['status-503@fleet.test', 'Server error'],
      ['suspended@fleet.test', ''],
    ];
    // All cases share one page, so each round has to close its prompt before the next one opens.
    for (const [login, line] of cases) {
      await p.call('coDriverPrompt', NAME, login);
      await passwordInput(p).fill('secret');
      await p.page.getByTestId('switch-co-driver-button').click();
      await p.call('advance', 100);
      await expect.poll(() => p.page.getByTestId('switch-co-driver-error').textContent()).toBe(line);
      // After a refusal the button still reads Login, so a refusal is never mistaken for the
      // session question.
      expect(await p.page.getByTestId('switch-co-driver-button').textContent()).toBe('Login');
      await p.page.getByTestId('cancel-co-driver-switch-button').click();
      // Waits until the prompt has left the page. Otherwise the next round could type into the old
      // one.
      await expect.poll(() => p.page.getByTestId('switch-co-driver-title').count()).toBe(0);
    }
    // Cancelling after a refusal gives null, one entry for each of the five cases.
    expect(await p.call('events')).toEqual(Array(cases.length).fill('coDriver:null'));
    // The five rounds together leave a single log line from this source.
    expect((await p.call<string[]>('logLines', 'DialogHelper')).length).toBe(1);
  });

  it('keeps the co-driver prompt open when offline; its alert follows it', async () => {
    const p = await shellPage(api.url);
    await p.call('setOnline', false);
    await p.call('coDriverPrompt', NAME, CO_DRIVER_LOGIN);
    await passwordInput(p).fill('secret');
    await p.page.getByTestId('switch-co-driver-button').click();
    // The prompt is still open and the connection alert waits behind it, so the alert cannot cover
    // the password field.
    await expect.poll(() => p.call('queueState')).toMatchObject({ open: true, waiting: 1 });
    // Here the back key does close the prompt, and that lets the waiting alert come up.
    await p.page.keyboard.press('Escape');
    await expect.poll(() => p.page.getByTestId('dialog-title-text').textContent()).toBe('Error');
    // The prompt's request ran the queue, so it completes once the alert behind it has closed too.
    expect(await p.call('events')).toEqual([]);
    await p.page.getByTestId('dialog-ok-button').click();
    await expect.poll(() => p.call('events')).toEqual(['coDriver:null']);
    // No login may have left the page. The list holds this test's requests alone, or the logins of
    // the tests before it would appear here.
    expect(api.requests.filter((r) => r.path === '/mob/login')).toEqual([]);
  });
});

describe('pickers in Chromium', () => {
  async function shellPage(): Promise<TestPage> {
    const p = await openPage('/e2e/pages/shell/shell-dialogs.html');
    await p.call('boot');
    return p;
  }

  // 2023-03-12 begins at 06:00 UTC in the central zone, on standard time; by 07:30 it is daylight time.
  const DAY_START = Date.UTC(2023, 2, 12, 6) / 1000;

  // Gives the selected entry of each wheel in page order: hour, minute and, on the 12-hour clock,
  // the half-day.
  const reads = (p: TestPage) =>
    p.page.locator('[data-testid^="time-picker-"][aria-selected="true"]').allTextContents();

  it('opens the time picker at the given time and gives the instant of that wall time', async () => {
    const p = await shellPage();
    await p.call('timePicker', 7, 30, DAY_START, 24);
    // The picker's key is built from its opening hour and minute without padding, so 22:05 gives
    // 22-5 further down.
    await expect.poll(() => p.page.getByTestId('7-30').count()).toBe(1);
    expect(await p.page.getByTestId('time-picker-title').textContent()).toBe('Start time');
    expect(await reads(p)).toEqual(['07', '30']);
    await p.page.getByTestId('time-picker-ok-button').click();
    // 07:30 is daylight time, five hours behind UTC, hence 12:30. Adding 7 h 30 min to the start
    // of the day would give 13:30, an hour too late, because the clock skips an hour that night.
    await expect.poll(() => p.call('events')).toEqual(['picked:2023-03-12T12:30:00.000Z']);

    await p.call('timePicker', 7, 30, DAY_START, 24);
    // Hour 1 lies before the change of clocks, six hours behind UTC. The arrow key moves the
    // minute wheel from 30 to 31, so 01:31 becomes 07:31 UTC.
    await p.page.getByTestId('time-picker-hour-1').click();
    await p.page.getByTestId('time-picker-minutes').press('ArrowDown');
    await p.page.getByTestId('time-picker-ok-button').click();
    await expect.poll(() => p.call('events')).toContain('picked:2023-03-12T07:31:00.000Z');
  });

  it('on the 12-hour clock shows 12, 01 to 11 and AM or PM, and the half-day turns with its wheel', async () => {
    const p = await shellPage();
    await p.call('timePicker', 13, 10, DAY_START, 12);
    await expect.poll(() => reads(p)).toEqual(['01', '10', 'PM']);
    const hours = await p.page.getByTestId('time-picker-hours').getByRole('option').allTextContents();
    // 12 comes first because it stands for the hour 0 of each half-day.
    expect(hours).toEqual(['12', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    await p.page.getByTestId('time-picker-period-AM').click();
    await expect.poll(() => reads(p)).toEqual(['01', '10', 'AM']);
    await p.page.getByTestId('time-picker-ok-button').click();
    // Turning the half-day takes 13:10 to 01:10 and leaves both other wheels alone. That is still
    // standard time, so the instant is 07:10 UTC.
    await expect.poll(() => p.call('events')).toEqual(['picked:2023-03-12T07:10:00.000Z']);

    // Midnight is 12 AM; 12 on the PM half-day is noon.
    await p.call('timePicker', 0, 0, DAY_START, 12);
    await expect.poll(() => reads(p)).toEqual(['12', '00', 'AM']);
    await p.page.getByTestId('time-picker-period-PM').click();
    await p.page.getByTestId('time-picker-ok-button').click();
    // Noon is on daylight time: 12 + 5 = 17:00 UTC.
    await expect.poll(() => p.call('events')).toContain('picked:2023-03-12T17:00:00.000Z');
  });

  it('gives null after Cancel or the back key', async () => {
    const p = await shellPage();
    await p.call('timePicker', 7, 30, DAY_START, 12);
    await p.page.getByTestId('time-picker-cancel-button').click();
    await p.call('timePicker', 22, 5, DAY_START, 12);
    // The key uses the 24-hour value even on the 12-hour clock. Waiting for it makes sure that
    // Escape reaches the second picker and not an empty screen.
    await expect.poll(() => p.page.getByTestId('22-5').count()).toBe(1);
    await p.page.keyboard.press('Escape');
    await expect.poll(() => p.call('events')).toEqual(['picked:null', 'picked:null']);
  });

  it('opens the signature over an open dialog, closing that one first', async () => {
    const p = await shellPage();
    await p.call('plain', 'Before', false);
    await expect.poll(() => p.page.getByTestId('plain-dialog-title').count()).toBe(1);
    await p.call('signature');
    // The earlier dialog completes with null before the signature request does, so its caller is
    // not left waiting underneath.
    await expect.poll(() => p.call('events')).toEqual(['Before:null', 'signature:null']);
  });

  it('marks the current option, answers the tapped one, and null on Cancel', async () => {
    const p = await shellPage();
    await p.call('select', 'USA_60_7');
    const row = p.page.getByTestId('dialog-usa-60-hour-7-day-item');
    await expect.poll(() => row.locator('input').isChecked()).toBe(true);
    expect(await p.page.getByTestId('dialog-usa-70-hour-8-day-item').locator('input').isChecked()).toBe(false);
    // A tap on the text answers at once, without an OK button.
    await p.page.getByTestId('dialog-usa-70-hour-8-day-item-text').click();
    await expect.poll(() => p.call('events')).toEqual(['select:"USA_70_8"']);

    // This value is not among the options on offer, so both are drawn and neither is marked.
    await p.call('select', 'USA_34_RESET');
    await expect.poll(() => p.page.getByRole('radio', { checked: true }).count()).toBe(0);
    expect(await p.page.getByRole('radio').count()).toBe(2);
    await p.page.getByTestId('dialog-cancel-button').click();
    await expect.poll(() => p.call('events')).toEqual(['select:"USA_70_8"', 'select:null']);
  });

  it('writes the ticks into the caller’s list and gives that same list on OK', async () => {
    const p = await shellPage();
    // The list follows the order of the rows: the 16-hour exception is entry 0, adverse driving
    // entry 1 and the 24-hour restart entry 2.
    await p.call('multiSelect', [false, true, false]);
    const box = (text: string) => p.page.getByTestId(`dialog-${text}-item`).locator('input');
    await expect.poll(() => box('adverse-driving').isChecked()).toBe(true);
    expect(await box('16-hour-exception').isChecked()).toBe(false);
    await p.page.getByTestId('dialog-16-hour-exception-item').click();
    await p.page.getByTestId('dialog-ok-button').click();
    // The entry holds the answer, whether it is the very list the caller passed in, and that
    // list's contents afterwards.
    await expect.poll(() => p.call('events')).toEqual(['multi:[true,true,false]:true:[true,true,false]']);

    await p.call('multiSelect', [false, false, false]);
    await p.page.getByTestId('dialog-24-hour-restart-item').click();
    await p.page.keyboard.press('Escape');
    // The back key gives null, but the tick made before it stays in the caller's list. A caller
    // that needs the old values after a cancel has to keep a copy.
    await expect.poll(() => p.call<string[]>('events')).toContain('multi:null:false:[false,false,true]');
  });
});

describe('the location dialog in Chromium', () => {
  async function shellPage(): Promise<TestPage> {
    const p = await openPage('/e2e/pages/shell/shell-dialogs.html');
    await p.call('boot');
    return p;
  }

  it('asks for the location service first and closes itself within 5 s of it being switched on', async () => {
    const p = await shellPage();
    // Both are missing. The service is asked for first, since the permission text must not appear
    // until the service is on.
    await p.call('setLocation', { service: false, permission: false });
    // The call returns the number of running watchers, the timed checks that close the dialog once
    // the need is met.
    expect(await p.call('locationDialog', true, true)).toBe(1);
    await expect.poll(() => p.page.getByText('Location Services disabled').count()).toBe(1);
    expect(
      await p.page
        .getByText('ELD Tarvo needs access to your location. Please turn on Location in your location settings.')
        .count(),
    ).toBe(1);

    await p.page.getByRole('button', { name: 'Settings' }).click();
    await p.page.keyboard.press('Escape');
    await p.page.mouse.click(3, 3);
    // One check passes with the service still off. Neither that check, nor the back key, nor the
    // tap beside the dialog may close it.
    await p.call('advance', 5000);
    // An empty change alters nothing and is used here to read the counts.
    expect(await p.call('setLocation', {})).toEqual({ watchers: 1, locationSettings: 1, appSettings: 0 });
    expect(await p.page.getByText('Location Services disabled').count()).toBe(1);
    // Asked again while open: nothing more is shown and no second watcher starts.
    expect(await p.call('locationDialog', true, true)).toBe(1);

    await p.call('setLocation', { service: true });
    // The watcher looks at intervals of 5 s, so one such step is enough for it to notice the
    // service, close the dialog, restart the GPS once and end itself.
    await p.call('advance', 5000);
    await expect.poll(() => p.page.getByText('Location Services disabled').count()).toBe(0);
    expect(await p.call('counters')).toEqual({ gpsRestarts: 1 });
    expect(await p.call('setLocation', {})).toMatchObject({ watchers: 0 });

    // The next check finds the permission still missing.
    expect(await p.call('locationDialog', true, false)).toBe(1);
    await expect.poll(() => p.page.getByText('Location Permission not granted').count()).toBe(1);
    await p.page.getByRole('button', { name: 'Settings' }).click();
    // A missing permission leads to the settings of the app, not to those of the location service.
    expect(await p.call('setLocation', {})).toMatchObject({ appSettings: 1 });
  });

  it('leaves another dialog alone, starts no watcher behind one, and stops when its own dialog is gone', async () => {
    const p = await shellPage();
    await p.call('setLocation', { permission: false });
    await p.call('plain', 'Countdown', false);
    await expect.poll(() => p.page.getByTestId('plain-dialog-title').count()).toBe(1);
    // With another dialog on screen the request is not queued. A watcher started here would have
    // no dialog of its own to close.
    expect(await p.call('locationDialog', true, false)).toBe(0);
    await p.page.getByTestId('plain-dialog-close').click();

    expect(await p.call('locationDialog', true, false)).toBe(1);
    await expect.poll(() => p.page.getByText('Location Permission not granted').count()).toBe(1);
    // A critical request takes the location dialog away: its watcher ends with it.
    await p.call('plain', 'Certify', true);
    await expect.poll(() => p.call('setLocation', {})).toMatchObject({ watchers: 0 });
    await p.call('setLocation', { permission: true });
    // Time enough for two checks. A watcher that had survived would find the permission granted
    // and act on the wrong dialog; Certify must stay, and the empty counters show that no GPS
    // restart took place.
    await p.call('advance', 10_000);
    expect(await p.page.getByTestId('plain-dialog-title').textContent()).toBe('Certify');
    expect(await p.call('counters')).toEqual({});
  });

  it('stays open and keeps asking when the settings cannot be opened', async () => {
    const p = await shellPage();
    await p.call('setLocation', { permission: false, failSettings: true });
    await p.call('locationDialog', true, false);
    await p.page.getByRole('button', { name: 'Settings' }).click();
    // The button is free again with no clock advance, because a failed action skips the 1 s pause.
    await expect.poll(() => p.page.getByRole('button', { name: 'Settings' }).isDisabled()).toBe(false);
    // Two checks pass with the permission still missing, and the dialog has to outlast both.
    await p.call('advance', 10_000);
    expect(await p.page.getByText('Location Permission not granted').count()).toBe(1);
    await p.call('setLocation', { permission: true });
    // The failed attempt to open the settings did not stop the watcher: its next check sees the
    // permission and closes the dialog.
    await p.call('advance', 5000);
    await expect.poll(() => p.page.getByText('Location Permission not granted').count()).toBe(0);
  });
});
