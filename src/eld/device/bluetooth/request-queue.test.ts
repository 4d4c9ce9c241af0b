/*
 * Runs the link's request queue through the device service against a simulated Geometris unit.
 * Each test starts with a new world, unit and link recording, and most then call connected() to
 * bring the link up and clear what the connection itself left in the records. The tests hold, fail
 * or drop requests on the unit and compare three things: what the unit received, the diagnostic
 * messages, and the link's states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { geometrisUnit, type LinkRecording, recordLink } from '../../../../testing/bluetooth';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import type { SimulatedGeometrisUnit } from '../../../platform/bluetooth/simulated-geometris';
import { bluetoothUuid } from '../../../platform/bluetooth/types';
import { ELD } from '../eld';
import { ELDService, ELDServiceType } from '../eld-link-service';
import type { WQSmartService } from './wq-smart-service';

const SERVICE = bluetoothUuid(0x1816);
const COMMAND = bluetoothUuid(0x2a57);
const MEASUREMENT = bluetoothUuid(0x2a5b);
const W = 'BLERequestType.WRITE_CHARACTERISTIC';

let world: TestWorld;
let link: LinkRecording;
let unit: SimulatedGeometrisUnit;
let service: WQSmartService;
beforeEach(async () => {
  world = await createTestWorld();
  unit = geometrisUnit();
  world.adapters.bluetooth.units.push(unit);
  ELD.init(ELDServiceType.geometris);
  link = recordLink();
  // Read only after ELD.init has chosen the service type, and again for every test, so no test
  // keeps the service of an earlier world.
  service = ELDService.instance._service;
});
afterEach(async () => {
  link.dispose();
  await world.dispose();
});

async function connected(): Promise<void> {
  await ELD.serviceConnect(unit.id);
  await world.clock.advance(0);
  // Setting the length to zero empties the same array in place. The link's states and the unit's
  // commands are not cleared, so tests that look at those also see the entries made while
  // connecting.
  link.log.length = 0;
  link.messages.length = 0;
  unit.requests.length = 0;
}

/** What each settled request gave: its value, or the text form of its error. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => v,
    (e: unknown) => String(e),
  );

describe('request queue', () => {
  it('runs one request at a time: the second write starts only after the first one answered', async () => {
    await connected();
    // The unit leaves this write unanswered until release is called, which keeps the first request
    // running while the second waits in the queue.
    const release = unit.holdNext('write');
    const first = outcome(service.writeCharacteristicValue(SERVICE, COMMAND, [2, 1]));
    const second = outcome(service.writeCharacteristicValue(SERVICE, COMMAND, [2, 0]));
    await world.clock.advance(0);
    // The log shows the short characteristic id and the bytes in hexadecimal, so [2, 1] appears as
    // 0201.
    expect(unit.requests).toEqual(['write 2a57 0201']);
    expect(link.messages).toEqual([`Starting request ${W}`]);
    release();
    expect([await first, await second]).toEqual(['', '']);
    expect(unit.requests).toEqual(['write 2a57 0201', 'write 2a57 0200']);
    // Lets pending work finish before the messages are compared, so that the last finishing
    // message is included.
    await world.clock.advance(0);
    expect(link.messages).toEqual([
      `Starting request ${W}`,
      `Finishing request ${W}`,
      `Starting request ${W}`,
      `Finishing request ${W}`,
    ]);
  });

  it('a request for a characteristic the unit lacks fails alone, before it starts; the next one runs', async () => {
    await connected();
    const missing = outcome(service.writeCharacteristicValue(SERVICE, bluetoothUuid(0x2a99), [1]));
    const next = outcome(service.writeCharacteristicValue(SERVICE, COMMAND, [2, 1]));
    expect([await missing, await next]).toEqual(['Service or characteristic not found', '']);
    await world.clock.advance(0);
    // Only one start and finish pair is expected: the failed lookup never became a running
    // request, and the states below show that the link stayed up.
    expect(link.messages).toEqual([`Starting request ${W}`, `Finishing request ${W}`]);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
  });

  it('a request while the link is down fails in the lookups and sends nothing', async () => {
    // connected() is not called here, so the lookups have no link to search; no starting message
    // appears either.
    const write = outcome(service.writeCharacteristicValue(SERVICE, COMMAND, [2, 1]));
    expect(await write).toBe('Service or characteristic not found');
    await world.clock.advance(0);
    expect(link.messages).toEqual([
      'WQSS: GS BluetoothAdapter not initialized',
      'WQSS: GC BluetoothAdapter not initialized',
    ]);
    expect(unit.requests).toEqual([]);
  });

  // Each row gives a name, the fault to set, the request to make, its type as shown in messages,
  // and the error text. That text is expected twice, as the request's rejection and as a
  // diagnostic message. The last row sets no fault because the missing descriptor is enough.
  it.each([
    [
      'a platform failure',
      () => unit.failNext('write'),
      () => service.writeCharacteristicValue(SERVICE, COMMAND, [2, 1]),
      W,
      'Error: simulated write failure',
    ],
    [
      'a notification request the platform answers false',
      () => (unit.notifyAnswer = false),
      () => service.subscribeToNotifyCharacteristic(SERVICE, MEASUREMENT),
      'BLERequestType.CHARACTERISTIC_NOTIFICATION',
      'Exception: Nottify error false',
    ],
    [
      'a descriptor the characteristic lacks',
      () => undefined,
      () => service.readDescriptorValue(SERVICE, MEASUREMENT, bluetoothUuid(0x2901)),
      'BLERequestType.READ_DESCRIPTOR',
      'Descriptor 00002901-0000-1000-8000-00805f9b34fb not found',
    ],
  ])('%s fails the request, is told and ends the link', async (_name, fault, request, type, text) => {
    await connected();
    // Set only once the link is up, so that the fault meets the request under test and not the
    // connecting.
    fault();
    expect(await outcome(request())).toBe(text);
    await world.clock.advance(0);
    // The order matters: start, failure, then the closing of the link. Later messages are not
    // compared.
    expect(link.messages.slice(0, 3)).toEqual([`Starting request ${type}`, text, 'WQSS: mBluetoothGatt closed']);
    expect(link.states.at(-1)).toBe('DISCONNECTED');
  });

  it('reads a descriptor as bytes and asks for an MTU of 200', async () => {
    await connected();
    expect(await service.readDescriptorValue(SERVICE, MEASUREMENT, bluetoothUuid(0x2902))).toEqual([0, 0]);
    await service.requestMTUToDevice(SERVICE, MEASUREMENT);
    // The service and characteristic passed with the MTU request do not show in the unit's log,
    // only the size does.
    expect(unit.requests).toEqual(['descriptor 2a5b 2902', 'mtu 200']);
  });

  it('requests of a connection go to its own queue; a left-over failure does not end the new link', async () => {
    await connected();
    const release = unit.holdNext('write');
    const stuck = outcome(service.writeCharacteristicValue(SERVICE, COMMAND, [2, 1]));
    const waiting = outcome(service.writeCharacteristicValue(SERVICE, COMMAND, [2, 0]));
    await world.clock.advance(0);
    // At this point one write is held by the unit and another still waits in the first
    // connection's queue.
    unit.dropLink();
    await world.clock.advance(0);
    await ELD.serviceConnect(unit.id);
    await world.clock.advance(0);
    const fresh = outcome(service.writeCharacteristicValue(SERVICE, COMMAND, [3, 1]));
    // This succeeds while the old write is still held, which a queue shared by both connections
    // would not allow.
    expect(await fresh).toBe('');
    release();
    expect(await stuck).toBe('Error: device is disconnected');
    // The old consumer was still waiting on its first request; the second one ran on the new link.
    expect(await waiting).toBe('');
    // The held 0201 is absent because it failed, and 0200 comes after 0301 because it had to wait
    // for the release. The two 0102 entries are not written by this test, which connects twice.
    expect(unit.commands).toEqual(['0102', '0102', '0301', '0200']);
    // The failure of the left-over request is told, and the new link stays up.
    await world.clock.advance(0);
    expect(link.messages).toContain('Error: device is disconnected');
    // These being the last two states shows that no disconnect followed the second connection.
    expect(link.states.slice(-2)).toEqual(['CONNECTED', 'DISCOVERED']);
    expect(unit.connectionState).toBe('connected');
  });
});
