import { describe, expect, it } from 'vitest';
import {
  type Carrier,
  CO_DRIVER_LOGIN,
  CO_DRIVER_PASSWORD,
  DEMO_LOGIN,
  DEMO_PASSWORD,
  installCarrier,
} from '../standin/carrier';
import type { Failure } from '../standin/server';
import { openPage, standin, type TestPage } from './harness/fixtures';

/**
 * The id under which the demo driver's days are stored and kept.
 */
const DEMO_DRIVER = 1001;
const RE_LOGIN = 'Something went wrong. Please re-login.';
const ELSEWHERE =
  'You are logged in from another device. In order to continue using ELD Tarvo on this device you need to re-login.';
const WRONG_CLOCK = 'You have set the wrong date and time on your device.';
const ANDROID_HINT =
  'Please turn on “Automatic date and time” in your Date & Time settings so the app can create your logs.';
const IOS_HINT =
  'Go to Settings > General > Date & Time and turn on ‘Set automatically’ so the app can create your logs.';

interface State {
  calls: string[];
  route: string | null;
}

describe('the logged-in shell answering server failures in Chromium', () => {
  let carrier!: Carrier;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });
  // The recorded requests as method and path, without the leading /mob, so GET /mob/violations
  // reads as GET /violations. The start index limits the list to what was sent after a given
  // moment.
  const calls = (from = 0) => api.requests.slice(from).map((r) => `${r.method} ${r.path.replace(/^\/mob/, '')}`);
  const count = (call: string) => calls().filter((c) => c === call).length;

  /** The demo driver logged in on the fixture activity, the device clock `clockOffMs` off the server's. */
  async function loggedIn(options: { platform?: string; clockOffMs?: number; synced?: boolean } = {}) {
    const p = await openPage('/e2e/pages/shell/shell-activity.html');
    await p.call('boot', {
      origin: api.url,
      clockMs: Date.now() + (options.clockOffMs ?? 0),
      platform: options.platform,
    });
    await p.call('open', {});
    await expect.poll(() => p.call('started')).toBe(true);
    await p.call('startFragment', 'Logs');
    await p.call('logIn', DEMO_LOGIN, DEMO_PASSWORD);
    // Runs a synchronisation first, for the tests that go on to store and upload a day.
    if (options.synced) await p.call('syncRun');
    return p;
  }

  const state = (p: TestPage) => p.call('state') as Promise<State>;
  const route = async (p: TestPage) => (await state(p)).route;
  const toast = (p: TestPage) => p.page.getByTestId('toast-message').textContent();
  // Makes the next violations request fail. The page's request call is what triggers it, so the
  // failure has to be set up first.
  const fail = (reply: Failure) => api.failNext('GET', '/mob/violations', reply);

  it.each([
    ['a conflict', { status: 409 }, true, 'Failed to assign Co-driver.'],
    ['a refused request', { status: 400 }, true, "Server can't handle request. Data can't be sent to server."],
    // A REST call that reaches no server comes back as the client's own 400.
    ['a server that went away', 'drop', true, "Server can't handle request. Data can't be sent to server."],
    ['a connection failure', 'connection', true, 'Server is not responding. Please, check your connection.'],
    [
      'a connection failure offline',
      'connection',
      false,
      "No connection. Working offline. Data can't be sent to server.",
    ],
  ] as const)('shows a toast for %s and stays', async (_name, failure, online, text) => {
    const p = await loggedIn();
    // Shows the overlay so that the test can see the failure take it away.
    await p.call('showProgress', 'Loading');
    await p.call('setOnline', online);
    if (failure === 'connection') {
      await p.call('syncFailure');
    } else {
      // Infinity makes each repeat of the request fail too, so a retry cannot succeed and hide the
      // toast.
      api.failNext('GET', '/mob/violations', failure, Infinity);
      await p.call('request');
    }
    await expect.poll(() => toast(p)).toBe(text);
    expect(await p.page.getByTestId('progress-dialog-item').count()).toBe(0);
    expect(await route(p)).toBe('driver');
  });

  it('only hides the overlay on a bad gateway', async () => {
    const p = await loggedIn();
    fail({ status: 502 });
    await p.call('showProgress', 'Loading');
    await p.call('request');
    await expect.poll(() => p.page.getByTestId('progress-dialog-item').count()).toBe(0);
    // Gives a late toast or a logout time to appear, since neither is expected here.
    await p.page.waitForTimeout(200);
    expect([await p.page.getByTestId('toast-message').count(), await route(p)]).toEqual([0, 'driver']);
  });

  it.each([
    ['a 401', 401, [ELSEWHERE]],
    ['a 505', 505, ['Please update to the latest version of the application.']],
    ['a 500, the connection log going up first', 500, [RE_LOGIN]],
  ] as const)('logs out on %s with the message for the login screen', async (_name, status, message) => {
    const p = await loggedIn();
    fail({ status });
    await p.call('request');
    // The 500 sends the connection log before the logout: slow on a busy machine.
    await expect.poll(() => route(p), { timeout: 15_000 }).toBe('login');
    // The message is kept as lines joined by line breaks, and the same applies when there is only
    // one.
    expect(await p.call('fatalMessage')).toBe(message.join('\n'));
    const sequence = calls();
    expect(sequence).toContain('POST /logout');
    if (status === 500)
      expect(sequence.indexOf('POST /autoReportIssue')).toBeLessThan(sequence.indexOf('POST /logout'));
    else expect(sequence).not.toContain('POST /autoReportIssue');
  });

  it.each([
    ['Android', 'android', ANDROID_HINT],
    ['the web', 'web', ANDROID_HINT],
    ['iOS', 'ios', IOS_HINT],
  ])('tells the driver on %s to set the clock when it is 10 minutes off', async (_name, platform, hint) => {
    // Ten minutes is 600000 milliseconds, added to the real time, so the device runs ahead of the
    // server.
    const p = await loggedIn({ platform, clockOffMs: 10 * 60_000 });
    fail({ status: 401 });
    await p.call('request');
    // The reply is a 401 as in the test above, but the clock check changes the message: the wrong
    // time is named instead of another device.
    await expect.poll(() => route(p)).toBe('login');
    expect(await p.call('fatalMessage')).toBe(`${WRONG_CLOCK}\n${hint}`);
  });

  it('logs out with the accepted-clock message when the clock check fails', async () => {
    const p = await loggedIn();
    // With no answer from the clock check the device clock counts as right, so the driver gets the
    // ordinary 401 message.
    api.failNext('GET', '/mob/checkTimestamp', { status: 503 });
    fail({ status: 401 });
    await p.call('request');
    await expect.poll(() => route(p)).toBe('login');
    expect(await p.call('fatalMessage')).toBe(ELSEWHERE);
  });

  it('logs out once for two 401s at once, the 401s of its own upload included', async () => {
    const p = await loggedIn({ synced: true });
    const day = await p.call<string>('storeUnsentDay');
    // Forgetting every token makes the server answer 401 to both requests and to the upload tried
    // during the logout.
    carrier.state.tokens.clear();
    await p.call('requestTwice');
    await expect.poll(() => route(p)).toBe('login');
    // Leaves time for a second logout to show up before the requests are counted.
    await p.page.waitForTimeout(300);
    expect([count('POST /logout'), count('GET /checkTimestamp')]).toEqual([1, 1]);
    expect(await p.call('fatalMessage')).toBe(ELSEWHERE);
    // The upload was refused, so the day has to be among the kept ones, or the driver's edit would
    // be lost.
    expect(await p.call('keptDays', DEMO_DRIVER)).toEqual([day]);
    // Only the exit is reported; a logout the driver asks for reports doBeforeNetworkLogout ahead
    // of it.
    expect(await state(p)).toMatchObject({ calls: ['onExit'] });
  });

  it('asks for the network and changes nothing when the driver logs out offline', async () => {
    const p = await loggedIn({ synced: true });
    const day = await p.call<string>('storeUnsentDay');
    // Marks the point after login and sync, so that the check below sees only requests caused by
    // the logout attempt.
    const from = api.requests.length;
    await p.call('setOnline', false);
    await p.call('logoutRole', true);
    await expect.poll(() => p.page.getByText('Network is unavailable').count()).toBe(1);
    expect(await p.page.getByText('You need to be connected to the internet in order to logout.').count()).toBe(1);
    // Still on the driver route, with no activity calls and no requests: the logout stopped before
    // its first step.
    expect([await route(p), (await state(p)).calls, calls(from)]).toEqual(['driver', [], []]);
    expect(await p.call('storedDays')).toContain(`${DEMO_DRIVER}:${day}`);
  });

  it('still ends at the login route when the server logout fails after the data went', async () => {
    const p = await loggedIn({ synced: true });
    api.failNext('POST', '/mob/logout', { status: 500 });
    await p.call('logoutRole', true);
    await expect.poll(() => route(p)).toBe('login');
    expect((await state(p)).calls).toEqual(['doBeforeNetworkLogout', 'onExit']);
    // The days are cleared all the same, because their upload had already gone through; only the
    // final logout request failed.
    expect(await p.call('storedDays')).toEqual([]);
    // Exactly one line is logged, and its ending is left open because it holds the reason for the
    // failure.
    expect(await p.call('logLines', 'LOGOUT')).toEqual([
      expect.stringMatching(/^LOGOUT : The server was not told of the logout: /),
    ]);
  });

  it("keeps an unsent log through a forced logout for the same driver's next login alone", async () => {
    const p = await loggedIn({ synced: true });
    const day = await p.call<string>('storeUnsentDay');
    // The push after the edit and the one inside the logout both fail.
    api.failNext('POST', '/mob/incompleteDailyLogs', { status: 500 }, 2);
    await p.call('uploadCurrentDailyLog');
    await expect.poll(() => route(p)).toBe('login');
    // After both failed pushes the day has moved out of the ordinary store into the kept ones,
    // tied to this driver's id.
    expect(await p.call('keptDays', DEMO_DRIVER)).toEqual([day]);
    expect(await p.call('storedDays')).toEqual([]);

    await p.call('logIn', CO_DRIVER_LOGIN, CO_DRIVER_PASSWORD);
    await p.call('syncRun');
    // Stored days begin with the driver's id and a colon, so this shows that the other driver's
    // login did not bring the day back.
    expect((await p.call<string[]>('storedDays')).filter((d) => d.startsWith(`${DEMO_DRIVER}:`))).toEqual([]);
    expect(await p.call('keptDays', DEMO_DRIVER)).toEqual([day]);
    await p.call('providerLogout');

    // Only requests from the second login count; earlier uploads of the same path would otherwise
    // confuse the order.
    const from = api.requests.length;
    await p.call('logIn', DEMO_LOGIN, DEMO_PASSWORD);
    await p.call('syncRun');
    const run = calls(from);
    // Checked on its own because a missing call gives -1, which would pass as earlier than the
    // download.
    expect(run.indexOf('POST /incompleteDailyLogs')).toBeGreaterThan(-1);
    // The upload has to come first; a download before it would fetch the server's copy without the
    // edit.
    expect(run.indexOf('POST /incompleteDailyLogs')).toBeLessThan(run.indexOf('GET /incompleteDailyLogs'));
    const onServer = [...carrier.state.dataOf(DEMO_DRIVER).logs.values()].find((l) => l.getDayString() === day);
    expect(onServer?.dailyLogEntries?.map((e) => e.note)).toEqual(['edited after the fact']);
    // Once the server has the day, the kept copy is gone, so it is not sent again at a later
    // login.
    expect(await p.call('keptDays', DEMO_DRIVER)).toEqual([]);
  });
});
