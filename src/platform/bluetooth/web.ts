/**
 * Web Bluetooth. The browser finds a device only through its chooser, opened by a tap of the
 * driver; the chosen device's id is kept for the paired address, and later connections go to that
 * device alone: the one picked in this page, or the one the browser still permits
 * (`navigator.bluetooth.getDevices()`, where the browser has it). Browsers have no scan, no MTU
 * request and no list of system connections.
 */
import { Emitter } from '../../base/emitter';
import type {
  BluetoothAdapter,
  BluetoothAdapterState,
  BluetoothConnectionState,
  BluetoothDevice,
  DeviceRequest,
  GattCharacteristic,
  GattDescriptor,
  GattService,
  ScanResult,
} from './types';

// The parts of the Web Bluetooth API used here; TypeScript's DOM library does not declare it.
interface WebGattDescriptor {
  readonly uuid: string;
  readValue(): Promise<DataView>;
}
interface WebGattCharacteristic extends EventTarget {
  readonly uuid: string;
  /**
   * The browser replaces this with each new value, so it has to be read while the event is
   * handled.
   */
  readonly value?: DataView;
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<WebGattCharacteristic>;
  stopNotifications(): Promise<WebGattCharacteristic>;
  getDescriptors(): Promise<WebGattDescriptor[]>;
}
interface WebGattService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
}
interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebGattService[]>;
}
interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
}
interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: { namePrefix: string }[];
    optionalServices: string[];
  }): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/** The MTU of a link nobody negotiated; the browser does not say what it agreed. */
const DEFAULT_MTU = 23;
/**
 * The paired address is appended to this prefix to form the storage key; with a different prefix,
 * pairings already stored are no longer found.
 */
const PAIRING_KEY = 'eldtarvo.bluetooth.paired.';

/**
 * Undefined where the browser has no Web Bluetooth. Callers must handle that case: `isOn` answers
 * false, `pairDevice` throws.
 */
function webBluetooth(): WebBluetooth | undefined {
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
}

function notSupported(what: string): Error {
  return new Error(`${what} is not supported in the browser`);
}

/**
 * Copies just the window the view covers, since its buffer may be larger: offset 2 and length 3 in
 * an 8-byte buffer give bytes 2 to 4. The result shares no memory with the browser's buffer.
 */
const bytesOf = (view: DataView) =>
  new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

/**
 * Adapts a DOM event to the source function an `Emitter` takes. No listener is added until the
 * returned function is called; that call hands back the function that removes the same handler.
 */
function onEvent<T>(
  target: EventTarget,
  type: string,
  read: (event: Event) => T,
): (emit: (value: T) => void) => () => void {
  return (emit) => {
    const handler = (event: Event) => emit(read(event));
    target.addEventListener(type, handler);
    return () => target.removeEventListener(type, handler);
  };
}

class WebCharacteristic implements GattCharacteristic {
  readonly values: Emitter<Uint8Array>;

  constructor(
    private readonly native: WebGattCharacteristic,
    readonly descriptors: readonly GattDescriptor[],
  ) {
    // The value is taken from the characteristic, not from the event; a missing one is passed on
    // as an empty array.
    this.values = new Emitter(
      'Bluetooth',
      onEvent(native, 'characteristicvaluechanged', () => (native.value ? bytesOf(native.value) : new Uint8Array())),
    );
  }

  get uuid(): string {
    return this.native.uuid;
  }

  async read(): Promise<Uint8Array> {
    return bytesOf(await this.native.readValue());
  }

  async write(value: Uint8Array): Promise<void> {
    await this.native.writeValueWithResponse(Uint8Array.from(value));
  }

  /**
   * A refusal by the browser rejects the promise, so the answer is never false.
   */
  async setNotifyValue(enabled: boolean): Promise<boolean> {
    if (enabled) await this.native.startNotifications();
    else await this.native.stopNotifications();
    return true;
  }
}

class WebDevice implements BluetoothDevice {
  readonly connectionStateChanges = new Emitter<BluetoothConnectionState>('Bluetooth');
  readonly mtuChanges = new Emitter<number>('Bluetooth');
  readonly mtu = DEFAULT_MTU;
  connectionState: BluetoothConnectionState = 'disconnected';

  constructor(readonly native: WebBluetoothDevice) {
    // Covers a link the unit dropped as well as one ended by `disconnect`. The listener is never
    // removed, so it serves every later connection of this wrapper too.
    native.addEventListener('gattserverdisconnected', () => this.setState('disconnected'));
  }

  get id(): string {
    return this.native.id;
  }

  get name(): string {
    return this.native.name ?? '';
  }

  async connect(): Promise<void> {
    const gatt = this.native.gatt;
    if (!gatt) throw new Error('the device has no GATT server');
    this.setState('connecting');
    try {
      await gatt.connect();
    } catch (e) {
      // Leaves "connecting" before the error reaches the caller, so that a failed attempt can't
      // leave the device looking busy.
      this.setState('disconnected');
      throw e;
    }
    this.setState('connected');
  }

  async disconnect(): Promise<void> {
    // The browser tells "gattserverdisconnected" only for a link it had.
    const had = this.native.gatt?.connected ?? false;
    // `had` must be read before this call, because `connected` is false afterwards. With a link,
    // the event listener in the constructor reports the new state; without one no event comes, and
    // the next line does it.
    this.native.gatt?.disconnect();
    if (!had) this.setState('disconnected');
  }

  async discoverServices(): Promise<GattService[]> {
    const gatt = this.native.gatt;
    if (!gatt?.connected) throw new Error('device is disconnected');
    const services = await gatt.getPrimaryServices();
    // Services and characteristics are queried in parallel but keep the browser's order. One
    // failing `getCharacteristics` rejects the whole discovery. Each discovery builds new wrappers
    // with emitters of their own, so a subscription belongs to the wrapper it was made on.
    return Promise.all(
      services.map(async (service) => {
        const natives = await service.getCharacteristics();
        const characteristics = await Promise.all(
          natives.map(async (c) => {
            // A characteristic without descriptors makes the browser refuse the lookup.
            const descriptors = await c.getDescriptors().catch(() => []);
            return new WebCharacteristic(
              c,
              descriptors.map((d) => ({ uuid: d.uuid, read: async () => bytesOf(await d.readValue()) })),
            );
          }),
        );
        return { uuid: service.uuid, characteristics };
      }),
    );
  }

  async requestMtu(): Promise<number> {
    throw notSupported('An MTU request');
  }

  /**
   * Repeated states are dropped, so overlapping reports of one disconnect emit once. The field is
   * set before the emit, so that listeners reading `connectionState` find the new value.
   */
  private setState(state: BluetoothConnectionState): void {
    if (state === this.connectionState) return;
    this.connectionState = state;
    this.connectionStateChanges.emit(state);
  }
}

/** Where the chosen device's id is kept per paired address; the browser's local storage by default. */
interface WebPairingStore {
  get(address: string): string | undefined;
  set(address: string, deviceId: string): void;
}

const localPairings: WebPairingStore = {
  // Local storage answers null for an unknown key; `pairedDevice` tests for undefined.
  get: (address) => localStorage.getItem(PAIRING_KEY + address) ?? undefined,
  set: (address, id) => localStorage.setItem(PAIRING_KEY + address, id),
};

export class WebBluetoothAdapter implements BluetoothAdapter {
  readonly stateChanges: Emitter<BluetoothAdapterState>;
  readonly scanResults = new Emitter<readonly ScanResult[]>('Bluetooth');
  /** Devices met in this page, by id: one wrapper per device. */
  private readonly devices = new Map<string, WebDevice>();

  constructor(private readonly pairings: WebPairingStore = localPairings) {
    const bluetooth = webBluetooth();
    this.stateChanges = new Emitter<BluetoothAdapterState>(
      'Bluetooth',
      bluetooth
        ? onEvent<BluetoothAdapterState>(bluetooth, 'availabilitychanged', (event) =>
            (event as Event & { value?: boolean }).value ? 'on' : 'off',
          )
        : undefined,
    );
  }

  /**
   * Tells only whether the browser offers the API; whether an adapter can be used is asked in
   * `isOn`.
   */
  async isAvailable(): Promise<boolean> {
    return webBluetooth() !== undefined;
  }

  async isOn(): Promise<boolean> {
    const bluetooth = webBluetooth();
    return bluetooth ? bluetooth.getAvailability() : false;
  }

  /**
   * Limited to devices wrapped in this page, so the list is empty after a reload until
   * `pairDevice` or `pairedDevice` has met one.
   */
  async connectedDevices(): Promise<BluetoothDevice[]> {
    return [...this.devices.values()].filter((d) => d.native.gatt?.connected);
  }

  async startScan(): Promise<void> {
    throw notSupported('Scanning');
  }

  async stopScan(): Promise<void> {}

  /**
   * Throws at once, where the unsupported async methods return a rejected promise.
   */
  deviceFromId(): BluetoothDevice {
    throw notSupported('A device from an identifier');
  }

  async pairDevice(address: string, request: DeviceRequest): Promise<BluetoothDevice | undefined> {
    const bluetooth = webBluetooth();
    if (!bluetooth) throw notSupported('Bluetooth');
    let native: WebBluetoothDevice;
    try {
      // Nothing may be awaited before this call, since the browser opens the chooser only while
      // the driver's tap still counts. A device matching any one prefix is offered. Services left
      // out of `optionalServices` stay inaccessible after connecting.
      native = await bluetooth.requestDevice({
        filters: request.namePrefixes.map((namePrefix) => ({ namePrefix })),
        optionalServices: [...request.optionalServices],
      });
    } catch (e) {
      // The driver closed the chooser, or no unit was near.
      if (e instanceof DOMException && e.name === 'NotFoundError') return undefined;
      throw e;
    }
    const device = this.wrap(native);
    // Reached only after a choice, so a cancelled chooser leaves the earlier pairing for this
    // address in place.
    this.pairings.set(address, device.id);
    return device;
  }

  async pairedDevice(address: string): Promise<BluetoothDevice | undefined> {
    const id = this.pairings.get(address);
    if (id === undefined) return undefined;
    // A device met in this page is found here even where the browser lacks `getDevices`.
    const known = this.devices.get(id);
    if (known) return known;
    // Without `getDevices` the list is empty and the result undefined although an id is stored;
    // the driver then has to choose again through `pairDevice`.
    const permitted = (await webBluetooth()?.getDevices?.()) ?? [];
    const native = permitted.find((d) => d.id === id);
    return native ? this.wrap(native) : undefined;
  }

  /**
   * The only place that creates a `WebDevice`. A second wrapper for the same id would start as
   * "disconnected" whatever the link's real state, and would not share the first one's
   * subscribers.
   */
  private wrap(native: WebBluetoothDevice): WebDevice {
    let device = this.devices.get(native.id);
    if (!device) this.devices.set(native.id, (device = new WebDevice(native)));
    return device;
  }
}
