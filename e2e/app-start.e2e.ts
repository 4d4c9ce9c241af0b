import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, installCarrier } from '../standin/carrier';
import { openPage, standin } from './harness/fixtures';

const PAGE = '/e2e/pages/shell/app-start.html';

/** The computed background of the page, as the theme's baseline paints it. */
const background = (p: Awaited<ReturnType<typeof openPage>>) =>
  p.page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the start of the app', () => {
  it('opens the login form in the dark theme, and in the light one once "LIGHT" is stored', async () => {
    const p = await openPage(PAGE);
    expect(await p.call('run')).toEqual({ wakeRequests: 1, orientationUnlocks: 1 });
    await p.page.getByTestId('login-user').waitFor();
    expect(await p.call('themeMode')).toBe('dark');
    // The dark colour is kept for comparison with the light one, so no exact colour is fixed here.
    const dark = await background(p);
    expect(await p.call('breadcrumbs')).toContain('App started');

    await p.call('storeBrightness', 'LIGHT');
    await p.reload();
    await p.call('run');
    await p.page.getByTestId('login-user').waitFor();
    expect(await p.call('themeMode')).toBe('light');
    expect(await background(p)).not.toBe(dark);
    expect(p.errors).toEqual([]);
  });

  it('routes an unhandled rejection to the error reporter', async () => {
    const p = await openPage(PAGE);
    await p.call('run');
    await p.call('rejectUnhandled', 'late failure');
    // The browser raises an unhandled rejection after the call that caused it, so the report is
    // polled for.
    await expect.poll(() => p.call('caught')).toContain('Caught error: Error: late failure');
  });

  it('shows the error and a Retry that reloads when a start-up step fails', async () => {
    const p = await openPage(PAGE);
    await p.call('run', { brokenDatabase: true });
    await expect.poll(() => p.page.getByTestId('startup-error-text').textContent()).toContain('disk I/O error');
    expect(await p.page.getByTestId('login-user').count()).toBe(0);
    // A mark on window dies with its document, so its absence below proves a real page load, not a
    // redraw.
    await p.page.evaluate(() => Object.assign(window, { beforeRetry: true }));
    // The wait for load begins before the click, since a quick reload could otherwise finish
    // unseen.
    await Promise.all([p.page.waitForEvent('load'), p.page.getByTestId('startup-error-retry').click()]);
    expect(await p.page.evaluate(() => 'beforeRetry' in window)).toBe(false);
  });
});

describe('the login form', () => {
  const api = standin((s) => {
    installCarrier(s);
  });

  it('shows the message a forced logout left once, and the server refusing a wrong password', async () => {
    const p = await openPage(PAGE);
    await p.call('run', { origin: api.url });
    await p.call('storeFatalLogoutMessage', 'You were logged in on another device.');
    await p.call('storeTermsAccepted');
    await p.reload();
    await p.call('run', { origin: api.url });
    const message = p.page.getByTestId('dialog-body-message');
    await expect.poll(() => message.textContent()).toBe('You were logged in on another device.');
    await p.page.getByTestId('dialog-ok-button').click();
    await p.reload();
    await p.call('run', { origin: api.url });
    // The form must be up first: before anything is drawn, a message count of zero would prove
    // nothing.
    await p.page.getByTestId('login-user').waitFor();
    expect(await message.count()).toBe(0);

    await p.page.getByTestId('login-user').fill(DEMO_LOGIN);
    await p.page.getByTestId('login-password').fill('not the password');
    await p.page.getByTestId('login-log-in-button').click();
    await expect.poll(() => message.textContent()).toBe('Wrong email or password');
    expect(api.requests.filter((r) => r.path === '/mob/login').map((r) => r.method)).toEqual(['POST']);
  });
});
