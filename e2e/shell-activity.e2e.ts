/*
 * Drives the activity shell on a fixture page: its back stack, app bar, update prompt and left
 * menu. A test boots the page, opens the activity and waits for it to start before showing
 * fragments; actions that leave the shell are recorded as calls, which the tests compare in order.
 * Time comes from a clock the tests set, so a day can pass within one test. Where nothing is
 * supposed to happen, a short fixed wait stands in for polling.
 */
import { describe, expect, it } from 'vitest';
import { menuItems } from '../src/ui/shell/navigation/menu-items';
import { DEMO_LOGIN, DEMO_PASSWORD, installCarrier } from '../standin/carrier';
import { openPage, standin, type TestPage } from './harness/fixtures';

/**
 * A snapshot of the shell taken from the page: the depth of the fragment stack, the title, the
 * attached fragment, the recorded calls and the current route.
 */
interface State {
  fragments: number;
  title: string | null;
  attached: string | null;
  calls: string[];
  route: string | null;
}

/**
 * Months count from 0, so this is 15 January 2023 at 15:00 UTC.
 */
const MORNING = Date.UTC(2023, 0, 15, 15, 0, 0);
const DAY = 24 * 3_600_000;

/**
 * Returns a page whose activity has started. Boot sets up the surroundings and open creates the
 * activity in them, so the order is fixed, and fragments are shown only after started is true.
 */
async function activityPage(options: Record<string, unknown> = {}, open: Record<string, unknown> = {}) {
  const p = await openPage('/e2e/pages/shell/shell-activity.html');
  await p.call('boot', options);
  await p.call('open', open);
  await expect.poll(() => p.call('started')).toBe(true);
  return p;
}

const state = (p: TestPage) => p.call('state') as Promise<State>;
const title = (p: TestPage) => p.page.getByTestId('header-title-label').textContent();

describe('the activity shell in Chromium', () => {
  it('goes back through the stack, then exits or asks by the screen, and ignores back under the overlay', async () => {
    const p = await activityPage();
    await p.call('startFragment', 'First');
    await p.call('stack', 'Second');
    await p.call('stack', 'Third');
    await expect.poll(() => title(p)).toBe('Third');
    // Taken with three fragments on the stack and compared again later: going back changes the
    // screen but must leave the address as it is.
    const url = p.page.url();

    await p.page.goBack();
    await expect.poll(() => title(p)).toBe('Second');
    expect((await state(p)).fragments).toBe(2);

    await p.call('showProgress', '');
    await expect.poll(() => p.page.getByTestId('progress-dialog-item').textContent()).toBe('Please Wait…');
    await p.page.goBack();
    // A back that is ignored leaves nothing to poll for, so the test gives a wrong reaction time
    // to show before it looks.
    await p.page.waitForTimeout(100);
    // Two fragments with Second attached is the state from before the overlay, so the back press
    // was swallowed and not saved up for later.
    expect(await state(p)).toMatchObject({ fragments: 2, attached: 'Second' });
    expect(p.page.url()).toBe(url);
    await p.call('hideProgress');

    await p.page.goBack();
    await expect.poll(() => title(p)).toBe('First');
    await p.page.goBack();
    // First is the last fragment, so back has nothing left to remove and asks about leaving, with
    // the screen still in place.
    await expect.poll(async () => (await state(p)).calls).toEqual(['confirmExit']);
    expect(await title(p)).toBe('First');

    // One dialog is showing and another waits behind it, so the exit has to dispose of both.
    await p.call('queueDialog', 'Left open');
    await p.call('queueDialog', 'Waiting');
    await expect.poll(() => p.call('dialogOpen')).toBe(true);
    await p.call('setExitImmediate', true);
    await p.call('back');
    await expect.poll(() => p.page.getByTestId('login-route').count()).toBe(1);
    expect(await p.page.getByText('Left open').count()).toBe(0);
    // Closing the first dialog could have brought up the waiting one; no dialog open means the
    // queue was emptied as well.
    expect(await p.call('dialogOpen')).toBe(false);
    // The second entry comes from the immediate exit, which did not ask for confirmation again.
    expect((await state(p)).calls).toEqual(['confirmExit', 'onExit']);
    expect(p.page.url()).toBe(url);
    expect(p.errors).toEqual([]);
  });

  it("keeps the activity when a screen's chunk cannot be fetched, and fetches it again at the next showing", async () => {
    const p = await activityPage();
    await p.call('startFragment', 'First');
    // The screen's code is loaded on demand and the fetch fails this time, yet the fragment still
    // goes on the stack and the count reaches 2.
    await p.call('stackLazy', 'Late', 1);
    await expect.poll(async () => (await state(p)).fragments).toBe(2);
    await p.page.waitForTimeout(200);
    // The app bar and the screen below are still there; only the failed screen's place is empty.
    expect(await p.page.getByTestId('screen').count()).toBe(0);
    await p.page.goBack();
    await expect.poll(() => title(p)).toBe('First');
    // The failed fetch may leave other messages behind, so only uncaught page errors count here.
    expect(p.errors.filter((e) => e.startsWith('page error'))).toEqual([]);

    // The same screen is shown again with the same arguments and now has to load, so the earlier
    // failure must not have been remembered.
    await p.call('stackLazy', 'Late', 1);
    await expect.poll(() => p.page.getByTestId('screen').textContent()).toBe('Late');
  });

  it('shows the ELD link as the device link reports it', async () => {
    const p = await activityPage();
    await p.call('startFragment', 'Logs');
    // Finds the icon by the start of its id, because the rest of the id changes with the link's
    // state.
    const icon = p.page.getByTestId('app-bar-actions').locator('[data-testid^="header-eld-"]');
    await expect.poll(() => icon.getAttribute('data-testid')).toBe('header-eld-off-icon');
    // Starting from off, every step expects a different icon from the one before, so no poll can
    // pass on a leftover icon. Tampered looks the same as Disconnected.
    for (const [link, key] of [
      ['Connecting', 'header-eld-pairing-icon'],
      ['Connected', 'header-eld-on-icon'],
      ['Tampered', 'header-eld-off-icon'],
      ['Connected', 'header-eld-on-icon'],
      ['Disconnected', 'header-eld-off-icon'],
    ] as const) {
      await p.call('linkState', link);
      await expect.poll(() => icon.getAttribute('data-testid')).toBe(key);
    }
  });

  it('shows the indicators and no ELD icon on the dashboard, and no actions on the sync screen', async () => {
    const p = await activityPage();
    await p.call('setIndicators', true, true);
    const actions = p.page.getByTestId('app-bar-actions');
    // Lists the ids in document order, so the comparisons below check the order of the actions as
    // well as their presence.
    const shown = () =>
      actions.locator('[data-testid^="header-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    await p.call('startFragment', 'Logs');
    await expect.poll(() => title(p)).toBe('Logs');
    expect(await shown()).toEqual(['header-eld-off-icon', 'header-alerts-button']);
    await p.call('startFragment', 'Dashboard', 'driving');
    // The list is read only once after this, so the new title is awaited first; otherwise the
    // actions of the previous screen could be read.
    await expect.poll(() => title(p)).toBe('Dashboard');
    expect(await shown()).toEqual([
      'header-data-diagnostic-alert-button',
      'header-malfunction-alert-button',
      'header-alerts-button',
    ]);
    // Switching off the first flag removes the diagnostic button and leaves the malfunction
    // button, so the two are independent.
    await p.call('setIndicators', false, true);
    await expect.poll(() => shown()).toEqual(['header-malfunction-alert-button', 'header-alerts-button']);
    await p.call('startFragment', 'Synchronization', 'syncProgress');
    await expect.poll(() => title(p)).toBe('Synchronization');
    expect(await actions.count()).toBe(0);
    // An empty placeholder takes the place of the actions.
    expect(await p.page.getByTestId('app-bar-actions-empty').count()).toBe(1);
  });

  it('asks for the update at most once a day, also after a reload', async () => {
    // The reloads below start the page afresh, so the time of the last prompt has to come from
    // storage for the daily limit to hold.
    const options = { newerInStore: true, storedPrefs: true, clockMs: MORNING };
    const p = await activityPage(options);
    await p.call('startFragment', 'Logs');
    await p.call('checkAndUpdate');
    const dialogTitle = p.page.getByText('App Update Required');
    await expect.poll(() => dialogTitle.count()).toBe(1);
    const message =
      'You are using an old version of the ELD Tarvo app. Please update to new version to continue using ELD Tarvo.';
    expect(await p.page.getByText(message).count()).toBe(1);
    // Declining counts as having been asked: the next prompt still waits for the following day.
    await p.page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialogTitle.count()).toBe(0);

    await p.reload();
    // Six hours later, at 21:00 UTC on the same day, which is too soon to ask again.
    await p.call('boot', { ...options, clockMs: MORNING + 6 * 3_600_000 });
    await p.call('open', {});
    await expect.poll(() => p.call('started')).toBe(true);
    await p.call('startFragment', 'Logs');
    await p.call('checkAndUpdate');
    await p.page.waitForTimeout(200);
    expect(await p.page.getByText('App Update Required').count()).toBe(0);

    await p.reload();
    // Exactly 24 hours after the first prompt, which is already enough to ask again.
    await p.call('boot', { ...options, clockMs: MORNING + DAY });
    await p.call('open', {});
    await expect.poll(() => p.call('started')).toBe(true);
    await p.call('startFragment', 'Logs');
    await p.call('checkAndUpdate');
    await p.page.getByRole('button', { name: 'Logout and update' }).click();
    await expect.poll(async () => (await state(p)).calls).toEqual(['updateApp']);
  });
});

describe('the left menu in Chromium', () => {
  const api = standin((s) => {
    installCarrier(s);
  });

  // The ids of the menu buttons from top to bottom. The filter on both ends of the id leaves out
  // the other parts of the drawer, such as the user name label.
  const drawerKeys = (p: TestPage) =>
    p.page
      .getByTestId('side-menu')
      .locator('[data-testid^="side-menu-"][data-testid$="-button"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  const openDrawer = (p: TestPage) => p.page.getByRole('button', { name: 'Open navigation menu' }).click();

  it('lists twelve entries, thirteen with dispatch, and is compact in landscape below 700', async () => {
    const p = await activityPage({}, { userName: 'Pat Driver', dispatch: false });
    await p.call('startFragment', 'Logs');
    await openDrawer(p);
    const twelve = await drawerKeys(p);
    expect(twelve).toHaveLength(12);
    expect(twelve).not.toContain('side-menu-dispatch-button');
    expect(await p.page.getByTestId('side-menu-username-label').textContent()).toBe('Pat Driver');
    await p.page.keyboard.press('Escape');

    // Opens the activity again on the same page, this time with dispatch on.
    await p.call('open', { dispatch: true });
    await expect.poll(() => p.call('started')).toBe(true);
    await p.call('startFragment', 'Logs');
    await openDrawer(p);
    const thirteen = await drawerKeys(p);
    // Compares with the list the menu is built from, so both the entries and their order have to
    // match.
    expect(thirteen).toEqual(menuItems(true).map((i) => i.key));
    // Dispatch belongs directly after documents.
    expect(thirteen.indexOf('side-menu-dispatch-button')).toBe(thirteen.indexOf('side-menu-documents-button') + 1);
    const items = p.page.getByTestId('side-menu-items');
    // At a height of exactly 700 the menu is still in its full form: the icon is shown and the
    // logout button stands outside the item list.
    await p.page.setViewportSize({ width: 1000, height: 700 });
    await expect.poll(() => p.page.getByTestId('side-menu-eld-icon').count()).toBe(1);
    expect(await items.getByTestId('side-menu-logout-button').count()).toBe(0);
    // One pixel less makes it compact: the icon goes and the logout button moves in among the
    // items.
    await p.page.setViewportSize({ width: 1000, height: 699 });
    await expect.poll(() => p.page.getByTestId('side-menu-eld-icon').count()).toBe(0);
    expect(await items.getByTestId('side-menu-logout-button').count()).toBe(1);

    await p.page.getByTestId('side-menu-logs-button').click();
    await expect.poll(async () => (await state(p)).calls).toEqual(['menu:daily_logs']);
    // Choosing an entry also closes the drawer.
    await expect.poll(() => p.page.getByTestId('side-menu').count()).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it('keeps the roadside screen on a wrong password and lets it go on the right one', async () => {
    const p = await activityPage({ origin: api.url });
    await p.call('logIn', DEMO_LOGIN, DEMO_PASSWORD);
    await p.call('startFragment', 'DOT Inspection', 'inspectionsDot');
    await expect.poll(() => title(p)).toBe('DOT Inspection');
    await openDrawer(p);
    // Leaving the roadside screen through the menu brings up a password field instead of going to
    // the dashboard.
    await p.page.getByTestId('side-menu-dashboard-button').click();
    const password = p.page.getByTestId('password-input-true').locator('input');
    await password.fill('not-it');
    await p.page.getByTestId('switch-co-driver-button').click();
    await expect.poll(() => p.page.getByTestId('dot-password-error').textContent()).toBe('Your password is wrong!');
    await p.page.keyboard.press('Escape');
    // The chosen entry must not have been carried out after the wrong password, nor after the
    // prompt was dismissed.
    expect((await state(p)).calls).toEqual([]);

    await p.call('advance', 1000);
    await password.fill(DEMO_PASSWORD);
    await p.page.getByTestId('switch-co-driver-button').click();
    // The dashboard entry is reported as driving, and only once the password is right.
    await expect.poll(async () => (await state(p)).calls).toEqual(['menu:driving']);
    await expect.poll(() => p.page.getByTestId('side-menu').count()).toBe(0);
  });

  it('puts the back button in place of the drawer button while the menu is off', async () => {
    const p = await activityPage();
    await p.call('startFragment', 'First');
    await p.call('stack', 'Second');
    await expect.poll(() => title(p)).toBe('Second');
    expect(await p.page.getByTestId('back').count()).toBe(0);
    await p.call('setMenuEnabled', false);
    // Puts the focus into the screen that is about to go, so that the check below can tell whether
    // the focus was given up.
    await p.page.getByTestId('screen-input').focus();
    await p.page.getByTestId('back').click();
    await expect.poll(() => title(p)).toBe('First');
    // The browser names the body as the active element when nothing has the focus.
    expect(await p.page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    // While the menu is off the app bar shows no actions; switching it back on brings them back
    // without a new screen.
    expect(await p.page.getByTestId('app-bar-actions').count()).toBe(0);
    await p.call('setMenuEnabled', true);
    await expect.poll(() => p.page.getByTestId('app-bar-actions').count()).toBe(1);
  });
});
