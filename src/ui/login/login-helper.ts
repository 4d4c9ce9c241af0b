/**
 * What a login sets up once the server has answered with the driver: the services that hold
 * per-driver state start afresh, and the driver's permissions, vehicle, home terminal and
 * identity go into the preferences, where the rest of the app reads them until the next logout.
 */
import { VehicleState } from '../../core/domain/vehicle/vehicle-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import type { User } from '../../network/model';
import { NetworkProvider } from '../../network/network-provider';

const TAG = 'LoginHelper';

export const LoginHelper = {
  /** `reInit` is the application object's: it re-creates the event bus and the rules holder. */
  async doAfterLogin(reInit: () => Promise<void>): Promise<void> {
    await reInit();
    ConnectionLog.d(TAG, 'timezone: After killing');
    const user = NetworkProvider.getProvider().user;
    PreferencesHelper.setVehicleId(user?.vehicle?.vehicleId ?? 0);
    PreferencesHelper.setDriverId(user?.id);
    PreferencesHelper.setIsPersonalConveyenceEnabled(user?.personalConveyanceEnabled === true);
    PreferencesHelper.setIsManualDrivingEnabled(user?.manualDrivingEnabled === true);
    PreferencesHelper.setIsYardMovesEnabled(user?.yardMoveEnabled === true);
    PreferencesHelper.setExemptFromEld(user?.exemptFromEld === true);
    PreferencesHelper.setEldAnnotation(user?.eldAnnotation);
    PreferencesHelper.setLastVehicleState(user?.vehicle ? VehicleState.ASSIGNED : VehicleState.NO_VEHICLE);
    LoginHelper.setTerminalAddress(user);
    PreferencesHelper.setLastTimeZone(user?.company?.latestTimeZone);
    PreferencesHelper.setCurrentUsernameAndMail(user ? user.fullName : undefined, user?.email);
  },

  /** The terminal address with one blank after it, else the company's address, else "". */
  setTerminalAddress(user: User | undefined): void {
    const company = user?.company;
    const terminal = company?.terminalAddress;
    const address = company?.address;
    let text = '';
    if (terminal) text = `${terminal} `;
    else if (address) text = address;
    PreferencesHelper.setTerminalAddress(text);
  },
};
