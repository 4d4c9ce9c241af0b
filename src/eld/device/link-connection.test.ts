/*
 * Follows connection attempts from the first call to their end: time-outs, refusals, errors,
 * disconnects, and how the right unit is found on Android, on iOS and in a browser. Each test
 * calls start, which builds a world for one platform, puts the simulated units in its Bluetooth
 * adapter, selects the service type and begins recording. The tests then advance the virtual
 * clock, so the 20-second limit can be checked to the millisecond. The order of the recorded lines
 * matters as much as their content, because a failed attempt has to finish in DISCONNECTED.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  GEOMETRIS_ADDRESS,
  geometrisUnit,
  type LinkRecording,
  recordLink,
  SINOCASTEL_NAME,
  sinocastelUnit,
  TEST_ACCESS_VALUE,
} from '../../../testing/bluetooth';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { platformMacAddress } from '../../database/records/from-network/account-from-network';
import type { SimulatedUnit } from '../../platform/bluetooth/simulated';
import { DEMO_TRUCK_101_ADDRESS, DEMO_TRUCK_102_ADDRESS, demoUnits } from '../../platform/bluetooth/simulated-demo';
import { SimulatedPlatformInfo } from '../../platform/platform-info/simulated';
import { BluetoothHelper } from './bluetooth/bluetooth-helper';
import { ELD } from './eld';
import { ELDServiceType } from './eld-link-service';

/**
 * Set by start and not by a beforeEach, since the platform differs from test to test. Both are
 * cleared after each test, so one that fails before start does not dispose an older world again.
 */
let world: TestWorld | undefined;
let link: LinkRecording | undefined;
afterEach(async () => {
  link?.dispose();
  await world?.dispose();
  world = link = undefined;
});

/**
 * The platform is fixed when the world is created, so it has to be chosen here, before the service
 * is initialised.
 */
async function start(kind: 'android' | 'ios' | 'web', type: ELDServiceType, ...units: SimulatedUnit[]) {
  const w = await createTestWorld({ adapters: { platformInfo: SimulatedPlatformInfo[kind]() } });
  world = w;
  w.adapters.bluetooth.units.push(...units);
  ELD.init(type);
  link = recordLink();
  return { world: w, link };
}

const TIMEOUT = ['Exception: Timeout: Device not in range', 'WQSS: mBluetoothGatt closed', 'DISCONNECTED'];
/** The lines of the log that belong to a time-out, in their order. */
const timeoutLines = (log: string[]) => log.filter((l) => TIMEOUT.includes(l));

describe('connecting', () => {
  it('gives up on a unit out of range after 20 s; a second attempt within them disarms the first limit', async () => {
    const unit = geometrisUnit();
    unit.inRange = false;
    const { world, link } = await start('android', ELDServiceType.geometris, unit);
    await ELD.serviceConnect(unit.id);
    // One millisecond short of the limit nothing may have happened yet; the next advance reaches
    // 20,000 ms exactly.
    await world.clock.advance(19_999);
    expect(link.states).toEqual([]);
    await world.clock.advance(1);
    expect(timeoutLines(link.log)).toEqual(TIMEOUT);

    link.log.length = 0;
    await ELD.serviceConnect(unit.id);
    await world.clock.advance(10_000);
    await ELD.serviceConnect(unit.id);
    // This is 20 s after the first attempt but 10 s after the second. A limit still armed from the
    // first would fire here and cut the second attempt short; the second's own limit comes 10 s
    // later.
    await world.clock.advance(10_000);
    expect(timeoutLines(link.log)).toEqual([]);
    await world.clock.advance(10_000);
    expect(timeoutLines(link.log)).toEqual(TIMEOUT);
  });

  it('a unit that comes into range within the limit connects', async () => {
    const unit = geometrisUnit();
    unit.inRange = false;
    const { world, link } = await start('android', ELDServiceType.geometris, unit);
    await ELD.serviceConnect(unit.id);
    await world.clock.advance(15_000);
    unit.comeIntoRange();
    // Brings the total to 25 s, past the limit, so a timer left armed after the connection would
    // show up as an exception.
    await world.clock.advance(10_000);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    expect(link.messages.filter((m) => m.startsWith('Exception'))).toEqual([]);
  });

  it('on Android, connects without auto-connect until the unit was once connected, and again after a reset', async () => {
    const unit = geometrisUnit();
    const { world } = await start('android', ELDServiceType.geometris, unit);
    // One full round of connecting and disconnecting. The zero advances let each half finish
    // before the next begins, so the rounds cannot overlap.
    const attempt = async () => {
      await ELD.serviceConnect(unit.id);
      await world.clock.advance(0);
      await ELD.serviceDisconnect();
      await world.clock.advance(0);
    };
    await attempt();
    await attempt();
    // Forgets which addresses were once connected, so the third round goes back to a plain connect
    // although the unit has not changed.
    BluetoothHelper.clearEverConnectedDevicesAddresses();
    await attempt();
    expect(unit.requests.filter((r) => r.startsWith('connect'))).toEqual(['connect', 'connect auto', 'connect']);
  });

  it('a unit the phone already holds connected leads straight to CONNECTED, without a connect call', async () => {
    const unit = geometrisUnit();
    const { world, link } = await start('android', ELDServiceType.geometris, unit);
    // Connects the unit directly, without the link. This accounts for the single connect request
    // expected below, so the link itself made none.
    await unit.connect({ autoConnect: false });
    await ELD.serviceConnect(unit.id);
    await world.clock.advance(0);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    expect(unit.requests.filter((r) => r.startsWith('connect'))).toEqual(['connect']);
  });

  it.each([
    [
      'refuses the link',
      (u: ReturnType<typeof geometrisUnit>) => (u.refuseWith = new Error('refused')),
      'Error: refused',
    ],
    [
      'fails the discovery',
      (u: ReturnType<typeof geometrisUnit>) => u.failNext('discover'),
      'Error: simulated discover failure',
    ],
  ])('a unit that %s ends the attempt with its error and DISCONNECTED', async (_name, fault, text) => {
    const unit = geometrisUnit();
    fault(unit);
    const { world, link } = await start('android', ELDServiceType.geometris, unit);
    await ELD.serviceConnect(unit.id);
    // Runs past the 20-second limit, so that a timer surviving the failure would add a second
    // DISCONNECTED.
    await world.clock.advance(25_000);
    // A failed discovery comes after CONNECTED and a refused link never gets that far, so that
    // state is filtered out to give both cases the same expectation.
    expect(link.states.filter((s) => s !== 'CONNECTED')).toEqual(['DISCONNECTED']);
    expect(link.messages).toContain(text);
    // The cause has to be told before the link is closed, so that the log explains the ending.
    expect(link.messages.indexOf(text)).toBeLessThan(link.messages.indexOf('WQSS: mBluetoothGatt closed'));
  });

  it('an error while an attempt is prepared ends it in DISCONNECTED, not in a connecting link', async () => {
    const { world, link } = await start('android', ELDServiceType.geometris);
    // Makes the adapter throw while the device is being looked up, before any connection exists
    // that could report its own end.
    world.adapters.bluetooth.deviceFromId = () => {
      throw new Error('no such device');
    };
    await ELD.serviceConnect(GEOMETRIS_ADDRESS);
    await world.clock.advance(0);
    // The line about creating a connection still appears after the closing one. What counts is
    // that DISCONNECTED comes last, so a listener is not left with an attempt that seems to go on.
    expect(link.log).toEqual([
      'Connect called',
      'Error: no such device',
      'WQSS: mBluetoothGatt closed',
      'WQSS: Trying to create a new connection.',
      'DISCONNECTED',
    ]);
  });

  it('disconnect on a link that is down says nothing; on a live one it ends it once', async () => {
    const unit = geometrisUnit();
    const { world, link } = await start('android', ELDServiceType.geometris, unit);
    // There is no link to end here, so not even a state is reported.
    await ELD.serviceDisconnect();
    await world.clock.advance(0);
    expect(link.log).toEqual([]);
    await ELD.serviceConnect(unit.id);
    await world.clock.advance(0);
    link.log.length = 0;
    await ELD.serviceDisconnect();
    // The second call arrives before any virtual time has passed, and the ending must still be
    // logged a single time.
    await ELD.serviceDisconnect();
    await world.clock.advance(1000);
    expect(link.log).toEqual([
      'WQSS: mBluetoothGatt closed',
      'onConnectionStateChange state: BluetoothDeviceState.disconnected',
      'WQSS: Disconnected from GATT server.',
      'DISCONNECTED',
    ]);
    expect(link.samples).toEqual([]);
  });
});

describe('finding the paired unit only', () => {
  it('on iOS, scans until a unit with the exact name answers, never a neighbour that shares the prefix', async () => {
    // The neighbour's name is the wanted one with a 0 added, so a prefix match would accept it. It
    // is in range from the start, while the wanted unit is not.
    const neighbour = sinocastelUnit({ id: 'neighbour', name: `${SINOCASTEL_NAME}0` });
    const unit = sinocastelUnit();
    unit.inRange = false;
    const { world, link } = await start('ios', ELDServiceType.sinocastel, neighbour, unit);
    await ELD.serviceConnect(SINOCASTEL_NAME);
    // Two seconds with just the neighbour in range must leave the scan running.
    await world.clock.advance(2000);
    expect(world.adapters.bluetooth.isScanning).toBe(true);
    expect(link.states).toEqual([]);
    unit.inRange = true;
    await world.clock.advance(500);
    expect(world.adapters.bluetooth.isScanning).toBe(false);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    // The neighbour must not receive even a connect request.
    expect(neighbour.requests).toEqual([]);
    // iOS leaves the MTU to the system and logs in with the name it connected with.
    expect(unit.requests).toEqual(['connect auto', expect.stringMatching(/^write 1001 /), 'notify 1002 on']);
    expect(link.messages).toContain(`Device name: ${SINOCASTEL_NAME}`);
  });

  it('on iOS, a later attempt takes the unit it knows without a new scan', async () => {
    const unit = sinocastelUnit();
    const { world, link } = await start('ios', ELDServiceType.sinocastel, unit);
    await ELD.serviceConnect(SINOCASTEL_NAME);
    await world.clock.advance(500);
    unit.dropLink();
    await world.clock.advance(0);
    await ELD.serviceConnect(SINOCASTEL_NAME);
    // No virtual time passes in this attempt, whereas the first was given 500 ms to scan and
    // connect.
    await world.clock.advance(0);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED', 'DISCONNECTED', 'CONNECTED', 'DISCOVERED']);
  });

  it('in a browser, connects to the unit the driver chose for the address, and to no other', async () => {
    const unit = geometrisUnit();
    const { world, link } = await start('web', ELDServiceType.geometris, unit);
    // Nothing has been paired under this address yet, so the first attempt has to fail although
    // the unit is in range.
    const address = `XX-${GEOMETRIS_ADDRESS}`;
    await ELD.serviceConnect(address);
    await world.clock.advance(0);
    expect(link.log).toEqual([
      'Connect called',
      'WQSS: Trying to create a new connection.',
      `Exception: No unit paired for ${address}; pair the unit again`,
      'WQSS: mBluetoothGatt closed',
      'DISCONNECTED',
    ]);
    expect(unit.requests).toEqual([]);

    expect(await BluetoothHelper.pairDevice(address)).toBe(true);
    // The chooser offers both kinds of unit by name prefix. Web Bluetooth gives a page access just
    // to services named in the request, so a service left out here could not be used after
    // connecting.
    expect(world.adapters.bluetooth.pairRequests).toEqual([
      {
        namePrefixes: ['WhereQube Sensor', 'SMBLE'],
        optionalServices: [
          '00001816-0000-1000-8000-00805f9b34fb',
          '00001000-0000-1000-8000-00805f9b34fb',
          '00001800-0000-1000-8000-00805f9b34fb',
        ],
      },
    ]);
    await ELD.serviceConnect(address);
    await world.clock.advance(1000);
    // The states still hold the DISCONNECTED of the failed first attempt, so the last two are
    // compared.
    expect(link.states.slice(-2)).toEqual(['CONNECTED', 'DISCOVERED']);
    expect(link.samples).toHaveLength(1);
  });

  it('in a browser, a cancelled chooser pairs nothing', async () => {
    // With no unit in the adapter the chooser has nothing to return, which stands for a driver who
    // cancels.
    const { world } = await start('web', ELDServiceType.geometris);
    expect(await BluetoothHelper.pairDevice('unknown address')).toBe(false);
    // A failed pairing must not leave an entry that a later connect would take for a known unit.
    expect(await world.adapters.bluetooth.pairedDevice('unknown address')).toBeUndefined();
  });
});

describe('the demo trucks', () => {
  it.each([
    ['android', DEMO_TRUCK_101_ADDRESS, ELDServiceType.geometris],
    ['web', DEMO_TRUCK_101_ADDRESS, ELDServiceType.geometris],
    ['web', DEMO_TRUCK_102_ADDRESS, ELDServiceType.sinocastel],
  ] as const)('on %s, the vehicle record of %s leads to its simulated unit', async (kind, stored, type) => {
    // All demo units are present, so the address has to pick out the right one among them.
    const { world, link } = await start(kind, type, ...demoUnits({ accessValue: TEST_ACCESS_VALUE }));
    // The stored address is first converted to the form this platform uses, and pairing and
    // connecting both work with the converted one.
    const address = platformMacAddress(stored, kind);
    // In a browser a unit can be reached only after it was paired for the address, so this step
    // comes before the connect.
    if (kind === 'web') expect(await BluetoothHelper.pairDevice(address)).toBe(true);
    await ELD.serviceConnect(address);
    await world.clock.advance(0);
    // The zero advance before this one completes the connection; this second then brings exactly
    // one frame. The sample shows that the service type fits the unit, since a frame was decoded
    // and not merely received.
    await world.clock.advance(1000);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    expect(link.samples).toHaveLength(1);
  });
});
