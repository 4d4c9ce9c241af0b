import { describe, expect, it } from 'vitest';
import { type Carrier, CO_DRIVER_PASSWORD, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

/**
 * Ids under which the carrier's state holds the two drivers. The page logs in as 1001, so a
 * request from 1002 to 1001 is incoming and one from 1001 to 1002 is outgoing.
 */
const DEMO = 1001;
const CO_DRIVER = 1002;

describe('the co-drivers screen in Chromium', () => {
  // Assigned by the standin callback; the `!` only tells the compiler so. Read it inside tests and
  // helpers, not in the body of describe.
  let carrier!: Carrier;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });

  // The order of the calls matters. The login happens before the connection is set, so even an
  // offline test has a logged-in driver, and the connection is set before the screen opens, so its
  // first load already meets that state.
  async function opened(online = true): Promise<TestPage> {
    const p = await openPage('/e2e/pages/account/co-drivers.html');
    await p.page.setViewportSize({ width: 915, height: 412 });
    await p.call('boot', api.url);
    await p.call('logIn', DEMO_LOGIN, DEMO_PASSWORD);
    await p.call('setOnline', online);
    await p.call('open');
    return p;
  }
  const byKey = (p: TestPage, key: string) => p.page.getByTestId(key);

  it('opened offline: one alert, empty lists, no Add button; a later refresh online shows it', async () => {
    const p = await opened(false);
    // Locator calls such as textContent refuse to run on two matches, so a second alert stacked on
    // the first would also fail the next line.
    await expect.poll(() => p.page.getByRole('dialog').count()).toBe(1);
    expect(await p.page.getByRole('dialog').textContent()).toContain('No internet connection');
    await p.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    expect(await byKey(p, 'empty-co-driver-list-warning-message').count()).toBe(1);
    expect(await byKey(p, 'add-co-driver-button').count()).toBe(0);

    await p.call('setOnline', true);
    await p.call('refresh');
    await expect.poll(() => byKey(p, 'add-co-driver-button').count()).toBe(1);
    expect(p.errors).toEqual([]);
  });

  it('shows the three sections with their keys; buttons move under the rows in portrait', async () => {
    // One record for each section: the co-driver assigned to vehicle 101 fills the list, request 1
    // is addressed to the logged-in driver and waits for approval, and request 2 was sent by him
    // and is pending.
    const co = carrier.state.drivers.get(CO_DRIVER);
    if (co) co.vehicleId = 101;
    carrier.state.coDriverRequests.push(
      { id: 1, fromDriverId: CO_DRIVER, toDriverId: DEMO, vehicleId: 101, status: 'PENDING' },
      { id: 2, fromDriverId: DEMO, toDriverId: CO_DRIVER, vehicleId: 101, status: 'PENDING' },
    );
    const p = await opened();
    await expect.poll(() => byKey(p, 'add-co-driver-button').count()).toBe(1);
    // The exact match keeps a longer text that merely contains a heading from being counted as
    // that heading.
    for (const heading of ['APPROVE REQUEST', 'CO-DRIVERS LIST', 'PENDING REQUEST']) {
      expect(await p.page.getByText(heading, { exact: true }).count()).toBe(1);
    }
    expect(await byKey(p, 'approve-request-button-codriver@tarvo.test').count()).toBe(1);
    expect(await byKey(p, 'co-driver-driver-name-Casey Codriver').textContent()).toBe('Casey Codriver');
    expect(await byKey(p, 'pending-request-driver-mail-codriver@tarvo.test').textContent()).toBe('codriver@tarvo.test');
    expect(await p.page.getByRole('button', { name: 'Login Casey Codriver' }).count()).toBe(1);

    const title = byKey(p, 'co-driver-driver-name-Casey Codriver');
    const login = byKey(p, 'switch-co-driver-button-codriver@tarvo.test');
    const landscape = [await title.boundingBox(), await login.boundingBox()];
    // Side by side means that the login button starts further right and its top is less than 30 px
    // from the name's. A missing button box counts as x 0 and fails the first comparison.
    expect((landscape[1]?.x ?? 0) > (landscape[0]?.x ?? 0)).toBe(true);
    expect(Math.abs((landscape[1]?.y ?? 0) - (landscape[0]?.y ?? 0)) < 30).toBe(true);
    await p.page.setViewportSize({ width: 412, height: 915 });
    // The layout follows the resize with some delay, so the positions are polled until the
    // button's top is more than 20 px below the name's.
    await expect
      .poll(async () => ((await login.boundingBox())?.y ?? 0) > ((await title.boundingBox())?.y ?? 0) + 20)
      .toBe(true);

    const findings = await seriousAccessibilityFindings(p.page, {
      selector: '[data-testid="co-driver-management-screen"]',
      disableRules: ['color-contrast'],
    });
    expect(findings).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  const CASEY = 'codriver@tarvo.test';
  const dialog = (p: TestPage) => p.page.getByRole('dialog');
  // Assigns the co-driver to vehicle 101 so that the screen lists him. Call it before opened(), or
  // the first load will not include him.
  const onTruck101 = () => {
    const co = carrier.state.drivers.get(CO_DRIVER);
    if (co) co.vehicleId = 101;
  };
  // Counts the requests with this method and path that arrived after position `from`. Take `from`
  // as api.requests.length just before the action, so that the loads made while opening are left
  // out. The path is given without its /mob prefix.
  const sent = (from: number, method: string, path: string) =>
    api.requests.slice(from).filter((r) => r.method === method && r.path === `/mob${path}`).length;

  it('declines offline: the alert, whose OK brings a fresh co-drivers screen', async () => {
    carrier.state.coDriverRequests.push({
      id: 1,
      fromDriverId: CO_DRIVER,
      toDriverId: DEMO,
      vehicleId: 102,
      status: 'PENDING',
    });
    const p = await opened();
    await byKey(p, `reject-request-button-${CASEY}`).waitFor();
    // Marks the element of the first screen. A screen that is only redrawn keeps the attribute,
    // while a newly built one lacks it, which is how the locator below tells the two apart.
    await byKey(p, 'co-driver-management-screen').evaluate((e) => e.setAttribute('data-first', ''));
    // The connection drops only once the request is on screen, so it is the decline that fails and
    // not the first load.
    await p.call('setOnline', false);
    await byKey(p, `reject-request-button-${CASEY}`).click();
    // The stand-in gives no name: the question names the requester by e-mail.
    await expect.poll(() => dialog(p).textContent()).toContain(CASEY);
    await dialog(p).getByRole('button', { name: 'Decline' }).click();
    await expect.poll(() => dialog(p).textContent()).toContain('No internet connection');
    await dialog(p).getByRole('button', { name: 'OK' }).click();

    await expect
      .poll(() => p.page.locator('[data-testid="co-driver-management-screen"]:not([data-first])').count())
      .toBe(1);
    // Exactly one screen in total, together with one unmarked screen above, means that the marked
    // one is gone and not just covered.
    expect(await byKey(p, 'co-driver-management-screen').count()).toBe(1);
    // The fresh screen loads offline: its own alert, and the request is still waiting on the server.
    await expect.poll(() => dialog(p).count()).toBe(1);
    expect(carrier.state.coDriverRequests[0]?.status).toBe('PENDING');
    expect(p.errors).toEqual([]);
  });

  it('Keep removes nothing and reloads the lists', async () => {
    onTruck101();
    const p = await opened();
    await byKey(p, `remove-co-driver-button-${CASEY}`).waitFor();
    // Both the row and the Add button must be there before the counting starts; otherwise a late
    // request from the opening could be taken for part of the reload.
    await expect.poll(() => byKey(p, 'add-co-driver-button').count()).toBe(1);
    const before = api.requests.length;
    await byKey(p, `remove-co-driver-button-${CASEY}`).click();
    await dialog(p).getByRole('button', { name: 'Keep' }).click();
    // Only this request is polled for. The two counts below are read once straight after it, so
    // they rely on the drivers' list having been requested by then.
    await expect.poll(() => sent(before, 'GET', '/vehicle/sentCoDriverRequest')).toBe(1);
    expect([sent(before, 'GET', '/vehicle/drivers/101'), sent(before, 'PUT', '/vehicle/coDriverRequest')]).toEqual([
      1, 0,
    ]);
    expect(carrier.state.drivers.get(CO_DRIVER)?.vehicleId).toBe(101);
    await expect.poll(() => byKey(p, `remove-co-driver-button-${CASEY}`).count()).toBe(1);
    expect(p.errors).toEqual([]);
  });

  it('titles an outgoing request without a name by its e-mail, and names its Cancel so', async () => {
    // The carrier needs a real request for Cancel to change, while the answer queued below
    // replaces what the page is told about it. Both must be in place before the screen opens.
    carrier.state.coDriverRequests.push({
      id: 2,
      fromDriverId: DEMO,
      toDriverId: CO_DRIVER,
      vehicleId: 101,
      status: 'PENDING',
    });
    // The carrier's answer without the invited driver's name.
    api.failNext('GET', '/mob/vehicle/sentCoDriverRequest', {
      status: 200,
      body: [{ coDriverId: CO_DRIVER, coDriverEmail: CASEY, coDriverAssignmentStatus: 'PENDING' }],
    });
    const p = await opened();
    // This key ends in the row's index, unlike the e-mail and name keys used elsewhere, so it
    // finds the row even though the name is missing.
    await expect.poll(() => byKey(p, 'pending-request-driver-name-0').textContent()).toBe(CASEY);
    await p.page.getByRole('button', { name: `Cancel ${CASEY}` }).click();
    await dialog(p).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => carrier.state.coDriverRequests[0]?.status).toBe('CANCELLED');
    expect(p.errors).toEqual([]);
  });

  it('switches to a co-driver logged in elsewhere: a wrong password keeps the prompt, then Switch Anyway', async () => {
    onTruck101();
    // Gives the co-driver a session of his own before the switch. That session is why the right
    // password leads to "Switch Anyway" and not straight to the switch.
    carrier.state.issueToken(CO_DRIVER);
    const p = await opened();
    await p.page.getByRole('button', { name: 'Login Casey Codriver' }).click();
    const password = dialog(p).locator('input[type="password"]');
    await password.fill('not-the-password');
    await byKey(p, 'switch-co-driver-button').click();
    await expect.poll(() => byKey(p, 'switch-co-driver-error').textContent()).not.toBe('');
    // The button takes taps again a second after its action, on the page's clock.
    await p.call('advance', 1500);
    await password.fill(CO_DRIVER_PASSWORD);
    await byKey(p, 'switch-co-driver-button').click();
    await expect.poll(() => byKey(p, 'switch-co-driver-button').textContent()).toBe('Switch Anyway');
    // The right password alone must not log the current driver out; the logout may follow only the
    // second, explicit tap.
    expect(await p.call('activityCalls')).not.toContain('logout:true');
    await p.call('advance', 1500);
    await byKey(p, 'switch-co-driver-button').click();

    await expect.poll(() => p.call('activityCalls')).toContain('logout:true');
    expect(await dialog(p).count()).toBe(0);
    // What is kept for the login that follows: the co-driver's e-mail, the accepted password and
    // not the wrong first one, and the flag to log in without asking.
    expect(await p.call('switchKept')).toEqual({ email: CASEY, password: CO_DRIVER_PASSWORD, autologin: true });
    // Only the login screen's own token request takes the other session over.
    expect(carrier.state.hasSession(CO_DRIVER)).toBe(true);
    // The browser's own line for the refused password check.
    expect(p.errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });

  it('searches the carrier’s drivers from Add Co-Driver and sends the chosen one a request', async () => {
    const p = await opened();
    await byKey(p, 'add-co-driver-button').click();
    await byKey(p, 'add-co-driver-screen').waitFor();
    await byKey(p, 'add-co-driver-screen').locator('input').fill('casey');
    // Anchored only at the start, because the button's accessible name may go on after the
    // driver's name.
    const choice = p.page.getByRole('button', { name: /^Add Co-Driver Casey Codriver/ });
    await choice.waitFor();
    const findings = await seriousAccessibilityFindings(p.page, {
      selector: '[data-testid="add-co-driver-screen"]',
      disableRules: ['color-contrast'],
    });
    expect(findings).toEqual([]);

    await choice.click();
    await dialog(p).getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => dialog(p).textContent()).toContain('Info');
    // The outer array demands exactly one request, so a double send would fail. objectContaining
    // leaves the other fields, such as the id, free.
    expect(carrier.state.coDriverRequests).toEqual([
      expect.objectContaining({ fromDriverId: DEMO, toDriverId: CO_DRIVER, vehicleId: 101, status: 'PENDING' }),
    ]);
    expect(p.errors).toEqual([]);
  });
});
