// The settings screen's rows and the password change in Chromium against the stand-in carrier (see
// e2e/pages/account/settings.tsx): the ELD row by the service's status with its button, Connect with the
// simulated Bluetooth, the check boxes, theme and language, and the accessibility of both screens.
import { describe, expect, it } from 'vitest';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { demoSignaturePng, seedDemoSignature } from '../standin/carrier/demo-signature';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

const ADDRESS = '00:1E:C0:5A:01:01';

/**
 * What the page reports about the simulated device link: the on and off switches in order, the
 * address in use, how often the browser's device chooser was asked for, and whether the driver
 * disconnected on purpose.
 */
interface Eld {
  switches: string[];
  address: string | null;
  chooserRequests: number;
  explicitDisconnect: boolean;
}

describe('the settings screen in Chromium', () => {
  let carrier!: Carrier;
  // The callback fills in carrier, so tests may read it only once they are running, not while the
  // suite is being declared.
  const api = standin((s) => {
    carrier = installCarrier(s);
  });

  async function opened(
    address = ADDRESS,
    screen: 'settings' | 'password' = 'settings',
    signature?: { bytes: number[] } | { path: string },
    web: string[] = [],
  ): Promise<TestPage> {
    const p = await openPage('/e2e/pages/account/settings.html');
    // Fixes the layout width at 412, on which the signature panel's measured size further down
    // depends.
    await p.page.setViewportSize({ width: 412, height: 860 });
    await p.call('boot', api.url, web);
    await p.call('logIn', DEMO_LOGIN, DEMO_PASSWORD, address);
    if (signature) await p.call('signature', signature);
    await p.call('open', screen);
    await p.page.getByTestId(screen === 'settings' ? 'settings-screen' : 'manage-password-screen').waitFor();
    return p;
  }
  const eldText = (p: TestPage) => p.page.getByTestId('#eld-status-field-text#').textContent();
  const eld = (p: TestPage) => p.call<Eld>('eld');

  it('shows each line of the ELD table as text with its button', async () => {
    const p = await opened();
    // Each row's text differs from that of the row before it, so the poll cannot pass on a text
    // left over from the previous status. CONNECTED appears twice because the text names the
    // paired address if there is one and the word ELD if there is none.
    for (const [status, paired, text, button] of [
      ['NOT_STARTED', null, 'Not Connected', 'Connect'],
      ['CONNECTING', null, 'Connecting...', 'Cancel'],
      ['CONNECTED', null, 'Connected  - ELD', 'Disconnect'],
      ['CONNECTED', ADDRESS, `Connected  - ${ADDRESS}`, 'Disconnect'],
      ['TAMPERED', null, 'Not Connected', 'Connect'],
    ] as const) {
      await p.call('eldStatus', status, paired);
      await expect.poll(() => eldText(p)).toBe(text);
      // Without the exact match, Connect would also find Disconnect, since role names otherwise
      // match on any part and ignore case.
      expect(await p.page.getByRole('button', { name: button, exact: true }).count()).toBe(1);
    }
    expect(p.errors).toEqual([]);
  });

  it('without a unit address shows No ELD assigned whatever the service reports, and no button', async () => {
    const bare = await opened('');
    await expect.poll(() => eldText(bare)).toBe('No ELD assigned');
    // Even a connected status with a paired address must not replace the text, because the
    // driver's own unit address decides first.
    await bare.call('eldStatus', 'CONNECTED', ADDRESS);
    await expect.poll(() => eldText(bare)).toBe('No ELD assigned');
    for (const name of ['Connect', 'Disconnect', 'Cancel']) {
      expect(await bare.page.getByRole('button', { name, exact: true }).count()).toBe(0);
    }
    expect(bare.errors).toEqual([]);
  });

  it('Connect asks the browser for the unit inside the tap and restarts a running link; Cancel ends it', async () => {
    const p = await opened();
    await p.call('eldStatus', 'NOT_STARTED', null);
    await p.call('eldEnabled', true);
    await p.page.getByRole('button', { name: 'Connect', exact: true }).click();
    // Off and then on is the restart of the running link. One chooser request shows that the
    // browser was asked exactly once for the tap.
    await expect
      .poll(() => eld(p))
      .toMatchObject({ switches: ['false', 'true'], address: ADDRESS, chooserRequests: 1 });

    await p.call('eldStatus', 'CONNECTING', null);
    // The button in that place takes taps again a second after Connect, on the page's clock.
    await p.call('advance', 1500);
    await p.page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Cancel is observed through the activity, which is told to stop the Bluetooth service.
    await expect.poll(() => p.call('activityCalls')).toContain('disableBluetoothService');
    expect(p.errors).toEqual([]);
  });

  it('Connect with Bluetooth off connects nothing and clears the explicit disconnect', async () => {
    const p = await opened();
    await p.call('eldStatus', 'NOT_STARTED', null);
    await p.call('bluetoothOn', false);
    // Set to true beforehand so that the change to false can be seen.
    await p.call('explicitDisconnect', true);
    await p.page.getByRole('button', { name: 'Connect', exact: true }).click();
    // The cleared flag is the one visible sign that the tap was handled, so it is awaited first;
    // only then do the empty switch list and the zero chooser requests mean that nothing was
    // started.
    await expect.poll(() => eld(p)).toMatchObject({ explicitDisconnect: false });
    expect(await eld(p)).toMatchObject({ switches: [], chooserRequests: 0 });
    expect(p.errors).toEqual([]);
  });

  it('stores each check box at once, under its title', async () => {
    const p = await opened();
    for (const name of ['Keep Trailer', 'Receive Weigh Station Alert']) {
      await p.page.getByRole('checkbox', { name }).click();
    }
    // The shipping documents box was not clicked and has to stay false, which shows that each box
    // writes its own setting.
    await expect
      .poll(() => p.call('stored'))
      .toMatchObject({ keepTrailer: true, keepShippingDocs: false, stationAlert: true });
    // A second click switches this box off again and must leave the station alert as it was.
    await p.page.getByRole('checkbox', { name: 'Keep Trailer' }).click();
    await expect.poll(() => p.call('stored')).toMatchObject({ keepTrailer: false, stationAlert: true });
    expect(p.errors).toEqual([]);
  });

  it('applies a theme at once, and a language to every section', async () => {
    const p = await opened();
    await p.page.getByText('Choose App Theme').click();
    await p.page.getByRole('dialog').getByText('Dark', { exact: true }).click();
    await expect.poll(() => p.call('stored')).toMatchObject({ theme: 'DARK' });
    // Read once without polling: by the time the choice is stored, the theme has to be in force.
    expect(await p.call('themeMode')).toBe('dark');
    // Moves the page's clock on by 1.5 seconds before the same row is tapped again.
    await p.call('advance', 1500);
    await p.page.getByText('Choose App Theme').click();
    await p.page.getByRole('dialog').getByText('Light', { exact: true }).click();
    await expect.poll(() => p.call('themeMode')).toBe('light');

    await p.call('advance', 1500);
    await p.page.getByText('Choose Language').click();
    await p.page.getByRole('dialog').getByText('Español', { exact: true }).click();
    await expect.poll(() => p.call('stored')).toMatchObject({ language: 'SPANISH' });
    // The Spanish heading has to take the place of the English one, so the next check looks for
    // the old heading and expects none.
    await expect.poll(() => p.page.getByText('PREFERENCIAS', { exact: true }).count()).toBe(1);
    expect(await p.page.getByText('PREFERENCES', { exact: true }).count()).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it.each([
    ['the phone file', { bytes: [...demoSignaturePng()] }],
    ['a server path', { path: '/files/signature.png' }],
  ])('shows the signature from %s, half the width by two fifths; a tap opens capture', async (_source, signature) => {
    seedDemoSignature(carrier.state);
    const p = await opened(ADDRESS, 'settings', signature);
    const panel = p.page.getByTestId('settings-signature-panel');
    const image = panel.getByRole('img', { name: 'Your signature' });
    // An image has a natural width of 0 until it has loaded, so reaching 240 shows that the
    // picture itself arrived and not just its element.
    await expect.poll(() => image.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(240);
    const box = await panel.boundingBox();
    // Half of the 412 wide viewport is 206, and two fifths of 206 is 82.4, which rounds to 82.
    expect([box?.width, Math.round(box?.height ?? 0)]).toEqual([206, 82]);
    await p.page.getByRole('button', { name: 'Edit Signature' }).click();
    await p.page.getByTestId('signature-screen').waitFor();
    expect(p.errors).toEqual([]);
  });

  it('shows the new drawing after a capture that replaced the phone file of the signature', async () => {
    // The last argument is handed on to boot, so this page runs with signaturePads in its list;
    // the other tests pass an empty one.
    const p = await opened(ADDRESS, 'settings', { bytes: [...demoSignaturePng()] }, ['signaturePads']);
    const image = p.page.getByTestId('settings-signature-panel').getByRole('img', { name: 'Your signature' });
    const naturalWidth = () => image.evaluate((e) => (e as HTMLImageElement).naturalWidth);
    await expect.poll(naturalWidth).toBe(240);
    await p.page.getByRole('button', { name: 'Edit Signature' }).click();
    // Clears the pad so that the new strokes do not go on top of an earlier drawing.
    await p.page.getByTestId('clear-signature-button').click();
    const pad = p.page.getByTestId('add-signature-panel');
    const box = await pad.boundingBox();
    // A bounding box is null for an element that is not visible; failing here gives a clearer
    // reason than a later error on its coordinates.
    if (!box) throw new Error('no pad on the page');
    await p.page.mouse.move(box.x + 30, box.y + box.height / 2);
    await p.page.mouse.down();
    // Draws a zigzag in ten moves of 25 pixels, from 55 to 280 to the right of the pad's left
    // edge. Odd steps go 20 below the middle and even steps 20 above it.
    for (let step = 1; step <= 10; step++) {
      await p.page.mouse.move(box.x + 30 + step * 25, box.y + box.height / 2 + (step % 2 ? 20 : -20));
    }
    await p.page.mouse.up();
    // Read before saving, while the pad is still on the page. This is the width of the canvas
    // bitmap, which the saved picture is expected to share.
    const drawnWidth = await pad.evaluate((c) => (c as HTMLCanvasElement).width);
    await p.page.getByTestId('save-signature-button').click();
    await expect.poll(naturalWidth).toBe(drawnWidth);
    // If the pad were also 240 wide, the poll above would pass with the old picture still showing,
    // so the two widths have to differ.
    expect(drawnWidth).not.toBe(240);
    expect(p.errors).toEqual([]);
  });

  it('has no serious accessibility finding, and names the row buttons by their rows', async () => {
    const p = await opened();
    await p.call('eldStatus', 'NOT_STARTED', null);
    // Each name carries its row's title, so a screen reader can tell the buttons apart; a count of
    // 1 also rules out two rows sharing a name.
    for (const name of ['Edit Vehicle ID', 'Manage Co-Drivers', 'Edit Manage Password']) {
      expect(await p.page.getByRole('button', { name }).count()).toBe(1);
    }
    // The scan covers this screen alone and leaves colour contrast out.
    const findings = await seriousAccessibilityFindings(p.page, {
      selector: '[data-testid="settings-screen"]',
      disableRules: ['color-contrast'],
    });
    expect(findings).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});

describe('the password change in Chromium', () => {
  let carrier!: Carrier;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });

  // Opens the password screen through its row on the settings screen rather than directly, so that
  // there is a screen to go back to at the end.
  it('shows and hides each field by its own named eye, sends the texts as typed, and goes back', async () => {
    const p = await openPage('/e2e/pages/account/settings.html');
    await p.page.setViewportSize({ width: 412, height: 860 });
    await p.call('boot', api.url);
    await p.call('logIn', DEMO_LOGIN, DEMO_PASSWORD, ADDRESS);
    await p.call('open', 'settings');
    await p.page.getByRole('button', { name: 'Edit Manage Password' }).click();
    await p.page.getByTestId('manage-password-screen').waitFor();
    expect(
      await seriousAccessibilityFindings(p.page, {
        selector: '[data-testid="manage-password-screen"]',
        disableRules: ['color-contrast'],
      }),
    ).toEqual([]);

    const fields = p.page.getByTestId('manage-password-screen').locator('input');
    // Reads the type of all three inputs at once, so a check on one eye also shows that the other
    // two fields did not change.
    const types = () => fields.evaluateAll((all) => all.map((e) => (e as HTMLInputElement).type));
    expect(await types()).toEqual(['password', 'password', 'password']);
    await p.page.getByRole('button', { name: 'Show New password' }).click();
    expect(await types()).toEqual(['password', 'text', 'password']);
    await p.page.getByRole('button', { name: 'Hide New password' }).click();
    expect(await types()).toEqual(['password', 'password', 'password']);

    await fields.nth(0).fill(DEMO_PASSWORD);
    // The spaces at both ends are deliberate: they have to reach the server untrimmed.
    await fields.nth(1).fill(' new-pass-1 ');
    await fields.nth(2).fill(' new-pass-1 ');
    // Remembers how many requests there were, so that only those sent after Save are searched.
    const before = api.requests.length;
    await p.page.getByTestId('manage-password-save-button').click();
    await expect.poll(() => p.page.getByRole('dialog').count()).toBe(1);
    const sent = api.requests.slice(before).find((r) => r.path === '/mob/updatePassword');
    // If no request was sent, the comparison runs against an empty object and fails with a
    // readable difference instead of a parsing error.
    expect(JSON.parse(sent?.text ?? '{}')).toEqual({ oldPassword: DEMO_PASSWORD, newPassword: ' new-pass-1 ' });
    const demo = carrier.state.driverByLogin(DEMO_LOGIN);
    expect(demo && carrier.state.passwordMatches(demo, ' new-pass-1 ')).toBe(true);
    await p.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The screen closes only after OK, and the settings screen has to be what remains.
    await expect.poll(() => p.page.getByTestId('manage-password-screen').count()).toBe(0);
    expect(await p.page.getByTestId('settings-screen').count()).toBe(1);
    expect(p.errors).toEqual([]);
  });
});
