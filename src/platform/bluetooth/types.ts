/**
 * The phone's Bluetooth LE central: the adapter's state, the devices it knows, scanning, and per
 * device the connection, the GATT services and their characteristics and descriptors.
 *
 * Streams deliver on a later turn than whatever caused the change, and only values that come
 * after the subscription; `connectionState` and `mtu` say where a device stands now. Every
 * subscription is a disposable. UUIDs are 128-bit, lower case (`bluetoothUuid(0x1816)`).
 *
 * Browsers find a device only through the browser's chooser, after a tap of the driver: there
 * `pairDevice` shows it and remembers the chosen device for the paired address, and
 * `pairedDevice` finds that device again. The phone platforms build a device from its
 * identifier (`deviceFromId`) or find it by a scan.
 */
import type { Listenable } from '../../base/emitter';

export type BluetoothAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BluetoothConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export type { Listenable };

/** What the browser's chooser offers. */
export interface DeviceRequest {
  /** Devices whose advertised name starts with one of these. */
  readonly namePrefixes: readonly string[];
  /** Services the app uses on the chosen device. */
  readonly optionalServices: readonly string[];
}

export interface BluetoothAdapter {
  /** Whether the phone has a Bluetooth LE adapter the app may use. */
  isAvailable(): Promise<boolean>;
  /** Whether the adapter is switched on. */
  isOn(): Promise<boolean>;
  readonly stateChanges: Listenable<BluetoothAdapterState>;
  /** The devices the system already holds a connection to. */
  connectedDevices(): Promise<BluetoothDevice[]>;
  /** Starts a scan without time limit or service filter; results come on `scanResults`. */
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  /** While scanning: every device seen so far, each time another advertisement arrives. */
  readonly scanResults: Listenable<readonly ScanResult[]>;
  /** A device from its remote identifier (the phone platforms); nothing is sent to it. */
  deviceFromId(id: string): BluetoothDevice;
  /**
   * Lets the driver choose a device and remembers it for `address`; undefined when the driver
   * cancels. In a browser this must run inside the handler of a tap or click.
   */
  pairDevice(address: string, request: DeviceRequest): Promise<BluetoothDevice | undefined>;
  /** The device chosen for `address`, when the platform still knows it; never another one. */
  pairedDevice(address: string): Promise<BluetoothDevice | undefined>;
}

export interface ScanResult {
  readonly device: BluetoothDevice;
  readonly rssi: number;
}

export interface BluetoothDevice {
  /** The remote identifier: the Bluetooth address on Android, an opaque id elsewhere. */
  readonly id: string;
  /** The advertised name; "" when the device gave none. */
  readonly name: string;
  readonly connectionState: BluetoothConnectionState;
  readonly connectionStateChanges: Listenable<BluetoothConnectionState>;
  /** The current ATT MTU. */
  readonly mtu: number;
  readonly mtuChanges: Listenable<number>;
  /** Resolves once connected. With `autoConnect` (Android) the platform waits for the device without limit. */
  connect(options: { autoConnect: boolean }): Promise<void>;
  disconnect(): Promise<void>;
  discoverServices(): Promise<GattService[]>;
  /** Asks for a larger MTU; resolves with the MTU agreed. Fails where the platform has no such request. */
  requestMtu(mtu: number): Promise<number>;
}

export interface GattService {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristic[];
}

export interface GattCharacteristic {
  readonly uuid: string;
  readonly descriptors: readonly GattDescriptor[];
  read(): Promise<Uint8Array>;
  write(value: Uint8Array, options: { withResponse: boolean }): Promise<void>;
  /** Switches notifications on or off; the platform's answer whether that worked. */
  setNotifyValue(enabled: boolean): Promise<boolean>;
  /** Notified values while notifications are on. */
  readonly values: Listenable<Uint8Array>;
}

export interface GattDescriptor {
  readonly uuid: string;
  read(): Promise<Uint8Array>;
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** The 128-bit form of a 16-bit Bluetooth number (0x1816 is 00001816-0000-1000-8000-00805f9b34fb). */
export function bluetoothUuid(short: number): string {
  return `0000${short.toString(16).padStart(4, '0')}${BASE_UUID_TAIL}`;
}
