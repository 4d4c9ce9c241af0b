/**
 * Seeded fuzzing of what units send: random bytes, cut and oversized packets, packets out of
 * order, wrong check values and invalid UTF-8, each followed by one genuine frame. Nothing may
 * escape the notification handling or end the link, a genuine frame after any garbage must decode
 * exactly, and garbage gives a sample only where the frame rules accept it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { geometrisUnit, type LinkRecording, recordLink, sinocastelUnit } from '../../../testing/bluetooth';
import { createTestWorld, type TestWorld } from '../../../testing/world';
import { geometrisPackets, type SimulatedGeometrisUnit } from '../../platform/bluetooth/simulated-geometris';
import type { SimulatedSinocastelUnit } from '../../platform/bluetooth/simulated-sinocastel';
import { ELD } from './eld';
import { ELDServiceType } from './eld-link-service';

/** A small seeded generator (mulberry32), so a failure repeats. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer, so equal seeds give equal sequences on every
  // run.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` could exceed the integers a
    // double holds exactly and lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned before the division by 2^32, so the result lies in
    // [0, 1) and `int(n)` below yields 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const bytes = (n: number) => Uint8Array.from({ length: n }, () => int(256));
  return { int, bytes };
}

/**
 * Both are set by `connect`, so a test has to call it before using them, and the hook below relies
 * on it having run.
 */
let world: TestWorld;
let link: LinkRecording;
afterEach(async () => {
  link.dispose();
  await world.dispose();
});

/**
 * Builds a fresh world with the unit in range and takes the link to DISCOVERED. The recorder is
 * attached after `ELD.init` but before `serviceConnect`, so that it catches the first state. The
 * zero-length clock advances let pending work run without moving time, and the state check makes a
 * failed setup show here and not as a fuzzing failure.
 */
async function connect<U extends SimulatedGeometrisUnit | SimulatedSinocastelUnit>(type: ELDServiceType, unit: U) {
  world = await createTestWorld();
  world.adapters.bluetooth.units.push(unit);
  ELD.init(type);
  link = recordLink();
  await ELD.serviceConnect(unit.id);
  await world.clock.advance(0);
  await world.clock.advance(0);
  expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
  return unit;
}

const ROUNDS = 400;

describe('fuzzed notifications', () => {
  it('Geometris: garbage never ends the link and never spoils the next frame', async () => {
    const unit = await connect(ELDServiceType.geometris, geometrisUnit({ readings: { speedKmh: 61, rpm: 1200 } }));
    // Every draw, the choice of kind as well as its bytes, comes from this one generator. Adding,
    // removing or reordering draws therefore changes all later rounds.
    const rnd = random(20_231_114);
    const genuine = () => geometrisPackets(unit.framePayload());
    // Each kind of garbage, and whether the frame rules may accept it as a sample.
    const kinds: [string, () => Uint8Array[], boolean][] = [
      ['random bytes, no packet 0', () => [Uint8Array.from([1 + rnd.int(255), ...rnd.bytes(rnd.int(40))])], false],
      [
        'a frame cut short',
        () => {
          // The second packet keeps between 1 and length - 1 bytes, so its leading index byte
          // survives and at least one byte is lost. A lone index byte from 1 to 10 follows.
          const [p0, p1] = genuine();
          return [p0!, p1!.subarray(0, 1 + rnd.int(p1!.length - 1)), Uint8Array.of(1 + rnd.int(10))];
        },
        false,
      ],
      ['an oversized packet', () => [Uint8Array.of(0, 0xcb, 1, 2, 0), Uint8Array.from([1, ...rnd.bytes(600)])], false],
      ['packets out of order', () => genuine().reverse(), false],
      ['an unfinished frame', () => genuine().slice(0, -1), false],
      [
        'an unfinished frame of more packets',
        () => [
          Uint8Array.from([0, 0xcb, 1, 12, 0, ...rnd.bytes(15)]),
          ...Array.from({ length: 1 + rnd.int(10) }, (_, i) => Uint8Array.from([i + 1, ...rnd.bytes(19)])),
        ],
        false,
      ],
      [
        'a random frame',
        () => [
          Uint8Array.from([0, 0xcb, 1, 1 + rnd.int(3), ...rnd.bytes(rnd.int(20))]),
          Uint8Array.from([1, ...rnd.bytes(rnd.int(20))]),
          Uint8Array.from([2, ...rnd.bytes(rnd.int(20))]),
        ],
        true,
      ],
      ['random bytes', () => [rnd.bytes(rnd.int(30))], true],
    ];
    for (let round = 0; round < ROUNDS; round++) {
      const [name, make, mayGiveSample] = kinds[rnd.int(kinds.length)]!;
      // Samples are counted per round, because the recording keeps growing over the whole test.
      const before = link.samples.length;
      for (const packet of make()) unit.sendGarbage(packet);
      await world.clock.advance(0);
      const fromGarbage = link.samples.length - before;
      // Kinds marked true are not counted here: their random content may happen to form an
      // acceptable frame.
      if (!mayGiveSample) expect(fromGarbage, `${name} gave a sample`).toBe(0);
      // The genuine frame takes the same raw route as the garbage, directly after it, so anything
      // left in the assembler would show in the sample checked below.
      for (const packet of genuine()) unit.sendGarbage(packet);
      await world.clock.advance(0);
      expect(link.samples.at(-1), `a frame after ${name}`).toMatchObject({
        odometer: 160934,
        vehicleSpeed: 61,
        engineRpm: 1200,
      });
    }
    // The list is the same as after connecting, so no round added a disconnect or a second
    // connection.
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    expect(unit.connectionState).toBe('connected');
    expect(link.messages.some((m) => m.startsWith('Raw data: '))).toBe(true);
  });

  it('Sinocastel: garbage never ends the link; only packets with their event fields give samples', async () => {
    const unit = await connect(ELDServiceType.sinocastel, sinocastelUnit({ readings: { speedKmh: 61, rpm: 1200 } }));
    const rnd = random(20_210_615);
    const text = () => unit.packetText();
    const encode = (t: string) => new TextEncoder().encode(t);
    /** The next packet with its event fields changed. */
    const edited = (edit: (fields: string[]) => string[]) =>
      text().replace(/\[\{([^}]*)\}\]/, (_m, fields: string) => `[{${edit(fields.split(',')).join(',')}}]`);
    // Index of the data field among the comma-separated event fields.
    const DATA = 6;
    // The number is the exact count of samples the kind must give. Cutting drops at least the last
    // two characters, so the closing `}]}` is incomplete and the text is no packet. 10 to 18
    // fields are refused by `DataPackage.fromString`. Wrong check values or a strange data field
    // still give a sample.
    const kinds: [string, () => Uint8Array, number][] = [
      ['random bytes', () => rnd.bytes(rnd.int(200)), 0],
      ['a packet cut short', () => encode(text().slice(0, rnd.int(text().length - 1))), 0],
      ['a packet of 10 to 18 fields', () => encode(edited((f) => f.slice(0, 10 + rnd.int(9)))), 0],
      ['wrong check values', () => encode(edited((f) => [...f.slice(0, 19), 'ZZ', 'ZZ'])), 1],
      ['an oversized data field', () => encode(edited((f) => f.map((v, i) => (i === DATA ? 'x'.repeat(600) : v)))), 1],
      [
        'invalid UTF-8 in the data field',
        () => {
          // A string cannot hold invalid UTF-8, so "@" marks the place and the raw bytes are put
          // between the two encoded halves. 0xff never occurs in UTF-8, and 0xc3 needs a
          // continuation byte, which 0x28 is not.
          const [head = '', tail = ''] = edited((f) => f.map((v, i) => (i === DATA ? '@' : v))).split('@');
          return Uint8Array.from([...encode(head), 0xff, 0xc3, 0x28, ...encode(tail)]);
        },
        1,
      ],
    ];
    for (let round = 0; round < ROUNDS; round++) {
      const [name, make, samples] = kinds[rnd.int(kinds.length)]!;
      const before = link.samples.length;
      unit.sendGarbage(make());
      await world.clock.advance(0);
      // An exact count, so a refused packet that gives a sample and an accepted one that gives
      // none both fail.
      expect(link.samples.length - before, name).toBe(samples);
      unit.sendPacket();
      await world.clock.advance(0);
      expect(link.samples.at(-1), `a packet after ${name}`).toMatchObject({
        odometer: 160934,
        vehicleSpeed: 61,
        engineRpm: 1200,
      });
    }
    expect(link.states).toEqual(['CONNECTED', 'DISCOVERED']);
    // Mismatched packets come up in many rounds, yet the message has to appear once for the link,
    // not once per packet.
    expect(link.messages.filter((m) => m.startsWith('SNC: check values'))).toHaveLength(1);
  });
});
