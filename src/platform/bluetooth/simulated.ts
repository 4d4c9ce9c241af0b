/**
 * A Bluetooth central in memory with simulated ELD units (simulated-geometris.ts and
 * simulated-sinocastel.ts) that keep the real GATT layouts and send real frames. Tests switch the
 * adapter off, move a unit out of range, make it refuse or drop the link, fail a request or send
 * garbage; `npm start` offers the demo units (simulated-demo.ts).
 */
import { type TimerHandle, time } from '../../base/clock';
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

export { Emitter };

/** The kinds of request a test can make a unit fail. */
type RequestKind = 'connect' | 'discover' | 'read' | 'write' | 'notify' | 'descriptor' | 'mtu';

/** "2a57" for a UUID of the Bluetooth base, the whole UUID otherwise. */
function shortUuid(uuid: string): string {
  return /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(uuid)?.[1] ?? uuid;
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function linkLost(): Error {
  return new Error('device is disconnected');
}

interface CharacteristicLayout {
  readonly uuid: string;
  readonly descriptors?: readonly { uuid: string; value: Uint8Array }[];
  readonly read?: () => Uint8Array;
  readonly write?: (value: Uint8Array) => void;
  readonly notify?: boolean;
}

export interface ServiceLayout {
  readonly uuid: string;
  readonly characteristics: readonly CharacteristicLayout[];
}

class SimulatedCharacteristic implements GattCharacteristic {
  readonly values = new Emitter<Uint8Array>('Bluetooth');
  readonly descriptors: readonly GattDescriptor[];
  notifying = false;

  constructor(
    private readonly unit: SimulatedUnit,
    private readonly spec: CharacteristicLayout,
  ) {
    this.descriptors = (spec.descriptors ?? []).map((d) => ({
      uuid: d.uuid,
      read: () => {
        unit.requests.push(`descriptor ${shortUuid(spec.uuid)} ${shortUuid(d.uuid)}`);
        return unit.perform('descriptor', () => d.value.slice());
      },
    }));
  }

  get uuid(): string {
    return this.spec.uuid;
  }

  read(): Promise<Uint8Array> {
    const read = this.spec.read;
    this.unit.requests.push(`read ${shortUuid(this.uuid)}`);
    return this.unit.perform('read', () => {
      if (!read) throw new Error(`characteristic ${this.uuid} cannot be read`);
      return read();
    });
  }

  write(value: Uint8Array): Promise<void> {
    const write = this.spec.write;
    this.unit.requests.push(`write ${shortUuid(this.uuid)} ${hex(value)}`);
    return this.unit.perform('write', () => {
      if (!write) throw new Error(`characteristic ${this.uuid} cannot be written`);
      write(value.slice());
    });
  }

  setNotifyValue(enabled: boolean): Promise<boolean> {
    this.unit.requests.push(`notify ${shortUuid(this.uuid)} ${enabled ? 'on' : 'off'}`);
    return this.unit.perform('notify', () => {
      if (!this.spec.notify || !this.unit.notifyAnswer) return false;
      this.notifying = enabled;
      this.unit.notificationsChanged(this);
      return true;
    });
  }
}

/**
 * One simulated unit: a device with a GATT layout, in range or not, that a test can make refuse
 * the link, drop it or fail a request. Subclasses give the layout and what the unit sends.
 */
export abstract class SimulatedUnit implements BluetoothDevice {
  readonly connectionStateChanges = new Emitter<BluetoothConnectionState>('Bluetooth');
  readonly mtuChanges = new Emitter<number>('Bluetooth');
  connectionState: BluetoothConnectionState = 'disconnected';
  mtu = 23;
  /** Out of range, a unit is not seen in scans and a connect waits until it comes back. */
  inRange = true;
  /** Set, every connect fails with this error. */
  refuseWith: Error | undefined;
  /** A lasting fault: every request of a kind in here fails with its error until it is deleted. */
  readonly failEvery = new Map<RequestKind, Error>();
  /** What the unit answers to a notification request. */
  notifyAnswer = true;
  /** Every GATT request the unit received, in order ("write 2a57 0201"). */
  readonly requests: string[] = [];
  private readonly failures = new Map<RequestKind, Error>();
  private readonly held = new Map<RequestKind, Promise<void>>();
  private link = 0;
  private waitingConnect: { resolve: () => void; reject: (e: Error) => void } | undefined;
  private gatt: { services: GattService[]; characteristics: SimulatedCharacteristic[] } | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  protected abstract layout(): readonly ServiceLayout[];
  /** Called when a characteristic's notifications were switched on or off. */
  protected abstract onNotificationsChanged(uuid: string, enabled: boolean): void;
  /** Called when the link ends, however it ends: stop whatever the unit was sending. */
  protected abstract onLinkEnded(): void;

  /** The next request of this kind fails with `error` (once). */
  failNext(kind: RequestKind, error = new Error(`simulated ${kind} failure`)): void {
    this.failures.set(kind, error);
  }

  /**
   * The next request of this kind waits until the returned function is called: a slow unit, or
   * one that never answers. A link that ends meanwhile fails it.
   */
  holdNext(kind: RequestKind): () => void {
    let release!: () => void;
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held.set(kind, until);
    return () => {
      this.held.delete(kind);
      release();
    };
  }

  /** Comes into range: a connect that was waiting goes through. */
  comeIntoRange(): void {
    this.inRange = true;
    const waiting = this.waitingConnect;
    this.waitingConnect = undefined;
    if (waiting) {
      this.setConnectionState('connected');
      waiting.resolve();
    }
  }

  /** The unit ends the link on its own (power cut, out of range). */
  dropLink(): void {
    if (this.connectionState === 'disconnected') return;
    this.endLink();
  }

  /** Sends these bytes as a notification of the characteristic, whatever they are. */
  notifyRaw(uuid: string, bytes: Uint8Array): boolean {
    const characteristic = this.gatt?.characteristics.find((c) => c.uuid === uuid);
    if (this.connectionState !== 'connected' || !characteristic?.notifying) return false;
    characteristic.values.emit(bytes.slice());
    return true;
  }

  isNotifying(uuid: string): boolean {
    return this.gatt?.characteristics.find((c) => c.uuid === uuid)?.notifying ?? false;
  }

  async connect(options: { autoConnect: boolean }): Promise<void> {
    this.requests.push(options.autoConnect ? 'connect auto' : 'connect');
    const failure = this.takeFailure('connect') ?? this.refuseWith;
    if (failure) throw failure;
    if (this.connectionState === 'connected') return;
    this.setConnectionState('connecting');
    if (!this.inRange) {
      await new Promise<void>((resolve, reject) => {
        this.waitingConnect = { resolve, reject };
      });
      return;
    }
    this.setConnectionState('connected');
  }

  async disconnect(): Promise<void> {
    this.requests.push('disconnect');
    if (this.connectionState !== 'disconnected') this.endLink();
  }

  async discoverServices(): Promise<GattService[]> {
    return this.perform('discover', () => {
      this.gatt ??= this.buildGatt();
      return [...this.gatt.services];
    });
  }

  async requestMtu(mtu: number): Promise<number> {
    this.requests.push(`mtu ${mtu}`);
    return this.perform('mtu', () => {
      const agreed = this.agreeMtu(mtu);
      if (agreed !== this.mtu) {
        this.mtu = agreed;
        this.mtuChanges.emit(agreed);
      }
      return agreed;
    });
  }

  /** The MTU the unit agrees to when asked for `requested`; the default keeps the current one. */
  protected agreeMtu(_requested: number): number {
    return this.mtu;
  }

  /** Runs one GATT request: refused when not connected or when a failure was set for its kind. */
  async perform<T>(kind: RequestKind, work: () => T): Promise<T> {
    if (this.connectionState !== 'connected') throw linkLost();
    const held = this.held.get(kind);
    if (held) {
      this.held.delete(kind);
      const link = this.link;
      await held;
      if (link !== this.link) throw linkLost();
    }
    const failure = this.takeFailure(kind);
    if (failure) throw failure;
    return work();
  }

  notificationsChanged(characteristic: SimulatedCharacteristic): void {
    this.onNotificationsChanged(characteristic.uuid, characteristic.notifying);
  }

  private buildGatt(): { services: GattService[]; characteristics: SimulatedCharacteristic[] } {
    const characteristics: SimulatedCharacteristic[] = [];
    const services = this.layout().map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((spec) => {
        const characteristic = new SimulatedCharacteristic(this, spec);
        characteristics.push(characteristic);
        return characteristic;
      }),
    }));
    return { services, characteristics };
  }

  private takeFailure(kind: RequestKind): Error | undefined {
    const failure = this.failures.get(kind);
    this.failures.delete(kind);
    return failure ?? this.failEvery.get(kind);
  }

  private endLink(): void {
    this.link++;
    for (const c of this.gatt?.characteristics ?? []) c.notifying = false;
    this.mtu = 23;
    this.onLinkEnded();
    const waiting = this.waitingConnect;
    this.waitingConnect = undefined;
    this.setConnectionState('disconnected');
    waiting?.reject(new Error('connection canceled'));
  }

  private setConnectionState(state: BluetoothConnectionState): void {
    if (state === this.connectionState) return;
    this.connectionState = state;
    this.connectionStateChanges.emit(state);
  }
}

/** A unit the phone knows by identifier but that never answers (switched off, far away). */
class SilentDevice extends SimulatedUnit {
  constructor(id: string) {
    super(id, '');
    this.inRange = false;
  }
  protected layout(): readonly ServiceLayout[] {
    return [];
  }
  protected onNotificationsChanged(): void {}
  protected onLinkEnded(): void {}
}

/** Where a simulated adapter keeps which unit was chosen for which address. */
interface PairingStore {
  get(address: string): string | undefined;
  set(address: string, deviceId: string): void;
}

export function memoryPairings(): PairingStore {
  const map = new Map<string, string>();
  return { get: (a) => map.get(a), set: (a, id) => void map.set(a, id) };
}

/**
 * Picks the unit the driver would pick in the chooser. By default the one whose identifier or
 * advertised name ends the paired address (the vehicle's record names its unit); none, as a
 * cancelled chooser, else.
 */
type SimulatedChooser = (candidates: readonly SimulatedUnit[], address: string) => SimulatedUnit | undefined;

const chooseByAddress: SimulatedChooser = (candidates, address) =>
  candidates.find((unit) => address.endsWith(unit.id) || (unit.name !== '' && address.endsWith(unit.name)));

interface SimulatedBluetoothOptions {
  units?: readonly SimulatedUnit[];
  available?: boolean;
  on?: boolean;
  chooser?: SimulatedChooser;
  pairings?: PairingStore;
  /** How often a running scan reports what it sees. */
  scanIntervalMs?: number;
}

export class SimulatedBluetooth implements BluetoothAdapter {
  readonly stateChanges = new Emitter<BluetoothAdapterState>('Bluetooth');
  readonly scanResults = new Emitter<readonly ScanResult[]>('Bluetooth');
  readonly units: SimulatedUnit[];
  available: boolean;
  /** Set, the on query fails with this error. */
  stateQueryFailure: Error | undefined;
  /** The requests of the chooser, in order. */
  readonly pairRequests: DeviceRequest[] = [];
  private on: boolean;
  private readonly chooser: SimulatedChooser;
  private readonly pairings: PairingStore;
  private readonly scanIntervalMs: number;
  private readonly silent = new Map<string, SilentDevice>();
  private scan: TimerHandle | undefined;

  constructor(options: SimulatedBluetoothOptions = {}) {
    this.units = [...(options.units ?? [])];
    this.available = options.available ?? true;
    this.on = options.on ?? true;
    this.chooser = options.chooser ?? chooseByAddress;
    this.pairings = options.pairings ?? memoryPairings();
    this.scanIntervalMs = options.scanIntervalMs ?? 500;
  }

  get isScanning(): boolean {
    return this.scan !== undefined;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async isOn(): Promise<boolean> {
    if (this.stateQueryFailure) throw this.stateQueryFailure;
    return this.available && this.on;
  }

  /** Switches the adapter, as the driver would in the phone's settings; off ends every link. */
  switchOn(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.stateChanges.emit(on ? 'turningOn' : 'turningOff');
    if (!on) for (const unit of this.units) unit.dropLink();
    this.stateChanges.emit(on ? 'on' : 'off');
  }

  async connectedDevices(): Promise<BluetoothDevice[]> {
    return this.units.filter((u) => u.connectionState === 'connected');
  }

  async startScan(): Promise<void> {
    this.scan?.cancel();
    const seen = new Map<string, ScanResult>();
    this.scan = time().setInterval(() => {
      for (const unit of this.units) if (unit.inRange && this.on) seen.set(unit.id, { device: unit, rssi: -60 });
      this.scanResults.emit([...seen.values()]);
    }, this.scanIntervalMs);
  }

  async stopScan(): Promise<void> {
    this.scan?.cancel();
    this.scan = undefined;
  }

  deviceFromId(id: string): BluetoothDevice {
    const unit = this.units.find((u) => u.id === id);
    if (unit) return unit;
    let silent = this.silent.get(id);
    if (!silent) this.silent.set(id, (silent = new SilentDevice(id)));
    return silent;
  }

  async pairDevice(address: string, request: DeviceRequest): Promise<BluetoothDevice | undefined> {
    this.pairRequests.push(request);
    const candidates = this.units.filter(
      (u) => u.inRange && request.namePrefixes.some((prefix) => u.name.startsWith(prefix)),
    );
    const chosen = this.chooser(candidates, address);
    if (chosen) this.pairings.set(address, chosen.id);
    return chosen;
  }

  async pairedDevice(address: string): Promise<BluetoothDevice | undefined> {
    const id = this.pairings.get(address);
    return id === undefined ? undefined : this.units.find((u) => u.id === id);
  }
}
