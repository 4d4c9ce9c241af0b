// The settings screen and the password change in Chromium over a fixture logged-in activity and the
// stand-in carrier (see shell-harness): the demo driver on Truck 101, whose unit address the test
// gives, with the simulated Bluetooth adapter and an ELD service whose switch is recorded.
import { EldStatus } from '../../../src/core/domain/eld/eld-status';
import { FilesHelper } from '../../../src/core/files/files-helper';
import { PreferencesHelper } from '../../../src/core/prefs/preferences-helper';
import { CredentialsHelper } from '../../../src/core/session/credentials-helper';
import { User } from '../../../src/database/schema/tables/account/user';
import { Vehicle } from '../../../src/database/schema/tables/account/vehicle';
import { EldService } from '../../../src/eld/events/eld-service';
import { NetworkProvider } from '../../../src/network/network-provider';
import type { SimulatedBluetooth } from '../../../src/platform/bluetooth/simulated';
import { RulesHolder } from '../../../src/rules/holder/rules-holder';
import { registerAccountScreens } from '../../../src/ui/account/account-screens';
import { ManagePasswordFragment } from '../../../src/ui/account/password/manage-password-fragment';
import { SettingsFragment } from '../../../src/ui/account/settings/settings-fragment';
import { AppThemeMode } from '../../../src/ui/shell/theme/theme-mode';
import { connectivity, currentWorld, exposeShell } from '../shared/shell-harness';
import { currentActivity, showFixtureActivity } from '../shared/shown-fixture-activity';

const DEMO = 1001;
/** Each switch of the ELD service, as "true" or "false". */
let switches: string[] = [];

EldService.prototype.setEldEnabled = async function record(this: EldService, enable: boolean) {
  switches.push(String(enable));
  this.enabled = enable;
};

const bluetooth = () => currentWorld().adapters.bluetooth as SimulatedBluetooth;

exposeShell({
  /** Logged in as the demo driver on Truck 101, whose unit has `address` (none when empty). */
  async logIn(login: string, password: string, address: string) {
    const provider = NetworkProvider.getProvider();
    const token = await provider.checkLoginToken(false, login, password);
    provider.sessionToken = token.body?.token;
    new CredentialsHelper().setAuthToken({ token: token.body?.token });
    await provider.login();
    await Object.assign(new Vehicle(), { id: 101, name: 'Truck 101', hardwareMacAddress: address }).saveUpsert();
    await Object.assign(new User(), { id: DEMO, firstName: 'Dana', lastName: 'Demo', idVehicle: 101 }).saveUpsert();
    RulesHolder.getInstance().setCurrentUserId(DEMO);
    PreferencesHelper.setDriverId(DEMO);
    PreferencesHelper.setVehicleId(101);
    registerAccountScreens();
    switches = [];
  },
  async open(screen: 'settings' | 'password') {
    (await showFixtureActivity()).startFragment(() =>
      screen === 'settings' ? <SettingsFragment fromMenu /> : <ManagePasswordFragment />,
    );
  },
  /** What the ELD service reports, with `paired` as the service's device address. */
  async eldStatus(status: keyof typeof EldStatus, paired: string | null) {
    EldService.getInstance().deviceAddress = paired;
    await EldService.sendEldStatusReceivers(EldStatus[status]);
  },
  async eldEnabled(enabled: boolean) {
    EldService.getInstance().enabled = enabled;
  },
  /** The stored signature: the phone's own file with these bytes, or a server path. */
  async signature(source: { bytes: number[] } | { path: string }) {
    if ('path' in source) {
      PreferencesHelper.setCurrentSignature(source.path);
      return;
    }
    const file = await FilesHelper.getFileByName('signature.png');
    await FilesHelper.files.writeBytes(file, new Uint8Array(source.bytes));
    PreferencesHelper.setCurrentSignature(FilesHelper.getFileURI(file));
  },
  async explicitDisconnect(value: boolean) {
    PreferencesHelper.setIsExplicitDisconnect(value);
  },
  async bluetoothOn(on: boolean) {
    bluetooth().switchOn(on);
  },
  async setOnline(online: boolean) {
    connectivity.state = online ? 'wifi' : 'none';
  },
  async eld() {
    return {
      switches,
      address: EldService.getInstance().deviceAddress,
      chooserRequests: bluetooth().pairRequests.length,
      explicitDisconnect: PreferencesHelper.isExplicitDisconnect(),
    };
  },
  async stored() {
    return {
      keepTrailer: PreferencesHelper.isKeepingTrailer(),
      keepShippingDocs: PreferencesHelper.isKeepingShippingDocs(),
      stationAlert: PreferencesHelper.isReceivingStationAlert(),
      theme: PreferencesHelper.getThemeOption(),
      language: PreferencesHelper.getPreferredLanguage(),
    };
  },
  async themeMode() {
    return AppThemeMode.current;
  },
  async activityCalls() {
    return currentActivity().calls;
  },
  async screens() {
    return currentActivity().fragments.length;
  },
});
