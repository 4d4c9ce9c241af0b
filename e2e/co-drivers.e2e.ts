import { describe, expect, it } from 'vitest';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

const DEMO = 1001;
const CO_DRIVER = 1002;

describe('the co-drivers screen in Chromium', () => {
  let carrier!: Carrier;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });

  async function opened(online = true): Promise<TestPage> {
    const p = await openPage('/e2e/pages/co-drivers.html');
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
    const co = carrier.state.drivers.get(CO_DRIVER);
    if (co) co.vehicleId = 101;
    carrier.state.coDriverRequests.push(
      { id: 1, fromDriverId: CO_DRIVER, toDriverId: DEMO, vehicleId: 101, status: 'PENDING' },
      { id: 2, fromDriverId: DEMO, toDriverId: CO_DRIVER, vehicleId: 101, status: 'PENDING' },
    );
    const p = await opened();
    await expect.poll(() => byKey(p, 'add-co-driver-button').count()).toBe(1);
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
    expect((landscape[1]?.x ?? 0) > (landscape[0]?.x ?? 0)).toBe(true);
    expect(Math.abs((landscape[1]?.y ?? 0) - (landscape[0]?.y ?? 0)) < 30).toBe(true);
    await p.page.setViewportSize({ width: 412, height: 915 });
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
});
