/**
 * What every Bluetooth adapter must do, run against the simulated one in Node and in Chromium,
 * and against the browser's own in Chromium where DevTools can emulate a unit. Each case pairs
 * the one unit of the setup, works with it and leaves it disconnected.
 */
import { time } from '../../base/clock';
import { assertEqual } from '../../base/equality';
import type { BluetoothAdapter, BluetoothDevice, DeviceRequest, GattCharacteristic, Listenable } from './types';

export interface BluetoothContractSetup {
  /** The address the chooser pairs to the unit. */
  address: string;
  request: DeviceRequest;
  /** The unit's data service, its notify characteristic with one descriptor, and its command characteristic. */
  service: string;
  notify: string;
  descriptor: string;
  write: string;
  /** Set where the unit can be made to notify: makes it send one notification (notifications on). */
  sendNotification?: () => Promise<void>;
}

interface BluetoothContractCase {
  name: string;
  /** Cases that need the unit to notify on request. */
  needsNotification?: boolean;
  run(adapter: BluetoothAdapter, setup: BluetoothContractSetup): Promise<void>;
}

const WAIT_MS = 5000;

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`contract: ${what}`);
}

/** The first value on `stream` that passes `test`, subscribed before `cause` runs. */
async function nextValue<T>(stream: Listenable<T>, test: (value: T) => boolean, cause: () => unknown): Promise<T> {
  let subscription: { dispose(): void } | undefined;
  let limit: { cancel(): void } | undefined;
  try {
    const value = new Promise<T>((resolve, reject) => {
      subscription = stream.listen((v) => {
        if (test(v)) resolve(v);
      });
      limit = time().setTimeout(() => reject(new Error('contract: no such value within 5 s')), WAIT_MS);
    });
    await cause();
    return await value;
  } finally {
    subscription?.dispose();
    limit?.cancel();
  }
}

async function paired(adapter: BluetoothAdapter, setup: BluetoothContractSetup): Promise<BluetoothDevice> {
  const device = await adapter.pairDevice(setup.address, setup.request);
  check(device !== undefined, 'the chooser gave the unit');
  return device!;
}

/** Runs `work` on the paired unit once connected and discovered, and disconnects however it ends. */
async function withUnit(
  adapter: BluetoothAdapter,
  setup: BluetoothContractSetup,
  work: (device: BluetoothDevice, characteristic: (uuid: string) => GattCharacteristic) => Promise<void>,
): Promise<void> {
  const device = await paired(adapter, setup);
  try {
    await device.connect({ autoConnect: false });
    const services = await device.discoverServices();
    const service = services.find((s) => s.uuid === setup.service);
    check(service !== undefined, 'discovery lists the data service');
    await work(device, (uuid) => {
      const c = service!.characteristics.find((x) => x.uuid === uuid);
      check(c !== undefined, `the service has ${uuid}`);
      return c!;
    });
  } finally {
    await device.disconnect();
  }
}

export const bluetoothContractCases: BluetoothContractCase[] = [
  {
    name: 'Bluetooth is there and on',
    async run(adapter) {
      assertEqual([await adapter.isAvailable(), await adapter.isOn()], [true, true], 'available, on');
    },
  },
  {
    name: 'the device paired for an address is found again for it, and nothing for another address',
    async run(adapter, setup) {
      const device = await paired(adapter, setup);
      const again = await adapter.pairedDevice(setup.address);
      assertEqual(again?.id, device.id, 'the paired device');
      assertEqual(await adapter.pairedDevice(`${setup.address}-other`), undefined, 'another address');
      check(device.name.length > 0, 'the device has its advertised name');
    },
  },
  {
    name: 'connect and disconnect report their states on a later turn',
    async run(adapter, setup) {
      const device = await paired(adapter, setup);
      const seen: string[] = [];
      const sub = device.connectionStateChanges.listen((s) => seen.push(s));
      try {
        await nextValue(
          device.connectionStateChanges,
          (s) => s === 'connected',
          () => device.connect({ autoConnect: false }),
        );
        assertEqual(device.connectionState, 'connected', 'state after connect');
        const sync: string[] = [];
        const probe = device.connectionStateChanges.listen((s) => sync.push(s));
        const ended = nextValue(
          device.connectionStateChanges,
          (s) => s === 'disconnected',
          () => device.disconnect(),
        );
        assertEqual(sync, [], 'nothing delivered inside the call');
        await ended;
        probe.dispose();
        assertEqual(seen.at(-1), 'disconnected', 'the last state');
      } finally {
        sub.dispose();
        await device.disconnect();
      }
    },
  },
  {
    name: 'discovery lists the services with their characteristics and descriptors',
    async run(adapter, setup) {
      await withUnit(adapter, setup, async (_device, characteristic) => {
        const notify = characteristic(setup.notify);
        characteristic(setup.write);
        assertEqual(
          notify.descriptors.map((d) => d.uuid),
          [setup.descriptor],
          'the descriptors of the notify characteristic',
        );
      });
    },
  },
  {
    name: 'a write with response, a descriptor read and a notification request succeed',
    async run(adapter, setup) {
      await withUnit(adapter, setup, async (_device, characteristic) => {
        await characteristic(setup.write).write(Uint8Array.of(1, 2), { withResponse: true });
        const descriptor = characteristic(setup.notify).descriptors[0];
        check((await descriptor!.read()) instanceof Uint8Array, 'a descriptor reads as bytes');
        assertEqual(await characteristic(setup.notify).setNotifyValue(true), true, 'notifications on');
      });
    },
  },
  {
    name: 'notified values come on the characteristic as bytes',
    needsNotification: true,
    async run(adapter, setup) {
      await withUnit(adapter, setup, async (_device, characteristic) => {
        const notify = characteristic(setup.notify);
        await notify.setNotifyValue(true);
        const value = await nextValue(
          notify.values,
          () => true,
          () => setup.sendNotification?.(),
        );
        check(value instanceof Uint8Array && value.length > 0, 'a notification carries bytes');
      });
    },
  },
];
