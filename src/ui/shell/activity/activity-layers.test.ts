/*
 * Follows the activity shell through its layers: the menu state beneath the progress overlay, a
 * fragment attaching to its activity, the first screen after login, and the roadside inspection
 * screen that holds the driver. The tests act on the shared `shell.activity` and read back its
 * fields, its count of redraws and the list of calls it recorded. Attaching takes effect one turn
 * after `initState`, so the tests wait a turn before they look at its results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenWorldForEachTest } from '../../../../testing/shell/activity-for-each-test';
import { FixtureActivity, FixtureAuthFragment, FixtureFragment } from '../../../../testing/shell/fixture-activity';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import { DialogHelper } from '../dialogs/dialog-helper';
import { MenuId } from '../navigation/menu-id';
import { ScreenRegistry } from '../navigation/screen-registry';
import { RoleActivityHelper } from './role-activity-helper';

const shell = screenWorldForEachTest();
/**
 * A zero timeout fires after the promise callbacks already waiting, so work put off to the next
 * turn has run by the time this resolves.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Lets work that the setup put off to a later turn finish first, so that it does not land in the
// middle of a test.
beforeEach(async () => {
  await turn();
});

describe('the menu under the progress overlay', () => {
  it('keeps the asked-for menu state until the overlay goes, and draws only on a change', () => {
    // An empty text falls back to the standard waiting text.
    shell.activity.showProgress('');
    expect(shell.activity.progressText).toBe('Please Wait…');
    expect(shell.activity.isMenuEnabled).toBe(false);
    // The request is remembered but has no effect yet: the menu stays off under the overlay and
    // comes on once it is hidden.
    shell.activity.setMenuEnabled(true);
    expect(shell.activity.isMenuEnabled).toBe(false);
    shell.activity.hideProgress();
    expect(shell.activity.isMenuEnabled).toBe(true);

    // Each of the next three calls asks for what already holds, so the redraw count must stay
    // where it is.
    const drawn = shell.activity.rebuilds;
    shell.activity.hideProgress();
    shell.activity.setMenuEnabled(true);
    shell.activity.setTitle(shell.activity.title);
    expect(shell.activity.rebuilds).toBe(drawn);

    // The opposite direction: hiding the overlay brings back the state last asked for, here off,
    // and does not simply switch the menu on.
    shell.activity.setMenuEnabled(false);
    shell.activity.showProgress('Loading');
    shell.activity.hideProgress();
    expect(shell.activity.isMenuEnabled).toBe(false);
  });

  // Work begun earlier may still report progress after the activity is disposed; that must not
  // raise an overlay.
  it('ignores progress once the activity has gone', () => {
    shell.activity.dispose();
    shell.activity.showProgress('late');
    expect(shell.activity.isProgressVisible).toBe(false);
  });
});

describe('a fragment', () => {
  it('attaches on the next turn, drops forwards before that, and hides the overlay left behind', async () => {
    const log = ConnectionLog.capture();
    shell.activity.setTitle('Before');
    shell.activity.setSubtitle('old');
    shell.activity.showProgress('busy');
    const fragment = new FixtureFragment('Logs');
    // Both calls come before `initState`, when the fragment has no activity to forward to.
    fragment.hideProgress();
    void fragment.goOnDutyAction();
    fragment.initState();
    // `initState` alone changes nothing yet; the title is replaced only on the next turn.
    expect(shell.activity.title).toBe('Before');
    await turn();
    expect(shell.activity.attachedFragment).toBe(fragment);
    expect([shell.activity.title, shell.activity.subtitle, shell.activity.isProgressVisible]).toEqual([
      'Logs',
      null,
      false,
    ]);
    expect(shell.activity.isMenuEnabled).toBe(true);
    expect(fragment.started).toBe(1);
    expect(log.lines).toContain('BaseToolbarActivity : Fragment attached: Logs');
    // The early `goOnDutyAction` was dropped and not kept for later, or it would show up here
    // after attaching.
    expect(shell.activity.calls).toEqual([]);

    // Once the fragment is attached, its forwards do reach the activity.
    void fragment.logout(false);
    await fragment.startSync(() => null);
    expect(shell.activity.calls).toEqual(['logout:false', 'startSync:true']);
    log.dispose();
  });

  it('logs out on back before the login is complete, and not after', async () => {
    const fragment = new FixtureAuthFragment();
    // True comes with the logout the press caused. After the login is marked as passed the answer
    // is false and no second logout is recorded.
    expect(await fragment.onBackPress()).toBe(true);
    expect(shell.activity.calls).toEqual(['logout:true']);
    new CredentialsHelper().markLoginPass();
    expect(await fragment.onBackPress()).toBe(false);
    expect(shell.activity.calls).toEqual(['logout:true']);
  });
});

describe('the first screen after the login setup', () => {
  it('opens the dashboard with the menu on, only on the logged-in activity', () => {
    const driving = () => 'driving';
    ScreenRegistry.registerScreen('driving', driving);
    const other = new (class extends FixtureActivity {
      override readonly isDriverActivity = false;
    })();
    // Neither an activity that is not the driver's nor a missing one opens a screen, and null must
    // not throw.
    RoleActivityHelper.goToFirstFragment(other);
    RoleActivityHelper.goToFirstFragment(null);
    expect(other.fragments).toEqual([]);

    // Switched off first, so that finding it on afterwards proves `goToFirstFragment` did it.
    shell.activity.setMenuEnabled(false);
    RoleActivityHelper.goToFirstFragment(shell.activity);
    expect(shell.activity.isMenuEnabled).toBe(true);
    // Functions are compared by identity, so this must be the very factory registered as
    // `driving`.
    expect(shell.activity.fragments.map((f) => f.factory)).toEqual([driving]);
  });
});

describe('the roadside inspection screen', () => {
  async function onRoadsideScreen(): Promise<void> {
    const fragment = new FixtureFragment('DOT Inspection', 'inspectionsDot');
    fragment.initState();
    await turn();
  }

  it('keeps the driver there on Back and from the menu until the password is given, then ends its mode', async () => {
    // One answer for each attempt to leave, in order. False and null both keep the driver on the
    // screen; only the fourth, true, lets go.
    const answers = [false, null, false, true];
    const prompt = vi
      .spyOn(DialogHelper, 'showDOTPasswordPrompt')
      .mockImplementation(async () => answers.shift() ?? null);
    await onRoadsideScreen();
    expect(PreferencesHelper.isRoadsideMode()).toBe(true);

    await shell.activity.onBackPressed();
    await shell.activity._onMenuItemClicked(MenuId.daily_logs);
    // This call is not awaited, so the next line polls until the third prompt has appeared.
    shell.activity.onSystemBack();
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(3));
    expect(shell.activity.calls).toEqual([]);
    expect(PreferencesHelper.isRoadsideMode()).toBe(true);

    // Takes the fourth answer: the press now goes through to the exit confirmation, and roadside
    // mode ends.
    await shell.activity.onBackPressed();
    expect(shell.activity.calls).toEqual(['confirmExit']);
    expect(PreferencesHelper.isRoadsideMode()).toBe(false);
    prompt.mockRestore();
  });
});
