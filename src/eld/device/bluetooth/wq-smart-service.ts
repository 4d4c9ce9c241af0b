/**
 * The Bluetooth LE link to one ELD unit: it finds the unit, connects with a 20 s limit, follows
 * the platform's connection state, discovers the GATT services and hands over to the family's
 * steps, turns notifications into samples through the family's frame assembler, and tears the
 * link down. Every GATT operation goes through one serial request queue. Everything it does is
 * told as a diagnostic message; results leave only through the response handlers.
 *
 * How the unit is found depends on the platform: on Android by its identifier, on iOS by its
 * exact advertised name (scanning when need be), in a browser as the device the driver chose in
 * the chooser for this address. Only the paired unit is ever connected: a neighbouring truck's
 * unit whose name merely carries the family's prefix is never taken.
 */
import { type TimerHandle, time } from '../../../base/clock';
import type { Disposable } from '../../../base/lifecycle';
import { BuildConfig } from '../../../core/config/build-config';
import { errorText, stackOf } from '../../../core/log/connection-log';
import type {
  BluetoothAdapter,
  BluetoothConnectionState,
  BluetoothDevice,
  GattCharacteristic,
  GattDescriptor,
  GattService,
  ScanResult,
} from '../../../platform/bluetooth/types';
import type { ELDDataInfo } from '../readings/eld-data-info';
import { BinaryUtil } from './binary-util';
import { BLERequest, BLERequestType, RequestQueue } from './ble-request';
import { BluetoothUtil } from './bluetooth-util';
import { LinkException, LinkFailure } from './link-errors';
import {
  ELDMessage,
  ELDResponse,
  ELDResponseType,
  type ResponseHandlers,
  StateEvent,
  StateEventType,
} from './link-events';

const CONNECT_LIMIT_MS = 20_000;
const REQUESTED_MTU = 200;
/** An MTU that carries a whole Sinocastel packet; 150 is not enough. */
const LARGE_MTU = 151;

/** The device held while a scan looks for the unit. */
export class BluetoothDeviceScanning {
  readonly id = 'empty';
  subscription: Disposable | undefined;

  constructor(private readonly owner: WQSmartService) {}

  /** Ends the scan; the owner then hears this placeholder report itself disconnected. */
  async disconnect(): Promise<void> {
    this.subscription?.dispose();
    this.subscription = undefined;
    await this.owner.adapter.stopScan();
    this.owner.onConnectionStateChange(this, 'disconnected');
  }
}

type LinkDevice = BluetoothDevice | BluetoothDeviceScanning;

/** Counts connect calls of every link: only the newest one's time limit may fire. */
let connectAttempts = 0;

export abstract class WQSmartService {
  /** The time of the last connect call of any link, epoch milliseconds. */
  static lastConnectAttemptTime = 0;

  readonly adapter: BluetoothAdapter = BluetoothUtil.getBluetoothAdapter();
  deviceState: BluetoothConnectionState = 'disconnected';
  device: LinkDevice | undefined;
  services: GattService[] = [];
  readonly notifySubscriptions = new Map<string, Disposable>();
  readonly deviceStateSubscriptions = new Map<string, { device: BluetoothDevice; subscription: Disposable }>();
  requestController = new RequestQueue();
  lastScanResults: readonly ScanResult[] | undefined;
  dataInfo: ELDDataInfo | undefined;
  private readonly limits = new Set<TimerHandle>();
  private teardown: Promise<void> | undefined;
  /** Aborted when its connection ends: the family's steps of a dropped link stop with it. */
  private connection: AbortController | undefined;

  constructor(
    readonly responseHandlers: ResponseHandlers,
    /** The family's advertised-name prefix; it serves the chooser of a pairing only. */
    readonly nameFilter: string,
  ) {
    this.later(this.processRequests(this.requestController));
  }

  /**
   * The family's steps after discovery: identification or login, and the notification
   * subscription. `link` is aborted when this connection ends; a wait of the steps ends with it.
   */
  abstract afterServiceDiscoveredAction(link: AbortSignal): Promise<void>;

  /** The assembler of a new frame. */
  protected abstract createDataInfo(): ELDDataInfo;

  /** The name the link connected with, where the family needs it. */
  setIosDeviceName(_name: string): void {}

  /** Called after each delivered sample, with the assembler that made it. */
  protected afterSample(_info: ELDDataInfo): void {}

  get isConnected(): boolean {
    return this.deviceState === 'connected' && this.device !== undefined;
  }

  /** Starts an attempt to connect to the unit at `address` and returns at once. */
  connect(address: string): boolean {
    this.sendEldMessage('Connect called');
    // Connecting before anything can fail: the disconnect that a failure asks for then finds an
    // attempt to end and ends it in DISCONNECTED.
    this.deviceState = 'connecting';
    try {
      switch (BuildConfig.platformKind) {
        case 'android':
          this.connectById(address);
          break;
        case 'ios':
          this.connectByName(address);
          break;
        case 'web':
          this.attempt(this.connectPaired(address));
          break;
      }
    } catch (e) {
      this.later(this.handleConnectionError(e, true, stackOf(e)));
    }
    this.sendEldMessage('WQSS: Trying to create a new connection.');
    return true;
  }

  /** Ends the link; a second call while one runs waits for the same teardown. */
  disconnect(): Promise<void> {
    if (this.deviceState === 'disconnected') return Promise.resolve();
    this.teardown ??= this.tearDown().finally(() => {
      this.teardown = undefined;
    });
    return this.teardown;
  }

  isCharacterisiticExists(serviceUuid: string, characteristicUuid: string): boolean {
    if (!this.isConnected) {
      this.sendEldMessage('WQSS: ICE BluetoothAdapter not initialized');
      return false;
    }
    const service = this.services.find((s) => s.uuid === serviceUuid);
    return service?.characteristics.some((c) => c.uuid === characteristicUuid) ?? false;
  }

  /** The first MTU of the current device that is 151 or more; no time limit of its own. */
  waitLargerThanMTU(signal?: AbortSignal): Promise<number> {
    const device = this.device;
    if (!device || device instanceof BluetoothDeviceScanning) return Promise.reject(new LinkException('No device'));
    return new Promise<number>((resolve, reject) => {
      if (device.mtu >= LARGE_MTU) {
        resolve(device.mtu);
        return;
      }
      const subscription = device.mtuChanges.listen((mtu) => {
        if (mtu < LARGE_MTU) return;
        subscription.dispose();
        resolve(mtu);
      });
      signal?.addEventListener('abort', () => {
        subscription.dispose();
        reject(signal.reason);
      });
    });
  }

  sendEldMessage(text: string, stackTrace?: string): void {
    this.responseHandlers[ELDResponseType.ERROR]?.onRecv(new ELDResponse(new ELDMessage(text, stackTrace)));
  }

  writeCharacteristicValue(serviceUuid: string, characteristicUuid: string, bytes: readonly number[]): Promise<string> {
    return this.enqueue(
      new BLERequest(BLERequestType.WRITE_CHARACTERISTIC, serviceUuid, characteristicUuid, undefined, bytes),
    );
  }

  readCharacteristicValue(serviceUuid: string, characteristicUuid: string): Promise<string> {
    return this.enqueue(new BLERequest(BLERequestType.READ_CHARACTERISTIC, serviceUuid, characteristicUuid));
  }

  readDescriptorValue(serviceUuid: string, characteristicUuid: string, descriptorUuid: string): Promise<number[]> {
    return this.enqueue(
      new BLERequest(BLERequestType.READ_DESCRIPTOR, serviceUuid, characteristicUuid, descriptorUuid),
    );
  }

  subscribeToNotifyCharacteristic(serviceUuid: string, characteristicUuid: string): Promise<boolean> {
    return this.enqueue(
      new BLERequest(BLERequestType.CHARACTERISTIC_NOTIFICATION, serviceUuid, characteristicUuid, undefined, [1]),
    );
  }

  /** Always asks for 200; the service and characteristic must exist like for any request. */
  requestMTUToDevice(serviceUuid: string, characteristicUuid: string): Promise<void> {
    return this.enqueue(
      new BLERequest(BLERequestType.REQUEST_MTU, serviceUuid, characteristicUuid, undefined, [REQUESTED_MTU]),
    );
  }

  /** Ends the queue's consumer once its requests are done; for a link that is being dropped. */
  closeQueue(): void {
    this.requestController.close();
  }

  /** A connection-state value, taken as a report about the current device. */
  onConnectionStateChange(reporting: LinkDevice | undefined, state: BluetoothConnectionState): void {
    if (reporting !== this.device && !(reporting instanceof BluetoothDeviceScanning)) return;
    this.sendEldMessage(`onConnectionStateChange state: BluetoothDeviceState.${state}`);
    const device = this.device;
    if (state === 'connected' && device && !(device instanceof BluetoothDeviceScanning)) {
      BluetoothUtil.everConnectedDevicesAddresses.add(device.id);
      this.deviceState = 'connected';
      // Requests of this connection go to a queue of their own; the old consumer works off
      // what is still in its queue and ends.
      this.requestController.close();
      this.requestController = new RequestQueue();
      this.later(this.processRequests(this.requestController));
      this.connection?.abort(new LinkException('Link replaced'));
      const connection = new AbortController();
      this.connection = connection;
      this.onStateChanged(StateEventType.CONNECTED);
      this.sendEldMessage('WQSS: Attempting to start service discovery:');
      this.later(
        device.discoverServices().then(
          (list) => this.afterServicesDiscovered(device, list, connection.signal),
          (e: unknown) => this.handleConnectionError(e, true, stackOf(e)),
        ),
      );
    } else if (state === 'disconnected') {
      this.later(this.disconnect());
      this.sendEldMessage('WQSS: Disconnected from GATT server.');
    }
  }

  /** A notification of a subscribed characteristic: one packet of the current frame. */
  onCharacteristicChanged(bytes: Uint8Array): void {
    try {
      this.dataInfo ??= this.createDataInfo();
      const info = this.dataInfo;
      info.insertPacket(bytes);
      if (!info.isFull()) return;
      const sample = info.getGeoData();
      // A full frame that gives no valid sample keeps its assembler: the next packets join it.
      if (!info.isValid(sample)) return;
      this.responseHandlers[ELDResponseType.OBD_MEASUREMENT]?.onRecv(new ELDResponse(sample));
      this.dataInfo = undefined;
      this.sendEldMessage(sample.toString());
      this.afterSample(info);
    } catch (e) {
      this.dataInfo = undefined;
      const text = `Raw data: ${BinaryUtil.decodeData(bytes)}, Error: ${errorText(e)}`;
      this.later(this.handleConnectionError(text, false, stackOf(e)));
    }
  }

  protected async handleConnectionError(error: unknown, disconnectDevice = true, stackTrace?: string): Promise<void> {
    this.sendEldMessage(errorText(error), stackTrace);
    if (disconnectDevice) await this.disconnect();
  }

  /** Work nobody awaits: a failure becomes a message. */
  protected later(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.sendEldMessage(errorText(e), stackOf(e)));
  }

  private onStateChanged(type: StateEventType): void {
    this.responseHandlers[ELDResponseType.STATE]?.onRecv(new ELDResponse(new StateEvent(type)));
  }

  /** Part of an attempt that runs on its own: its failure ends the attempt. */
  private attempt(work: Promise<unknown>): void {
    this.later(work.catch((e: unknown) => this.handleConnectionError(e, true, stackOf(e))));
  }

  private connectById(address: string): void {
    const device = this.adapter.deviceFromId(address);
    this.device = device;
    this.watchConnectionState(device);
    this.attempt(this.connectToDevice(BluetoothUtil.everConnectedDevicesAddresses.has(address)));
  }

  /** By the exact advertised name: a known device, the last scan, or a new scan. */
  private connectByName(address: string): void {
    const matches = (device: BluetoothDevice) => device.name === address;
    const known = [...this.deviceStateSubscriptions.values()].map((e) => e.device).find(matches);
    const found = known ?? this.lastScanResults?.find((r) => matches(r.device))?.device;
    if (found) {
      this.device = found;
      this.watchConnectionState(found);
      this.setIosDeviceName(address);
      this.attempt(this.connectToDevice(true));
      return;
    }
    this.lastScanResults = undefined;
    const placeholder = new BluetoothDeviceScanning(this);
    placeholder.subscription = this.adapter.scanResults.listen((list) => {
      if (!placeholder.subscription || list.length === 0) return;
      const result = list.find((r) => matches(r.device));
      if (!result) return;
      this.lastScanResults = list;
      placeholder.subscription.dispose();
      placeholder.subscription = undefined;
      this.attempt(this.connectScanned(result.device, address));
    });
    this.device = placeholder;
    this.attempt(this.adapter.startScan());
  }

  private async connectScanned(device: BluetoothDevice, address: string): Promise<void> {
    await this.adapter.stopScan();
    this.device = device;
    this.watchConnectionState(device);
    this.setIosDeviceName(address);
    await this.connectToDevice(true);
  }

  /** The browser finds only the device the driver chose for this address. */
  private async connectPaired(address: string): Promise<void> {
    const device = await this.adapter.pairedDevice(address);
    if (!device) throw new LinkException(`No unit paired for ${address}; pair the unit again`);
    this.device = device;
    this.watchConnectionState(device);
    this.setIosDeviceName(device.name);
    await this.connectToDevice(true);
  }

  private watchConnectionState(device: BluetoothDevice): void {
    if (this.deviceStateSubscriptions.has(device.id)) return;
    const subscription = device.connectionStateChanges.listen((state) =>
      this.onConnectionStateChange(this.device, state),
    );
    this.deviceStateSubscriptions.set(device.id, { device, subscription });
  }

  private async connectToDevice(autoConnect: boolean): Promise<void> {
    const device = this.device;
    if (!device || device instanceof BluetoothDeviceScanning) return;
    const connected = await this.adapter.connectedDevices();
    if (connected.some((d) => d.id === device.id)) {
      this.onConnectionStateChange(device, 'connected');
      return;
    }
    const attempt = ++connectAttempts;
    WQSmartService.lastConnectAttemptTime = time().now();
    // A newer attempt, or a disconnect (which drops the subscription), makes this one stale.
    const current = () => attempt === connectAttempts && this.deviceStateSubscriptions.has(device.id);
    let settled = false;
    const limit = time().setTimeout(() => {
      this.limits.delete(limit);
      if (!settled && current()) {
        this.later(this.handleConnectionError(new LinkException('Timeout: Device not in range')));
      }
    }, CONNECT_LIMIT_MS);
    this.limits.add(limit);
    const end = () => {
      settled = true;
      limit.cancel();
      this.limits.delete(limit);
    };
    // The connection's progress is followed on the state stream; only a failure is taken here.
    device.connect({ autoConnect }).then(end, (e: unknown) => {
      end();
      if (current()) this.later(this.handleConnectionError(e, true, stackOf(e)));
    });
  }

  private async afterServicesDiscovered(
    device: BluetoothDevice,
    list: GattService[],
    link: AbortSignal,
  ): Promise<void> {
    // Discovery that ends after the link went down belongs to no connection.
    if (link.aborted || this.device !== device || this.deviceState !== 'connected') return;
    this.services = list;
    this.sendEldMessage('WQSS: onServicesDiscovered');
    this.onStateChanged(StateEventType.DISCOVERED);
    try {
      await this.afterServiceDiscoveredAction(link);
    } catch (e) {
      // A step of a link that has ended fails with it; ending the link now would end its successor.
      if (link.aborted) return;
      await this.handleConnectionError(e, true, stackOf(e));
    }
  }

  private async tearDown(): Promise<void> {
    this.sendEldMessage('WQSS: mBluetoothGatt closed');
    this.services = [];
    for (const limit of this.limits) limit.cancel();
    this.limits.clear();
    this.connection?.abort(new LinkException('Link closed'));
    this.connection = undefined;
    try {
      await this.device?.disconnect();
    } catch {
      // The link ends all the same.
    }
    this.deviceState = 'disconnected';
    this.onStateChanged(StateEventType.DISCONNECTED);
    for (const subscription of this.notifySubscriptions.values()) subscription.dispose();
    for (const entry of this.deviceStateSubscriptions.values()) entry.subscription.dispose();
    this.notifySubscriptions.clear();
    this.deviceStateSubscriptions.clear();
  }

  private enqueue<T>(request: BLERequest): Promise<T> {
    this.requestController.add(request);
    return request.completer.promise as Promise<T>;
  }

  private getService(uuid: string): GattService | undefined {
    if (!this.isConnected) {
      this.sendEldMessage('WQSS: GS BluetoothAdapter not initialized');
      return undefined;
    }
    return this.services.find((s) => s.uuid === uuid);
  }

  private getCharacteristic(service: GattService | undefined, uuid: string): GattCharacteristic | undefined {
    if (!this.isConnected) {
      this.sendEldMessage('WQSS: GC BluetoothAdapter not initialized');
      return undefined;
    }
    return service?.characteristics.find((c) => c.uuid === uuid);
  }

  private getDescriptor(characteristic: GattCharacteristic, uuid: string): GattDescriptor | undefined {
    if (!this.isConnected) {
      this.sendEldMessage('WQSS: GD BluetoothAdapter not initialized');
      return undefined;
    }
    return characteristic.descriptors.find((d) => d.uuid === uuid);
  }

  /** Works off one queue, one request at a time, until it is closed and empty. */
  private async processRequests(queue: RequestQueue): Promise<void> {
    for (let request = await queue.next(); request; request = await queue.next()) {
      const characteristic = this.getCharacteristic(this.getService(request.serviceUuid), request.characteristicUuid);
      if (!characteristic) {
        request.completer.reject(new LinkFailure('Service or characteristic not found'));
        continue;
      }
      this.perform(request, characteristic);
      this.sendEldMessage(`Starting request ${request.typeText}`);
      try {
        await request.completer.promise;
        this.sendEldMessage(`Finishing request ${request.typeText}`);
      } catch (e) {
        // A request left over from a link that went down must not end the link that replaced it.
        this.later(this.handleConnectionError(e, queue === this.requestController, stackOf(e)));
      }
    }
  }

  /** Starts the request's operation; its outcome settles the request. */
  private perform(request: BLERequest, characteristic: GattCharacteristic): void {
    const notConnected: Record<BLERequestType, string> = {
      [BLERequestType.READ_DESCRIPTOR]: 'WQSS: PNR BluetoothAdapter not initialized',
      [BLERequestType.READ_CHARACTERISTIC]: 'WQSS: PCVR BluetoothAdapter not initialized',
      [BLERequestType.WRITE_CHARACTERISTIC]: 'WQSS: PCW BluetoothAdapter not initialized',
      [BLERequestType.CHARACTERISTIC_NOTIFICATION]: 'WQSS: EN BluetoothAdapter not initialized',
      [BLERequestType.REQUEST_MTU]: 'WQSS: PCW BluetoothAdapter not initialized',
    };
    const device = this.device;
    if (!this.isConnected || !device || device instanceof BluetoothDeviceScanning) {
      this.sendEldMessage(notConnected[request.type]);
      request.completer.reject(new LinkException('Device not connected'));
      return;
    }
    let work: Promise<unknown>;
    try {
      work = this.operation(request, characteristic, device);
    } catch (e) {
      work = Promise.reject(e);
    }
    work.then(request.completer.resolve, request.completer.reject);
  }

  private async operation(
    request: BLERequest,
    characteristic: GattCharacteristic,
    device: BluetoothDevice,
  ): Promise<unknown> {
    const value = request.value ?? [];
    switch (request.type) {
      case BLERequestType.READ_DESCRIPTOR: {
        const uuid = request.descriptorUuid ?? '';
        const descriptor = this.getDescriptor(characteristic, uuid);
        if (!descriptor) throw new LinkFailure(`Descriptor ${uuid} not found`);
        return [...(await descriptor.read())];
      }
      case BLERequestType.READ_CHARACTERISTIC:
        return BinaryUtil.decodeData(await characteristic.read());
      case BLERequestType.WRITE_CHARACTERISTIC:
        await characteristic.write(Uint8Array.from(value), { withResponse: true });
        return '';
      case BLERequestType.CHARACTERISTIC_NOTIFICATION:
        return this.setNotification(characteristic, value[0] === 1);
      case BLERequestType.REQUEST_MTU:
        await device.requestMtu(value[0] ?? REQUESTED_MTU);
        return undefined;
    }
  }

  private async setNotification(characteristic: GattCharacteristic, enable: boolean): Promise<boolean> {
    const answer = await characteristic.setNotifyValue(enable);
    if (!answer) throw new LinkException(`Nottify error ${answer}`);
    const earlier = this.notifySubscriptions.get(characteristic.uuid);
    if (enable) {
      // A second subscription to the same values would hand every notification over twice.
      earlier?.dispose();
      this.notifySubscriptions.set(
        characteristic.uuid,
        characteristic.values.listen((bytes) => this.onCharacteristicChanged(bytes)),
      );
    } else {
      earlier?.dispose();
    }
    return true;
  }
}
