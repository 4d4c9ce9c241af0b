/*
 * Checks how GeometrisDataInfo turns raw packets into a GeoData sample, from packet order and
 * record parsing to the failures it throws. decode runs a fresh assembler per call, so between two
 * calls only the module-wide RPM memory can carry a value over. A virtual clock supplies the
 * sample's time stamp and the age of that memory, which is why the world is created and the memory
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import type { VirtualTime } from '../../../base/clock';
import { geometrisPackets } from '../../../platform/bluetooth/simulated-geometris';
import { LinkException } from '../bluetooth/link-errors';
import type { GeoData } from '../readings/geo-data';
import { GeometrisDataInfo } from './geometris-data-info';

const bytes = (text: string) => Uint8Array.from(text.split(' ').map((h) => Number.parseInt(h, 16)));

/** Feeds the packets to one assembler; the sample once the frame is full, else undefined. */
function decode(...packets: (string | Uint8Array)[]): GeoData | undefined {
  const info = new GeometrisDataInfo();
  for (const p of packets) info.insertPacket(typeof p === 'string' ? bytes(p) : p);
  return info.isFull() ? info.getGeoData() : undefined;
}

/** A protocol-1 frame of two packets around these records (hex, without the leading word). */
function frame(records: string): Uint8Array[] {
  // The parser starts at payload offset 2, so AA BB is a leading word that it skips.
  return geometrisPackets([0xaa, 0xbb, ...bytes(records)]);
}

let clock: VirtualTime;
let world: TestWorld;
beforeEach(async () => {
  // Months count from zero here, so 10 is November; in seconds this instant is 1,700,000,000.
  world = await createTestWorld({ now: Date.UTC(2023, 10, 14, 22, 13, 20) });
  clock = world.clock;
  GeometrisDataInfo.resetRpmMemory();
});
afterEach(() => world.dispose());

describe('Geometris frame', () => {
  it('decodes odometer, latitude and engine hours from their byte order, -1 elsewhere', () => {
    // The high word comes first, each word little-endian. Tag 0x13 has words 0x003B and 0x5B50, so
    // 0x3B5B50 = 3,890,000, and divided by 100,000 that is 38.9. Tag 0x11 gives 0x3039 = 12,345,
    // or 1234.5 hours. The closing 00 00 is a zero tag that ends the records.
    const sample = decode('00 CB 01 02 00 AA BB 02 00 00 00 10 27', '01 13 00 3B 00 50 5B 11 00 00 00 39 30 00 00');
    expect(sample).toMatchObject({
      protocolId: 1,
      odometer: 10000,
      latitude: 38.9,
      engTotalHours: 1234.5,
      vehicleSpeed: -1,
      engineRpm: -1,
      longitude: -1,
      udCount: 0,
      udEvents: [],
    });
    expect(sample?.timeStamp?.toString()).toBe('2023-11-14 22:13:20.000Z');
  });

  it('takes one unidentified-driving record per frame and the count of those left', () => {
    // Tag 0x17 joins 0x6553 and 0xF100 into 1,700,000,000. The event is pushed because that
    // timestamp is above zero.
    const sample = decode('00 CB 01 02 00 00 00 16 00 00 00 0D 00', '01 17 00 53 65 00 F1 1E 00 00 00 05 00');
    expect(sample?.udCount).toBe(5);
    expect(sample?.udEvents.map((e) => ({ ...e }))).toEqual([
      { reason: 13, timestamp: 1_700_000_000, engTotalHours: -1, odometer: -1, latitude: -1, longitude: -1 },
    ]);
  });

  // The value is a signed 32-bit integer, so FF FF FF FF equals -1, the mark for a missing value.
  // FF7A 4008 is -8,765,432, which gives -87.65432. In that same case a timestamp of 0 keeps the
  // event out of udEvents.
  it.each([
    [
      'FF FF FF FF leaves a value unavailable',
      '13 00 FF FF FF FF 11 00 FF FF FF FF',
      { latitude: -1, engTotalHours: -1 },
    ],
    ['negative values keep their sign', '14 00 7A FF 08 40 17 00 00 00 00 00', { longitude: -87.65432, udEvents: [] }],
    ['a zero tag ends the records', '02 00 00 00 10 27 00 00 05 00 00 00 50 00', { odometer: 10000, vehicleSpeed: -1 }],
    ['a tag above 30 ends the records', '1F 00 00 00 00 00 05 00 00 00 50 00', { vehicleSpeed: -1 }],
    [
      'unused tags and tag 15 are stepped over',
      '04 00 00 00 01 00 0F 00 01 00 AA AA 05 00 00 00 50 00',
      { vehicleSpeed: 80 },
    ],
    [
      'a VIN from the low bytes of its character words',
      `01 00 11 00 ${[...'1DEMO00000TARV101'].map((c) => `${c.charCodeAt(0).toString(16)} 00`).join(' ')}`,
      { vin: '1DEMO00000TARV101' },
    ],
  ])('%s', (_name, records, expected) => {
    expect(decode(...frame(records))).toMatchObject(expected);
  });

  it('needs packet 0 first and then every packet of the count', () => {
    const [p0, p1] = frame('02 00 00 00 10 27 05 00 00 00 50 00 11 00 00 00 39 30');
    // Packet 1 is dropped because no frame is open yet, which leaves one packet of two.
    expect(decode(p1!, p0!)).toBeUndefined();
    expect(decode(p0!)).toBeUndefined();
    expect(decode(p1!, p0!, p1!)?.odometer).toBe(10000);
  });

  it('an old-protocol packet 0 makes a frame of 7 packets that carries its protocol id alone', () => {
    // Byte 1 is 05 and not CB, so the old protocol applies and the record-like bytes in packet 1
    // are never parsed.
    const six = ['00 05', '01 02 00 00 00 10 27', '02', '03', '04', '05'];
    expect(decode(...six)).toBeUndefined();
    const sample = decode(...six, '06');
    expect(sample).toMatchObject({ protocolId: 0, odometer: -1, vin: undefined, udEvents: [] });
    expect(sample?.timeStamp).toBeDefined();
  });

  it('a new packet 0 restarts the frame, so packets of an unfinished frame never complete it', () => {
    const [a0, a1] = frame(`05 00 00 00 50 00 ${'1F 00 00 00 00 00 '.repeat(6)}`);
    const [b0, b1] = frame('02 00 00 00 20 4E 05 00 00 00 28 00 11 00 00 00 39 30');
    const info = new GeometrisDataInfo();
    expect(a0?.[3]).toBe(3);
    info.insertPacket(a0!);
    info.insertPacket(a1!);
    info.insertPacket(b0!);
    // If index 1 of the first frame were still held, the two-packet second frame would count as
    // full here and carry the old speed of 80.
    expect(info.isFull()).toBe(false);
    info.insertPacket(b1!);
    expect(info.getGeoData()).toMatchObject({ odometer: 20000, vehicleSpeed: 40 });
  });

  // Indices 0, 1 and 5 satisfy the count of three, so the gap shows up only when the payload is
  // joined. The short header fails earlier, while its packet is inserted.
  it.each([
    ['a missing index among enough distinct ones', ['00 CB 01 03 00 AA BB', '01 00', '05 00'], 'Packet 2 of 3 missing'],
    ['a payload over 500 bytes', ['00 CB 01 02 00', `01 ${'00 '.repeat(500)}00`], 'Payload over 500 bytes'],
    ['a value record cut short', ['00 CB 01 01 00 AA BB 02 00 00 00 10'], 'Record at 2 runs past the payload'],
    ['a VIN longer than its words', ['00 CB 01 01 00 AA BB 01 00 05 00 41 00'], 'Record at 2 runs past the payload'],
    ['a header without its count', ['00 CB 01'], 'Header of 3 bytes'],
  ])('fails on %s', (_name, packets, message) => {
    expect(() => decode(...packets)).toThrow(new LinkException(message));
  });

  it('a 500-byte payload is still taken', () => {
    expect(decode('00 CB 01 02 00', `01 ${'00 '.repeat(499)}00`)?.protocolId).toBe(1);
  });

  it('repeats an RPM of 200 or more for up to 30 s when a frame has none', async () => {
    const rpm = (value: string) => decode(...frame(`03 00 ${value}`))?.engineRpm;
    expect(rpm('00 00 20 03')).toBe(800);
    // Age 30,000 ms is still below the limit of 30,001. The repeated value does not renew the
    // memory, so one more millisecond ends it.
    await clock.advance(30_000);
    expect(rpm('FF FF FF FF')).toBe(800);
    await clock.advance(1);
    expect(rpm('FF FF FF FF')).toBe(-1);
    // 199 is reported as it is, but being under 200 it is not repeated, even with no time gone by.
    expect(rpm('00 00 C7 00')).toBe(199);
    expect(rpm('FF FF FF FF')).toBe(-1);
  });
});
