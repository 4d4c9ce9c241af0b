// The demo a newcomer gets from `npm start`, walked in Chromium: the same stand-ins and the same
// build, through the same start. Log in as the demo driver, pass the start-up sync, accept Truck
// 101, see its simulated Geometris unit connect, reload into the short sync, log out; and the
// stations map with the weigh stations the help site seeds along the demo route.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Demo, startDemo } from '../scripts/demo';
import { TimeUtils, utcDayText } from '../src/core/time/time-utils';
import { DEMO_LOGIN, DEMO_PASSWORD } from '../standin/demo';
import { openPage } from './harness/fixtures';

/** The demo driver on the stand-in carrier. */
const DEMO_DRIVER = 1001;
/** Waits for screens of the app: each step may run a sync on a busy machine. */
const SCREEN_MS = 120_000;

let demo: Demo | undefined;
let outDir: string | undefined;

// The app's production build, once, on a machine that may be busy.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'eld-tarvo-demo-e2e-'));
  demo = await startDemo({ outDir, logLevel: 'error' });
}, 600_000);

afterAll(async () => {
  await demo?.stop();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

function running(): Demo {
  if (!demo) throw new Error('the demo did not start');
  return demo;
}

/** The API requests the stand-in recorded from `from` on, as "GET /login". */
function calls(from = 0): string[] {
  const { server, carrier } = running().standin;
  return server.requests
    .slice(from)
    .filter((r) => r.path.startsWith(`${carrier.apiPath}/`))
    .map((r) => `${r.method} ${r.path.slice(carrier.apiPath.length)}`);
}

/** `expected` appears in `seen` in this order, with other calls between them allowed. */
function inOrder(seen: readonly string[], expected: readonly string[]): boolean {
  let at = 0;
  for (const call of seen) if (call === expected[at]) at++;
  return at === expected.length;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ timeout: SCREEN_MS });

/** Closes the warning that the driver's logs wait for certification. */
async function uncertifiedWarning(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId('dialog-body-message').textContent(), { timeout: SCREEN_MS })
    .toBe('You are operating outside of the compliance. Please sign your logs.');
  await page.getByTestId('dialog-cancel-button').click();
}

/** Today in the demo carrier's home terminal (central). */
function todayInCentral(): string {
  const now = Date.now();
  return utcDayText(now + TimeUtils.getOffsetFromUtcDateTime('central', now) * 3_600_000);
}

describe('the demo of npm start', () => {
  it('logs in, syncs, accepts Truck 101, connects its unit, restarts into the short sync and logs out', async () => {
    const app = await openPage(running().appUrl);
    const { page } = app;

    await shown(page, 'login-user');
    await page.getByTestId('login-user').fill(DEMO_LOGIN);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();

    // The full sync runs behind the progress screen, then the vehicle confirmation shows.
    await shown(page, 'vehicle-accept');
    expect(await page.getByTestId('vehicle-card').textContent()).toContain('Truck 101');
    const afterLogin = calls();
    expect(
      inOrder(afterLogin, ['POST /login', 'GET /login', 'GET /settings', 'GET /dailyLog', 'GET /incompleteDailyLogs']),
    ).toBe(true);

    await page.getByTestId('vehicle-accept').click();
    await shown(page, 'driving-screen');
    // The demo driver's past days are not certified: the dashboard warns once per start.
    await uncertifiedWarning(page);
    await expect
      .poll(() => page.getByTestId('eld-connection-status-label').textContent(), { timeout: SCREEN_MS })
      .toBe('Connected');

    // A reload keeps the login: the short sync, without the login or the logs' download, and
    // straight to the dashboard.
    const beforeReload = running().standin.server.requests.length;
    await app.reload();
    await shown(page, 'driving-screen');
    await uncertifiedWarning(page);
    const restart = calls(beforeReload);
    expect(inOrder(restart, ['GET /dailyLog', 'GET /vehicle/drivers/101'])).toBe(true);
    expect(restart).not.toContain('GET /login');
    expect(restart).not.toContain('GET /incompleteDailyLogs');
    // The dashboard brings the link back after the restart.
    await expect
      .poll(() => page.getByTestId('eld-connection-status-label').textContent(), { timeout: SCREEN_MS })
      .toBe('Connected');

    const beforeLogout = running().standin.server.requests.length;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('side-menu-logout-button').click();
    // The uncertified days are offered once more before the logout.
    await page.getByTestId('dialog-logout-button').click();
    await shown(page, 'login-user');
    // The logs reach the server before the logout does.
    const logout = calls(beforeLogout);
    expect(inOrder(logout, ['POST /incompleteDailyLogs', 'POST /logout'])).toBe(true);
    expect(logout.indexOf('POST /logout')).toBe(logout.lastIndexOf('POST /logout'));

    const logs = [...(running().standin.carrier.state.data.get(DEMO_DRIVER)?.logs.values() ?? [])];
    expect(logs.map((l) => l.getDayString())).toContain(todayInCentral());
    expect(app.errors.filter((e) => e.startsWith('page error'))).toEqual([]);
  }, 600_000);

  it('shows the weigh stations along the demo route on the stations map, and a station sheet', async () => {
    const app = await openPage(running().appUrl);
    const { page } = app;
    await page.setViewportSize({ width: 412, height: 860 });
    await shown(page, 'login-user');
    await page.getByTestId('login-user').fill(DEMO_LOGIN);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await shown(page, 'vehicle-accept');
    await page.getByTestId('vehicle-accept').click();
    await shown(page, 'driving-screen');
    await uncertifiedWarning(page);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('side-menu').getByText('Stations Maps', { exact: true }).click();
    await shown(page, 'stations-map-screen');
    await page.getByTestId('StationsMapFragment-station-picker').click();
    await page.getByText('Weigh Stations', { exact: true }).click();
    const stations = page.locator('[data-marker-image="weight"]');
    await expect.poll(() => stations.count(), { timeout: SCREEN_MS }).toBe(3);
    const ids = await stations.evaluateAll((all) => all.map((e) => (e as HTMLElement).dataset['markerId']));
    expect(ids.sort()).toEqual(['-89.6506_39.8237', '-89.6506_39.8967', '-89.6506_40.1484']);

    // The northernmost station's pin stands clear of the others.
    await page.locator('[data-marker-id="-89.6506_40.1484"]').click();
    await expect
      .poll(() => page.getByTestId('station-sheet-name').textContent(), { timeout: SCREEN_MS })
      .toBe('I-55 Lincoln Scale');
    expect(await page.getByTestId('station-sheet-address').textContent()).toBe('Address: I-55');
    expect(await page.getByTestId('station-sheet-distance').textContent()).toMatch(/^Distance: \d+ miles away$/);
    expect(app.errors.filter((e) => e.startsWith('page error'))).toEqual([]);
  }, 600_000);
});
