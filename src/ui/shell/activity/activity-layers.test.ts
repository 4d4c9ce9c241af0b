import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixtureActivity, FixtureAuthFragment, FixtureFragment } from '../../../../testing/shell/fixture-activity';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { ConnectionLog } from '../../../core/log/connection-log';
import { PreferencesHelper } from '../../../core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../core/session/credentials-helper';
import { DialogHelper } from '../dialogs/dialog-helper';
import { MenuId } from '../navigation/menu-id';
import { ScreenRegistry } from '../navigation/screen-registry';
import { DriverActivityKey } from './driver-activity-key';
import { RoleActivityHelper } from './role-activity-helper';

let world: TestWorld;
let activity: FixtureActivity;
let detach: () => void;

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  world = await createTestWorld();
  activity = new FixtureActivity();
  detach = DriverActivityKey.attach(activity);
  activity.initState();
  await turn();
});

afterEach(async () => {
  detach();
  activity.dispose();
  await world.dispose();
});

describe('the menu under the progress overlay', () => {
  it('keeps the asked-for menu state until the overlay goes, and draws only on a change', () => {
    activity.showProgress('');
    expect(activity.progressText).toBe('Please Wait…');
    expect(activity.isMenuEnabled).toBe(false);
    activity.setMenuEnabled(true);
    expect(activity.isMenuEnabled).toBe(false);
    activity.hideProgress();
    expect(activity.isMenuEnabled).toBe(true);

    const drawn = activity.rebuilds;
    activity.hideProgress();
    activity.setMenuEnabled(true);
    activity.setTitle(activity.title);
    expect(activity.rebuilds).toBe(drawn);

    activity.setMenuEnabled(false);
    activity.showProgress('Loading');
    activity.hideProgress();
    expect(activity.isMenuEnabled).toBe(false);
  });

  it('ignores progress once the activity has gone', () => {
    activity.dispose();
    activity.showProgress('late');
    expect(activity.isProgressVisible).toBe(false);
  });
});

describe('a fragment', () => {
  it('attaches on the next turn, drops forwards before that, and hides the overlay left behind', async () => {
    const log = ConnectionLog.capture();
    activity.setTitle('Before');
    activity.setSubtitle('old');
    activity.showProgress('busy');
    const fragment = new FixtureFragment('Logs');
    fragment.hideProgress();
    void fragment.goOnDutyAction();
    fragment.initState();
    expect(activity.title).toBe('Before');
    await turn();
    expect(activity.attachedFragment).toBe(fragment);
    expect([activity.title, activity.subtitle, activity.isProgressVisible]).toEqual(['Logs', null, false]);
    expect(activity.isMenuEnabled).toBe(true);
    expect(fragment.started).toBe(1);
    expect(log.lines).toContain('BaseToolbarActivity : Fragment attached: Logs');
    expect(activity.calls).toEqual([]);

    void fragment.logout(false);
    await fragment.startSync(() => null);
    expect(activity.calls).toEqual(['logout:false', 'startSync:true']);
    log.dispose();
  });

  it('logs out on back before the login is complete, and not after', async () => {
    const fragment = new FixtureAuthFragment();
    expect(await fragment.onBackPress()).toBe(true);
    expect(activity.calls).toEqual(['logout:true']);
    new CredentialsHelper().markLoginPass();
    expect(await fragment.onBackPress()).toBe(false);
    expect(activity.calls).toEqual(['logout:true']);
  });
});

describe('the first screen after the login setup', () => {
  it('opens the dashboard with the menu on, only on the logged-in activity', () => {
    const driving = () => 'driving';
    ScreenRegistry.registerScreen('driving', driving);
    const other = new (class extends FixtureActivity {
      override readonly isDriverActivity = false;
    })();
    RoleActivityHelper.goToFirstFragment(other);
    RoleActivityHelper.goToFirstFragment(null);
    expect(other.fragments).toEqual([]);

    activity.setMenuEnabled(false);
    RoleActivityHelper.goToFirstFragment(activity);
    expect(activity.isMenuEnabled).toBe(true);
    expect(activity.fragments.map((f) => f.factory)).toEqual([driving]);
  });
});

describe('the roadside inspection screen', () => {
  async function onRoadsideScreen(): Promise<void> {
    const fragment = new FixtureFragment('DOT Inspection', 'inspectionsDot');
    fragment.initState();
    await turn();
  }

  it('keeps the driver there on Back and from the menu until the password is given, then ends its mode', async () => {
    const answers = [false, null, false, true];
    const prompt = vi
      .spyOn(DialogHelper, 'showDOTPasswordPrompt')
      .mockImplementation(async () => answers.shift() ?? null);
    await onRoadsideScreen();
    expect(PreferencesHelper.isRoadsideMode()).toBe(true);

    await activity.onBackPressed();
    await activity._onMenuItemClicked(MenuId.daily_logs);
    activity.onSystemBack();
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(3));
    expect(activity.calls).toEqual([]);
    expect(PreferencesHelper.isRoadsideMode()).toBe(true);

    await activity.onBackPressed();
    expect(activity.calls).toEqual(['confirmExit']);
    expect(PreferencesHelper.isRoadsideMode()).toBe(false);
    prompt.mockRestore();
  });
});
