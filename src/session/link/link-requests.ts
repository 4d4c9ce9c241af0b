/**
 * What the dashboard asks of the ELD link: to come back when the dashboard opens after a restart,
 * to end a tampered link whose unit fell silent, and the driver's own connect and disconnect (a
 * tap on the ELD tile, or the change-status dialog's connect choice).
 */
import { BuildConfig } from '../../core/config/build-config';
import { EldStatus } from '../../core/domain/eld/eld-status';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { BluetoothHelper } from '../../eld/device/bluetooth/bluetooth-helper';
import { EldDiscrepancyWatcher } from '../../eld/events/eld-discrepancy-watcher';
import { EldService } from '../../eld/events/eld-service';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { EldConnectionHandler } from './eld-connection';

/** The log lines keep the dashboard's tag. */
const TAG = 'DrivingFragment';

const log = (e: unknown) => ConnectionLog.e(TAG, e, stackOf(e));

/**
 * After a restart nothing else brings the link back: it starts unless it runs already, the driver
 * ended it by hand or Bluetooth is off. Nobody waits for the link to come up.
 */
export async function resumeEldLink(): Promise<void> {
  const eld = EldService.getInstance();
  let start = false;
  if (!eld.enabled && !eld.isExplicitDisconnect) start = await BluetoothHelper.isBluetoothEnabled();
  if (start) eld.setEldEnabled(true).catch(log);
}

/** A tampered link whose unit sent nothing for two minutes is switched off; other causes are left. */
export async function endSilentTamperedLink(status: EldStatus): Promise<void> {
  if (status === EldStatus.TAMPERED && EldDiscrepancyWatcher.getInstance().temperedCause?.restartOnlyBle === true) {
    await EldService.getInstance().setEldEnabled(false);
  }
}

/** What the toggle asks of the screen the driver tapped. */
interface LinkToggleScreen {
  readonly inMotion: boolean;
  /** Ends the link as the driver's own disconnect. */
  disableBluetoothService(): Promise<void>;
  /** Asks whether to disconnect, and ends the link on yes. */
  _askToDisconnect(): Promise<void>;
}

/**
 * Without a unit address on the vehicle nothing happens; a link that is up or coming up ends, at
 * once while moving, else after the screen asked; otherwise the link restarts on the vehicle's unit.
 */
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
    BluetoothHelper.requestBluetooth().catch(log);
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
