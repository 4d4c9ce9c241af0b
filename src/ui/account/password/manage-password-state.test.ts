/*
 * Checks saving a new password from the state alone, without drawing the screen: what is sent,
 * which alert appears, and whether the screen goes back. A second group follows the change into
 * the roadside check made offline, where the remembered password must match what the server
 * accepted. Most cases share one rhythm: start the save, wait for its alert, press OK, and only
 * then await the save, which stays pending until the alert is answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../../standin/carrier/seed';
import { activityForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { pressDialogButton, shownDialog } from '../../../../testing/shell/dialogs';
import { syncWorldForEachTest } from '../../../../testing/sync/carrier-world';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import { OfflinePassword } from '../../../core/session/offline-password';
import { checkRoadsidePassword } from '../../shell/dialogs/roadside-password-check';
import { ManagePasswordState } from './manage-password-state';

const sync = syncWorldForEachTest();
const shell = activityForEachTest();

/**
 * The raw bodies of the password posts, so the cases can compare the text exactly as sent, blanks
 * included.
 */
const sent = () =>
  sync.carrier.server.requests
    .filter((r) => r.method === 'POST' && r.path === '/mob/updatePassword')
    .map((r) => r.text);

/**
 * Returns the unfinished save instead of awaiting it, since the caller must first answer the
 * alert. The texts are replaced in place, as the input fields would do it, and back is stubbed so
 * that calls are counted without leaving a screen.
 */
async function save(current: string, fresh: string, again: string) {
  const screen = new ManagePasswordState();
  screen.activity = shell.activity;
  const back = vi.spyOn(screen, 'back').mockImplementation(() => undefined);
  screen.texts.splice(0, 3, current, fresh, again);
  const saving = screen._onSave();
  return { screen, saving, back };
}

describe('Save', () => {
  // The first pair differs only by a blank at the end, so a comparison that trimmed would let it
  // through. In the second pair both texts are also too short, which shows that the mismatch is
  // reported first.
  it.each([
    ['a trailing blank', DEMO_PASSWORD, 'abcdefgh', 'abcdefgh '],
    ['one letter each, before the length messages', DEMO_PASSWORD, 'a', 'b'],
  ])('the mismatch alert, compared exactly: %s', async (_case, current, fresh, again) => {
    const { screen, saving, back } = await save(current, fresh, again);
    await vi.waitFor(() =>
      expect(shownDialog()).toMatchObject({
        title: 'Password Mismatch',
        message: 'Re-entered password value must match with new password value.',
      }),
    );
    pressDialogButton('OK');
    await saving;
    expect([sent(), back.mock.calls.length, screen.autoValidate.value]).toEqual([[], 0, true]);
  });

  // Seven characters are too few for a new password, while the eight of "abcdefgh" pass. "  ab  "
  // is six characters long but still counts as too short, so surrounding blanks do not help the
  // current password. No alert opens here, hence no button to press before awaiting.
  it.each([
    ['three characters now', 'abc', 'abcdefgh'],
    ['two letters in blanks now', '  ab  ', 'abcdefgh'],
    ['a short new one', DEMO_PASSWORD, 'abcdefg'],
  ])('sends nothing while a field is too short: %s', async (_case, current, fresh) => {
    const { saving, back } = await save(current, fresh, fresh);
    await saving;
    expect([shownDialog(), sent(), back.mock.calls.length]).toEqual([undefined, [], 0]);
  });

  it('sends the texts as typed, tells of the change and goes back; the session token stays', async () => {
    const token = new CredentialsHelper().sessionToken;
    const { saving, back } = await save(DEMO_PASSWORD, '  abcdefgh  ', '  abcdefgh  ');
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Password Change Completed'));
    // The progress must be gone while the alert is still open, not only after it is closed.
    expect(shell.activity.isProgressVisible).toBe(false);
    pressDialogButton('OK');
    await saving;
    // Compared as a string, so the order of the two keys and the blanks around the new password
    // count too.
    expect(sent()).toEqual([`{"oldPassword":"${DEMO_PASSWORD}","newPassword":"  abcdefgh  "}`]);
    expect([back.mock.calls.length, new CredentialsHelper().sessionToken]).toEqual([1, token]);
  });

  // A refusal also leaves the screen, once, after its alert is closed.
  it('a refused change: the failure alert, then back', async () => {
    const { saving, back } = await save('wrong-one', 'abcdefgh', 'abcdefgh');
    await vi.waitFor(() =>
      expect(shownDialog()).toMatchObject({ title: 'Server error', message: 'Change password failed.' }),
    );
    pressDialogButton('OK');
    await saving;
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the roadside check offline after a change', () => {
  const NEW = 'changed-in-the-cab';
  // Called only after the save has finished, because the change itself needs the connection.
  const offline = () => {
    sync.rules.world.adapters.connectivity.state = 'none';
  };

  it.each([
    [
      'taken: the new password leaves roadside mode, the old one not',
      DEMO_PASSWORD,
      'Password Change Completed',
      ['refused', 'accepted'],
    ],
    ['refused: the old password still does, the new one not', 'wrong-one', 'Server error', ['accepted', 'refused']],
  ])('a change the server %s', async (_case, current, title, outcome) => {
    await OfflinePassword.remember(DEMO_PASSWORD);
    const { saving } = await save(current, NEW, NEW);
    await vi.waitFor(() => expect(shownDialog()?.title).toBe(title));
    pressDialogButton('OK');
    await saving;
    offline();
    // Old password first, new one second: a taken change gives refused, accepted, and a refused
    // one the reverse.
    expect([await checkRoadsidePassword(DEMO_PASSWORD), await checkRoadsidePassword(NEW)]).toEqual(outcome);
  });

  it('a taken change whose check cannot be kept leaves no check: neither password passes offline', async () => {
    await OfflinePassword.remember(DEMO_PASSWORD);
    // Fails one call only, and is set after the old password has been remembered, so that the
    // failure falls within the save.
    vi.spyOn(crypto.subtle, 'deriveBits').mockRejectedValueOnce(new Error('no crypto'));
    const { saving } = await save(DEMO_PASSWORD, NEW, NEW);
    await vi.waitFor(() => expect(shownDialog()?.title).toBe('Password Change Completed'));
    pressDialogButton('OK');
    await saving;
    offline();
    // The outcome is "offline" and not "refused": the old check is gone as well, so there is
    // nothing left to compare either password with.
    expect([await checkRoadsidePassword(DEMO_PASSWORD), await checkRoadsidePassword(NEW)]).toEqual([
      'offline',
      'offline',
    ]);
  });
});

// All three fields start masked. Field 1 is shown and masked again, then field 2 is shown, which
// leaves only the last one readable.
it('each eye toggles only its own field', () => {
  const screen = new ManagePasswordState();
  screen.toggleHidden(1);
  expect(screen.hidden.value).toEqual([true, false, true]);
  screen.toggleHidden(1);
  screen.toggleHidden(2);
  expect(screen.hidden.value).toEqual([true, true, false]);
});
