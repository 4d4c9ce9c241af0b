import { describe, expect, it } from 'vitest';
import { type Carrier, DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { seedDemoSignature } from '../standin/carrier/demo-signature';
import { openPage, standin, type TestPage } from './harness/fixtures';

/**
 * What the page reports in one call. `tasks` and `seen` are compared as whole lists, so an extra
 * or reordered entry fails a test, while `codes` and `lines` are only searched for single entries.
 */
interface State {
  tasks: string[];
  codes: string[];
  seen: string[];
  route: string | null;
  screen: string | null;
  /** The activity's loading overlay shows. */
  progress: boolean;
  eldStatus: string | null;
  logsPending: boolean;
  lines: string[];
}

/**
 * Each call takes a new snapshot. One kept in a variable does not follow the page, so read again
 * after every step that changes something.
 */
const state = (p: TestPage) => p.call<State>('state');
const screenOf = async (p: TestPage) => (await state(p)).screen;
const RELOGIN = 'Something went wrong. Please re-login.';

describe('the logged-in activity in Chromium', () => {
  let carrier: Carrier | undefined;
  const server = standin((s) => {
    carrier = installCarrier(s);
  });
  // Adds the `/mob` prefix and compares the whole path: '/dailyLog' counts '/mob/dailyLog' but not
  // '/mob/incompleteDailyLogs'. `failNext` takes the full path instead.
  const requests = (method: string, path: string) =>
    server.requests.filter((r) => r.method === method && r.path === `/mob${path}`).length;

  async function booted(): Promise<TestPage> {
    // Stops short of `open`, because the driver has to be prepared between the two calls.
    const p = await openPage('/e2e/pages/shell/driver-activity.html');
    await p.call('boot', server.url);
    return p;
  }

  /** A driver whose vehicle was confirmed on an earlier run, the app started again. */
  async function restarted(): Promise<TestPage> {
    const p = await booted();
    await p.call('confirmedEarlier', DEMO_LOGIN, DEMO_PASSWORD);
    // Empties the list in place, so requests made during the preparation do not enter the counts
    // of the test.
    server.requests.length = 0;
    return p;
  }

  it('a restart for the confirmed vehicle runs the short sync and shows the driving screen', async () => {
    const p = await restarted();
    await p.call('open');
    await expect.poll(() => screenOf(p), { timeout: 20_000 }).toBe('driving');
    const s = await state(p);
    expect(s.tasks).toEqual(['RESTART_SYNC']);
    expect(s.seen).toEqual(['sync-progress-screen', 'driving-screen']);
    expect(requests('POST', '/activity/sync')).toBe(1);
    // The counterpart of the first start below, which waits for this same code to arrive.
    expect(s.codes).not.toContain('9');
  });

  it('a restart offline shows the driving screen at once, after trying the login record', async () => {
    const p = await restarted();
    // The connection goes before `open`, so no sync task starts and the progress screen is never
    // among those seen.
    await p.call('online', false);
    await p.call('open');
    await expect.poll(() => screenOf(p), { timeout: 20_000 }).toBe('driving');
    const s = await state(p);
    expect(s.tasks).toEqual([]);
    expect(s.seen).toEqual(['driving-screen']);
    expect(s.lines).toContain('Utils : LOGIN: ACTIVITY LOG SYNC FAILED - OFFLINE');
  });

  it('a first start runs the full sync, confirms the vehicle, saves the settings and connects from the tile', async () => {
    // The signature goes into the carrier's state before the app starts; the settings step further
    // down depends on finding it.
    if (carrier) seedDemoSignature(carrier.state);
    const p = await booted();
    await p.call('logIn', DEMO_LOGIN, DEMO_PASSWORD);
    await p.call('open');
    await expect.poll(() => screenOf(p), { timeout: 20_000 }).toBe('changeVehicle');
    let s = await state(p);
    expect(s.tasks).toEqual(['SYNC_PROGRESS']);
    expect(s.seen).toEqual(['sync-progress-screen', 'change-vehicle-screen']);
    // Polled with new snapshots, because the code may arrive after the vehicle screen is already
    // showing.
    await expect.poll(async () => (await state(p)).codes).toContain('9');
    await p.page.getByTestId('change-vehicle-accept-button').click();

    // The first-run settings save by themselves and, with the signature on file, open the dashboard,
    // where a tap on the ELD tile brings up the link.
    await expect.poll(() => screenOf(p), { timeout: 20_000 }).toBe('driving');
    // The dashboard's warning about the uncertified past days comes first.
    await p.page.getByTestId('dialog-cancel-button').click();
    await p.page.getByTestId('dashboard-tap-to-connect-eld-button').click();
    await expect
      .poll(() => p.page.getByTestId('eld-connection-status-label').textContent(), { timeout: 30_000 })
      .toBe('Connected');
    // The earlier snapshot dates from the vehicle screen and knows nothing of the link, so it is
    // taken again.
    s = await state(p);
    expect(s.eldStatus).toBe('CONNECTED');
    expect(p.errors).toEqual([]);
  });

  it('a failed full run ends in the forced logout; a failed short run does not', async () => {
    const first = await booted();
    await first.call('logIn', DEMO_LOGIN, DEMO_PASSWORD);
    // Makes the coming daily log request fail. The full run then shows the re-login message, with
    // the vehicle screen still the current one.
    server.failNext('GET', '/mob/dailyLog');
    await first.call('open');
    await expect.poll(() => first.page.getByText(RELOGIN).count(), { timeout: 20_000 }).toBe(1);
    expect(await screenOf(first)).toBe('changeVehicle');

    // A second page with the request list emptied, so the count of 1 below belongs to the short
    // run alone and shows that the failed request was not repeated.
    const again = await restarted();
    server.failNext('GET', '/mob/dailyLog');
    await again.call('open');
    await expect.poll(() => screenOf(again), { timeout: 20_000 }).toBe('driving');
    expect((await state(again)).tasks).toEqual(['RESTART_SYNC']);
    expect(requests('GET', '/dailyLog')).toBe(1);
    expect(await again.page.getByText(RELOGIN).count()).toBe(0);
  });

  it('handles once a push that came before the dispatcher listened', async () => {
    const p = await restarted();
    // The push is handed over at the moment of subscribing, which is the early arrival this test
    // is about.
    await p.call('open', { pushOnSubscribe: { key: 'ACTION_SUPER_PENDING' } });
    await expect.poll(() => screenOf(p), { timeout: 20_000 }).toBe('driving');
    await expect.poll(() => requests('GET', '/syncData'), { timeout: 10_000 }).toBe(1);
    // The poll above passes as soon as the first request is in. Only a pause followed by a second
    // count can reveal a push handled twice.
    await p.page.waitForTimeout(500);
    expect(requests('GET', '/syncData')).toBe(1);
  });

  it('offline then online uploads settings, logs and inspections, but not inspections under the editor', async () => {
    const p = await restarted();
    await p.call('open');
    await expect.poll(() => screenOf(p), { timeout: 20_000 }).toBe('driving');
    await p.call('storeUploads');
    // A function, so that each poll counts the requests anew.
    const uploads = () => ({
      settings: requests('POST', '/settings'),
      logs: requests('POST', '/incompleteDailyLogs'),
      inspections: requests('POST', '/inspection'),
    });
    server.requests.length = 0;

    await p.call('online', false);
    // Waits until the app has noticed the loss. Going online at once could pass unseen, and then
    // nothing would set off the uploads.
    await expect.poll(async () => (await state(p)).logsPending).toBe(true);
    await p.call('online', true);
    await expect.poll(uploads, { timeout: 10_000 }).toEqual({ settings: 1, logs: 1, inspections: 1 });

    // Stores the uploads once more, so an inspection is waiting again and its absence from the
    // requests means something.
    await p.call('storeUploads');
    await p.call('showInspectionEditor');
    await expect.poll(() => screenOf(p)).toBe('inspectionsEdit');
    server.requests.length = 0;
    await p.call('online', false);
    await expect.poll(async () => (await state(p)).logsPending).toBe(true);
    await p.call('online', true);
    // The settings went up unchanged before: the upload guard keeps them back this time.
    await expect.poll(uploads, { timeout: 10_000 }).toMatchObject({ logs: 1 });
    // The logs have gone up, which proves that the round ran. The pause leaves a late inspection
    // time to show before zero is accepted.
    await p.page.waitForTimeout(500);
    expect(uploads().inspections).toBe(0);
  });

  describe('the roadside inspection screen', () => {
    const prompt = (p: TestPage) => p.page.getByTestId('password-input-true');
    const lines = async (p: TestPage) => (await state(p)).lines;

    /** A driver on the roadside screen after a restart, the app keeping its stores in the browser. */
    async function onRoadsideScreen(): Promise<TestPage> {
      const p = await openPage('/e2e/pages/shell/driver-activity.html');
      // `keptStores` is what lets the reload tests find the driver and the lock again.
      await p.call('boot', server.url, { keptStores: true });
      await p.call('confirmedEarlier', DEMO_LOGIN, DEMO_PASSWORD, { withForm: true });
      await p.call('open');
      await expect.poll(() => screenOf(p), { timeout: 20_000 }).toBe('driving');
      // The dashboard warns that the demo driver's past days wait for certification; the
      // password prompt would queue behind that warning.
      await expect.poll(() => p.page.getByTestId('dialog-body-message').count(), { timeout: 20_000 }).toBe(1);
      await p.page.getByTestId('dialog-cancel-button').click();
      await p.call('show', 'inspectionsDot');
      await shownAndLoaded(p);
      return p;
    }

    /** The roadside screen is current and done loading. */
    async function shownAndLoaded(p: TestPage, timeout = 20_000): Promise<void> {
      // Both values are checked in the same snapshot, because the screen can be current while its
      // overlay still shows.
      await expect.poll(() => state(p), { timeout }).toMatchObject({ screen: 'inspectionsDot', progress: false });
    }

    async function typePassword(p: TestPage, password: string): Promise<void> {
      // The test id sits on an element around the field, hence the inner `input`. The co-driver
      // button is the one that submits this prompt.
      await prompt(p).locator('input').fill(password);
      await p.page.getByTestId('switch-co-driver-button').click();
    }

    async function reloaded(p: TestPage): Promise<void> {
      // Flushes before the page goes away, then boots and opens again. The driver is not prepared
      // a second time, so whatever shows next comes from the kept stores.
      await p.call('flush');
      await p.reload();
      await p.call('boot', server.url, { keptStores: true });
      await p.call('open');
    }

    it('holds across Back and a reload until the password is given', async () => {
      const p = await onRoadsideScreen();
      await p.page.goBack();
      await prompt(p).waitFor();
      // Cancelling closes the prompt but must not let the driver leave the screen.
      await p.page.getByTestId('cancel-co-driver-switch-button').click();
      await expect.poll(() => prompt(p).count()).toBe(0);
      expect(await screenOf(p)).toBe('inspectionsDot');

      await reloaded(p);
      await shownAndLoaded(p);
      await p.page.goBack();
      await typePassword(p, DEMO_PASSWORD);
      await expect.poll(() => screenOf(p)).toBe('driving');
      // Two prompts but one check: the cancelled one sent nothing to the server.
      expect(requests('GET', '/checkPassword')).toBe(1);

      // The unlocking must outlast a reload just as the lock did.
      await reloaded(p);
      await expect.poll(() => screenOf(p), { timeout: 20_000 }).toBe('driving');
      expect(p.errors).toEqual([]);
    });

    it('one Back while the screen loads again after the app’s back arrow asks for the password', async () => {
      const p = await onRoadsideScreen();
      await p.page.getByTestId('begin-inspection-button').click();
      await p.page.getByTestId('dialog-yes-button').click();
      await p.page.getByTestId('logbooks-screen').waitFor();
      // The screen loads anew behind its overlay, and stays loading while the server holds its answer.
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so `release` is already the real resolver when the
      // entry is queued. The server holds this answer until `release()` is called.
      carrier?.state.scripted.push({ method: 'GET', path: '/fmcsaResponse', until: new Promise((r) => (release = r)) });
      await p.page.getByTestId('back').click();
      await expect.poll(() => state(p)).toMatchObject({ screen: 'inspectionsDot', progress: true });
      await p.page.goBack();
      // The answer is still held here, so the prompt has to come up during loading and not after
      // it.
      await prompt(p).waitFor({ timeout: 5_000 });
      await p.page.getByTestId('cancel-co-driver-switch-button').click();
      release();
      await shownAndLoaded(p);
      expect(p.errors).toEqual([]);
    });

    it('offline takes the password the login kept a hash of, and no other', async () => {
      const p = await onRoadsideScreen();
      await p.call('online', false);
      await p.page.goBack();
      await typePassword(p, 'not-it');
      await expect.poll(() => p.page.getByTestId('dot-password-error').textContent()).toBe('Your password is wrong!');
      expect(await screenOf(p)).toBe('inspectionsDot');

      // The button takes one press a second.
      await p.page.waitForTimeout(1_100);
      await typePassword(p, DEMO_PASSWORD);
      await expect.poll(() => screenOf(p)).toBe('driving');
      // The page writes other lines too, so only the presence of these two is checked, not their
      // order.
      expect(await lines(p)).toEqual(
        expect.arrayContaining([
          'DialogHelper : Roadside password checked on the device (offline): refused',
          'DialogHelper : Roadside password checked on the device (offline): accepted',
        ]),
      );
      // Neither the wrong nor the right password reached the server: both were decided on the
      // device.
      expect(requests('GET', '/checkPassword')).toBe(0);
    });
  });
});
