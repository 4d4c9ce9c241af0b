/*
 * Runs the password-recovery state against a test world with a carrier server and a clock that the
 * test moves, without drawing the sheet. Each test sends or cancels, then compares the requests
 * received, the alert shown and the number of closes. A successful send stops at its alert, so
 * that test must press OK before it can await the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressDialogButton, shownDialog } from '../../../testing/shell/dialogs';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { DEFAULT_PASSWORD_RECOVERY_MARKER } from '../../core/config/flavor-config';
import { ConnectionLog } from '../../core/log/connection-log';
import { CANCEL_CLOSE_DELAY_MS, ForgotPasswordState } from './forgot-password-state';

let world: TestWorld;
/**
 * A count instead of a flag, so that closing twice would show up as 2.
 */
let closed: number;
let sheet: ForgotPasswordState;
beforeEach(async () => {
  world = await createTestWorld({ carrier: true });
  closed = 0;
  sheet = new ForgotPasswordState(() => closed++);
});
// The sheet goes first, so its pending close timer is cancelled before the world that holds the
// clock is disposed.
afterEach(async () => {
  sheet.dispose();
  await world.dispose();
});

/**
 * A function, because the requests must be read at the moment of each check.
 */
const recoveries = () => (world.carrier?.server.requests ?? []).filter((r) => r.path === '/mob/recovery');

describe('password recovery', () => {
  it('refuses an address with a blank in front, and sends nothing', async () => {
    // The text is not trimmed, so the leading blank reaches the check and the send ends before any
    // request.
    sheet.emailController.setText(' a@b.com');
    await sheet._resetPasswordLink();
    expect([recoveries(), sheet.autoValidate.value, closed]).toEqual([[], true, 0]);
  });

  it('sends the address as typed with the marker, awaits the alert, then closes; the marker never reaches the log', async () => {
    const log = ConnectionLog.capture();
    try {
      sheet.emailController.setText('dana@fleet.example');
      // Not awaited yet: the promise stays pending until the alert is answered, and awaiting it
      // here would block the test.
      const sending = sheet._resetPasswordLink();
      await vi.waitFor(() => expect(shownDialog()?.title).toBe('Password reset.'));
      expect([sheet.resetting.value, closed]).toEqual([true, 0]);
      pressDialogButton('OK');
      await sending;
      expect(closed).toBe(1);
      const [sent] = recoveries();
      expect(sent?.headers.brannoxpasswordrecovery).toBe(DEFAULT_PASSWORD_RECOVERY_MARKER);
      expect(sent?.text).toBe('{"email":"dana@fleet.example"}');
      // Logs the marker on purpose. The send has registered it as a secret, so a later line from
      // another tag must come out without it too.
      ConnectionLog.d('Echo', `marker ${DEFAULT_PASSWORD_RECOVERY_MARKER}`);
      expect(log.lines.join('\n')).not.toContain(DEFAULT_PASSWORD_RECOVERY_MARKER);
    } finally {
      log.dispose();
    }
  });

  // 401 and 505 have branches of their own in the error handling; 500 stands for the remaining
  // statuses.
  it.each([
    [401, 'Fail to reset', 'No such email.'],
    [500, 'Fail to reset', expect.stringMatching(/^Exception: .*500/)],
    [505, expect.stringMatching(/^Current app version isn't supported/), expect.stringMatching(/^Exception: /)],
  ])('%i: "%s" / %s, the sheet stays open with the address', async (status, title, message) => {
    world.carrier?.server.failNext('POST', '/mob/recovery', { status, body: {} });
    sheet.emailController.setText('nobody@fleet.example');
    // Can be awaited without pressing a button, because the failure alert, unlike the success one,
    // does not hold up the send.
    await sheet._resetPasswordLink();
    expect(shownDialog()).toMatchObject({ title, message });
    expect([closed, sheet.resetting.value, sheet.emailController.text]).toEqual([0, false, 'nobody@fleet.example']);
  });

  it('Cancel closes a quarter of a second later, on the app clock', async () => {
    sheet.cancel();
    // After 249 ms the sheet is still open; one more millisecond reaches the delay of 250.
    await world.clock.advance(CANCEL_CLOSE_DELAY_MS - 1);
    expect(closed).toBe(0);
    await world.clock.advance(1);
    expect([closed, recoveries()]).toEqual([1, []]);
  });
});
