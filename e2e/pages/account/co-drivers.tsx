// The co-drivers screen in Chromium over a fixture logged-in activity and the stand-in carrier
// (see shell-harness): the demo driver on Truck 101, logged in.
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { User } from '../../../src/database/schema/tables/account/user';
import { Vehicle } from '../../../src/database/schema/tables/account/vehicle';
import { NetworkProvider } from '../../../src/network/network-provider';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { ManageCoDriver } from '../../../src/ui/account/co-drivers/manage-co-driver';
import { connectivity, exposeShell } from '../shared/shell-harness';
import { currentActivity, showFixtureActivity } from '../shared/shown-fixture-activity';

const DEMO = 1001;

exposeShell({
  async logIn(login: string, password: string) {
    const provider = NetworkProvider.getProvider();
    const token = await provider.checkLoginToken(false, login, password);
    provider.sessionToken = token.body?.token;
    await provider.login();
    await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101' }).saveUpsert();
    await Object.assign(new User(), { id: DEMO, firstName: 'Dana', lastName: 'Demo', idVehicle: 101 }).saveUpsert();
    RulesHolder.getInstance().setCurrentUserId(DEMO);
    PreferencesHelper.setDriverId(DEMO);
    PreferencesHelper.setVehicleId(101);
  },
  async setOnline(online: boolean) {
    connectivity.state = online ? 'wifi' : 'none';
  },
  async open() {
    (await showFixtureActivity()).startFragment(() => <ManageCoDriver />);
  },
  /** What the fixture activity was asked to do, in order ("logout:true" ...). */
  async activityCalls() {
    return currentActivity().calls;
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
    await currentActivity().updatePendings();
  },
});
