/**
 * The app side's access to the phone's Bluetooth adapter: whether it is on, its state changes,
 * the alert that asks the driver to switch it on, and the pairing of the vehicle's unit in a
 * browser.
 */
import { type Disposable, toDisposable } from '../../../base/lifecycle';
import { BroadcastController, type BroadcastStream } from '../../../core/bus/broadcast';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import { type BluetoothAdapter, type BluetoothAdapterState, bluetoothUuid } from '../../../platform/bluetooth/types';
import { NAME_FILTERS } from '../device-family';
import { bluetoothTexts } from './bluetooth-texts';
import { BluetoothUtil } from './bluetooth-util';

const TAG = 'BluetoothHelper';

/** The services the link uses on either family's unit. */
const UNIT_SERVICES = [0x1816, 0x1000, 0x1800].map(bluetoothUuid);

interface BluetoothHelperSetup {
  adapter: BluetoothAdapter;
  /** Shows an alert; settles when the driver closes it. */
  showAlert: (title: string, message: string) => Promise<unknown>;
}

let alert: BluetoothHelperSetup['showAlert'] | undefined;
let states: { controller: BroadcastController<BluetoothAdapterState>; source: Disposable } | undefined;

export class BluetoothHelper {
  /** Disposing the answer forgets the adapter, the alert, the state stream and the units connected before. */
  static async init(setup: BluetoothHelperSetup): Promise<Disposable> {
    BluetoothUtil.setBluetoothAdapter(setup.adapter);
    alert = setup.showAlert;
    return toDisposable(() => {
      if (BluetoothUtil.getBluetoothAdapter() !== setup.adapter) return;
      states?.source.dispose();
      states?.controller.close();
      states = undefined;
      alert = undefined;
      BluetoothUtil.reset();
    }, 'BluetoothHelper');
  }

  static getBluetoothAdapter(): BluetoothAdapter {
    return BluetoothUtil.getBluetoothAdapter();
  }

  /** The adapter's state changes; the same stream on every call. */
  static getStateChangedStream(): BroadcastStream<BluetoothAdapterState> {
    if (!states) {
      const controller = new BroadcastController<BluetoothAdapterState>(TAG);
      const source = BluetoothHelper.getBluetoothAdapter().stateChanges.listen((state) => controller.add(state));
      states = { controller, source };
    }
    return states.controller.stream;
  }

  /** Whether the adapter is on; false, and one log line, when it cannot tell. */
  static async isBluetoothEnabled(): Promise<boolean> {
    try {
      return await BluetoothHelper.getBluetoothAdapter().isOn();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }

  /** Tells the driver when Bluetooth is missing or off, and settles when the alert is closed. */
  static async requestBluetooth(): Promise<void> {
    const adapter = BluetoothHelper.getBluetoothAdapter();
    const show = alert ?? (() => Promise.resolve());
    const texts = bluetoothTexts();
    if (!(await adapter.isAvailable())) {
      await show(texts.notAvailableTitle, texts.notAvailableMessage);
      return;
    }
    if (!(await adapter.isOn())) await show(texts.enableTitle, texts.enableMessage);
  }

  /** The next connection to any unit on Android starts without auto-connect. */
  static clearEverConnectedDevicesAddresses(): void {
    BluetoothUtil.everConnectedDevicesAddresses.clear();
  }

  /**
   * Lets the driver pick the vehicle's unit in the browser's chooser, which offers only units of
   * the two families; the link then connects to that unit alone for `address`. Must run inside
   * the handler of a tap. False when the driver cancelled.
   */
  static async pairDevice(address: string): Promise<boolean> {
    const device = await BluetoothHelper.getBluetoothAdapter().pairDevice(address, {
      namePrefixes: Object.values(NAME_FILTERS),
      optionalServices: UNIT_SERVICES,
    });
    return device !== undefined;
  }
}
