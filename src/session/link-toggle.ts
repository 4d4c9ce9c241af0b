/**
 * The driver's own connect and disconnect of the ELD link (a tap on the dashboard's ELD tile, or
 * the change-status dialog's connect choice). Without a unit address on the vehicle nothing
 * happens; a link that is up or coming up ends, at once while moving, else after the screen
 * asked; otherwise the link restarts on the vehicle's unit.
 */
import { BuildConfig } from '../core/config/build-config';
import { EldStatus } from '../core/domain/eld/eld-status';
import { ConnectionLog, stackOf } from '../core/log/connection-log';
import { BluetoothHelper } from '../eld/device/bluetooth-helper';
import { EldService } from '../eld/events/eld-service';
import { RulesHolder } from '../rules/holder/rules-holder';
import { EldConnectionHandler } from './eld-connection';

/** The log lines keep the dashboard's tag, where the driver taps. */
const TAG = 'DrivingFragment';

/** What the toggle asks of the screen the driver tapped. */
export interface LinkToggleScreen {
  readonly inMotion: boolean;
  /** Ends the link as the driver's own disconnect. */
  disableBluetoothService(): Promise<void>;
  /** Asks whether to disconnect, and ends the link on yes. */
  _askToDisconnect(): Promise<void>;
}

export async function toggleEldLink(screen: LinkToggleScreen): Promise<void> {
  const vehicle = await RulesHolder.getInstance().getCurrentUserVehicle();
  const address = vehicle?.hardwareMacAddress;
  if (!address) return;
  const eld = EldService.getInstance();
  const status = eld.status;
  const bluetoothOn = await BluetoothHelper.isBluetoothEnabled();
  if (status === EldStatus.CONNECTED || status === EldStatus.CONNECTING) {
    if (screen.inMotion) await screen.disableBluetoothService();
    else await screen._askToDisconnect();
    return;
  }
  eld.deviceAddress = address;
  if (!bluetoothOn) {
    BluetoothHelper.requestBluetooth().catch((e: unknown) => ConnectionLog.e(TAG, e, stackOf(e)));
    return;
  }
  // A browser reaches only a unit the driver picked in its chooser, inside a tap.
  if (BuildConfig.platformKind === 'web' && !(await BluetoothHelper.getBluetoothAdapter().pairedDevice(address))) {
    await BluetoothHelper.pairDevice(address);
  }
  EldConnectionHandler.postEldStatusEvent();
  await eld.setEldEnabled(false);
  await eld.setEldEnabled(true);
}
