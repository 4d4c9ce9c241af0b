/*
 * Drives the link through the ELD facade against a simulated unit and compares what the unit was
 * asked with the states, messages and samples the recorder took down. The tests cover the steps
 * after discovery, the unidentified-driver commands, a dropped link and a frame that cannot be
 * parsed. Nothing moves unless the virtual clock is advanced: a zero advance lets pending steps
 * finish, and a live unit sends one frame per second of virtual time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { geometrisUnit, type LinkRecording, recordLink } from '../../../../testing/bluetooth';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import type { SimulatedGeometrisUnit } from '../../../platform/bluetooth/simulated-geometris';
import { ELD } from '../eld';
import { ELDService, ELDServiceType } from '../eld-link-service';
import { WQSmartServiceGeometris } from './wq-smart-service-geometris';

let world: TestWorld;
let link: LinkRecording;
beforeEach(async () => {
  world = await createTestWorld();
  ELD.init(ELDServiceType.geometris);
  link = recordLink();
});
afterEach(async () => {
  link.dispose();
  await world.dispose();
});

/**
 * The unit has to be in the adapter before the connect call. On return the link is discovered and
 * subscribed, yet no virtual time has passed, so the first sample is still to come.
 */
async function connected(unit: SimulatedGeometrisUnit): Promise<void> {
  world.adapters.bluetooth.units.push(unit);
  await ELD.serviceConnect(unit.id);
  await world.clock.advance(0);
}

const CONNECT_AND_DISCOVER = [
  'Connect called',
  'WQSS: Trying to create a new connection.',
  'onConnectionStateChange state: BluetoothDeviceState.connecting',
  'onConnectionStateChange state: BluetoothDeviceState.connected',
  'WQSS: Attempting to start service discovery:',
  'WQSS: onServicesDiscovered',
];

describe('Geometris link', () => {
  it('connects, discovers, identifies itself, subscribes, and delivers one sample per frame', async () => {
    const unit = geometrisUnit({ readings: { speedKmh: 88, rpm: 1500, latitude: 41.87811, longitude: -87.6298 } });
    await connected(unit);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    // afterServiceDiscoveredAction awaits its steps one at a time, so a request finishes before
    // the next one starts.
    expect(link.messages).toEqual([
      ...CONNECT_AND_DISCOVER,
      'Starting request BLERequestType.WRITE_CHARACTERISTIC',
      'Finishing request BLERequestType.WRITE_CHARACTERISTIC',
      'Starting request BLERequestType.READ_DESCRIPTOR',
      'Finishing request BLERequestType.READ_DESCRIPTOR',
      'Starting request BLERequestType.CHARACTERISTIC_NOTIFICATION',
      'Finishing request BLERequestType.CHARACTERISTIC_NOTIFICATION',
    ]);
    expect(unit.requests).toEqual(['connect', 'write 2a57 0102', 'descriptor 2a5b 2902', 'notify 2a5b on']);

    await world.clock.advance(2000);
    expect(link.samples).toHaveLength(2);
    // getGeoData returns the assembler's own object. Were one assembler kept for several frames, a
    // later frame would overwrite a sample that was already delivered.
    expect(link.samples[0]).not.toBe(link.samples[1]);
    expect(link.samples[1]).toMatchObject({
      protocolId: 1,
      vin: '1DEMO00000TARV101',
      odometer: 160934,
      engTotalHours: 1234.5,
      vehicleSpeed: 88,
      engineRpm: 1500,
      latitude: 41.87811,
      longitude: -87.6298,
      udCount: 0,
    });
    expect(link.samples[1]?.timeStamp?.millisecondsSinceEpoch).toBe(world.clock.now());
    expect(link.messages.at(-1)).toBe(String(link.samples[1]));
  });

  it('a unit without 0x2A57 gets no identification and no commands; the facade still answers true', async () => {
    // Without the command characteristic hasSupportVersionTwo is false, so the identifying write
    // is skipped and the link goes straight to the descriptor.
    const unit = geometrisUnit({ commands: false });
    await connected(unit);
    expect(unit.requests).toEqual(['connect', 'descriptor 2a5b 2902', 'notify 2a5b on']);
    const service = ELDService.instance;
    // The service tells the caller that no command went out, while the facade answers true for the
    // same unit. Callers of the facade cannot read its answer as proof that the unit received
    // anything.
    expect(service.startTransmittingUnidentifiedDriverMessages()).toBe(false);
    expect(await ELD.servicePurgeUnidentifiedDriverMessages()).toBe(true);
    await world.clock.advance(0);
    expect(unit.commands).toEqual([]);
  });

  it('start, stop and purge write their two bytes; the unit sends its records one per frame', async () => {
    const records = [1_700_000_000, 1_700_000_600].map((timestamp, i) => ({
      reason: i === 0 ? 13 : 12,
      timestamp,
      engineHours: 1200 + i,
      odometerKm: 160_000 + i * 10,
      latitude: 41.5,
      longitude: -87.25,
    }));
    const unit = geometrisUnit({ storedRecords: records });
    await connected(unit);
    await world.clock.advance(1000);
    // Before the start command the unit reports how many records it holds but sends none of them.
    expect(link.samples.at(-1)).toMatchObject({ udCount: 2, udEvents: [] });

    expect(await ELD.serviceStartTransmittingUnidentifiedDriverMessages()).toBe(true);
    await world.clock.advance(3000);
    const sent = link.samples.slice(-3);
    // The count is what remains after the record in the same frame: of two records, the first
    // frame leaves 1 and the second 0. The third frame has no record left to send.
    expect(sent.map((s) => s.udCount)).toEqual([1, 0, 0]);
    expect(sent.map((s) => s.udEvents.map((e) => ({ ...e })))).toEqual([
      [
        {
          reason: 13,
          timestamp: 1_700_000_000,
          engTotalHours: 1200,
          odometer: 160_000,
          latitude: 41.5,
          longitude: -87.25,
        },
      ],
      [
        {
          reason: 12,
          timestamp: 1_700_000_600,
          engTotalHours: 1201,
          odometer: 160_010,
          latitude: 41.5,
          longitude: -87.25,
        },
      ],
      [],
    ]);

    await ELD.serviceStopTransmittingUnidentifiedDriverMessages();
    await ELD.servicePurgeUnidentifiedDriverMessages();
    await world.clock.advance(1000);
    // In order: the identification from connecting, then start, stop and purge.
    expect(unit.commands).toEqual(['0102', '0201', '0200', '0301']);
    expect(unit.storedRecords).toEqual([]);
    expect(link.samples.at(-1)?.udCount).toBe(0);
  });

  it('sends no command while the link is down', async () => {
    const unit = geometrisUnit();
    world.adapters.bluetooth.units.push(unit);
    // The unit is in the adapter but was never connected, so the command is refused at once and no
    // request reaches the unit.
    expect(ELDService.instance.startTransmittingUnidentifiedDriverMessages()).toBe(false);
    await world.clock.advance(0);
    expect(link.messages).toEqual(['WQSS: ICE BluetoothAdapter not initialized']);
    expect(unit.requests).toEqual([]);
  });

  it('a unit that drops the link ends it once, and no sample follows', async () => {
    const unit = geometrisUnit();
    await connected(unit);
    // Drops the lines from connecting, so that the log below holds just the ending.
    link.log.length = 0;
    unit.dropLink();
    // Five seconds would bring five frames from a live unit.
    await world.clock.advance(5000);
    expect(link.log).toEqual([
      'onConnectionStateChange state: BluetoothDeviceState.disconnected',
      'WQSS: mBluetoothGatt closed',
      'WQSS: Disconnected from GATT server.',
      'DISCONNECTED',
    ]);
    expect(link.samples).toEqual([]);
  });

  it('a step of a dropped link that fails after the unit came back leaves the new link up', async () => {
    const unit = geometrisUnit();
    // Keeps the first link waiting in its descriptor read, so that this step is still pending when
    // the unit drops and comes back.
    const release = unit.holdNext('descriptor');
    await connected(unit);
    unit.dropLink();
    await world.clock.advance(0);
    await ELD.serviceConnect(unit.id);
    await world.clock.advance(0);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED', 'DISCONNECTED', 'CONNECTED', 'DISCOVERED']);
    // The old read settles only now, with the second link already up. Its outcome belongs to the
    // first link and must not add a DISCONNECTED.
    release();
    await world.clock.advance(2000);
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED', 'DISCONNECTED', 'CONNECTED', 'DISCOVERED']);
    expect(unit.isNotifying(WQSmartServiceGeometris.obdmeasurement)).toBe(true);
    // Two samples in two seconds show that the new link alone delivers frames and none arrives
    // twice.
    expect(link.samples).toHaveLength(2);
  });

  it('a packet whose frame cannot be parsed is told as raw data; the link stays up and the next frame decodes', async () => {
    const unit = geometrisUnit();
    await connected(unit);
    // The header announces a single packet, so the frame is full at once. Its payload has 6 bytes,
    // and the value record at offset 2 needs 6 more, up to 8, so parsing throws.
    unit.sendGarbage(Uint8Array.of(0x00, 0xcb, 0x01, 0x01, 0x00, 0xaa, 0xbb, 0x02, 0x00, 0xff, 0xc3));
    await world.clock.advance(1000);
    const raw = link.messages.filter((m) => m.startsWith('Raw data: '));
    expect(raw).toEqual([
      `Raw data: ${new TextDecoder().decode(Uint8Array.of(0, 0xcb, 1, 1, 0, 0xaa, 0xbb, 2, 0, 0xff, 0xc3))}, Error: Exception: Record at 2 runs past the payload`,
    ]);
    // Bytes such as FF are not valid UTF-8, and the decoder puts U+FFFD in their place instead of
    // throwing. The raw text is therefore not a lossless copy of the packet.
    expect(raw[0]).toContain('\uFFFD');
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    // The next regular frame starts with its own packet 0 and decodes, so the failed frame leaves
    // nothing behind.
    expect(link.samples).toHaveLength(1);
    expect(link.samples[0]?.odometer).toBe(160934);
  });
});
