/*
 * Checks the dialogs that can interrupt driving: lost connection, prolonged personal use, the
 * countdown and the request to come to the front. Each test boots a fresh page, opens a dialog by
 * a call, presses a button or moves the page's clock, and then compares two growing lists:
 * `events`, which tells how the requests ended, and `todaysStates`, the duty statuses of the day.
 * Because both lists grow within a test, each expectation repeats the earlier entries and adds
 * what the last step should have caused.
 */
import { describe, expect, it } from 'vitest';
import { openPage, standin, type TestPage } from './harness/fixtures';

describe('the driving dialogs of the logged-in activity in Chromium', () => {
  // A written status goes to the server with its alerts.
  const server = standin((s) => {
    // Both routes answer with success and an empty body, so a failed write in these tests comes
    // from `failWrites` and not from the server.
    s.route('POST', '/mob/alerts', () => ({ status: 200, body: '' }));
    s.route('POST', '/mob/incompleteDailyLogs', () => ({ status: 200, body: '' }));
  });

  async function dialogsPage(): Promise<TestPage> {
    const p = await openPage('/e2e/pages/driving/driving-dialogs.html');
    await p.call('boot', server.url);
    return p;
  }

  it('lost connection: Retry and Ignore close the dialog, then call the activity', async () => {
    const p = await dialogsPage();
    await p.call('tempered');
    const retry = p.page.getByTestId('TemperedDialogData-lost-connection-to-device-retry');
    await expect.poll(() => retry.textContent()).toBe('Retry');
    expect(await p.page.getByText('Device connection lost.').count()).toBe(1);
    await retry.click();
    // The button closes the dialog first; the call and the request's completion follow in either order.
    const sorted = async () => ((await p.call('events')) as string[]).toSorted();
    // Sorting removes the dependence on order. After the second dialog the list holds four
    // entries, two from each round.
    await expect.poll(sorted).toEqual(['retry', 'tempered:null']);

    await p.call('tempered');
    await p.page.getByTestId('TemperedDialogData-lost-connection-to-device-ignore').click();
    await expect.poll(sorted).toEqual(['ignore', 'retry', 'tempered:null', 'tempered:null']);
    expect(p.errors).toEqual([]);
  });

  it('prolong personal use: continuing keeps the log, stopping writes plain off duty', async () => {
    const p = await dialogsPage();
    // The starting point for the later comparisons: two entries, to which only a written status
    // may add a third.
    expect(await p.call('driverInPersonalConveyance')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)']);
    await p.call('personalUse');
    await expect
      .poll(() => p.page.getByTestId('personal-use-dialog-title-text').textContent())
      .toBe('Prolong personal use');
    expect(await p.page.getByTestId('prolong-personal-use-question-text').textContent()).toBe(
      'Continue using the Personal Conveyance?',
    );
    await p.page.getByTestId('continue-personal-use-button').click();
    await expect.poll(() => p.call('events')).toEqual(['personalUse:null']);
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)']);

    await p.call('personalUse');
    await p.page.getByTestId('stop-personal-use-button').click();
    await expect.poll(() => p.call('events')).toEqual(['personalUse:null', 'personalUse:null']);
    // Stopping appends a plain OFF_DUTY after the device's entry; the entries before it stay as
    // they were.
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)', 'OFF_DUTY']);
    expect(p.errors).toEqual([]);
  });

  it('countdown: counts the seconds, stays on request, and goes on duty when it runs out', async () => {
    const p = await dialogsPage();
    await p.call('driverInPersonalConveyance');
    // Both flags true give the "Stay in PC" button; both false, as further down, give "Stay
    // Driving".
    await p.call('countdown', true, true);
    const stay = p.page.getByRole('button', { name: 'Stay in PC' });
    await expect.poll(() => stay.count()).toBe(1);
    await p.call('advance', 1000);
    // The count starts at 60, so one second on the page's clock leaves 59. The exact match keeps a
    // longer text containing 59 from counting.
    await expect.poll(() => p.page.getByText('59', { exact: true }).count()).toBe(1);
    await stay.click();
    await expect.poll(() => p.call('events')).toEqual(['countdown:null']);
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)']);

    await p.call('countdown', false, false);
    await expect.poll(() => p.page.getByRole('button', { name: 'Stay Driving' }).count()).toBe(1);
    // Lets the full 60 seconds run out in one go. Nobody pressed a button, so the status becomes
    // ON_DUTY, where stopping personal use wrote OFF_DUTY.
    await p.call('advance', 60_000);
    await expect.poll(() => p.call('events')).toEqual(['countdown:null', 'countdown:null']);
    await expect.poll(() => p.call('todaysStates')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)', 'ON_DUTY']);
    expect(p.errors).toEqual([]);
  });

  it('a write that fails keeps "Stop using PC" open, and the countdown says so in an alert', async () => {
    const p = await dialogsPage();
    await p.call('driverInPersonalConveyance');
    await p.call('personalUse');
    const stop = p.page.getByTestId('stop-personal-use-button');
    // Switched on only after the dialog is open, so that it is the status write of the button that
    // fails.
    await p.call('failWrites', true);
    await stop.click();
    await p.call('advance', 1000);
    // The button has to be enabled again for the second try, so the clock is moved on before this
    // check.
    await expect.poll(() => stop.isEnabled()).toBe(true);
    expect(await p.call('dialogOpen')).toBe(true);
    await p.call('failWrites', false);
    await stop.click();
    // A single completion for two clicks: the failed attempt left the request open.
    await expect.poll(() => p.call('events')).toEqual(['personalUse:null']);
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)', 'OFF_DUTY']);

    await p.call('countdown', false, false);
    await expect.poll(() => p.page.getByRole('button', { name: 'Stay Driving' }).count()).toBe(1);
    await p.call('failWrites', true);
    // The countdown has no button left to press again once it runs out, so its failure is told in
    // an alert.
    await p.call('advance', 60_000);
    await expect
      .poll(() => p.page.getByTestId('dialog-body-message').textContent())
      .toBe('Your duty status could not be saved. Please try again.');
    expect(await p.page.getByTestId('dialog-title-text').textContent()).toBe('Error');
    await p.call('failWrites', false);
    // No ON_DUTY was added: the failed write left the day's statuses unchanged.
    expect(await p.call('todaysStates')).toEqual(['OFF_DUTY', 'OFF_DUTY (device)', 'OFF_DUTY']);
  });

  it('a request to come to the front posts a notification; the flag clears once the page is visible', async () => {
    const p = await dialogsPage();
    expect(await p.call('requestPopup')).toBe(true);
    await expect
      .poll(() => p.call('popupState'))
      .toEqual({
        flag: true,
        shown: ['1 ELD Tarvo: Tap to return to the app.'],
      });
    await p.call('becomeVisible');
    // Looks at the flag alone and makes no claim about the notification already posted.
    expect(await p.call('popupState')).toMatchObject({ flag: false });
    expect(p.errors).toEqual([]);
  });
});
