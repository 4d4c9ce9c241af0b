// The login road's settings and vehicle screens in Chromium against the stand-in carrier (see
// e2e/pages/login/first-run.tsx): the rule rows and Save, the vehicle card with Decline and Accept, the
// back steps and the vehicle search.
import { describe, expect, it } from 'vitest';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { DEMO_DRIVER } from '../testing/sync/carrier-world';
import { seriousAccessibilityFindings } from './harness/axe';
import { openPage, standin, type TestPage } from './harness/fixtures';

describe('the first-run road in Chromium', () => {
  let carrier: Carrier | undefined;
  const api = standin((s) => {
    carrier = installCarrier(s);
  });
  const state = () => {
    if (!carrier) throw new Error('no carrier');
    return carrier.state;
  };
  // Lists the app's requests as "POST /settings", with the "/mob" prefix cut off. Pass the request
  // count taken before an action to see only what that action caused. Position posts are left out
  // because they would disturb the exact comparisons.
  const sent = (from = 0) =>
    api.requests
      .slice(from)
      .filter((r) => r.path.startsWith('/mob/') && r.path !== '/mob/coordinates')
      .map((r) => `${r.method} ${r.path.slice(4)}`);

  /** `web`: the browser's own adapters in place of the simulated ones (a pad that takes the mouse). */
  async function seeded(web: string[] = []): Promise<TestPage> {
    const p = await openPage('/e2e/pages/login/first-run.html');
    await p.page.setViewportSize({ width: 412, height: 860 });
    await p.call('boot', api.url, web);
    await p.call('seed', DEMO_LOGIN, DEMO_PASSWORD);
    return p;
  }
  const events = (p: TestPage) => p.call<string[]>('events');
  const dialogText = (p: TestPage) => p.page.getByTestId('dialog-body-message').textContent();

  describe('the settings', () => {
    it('without the carrier’s flag the rule rows show their values muted and open nothing', async () => {
      const p = await seeded();
      await p.call('prefs', { editable: false });
      await p.call('openSettings', true);
      const row = p.page.getByTestId('settings-vehicle-type-item');
      await row.waitFor();
      const colour = await p.page.getByTestId('vehicle-type-value').evaluate((e) => getComputedStyle(e).color);
      expect(colour).toBe('rgb(158, 158, 158)');
      // Click and Enter are both tried, since a row that only looks muted could still open from
      // the keyboard.
      await row.click();
      await row.press('Enter');
      expect(await p.page.getByRole('dialog').count()).toBe(0);
    });

    it('a rule row reads its label and value and opens from the keyboard; Passenger hides the exceptions', async () => {
      const p = await seeded();
      await p.call('prefs', { editable: true });
      await p.call('openSettings', true);
      const row = p.page.getByTestId('settings-vehicle-type-item');
      await row.waitFor();
      expect(await row.textContent()).toContain('Vehicle Type');
      await row.focus();
      await row.press('Enter');
      await p.page.getByRole('dialog').getByText('Passenger', { exact: true }).click();
      await expect.poll(() => p.page.getByTestId('vehicle-type-value').textContent()).toBe('Passenger');
      // The count is read without polling, which works because the line before has already waited
      // for the new vehicle type to be drawn.
      expect(await p.page.getByTestId('settings-exceptions-item').count()).toBe(0);

      expect(await seriousAccessibilityFindings(p.page, { disableRules: ['color-contrast'] })).toEqual([]);
    });

    it('turning the screen or choosing a language drops an unsaved rule change', async () => {
      const p = await seeded();
      await p.call('prefs', { editable: true });
      await p.call('openSettings', true);
      // Waits until "Passenger" is really drawn. Without that, the later wait for "Property" could
      // be met by the value from before the choice, and the test would pass without any change
      // being dropped.
      const choosePassenger = async () => {
        await p.page.getByTestId('settings-vehicle-type-item').click();
        await p.page.getByRole('dialog').getByText('Passenger', { exact: true }).click();
        await expect.poll(() => p.page.getByTestId('vehicle-type-value').textContent()).toBe('Passenger');
      };
      await choosePassenger();
      // Swapping width and height turns the portrait view to landscape. The exceptions row coming
      // back shows that the whole unsaved choice went, not only its label.
      await p.page.setViewportSize({ width: 860, height: 412 });
      await expect.poll(() => p.page.getByTestId('vehicle-type-value').textContent()).toBe('Property');
      expect(await p.page.getByTestId('settings-exceptions-item').count()).toBe(1);

      await choosePassenger();
      await p.page.getByTestId('settings-choose-language-item').click();
      await p.page.getByRole('dialog').getByText('Español', { exact: true }).click();
      // Test ids are built from the translated labels, so after the switch the row is found under
      // its Spanish name and the English id no longer fits.
      await expect.poll(() => p.page.getByTestId('tipo-de-vehículo-value').textContent()).toBe('Carga');
      expect(await p.page.getByTestId('settings-excepciones-item').count()).toBe(1);
      // A section whose own values did not change is drawn again in the new language too.
      expect(await p.page.getByTestId('section-tema-title-text').textContent()).toBe('TEMA');
      // Neither of the two unsaved choices reached the stored settings.
      expect((await p.call<{ vehicleType: string }>('stored')).vehicleType).toBe('Property');
    });

    it('first run without a signature: Save starts by itself and opens capture; the driver stays, menu off; Save again reaches the dashboard', async () => {
      const p = await seeded(['signaturePads']);
      // The signature is removed both in the app's preferences and in the carrier's record, so
      // that neither side can supply one when the settings open.
      await p.call('prefs', { signature: null });
      state().dataOf(DEMO_DRIVER).signature = undefined;
      // Taken before the screen opens, because the save under test starts without a tap and would
      // otherwise be missed.
      const before = api.requests.length;
      await p.call('openSettings', false);
      await p.page.getByTestId('add-signature-panel').waitFor();
      expect(sent(before)).toContain('POST /settings');
      expect(await p.call('shell')).toEqual({ menu: false, back: false });

      const pad = await p.page.getByTestId('add-signature-panel').boundingBox();
      if (!pad) throw new Error('no pad');
      await p.page.mouse.move(pad.x + 30, pad.y + pad.height / 2);
      await p.page.mouse.down();
      // Draws a zigzag of ten moves: x runs from 55 to 280 px inside the pad, and y alternates 20
      // px below and above the middle, starting below.
      for (let step = 1; step <= 10; step++) {
        await p.page.mouse.move(pad.x + 30 + step * 25, pad.y + pad.height / 2 + (step % 2 ? 20 : -20));
      }
      await p.page.mouse.up();
      await p.page.getByTestId('save-signature-button').click();
      await expect.poll(() => p.page.getByTestId('signature-screen').count()).toBe(0);
      // Signed but not yet saved: still on the settings, with the signature shown, and no way out.
      await expect.poll(() => p.page.getByTestId('settings-signature-panel').count()).toBe(1);
      // The signature reaches the carrier as soon as it is captured, yet the login does not count
      // as passed until the driver saves again.
      await expect.poll(() => state().dataOf(DEMO_DRIVER).signature?.length ?? 0).toBeGreaterThan(0);
      expect(await events(p)).not.toContain('driving');
      expect(await p.call('shell')).toEqual({ menu: false, back: false });
      expect((await p.call<{ loginPassed: boolean }>('stored')).loginPassed).toBe(false);

      await p.page.getByTestId('settings-save-button').click();
      await p.page.getByTestId('driving-screen').waitFor();
      expect(await p.call('shell')).toEqual({ menu: true, back: true });
      expect((await p.call<{ loginPassed: boolean }>('stored')).loginPassed).toBe(true);
    });

    it('first run after a restart without a login call waits for the driver', async () => {
      const p = await seeded();
      // Drops the page's memory of the login call, which is what separates this case from the
      // previous one, where the save started by itself.
      await p.call('forgetLoginCall');
      const before = api.requests.length;
      await p.call('openSettings', false);
      await p.page.getByTestId('settings-save-button').waitFor();
      // An absence cannot be polled for, so the test gives an automatic save 1.5 s to show itself
      // before it checks that none was sent.
      await p.page.waitForTimeout(1500);
      expect(sent(before)).not.toContain('POST /settings');
      expect(await p.page.getByTestId('signature-screen').count()).toBe(0);
      expect(await events(p)).not.toContain('driving');
    });
  });

  describe('the vehicle card', () => {
    async function card(p: TestPage, isFirstRun = true): Promise<void> {
      // Opens the card and waits for its Decline button, so that callers can change the driver's
      // state or tap at once.
      await p.call('openChangeVehicle', isFirstRun);
      await p.page.getByTestId('change-vehicle-decline-button').waitFor();
    }
    const decline = (p: TestPage) => p.page.getByTestId('change-vehicle-decline-button').click();

    it.each([
      ['DRIVING', 'Unable to change vehicle while driving. Please change your status to On Duty or Off Duty.'],
      ['SLEEPER_BERTH', 'Unable to change vehicle while sleeping. Please change your status to On Duty or Off Duty.'],
    ])('Decline in %s shows Info, whose OK opens the driving screen', async (status, message) => {
      const p = await seeded();
      await card(p);
      // The state changes while the card is already open, so Decline has to look at the current
      // state when it is tapped.
      await p.call('setDriverState', status);
      const before = api.requests.length;
      await decline(p);
      await expect.poll(() => dialogText(p)).toBe(message);
      await p.page.getByTestId('dialog-ok-button').click();
      await p.page.getByTestId('driving-screen').waitFor();
      // The refusal is decided in the app: apart from position posts, which `sent` leaves out,
      // nothing goes to the carrier.
      expect(sent(before)).toEqual([]);
    });

    it('names the co-drivers in the confirmation, and posts "11" even when cancelled or offline', async () => {
      const p = await seeded();
      await card(p);
      await p.call('coDrivers', ['Casey Codriver']);
      await decline(p);
      await expect
        .poll(() => dialogText(p))
        .toBe(
          'You will be able to select a new vehicle by re-entering the Vehicle ID. Declining the vehicle will remove the current Co-drivers.',
        );
      await p.page.getByTestId('dialog-cancel-button').click();
      // The code is recorded by the tap on Decline itself, so cancelling the confirmation does not
      // take it back.
      expect(await p.call('codes')).toContain('11');
      // The button takes taps again a second after its action, on the page's clock.
      await p.call('advance', 1500);

      await p.call('setOnline', false);
      await decline(p);
      await expect.poll(() => dialogText(p)).toBe('No internet connection. Please check your connection settings.');
      // Called without a start index, so it covers the whole test: neither the cancelled nor the
      // offline attempt may have sent the request.
      expect(sent().filter((r) => r === 'POST /declineVehicle')).toEqual([]);
    });

    it('a failing log upload keeps the vehicle and flags the logs', async () => {
      const p = await seeded();
      // At vehicle state 2 Decline skips the confirmation, so the next dialog to appear is the
      // failure message itself.
      await p.call('prefs', { vehicleState: 2 });
      await card(p);
      await p.call('failLogUpload', true);
      await decline(p);
      await expect.poll(() => dialogText(p)).toBe('Decline Vehicle failed. Please try again.');
      expect((await p.call<{ pendingLogs: boolean }>('stored')).pendingLogs).toBe(true);
      // The carrier still has truck 101 on the driver: a failed upload must stop the decline
      // before the vehicle is given up.
      expect(state().drivers.get(DEMO_DRIVER)?.vehicleId).toBe(101);
    });

    it('at state 2 declines at once: the request, the login again, the sync back to the search list', async () => {
      const p = await seeded();
      await p.call('prefs', { vehicleState: 2 });
      await card(p);
      const before = api.requests.length;
      await decline(p);
      // The sync is the last step of the chain, so once its event is seen the earlier requests are
      // in the list and their order can be compared.
      await expect.poll(() => events(p), { timeout: 30_000 }).toContain('sync:true');
      const calls = sent(before);
      const at = (call: string) => calls.indexOf(call);
      // `indexOf` gives -1 for a missing call. Without this check a lost decline request would go
      // unnoticed, as any login index is greater than -1.
      expect(at('POST /declineVehicle')).toBeGreaterThanOrEqual(0);
      expect(at('GET /login')).toBeGreaterThan(at('POST /declineVehicle'));
      expect(await events(p)).toContain('sync:true');
      expect(state().drivers.get(DEMO_DRIVER)?.vehicleId).toBeUndefined();
      expect((await p.call<{ pair: string }>('stored')).pair).toBe('0_0');
      // The sync ends on the first-run vehicle screen, which with no vehicle left searches.
      await p.page.getByTestId('search-vehicle-input').waitFor({ timeout: 30_000 });
      expect(await p.page.getByTestId('no-vehicle-assigned-message').count()).toBe(1);
      // And the driver is not held there: Back leads to the logout.
      await p.call('back');
      await expect.poll(() => events(p)).toContain('logout:false');
    });

    it('back goes from the card to the search list, then to the logout', async () => {
      const p = await seeded();
      await card(p);
      await p.call('back');
      await p.page.getByTestId('search-vehicle-input').waitFor();
      // Moving from the card to the search list asks nothing; only the second Back leads to the
      // logout.
      expect(await p.page.getByTestId('dialog-body-message').count()).toBe(0);
      await p.call('back');
      await expect.poll(() => events(p)).toContain('logout:false');
    });
  });

  describe('the vehicle search', () => {
    async function searching(p: TestPage): Promise<void> {
      await p.call('prefs', { vehicleState: 2 });
      await p.call('openChangeVehicle', true);
      await p.page.getByTestId('change-vehicle-decline-button').waitFor();
      // Reaches the search with Back from the card, which sends no decline, so the tests below
      // start without one among their requests.
      await p.call('back');
      await p.page.getByTestId('search-vehicle-input').waitFor();
    }
    const search = (p: TestPage) => p.page.getByTestId('search-vehicle-input');

    it('shows its states, drops a stale answer, and assigns one vehicle on two taps', async () => {
      const p = await seeded();
      // The demo driver's truck is free for the search once it is no longer theirs.
      const account = state().drivers.get(DEMO_DRIVER);
      if (account) delete account.vehicleId;
      await searching(p);
      expect(await p.page.getByTestId('no-vehicle-assigned-message').textContent()).toBe(
        'You do not have a Vehicle assigned.',
      );
      // Text that matches no vehicle must replace the "not assigned" message with the warning.
      await search(p).fill('zzz');
      await expect.poll(() => p.page.getByTestId('no-vehicle-found-warning-message').count()).toBe(1);

      // The answer for "Truck" comes after the one for "Truck 102" and is not shown.
      await p.call('slowSearch', 'Truck', 1500);
      await search(p).fill('Truck');
      await search(p).fill('Truck 102');
      await expect.poll(() => p.page.getByTestId('unit-id-0').textContent()).toBe('Truck 102');
      // The wait outlasts the 1.5 s delay put on the "Truck" answer, so that answer has arrived by
      // the time the cards are counted. Still one card means that it was dropped.
      await p.page.waitForTimeout(2000);
      expect(await p.page.locator('[data-testid^="vehicle-card-"]').count()).toBe(1);
      expect(await p.page.getByTestId('vin-number-0').textContent()).toBe('1DEMO00000TARV102');
      // The shared text field's label misses the contrast rule in this light palette (the demo walk
      // scans the app's own theme in full).
      expect(await seriousAccessibilityFindings(p.page, { disableRules: ['color-contrast'] })).toEqual([]);

      // The clear button is a full 48 px target beside the typed text.
      const clear = await p.page.getByTestId('search-vehicle-clear-button').boundingBox();
      expect([clear?.width, clear?.height]).toEqual([48, 48]);
      await p.page.getByTestId('search-vehicle-clear-button').click();
      // Clearing the text also removes the found card and brings back the starting message.
      expect(await p.page.getByTestId('no-vehicle-assigned-message').count()).toBe(1);
      await search(p).fill('102');
      const before = api.requests.length;
      const tap = p.page.getByTestId('vehicle-card-0');
      await tap.click();
      // The second tap is forced past Playwright's readiness checks, and its failure is swallowed
      // because the first tap may already have removed the card. What matters is that just one
      // assign request follows.
      await tap.click({ force: true }).catch(() => undefined);
      await p.page.getByTestId('change-vehicle-accept-button').waitFor({ timeout: 30_000 });
      const calls = sent(before);
      // Filtered to PUT because the search for "102" may itself be sent after the mark was taken
      // and would show up in the list.
      expect(calls.filter((c) => c.startsWith('PUT'))).toEqual(['PUT /vehicle/assign/102']);
      // The login is repeated after the assignment, so the accept card that follows shows the new
      // truck.
      expect(calls.indexOf('GET /login')).toBeGreaterThan(calls.indexOf('PUT /vehicle/assign/102'));
      expect(await p.page.getByTestId('vehicle-card-id').textContent()).toBe('Truck 102');
      expect(state().drivers.get(DEMO_DRIVER)?.vehicleId).toBe(102);
    });

    it('offline while typing says so; the next change once online searches again', async () => {
      const p = await seeded();
      await searching(p);
      // The connection is cut only after the search list is open, so the message comes from typing
      // and not from opening the screen.
      await p.call('setOnline', false);
      await search(p).fill('10');
      await expect
        .poll(() => p.page.getByTestId('search-vehicle-message').textContent())
        .toBe('You do NOT have an internet connection!');
      await p.call('setOnline', true);
      // The text has to change to start a new search; here it grows from "10" to "102", and the
      // result takes the place of the offline message.
      await search(p).fill('102');
      await expect.poll(() => p.page.getByTestId('unit-id-0').textContent()).toBe('Truck 102');
    });
  });
});
