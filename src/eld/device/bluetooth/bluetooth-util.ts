import type { BluetoothAdapter } from '../../../platform/bluetooth/types';

let adapter: BluetoothAdapter | undefined;

/** The phone's Bluetooth adapter and the devices connected since the app started. */
export class BluetoothUtil {
  /** Identifiers of the devices connected since start; in memory only. */
  static readonly everConnectedDevicesAddresses = new Set<string>();

  static setBluetoothAdapter(next: BluetoothAdapter): void {
    adapter = next;
  }

  static getBluetoothAdapter(): BluetoothAdapter {
    if (!adapter) throw new Error('BluetoothHelper should be initialized');
    return adapter;
  }

  /** Forgets the adapter and the connected devices, for tests that build a fresh world. */
  static reset(): void {
    adapter = undefined;
    BluetoothUtil.everConnectedDevicesAddresses.clear();
  }
}
