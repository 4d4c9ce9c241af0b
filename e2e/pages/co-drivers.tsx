// The co-drivers screen in Chromium over a fixture logged-in activity and the stand-in carrier
// (see shell-harness): the demo driver on Truck 101, logged in.
import type { ReactNode } from 'react';
import { PreferencesHelper } from '../../src/core/prefs/preferences-helper';
import { User } from '../../src/database/schema/tables/user';
import { Vehicle } from '../../src/database/schema/tables/vehicle';
import { NetworkProvider } from '../../src/network/network-provider';
import { RulesHolder } from '../../src/rules/holder/rules-holder';
import { ManageCoDriver } from '../../src/ui/account/manage-co-driver';
import { ActivityView } from '../../src/ui/shell/activity/activity-view';
import { useActivity } from '../../src/ui/shell/activity/use-activity';
import { FixtureActivity } from '../../testing/shell/fixture-activity';
import { connectivity, exposeShell, show } from './shell-harness';

const DEMO = 1001;
let activity: FixtureActivity | undefined;

/**
 * The activity is also kept in the module variable, because the functions exposed to the test run
 * outside React and reach it through `current()`.
 */
function DriverRoute(): ReactNode {
  const a = useActivity(() => {
    activity = new FixtureActivity();
    return activity;
  });
  return <ActivityView activity={a} />;
}

function current(): FixtureActivity {
  if (!activity) throw new Error('no activity on screen');
  return activity;
}

/**
 * Checks the condition before the deadline, so one that already holds returns without waiting.
 * Otherwise it looks again every 20 ms and throws once `ms` has passed, 15 seconds by default.
 */
async function waitFor(condition: () => boolean, ms = 15_000): Promise<void> {
  for (const until = Date.now() + ms; !condition(); ) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

exposeShell({
  async logIn(login: string, password: string) {
    const provider = NetworkProvider.getProvider();
    const token = await provider.checkLoginToken(false, login, password);
    // The token goes on the provider before `login()` is called; an answer without a body leaves
    // it undefined.
    provider.sessionToken = token.body?.token;
    await provider.login();
    await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
    await Object.assign(new User(), { id: DEMO, firstName: 'Dana', lastName: 'Demo', idVehicle: 101 }).saveUpsert();
    // The holder and the preferences must name the same driver and truck as the records just
    // stored: 1001 on 101.
    RulesHolder.getInstance().setCurrentUserId(DEMO);
    PreferencesHelper.setDriverId(DEMO);
    PreferencesHelper.setVehicleId(101);
  },
  async setOnline(online: boolean) {
    connectivity.state = online ? 'wifi' : 'none';
  },
  async open() {
    // Cleared first, so that the wait below ends on an activity made by this render and not on one
    // left by an earlier `open()`.
    activity = undefined;
    show(<DriverRoute />);
    await waitFor(() => activity !== undefined);
    // Comes after the wait because `current()` throws while no activity exists.
    current().startFragment(() => <ManageCoDriver />);
  },
  /** What the fixture activity was asked to do, in order ("logout:true" ...). */
  async activityCalls() {
    return current().calls;
  },
  /** What a switch keeps for the login screen. */
  async switchKept() {
    return {
      email: PreferencesHelper.getCoDriverEmail(),
      password: PreferencesHelper.getCoDriverPass(),
      autologin: PreferencesHelper.getAutologin(),
    };
  },
  /** The activity's pending-items refresh, which the toolbar forwards to this screen. */
  async refresh() {
    await current().updatePendings();
  },
});
