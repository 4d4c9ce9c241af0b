/*
 * Runs the Sinocastel link end to end: each test connects a simulated unit through the `ELD`
 * facade, moves the world's clock by hand, and compares what the unit was asked with what the link
 * reported. `connect` builds the world and the recording that the tests share through `world` and
 * `link`, and `afterEach` disposes both. Faults are set on the unit, some before the connection
 * and some during it, to check the time limits, the clean-up after a dropped link and the handling
 * of bad packets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type LinkRecording,
  recordLink,
  SINOCASTEL_NAME,
  sinocastelUnit,
  TEST_ACCESS_VALUE,
} from '../../../../testing/bluetooth';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { PRODUCTION_FLAVOR_SETTINGS } from '../../../core/config/flavor-config';
import { ConnectionLog } from '../../../core/log/connection-log';
import type { SimulatedSinocastelUnit } from '../../../platform/bluetooth/simulated-sinocastel';
import { ELD } from '../eld';
import { ELDService, ELDServiceType } from '../eld-link-service';
import { DataPackage } from './data-package';

let world: TestWorld;
let link: LinkRecording;
afterEach(async () => {
  link.dispose();
  await world.dispose();
});

/**
 * The unit has to be in the adapter's list, and the recording has to run, before `serviceConnect`,
 * or the first states and messages would be missed. The final `advance(0)` lets work that is
 * already due finish without passing any time.
 */
async function connect(unit: SimulatedSinocastelUnit, options: Parameters<typeof createTestWorld>[0] = {}) {
  world = await createTestWorld(options);
  world.adapters.bluetooth.units.push(unit);
  ELD.init(ELDServiceType.sinocastel);
  link = recordLink();
  await ELD.serviceConnect(unit.id);
  await world.clock.advance(0);
}

/**
 * Pads every byte to two digits, so 10 becomes "0a" and the text can be compared with the unit's
 * recorded write.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

describe('Sinocastel link', () => {
  it('reads the name, raises the MTU, logs in, subscribes, and delivers one sample per packet', async () => {
    const unit = sinocastelUnit({ readings: { speedKmh: 72, odometerKm: 80_467, engineHours: 321, rpm: 1400 } });
    const log = ConnectionLog.capture();
    await connect(unit);
    // The whole list is compared, so the order counts too: the login is built from the name just
    // read, and the subscription comes only after the login is written.
    expect(unit.requests).toEqual([
      'connect',
      'read 2a00',
      'mtu 200',
      `write 1001 ${hex(DataPackage.loginPackage(SINOCASTEL_NAME, TEST_ACCESS_VALUE).toBinary())}`,
      'notify 1002 on',
    ]);
    expect(unit.loggedIn).toBe(true);
    expect(link.messages).toContain(`Device name: ${SINOCASTEL_NAME}`);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);

    await world.clock.advance(2000);
    // The unit sends one packet a second, so two seconds give two samples.
    expect(link.samples).toHaveLength(2);
    expect(link.samples[1]).toMatchObject({
      protocolId: 1,
      vin: '1DEMO00000TARV102',
      vehicleSpeed: 72,
      odometer: 80467,
      engTotalHours: 321,
      engineRpm: 1400,
      latitude: 39.78373,
      longitude: -89.65063,
      metadata: '1',
      code: 1,
      type: 1,
    });
    // The event time is the cab's clock (the world's phone zone is UTC-6), to the second.
    expect(link.samples[1]?.timeStamp?.toString()).toBe('2022-01-15 06:00:02.000');
    // The login's text and bytes, and the access value, never reach a message or a log line.
    const said = [...link.messages, ...log.lines].join('\n');
    expect(said).not.toContain(TEST_ACCESS_VALUE);
    expect(said).not.toContain('5B6A');
    log.dispose();
  });

  it.each([
    ['the MTU stays at 150', { maxMtu: 150 }, 'Exception: Mtu is small after 20 seconds'],
    ['the name is never read', 'hold read', "Exception: Can't read device name"],
  ] as const)('gives up after 20 s when %s', async (_name, fault, text) => {
    // The fault is set before connecting because the name read starts as soon as the services are
    // discovered. An object goes into the unit's options, while the text 'hold read' leaves the
    // read unanswered.
    const unit = sinocastelUnit(typeof fault === 'object' ? fault : {});
    if (fault === 'hold read') unit.holdNext('read');
    await connect(unit);
    // One millisecond short of the 20,000 ms limit the link must still be up; the next millisecond
    // ends it. The steps before the stuck one take no clock time, so the limit counts from the
    // connection.
    await world.clock.advance(19_999);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    await world.clock.advance(1);
    expect(link.messages).toContain(text);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED', 'DISCONNECTED']);
    // The failed step throws out of `afterServiceDiscoveredAction` before the login is sent.
    expect(unit.loggedIn).toBe(false);
  });

  it.each([
    ['its MTU wait, and the same unit comes back', 'mtu', 'same'],
    ['its MTU wait, and another unit is connected', 'mtu', 'other'],
    ['its name read, and the same unit comes back', 'read', 'same'],
  ] as const)(
    'a link dropped during %s: the wait of the old link neither ends nor logs in on the new one',
    async (_name, step, next) => {
      const first = sinocastelUnit();
      if (step === 'mtu') first.maxMtu = 150;
      else first.holdNext('read');
      await connect(first);
      // Leaves 15 s of the old wait's 20 s limit, so a limit that outlived its link would end
      // during the second connection.
      await world.clock.advance(5000);
      first.dropLink();
      await world.clock.advance(0);
      expect(link.states).toEqual(['CONNECTED', 'DISCOVERED', 'DISCONNECTED']);

      // With enough MTU the second connection gets past the step that held up the first one.
      first.maxMtu = 247;
      const unit = next === 'same' ? first : sinocastelUnit({ id: '00:1E:C0:00:00:03' });
      if (next === 'other') world.adapters.bluetooth.units.push(unit);
      // The same unit still lists the requests of its first connection; counting from here leaves
      // only those of the second. For another unit this is 0.
      const since = unit.requests.length;
      link.messages.length = 0;
      await ELD.serviceConnect(unit.id);
      await world.clock.advance(0);
      // The old link's wait began 20 s ago.
      await world.clock.advance(15_000);
      // The clock now stands at 5 s + 15 s = 20 s after the old wait began. A surviving limit
      // would add one more DISCONNECTED here, and a surviving login step would add a second write
      // to 1001 below.
      expect(link.states).toEqual(['CONNECTED', 'DISCOVERED', 'DISCONNECTED', 'CONNECTED', 'DISCOVERED']);
      expect(unit.requests.slice(since).filter((r) => r.startsWith('write 1001'))).toHaveLength(1);
      expect(link.messages.filter((m) => m.startsWith('Exception'))).toEqual([]);
      expect(unit.loggedIn).toBe(true);
      // Packets have been arriving for 15 s already, so the check counts only the two that the
      // next two seconds add.
      const samples = link.samples.length;
      await world.clock.advance(2000);
      expect(link.samples.length).toBe(samples + 2);
    },
  );

  it('a unit that refuses the access value stays silent; the link stays up', async () => {
    const unit = sinocastelUnit({ accessValue: '0000' });
    await connect(unit);
    await world.clock.advance(5000);
    // The refusal brings no answer that the link could act on: the write and the subscription both
    // succeed, and only the missing samples show it.
    expect(unit.loggedIn).toBe(false);
    expect(link.samples).toEqual([]);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
  });

  it('without an access value the login fails with a clear error and the link comes down', async () => {
    const unit = sinocastelUnit();
    const log = ConnectionLog.capture();
    // Only the access value is taken out of the flavour, so the name read and the MTU steps still
    // pass and the failure comes from `sendAppIdentification`, before it writes anything.
    await connect(unit, { flavor: { ...PRODUCTION_FLAVOR_SETTINGS, sinocastelAccessValue: undefined } });
    await world.clock.advance(1000);
    expect(link.messages).toContain('Exception: Sinocastel device access value is not configured');
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED', 'DISCONNECTED']);
    expect(unit.requests.some((r) => r.startsWith('write'))).toBe(false);
    // The error is both logged and thrown, yet it may stand in the log only once.
    expect(log.lines.filter((l) => l.includes('not configured'))).toEqual([
      'ELD : Exception: Sinocastel device access value is not configured',
    ]);
    log.dispose();
  });

  it('wrong check values are told once per connection; every sample is kept', async () => {
    const unit = sinocastelUnit();
    unit.wrongChecks = true;
    await connect(unit);
    await world.clock.advance(3000);
    // A function, because the messages are filtered again after the second connection.
    const told = () => link.messages.filter((m) => m.startsWith('SNC: check values'));
    expect(told()).toEqual(['SNC: check values do not match the packet (received ZZ ZZ)']);
    expect(link.samples).toHaveLength(3);
    unit.dropLink();
    await world.clock.advance(0);
    await ELD.serviceConnect(unit.id);
    await world.clock.advance(0);
    await world.clock.advance(2000);
    // `mismatchReported` is cleared after each discovery, so the second connection tells it once
    // more: two messages for 3 + 2 = 5 samples.
    expect(told()).toHaveLength(2);
    expect(link.samples).toHaveLength(5);
  });

  it('a notification that is no packet, or a packet without event fields, gives no sample and keeps the link', async () => {
    const unit = sinocastelUnit();
    await connect(unit);
    // Three kinds of bad input: text that is no packet, an event of 3 fields, and one of 10
    // fields. The first two are dropped without a word; only the last is reported as raw data with
    // its error.
    unit.sendGarbage(new TextEncoder().encode('hello'));
    unit.sendGarbage(new TextEncoder().encode(`request:{source_id:${SINOCASTEL_NAME},events:[{1,2,3}]}`));
    unit.sendGarbage(
      new TextEncoder().encode(`request:{source_id:${SINOCASTEL_NAME},events:[{1,2,3,4,5,6,7,8,9,10}]}`),
    );
    await world.clock.advance(0);
    expect(link.samples).toEqual([]);
    expect(link.messages.filter((m) => m.startsWith('Raw data: '))).toEqual([
      `Raw data: request:{source_id:${SINOCASTEL_NAME},events:[{1,2,3,4,5,6,7,8,9,10}]}, Error: Exception: Event of 10 fields`,
    ]);
    // The unit's regular packet after one second still gives a sample, so the bad input left
    // neither the link nor its decoding stuck.
    await world.clock.advance(1000);
    expect(link.samples).toHaveLength(1);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
  });

  it('has no unidentified-driving commands: the facade answers true and writes nothing', async () => {
    const unit = sinocastelUnit();
    await connect(unit);
    // Forgets the requests of the connection itself, so that anything listed afterwards comes from
    // the two commands.
    unit.requests.length = 0;
    expect(ELDService.instance.startTransmittingUnidentifiedDriverMessages()).toBe(true);
    expect(await ELD.servicePurgeUnidentifiedDriverMessages()).toBe(true);
    await world.clock.advance(0);
    expect(unit.requests).toEqual([]);
  });
});
