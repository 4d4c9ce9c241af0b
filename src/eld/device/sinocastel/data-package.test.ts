/*
 * Checks how Sinocastel packet text is read, written and verified. Texts go through
 * `DataPackage.fromString` and on to `toGeoData`, while login packets go the other way through
 * `toString` and `toBinary`. The check values are tested in parts, from character values to the
 * event check to the data check, and then against the simulated unit's own computation. Dates
 * depend on the phone zone, so the world has to exist before a packet with a date is parsed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestWorld, type TestWorld } from '../../../../testing/world';
import { fixedDeviceZone } from '../../../base/clock';
import { SimulatedSinocastelUnit, sinocastelCheckValues } from '../../../platform/bluetooth/simulated-sinocastel';
import { parkedVehicle } from '../../../platform/bluetooth/simulated-vehicle';
import { LinkException } from '../bluetooth/link-errors';
import { DataPackage, dataCheckValue } from './data-package';
import { SinocastelCharUtil } from './sinocastel-char-util';

let world: TestWorld;
beforeEach(async () => {
  // The cab's clock runs on UTC-5 (CDT): packet dates are read in the phone's zone.
  world = await createTestWorld({ now: Date.UTC(2021, 5, 15, 18, 45, 0), deviceZone: fixedDeviceZone(-300, 'CDT') });
});
afterEach(() => world.dispose());

/** An event packet with these fields, the checks left out unless given. */
const packet = (fields: string, source = 'SMBLE-5A0102') => `request:{source_id:${source},events:[{${fields}}]}`;
/**
 * Fields 0 to 18, the fewest that are accepted. Field 17 is empty, so it reads as absent. Tests
 * append the two check values where they want them.
 */
const EVENT = '1A,1,2,061521,134500,061521134500,7,88,1500,1234567,4321,1VIN,45.5,-93.25,0,1,0,,0';

describe('Sinocastel packet', () => {
  it('writes the login packet with the access value and both check values', () => {
    // 23402 is 5B6A in hexadecimal. Only the data adds to the sum: 1234 is 4D2, whose last two
    // digits are D2. D2 rotated left by 3 is 96, and 96 XOR C3 is 55.
    const login = DataPackage.loginPackage('SMBLE-1234', '1234');
    expect(login.toString()).toBe(
      'request:{source_id:SMBLE-1234,events:[{5B6A,0,0,000000,000000,000000000000,1234,0,0,0,0,,0,0,0,0,0,0,0,D2,55}]}',
    );
    expect(new TextDecoder().decode(login.toBinary())).toBe(login.toString());
  });

  // The expected values fit joining, for each character, its code less 48, with "." and "-" as 0:
  // "AB" gives 17 and 18, so 1718, and "1.5" gives 105. The last row is beyond the integers a
  // number holds exactly, hence the bigint.
  it.each([
    ['0.0', 0n],
    ['Z', 42n],
    ['a9', 499n],
    ['AB', 1718n],
    ['1.5', 105n],
    ['-45.5', 4505n],
    ['zzzzzzzzzz', 74747474747474747474n],
  ])('the decimal value of %s is %s', (text, value) => {
    expect(SinocastelCharUtil.getDecimalValue(text)).toBe(value);
  });

  // The event checksum fails in turn for an empty data field, which `checksMatch` turns into
  // false.
  it('an empty text has no decimal value', () => {
    expect(() => SinocastelCharUtil.getDecimalValue('')).toThrow();
  });

  // For example, 01 rotated left by 3 is 08, and 08 XOR C3 is CB. In D2 the top bits wrap round to
  // the low end, so that row would catch a plain shift.
  it.each([
    ['00', 'C3'],
    ['01', 'CB'],
    ['FF', '3C'],
    ['D2', '55'],
    ['10', '43'],
  ])('the data check of the event check %s is %s', (eventCheck, dataCheck) => {
    expect(dataCheckValue(eventCheck)).toBe(dataCheck);
  });

  it('pads a one-digit event check and takes the last two digits of a long sum', () => {
    // The data "1" makes the sum 1, which needs the leading zero.
    expect(DataPackage.loginPackage('X', '1').eventChecksum).toBe('01');
    expect(DataPackage.loginPackage('X', '1234').eventChecksum).toBe('D2');
  });

  it('reads every field of an event packet, the date in the phone zone', () => {
    const p = DataPackage.fromString(packet(`${EVENT},00,00`));
    expect(p).toMatchObject({
      sourceId: 'SMBLE-5A0102',
      sequenceId: 26,
      eventType: 1,
      eventCode: 2,
      data: '7',
      speed: 88,
      rpm: 1500,
      odometerValue: 1234567,
      engineHoursValue: 4321,
      vinText: '1VIN',
      latitudeValue: 45.5,
      longitudeValue: -93.25,
      auxNumberA: 0,
      auxFlagA: true,
      auxFlagB: false,
      auxNumberB: undefined,
      auxNumberC: 0,
    });
    expect(p.eventDateTime?.toString()).toBe('2021-06-15 13:45:00.000');
    // 13:45 on a clock at UTC-5 is the instant 18:45 UTC.
    expect(p.eventDateTime?.millisecondsSinceEpoch).toBe(Date.UTC(2021, 5, 15, 18, 45, 0));
    expect(p.deviceDateTime?.toString()).toBe('2021-06-15 13:45:00.000');
    expect(p.toGeoData()).toMatchObject({
      protocolId: 1,
      vin: '1VIN',
      odometer: 1234567,
      engTotalHours: 4321,
      vehicleSpeed: 88,
      engineRpm: 1500,
      latitude: 45.5,
      longitude: -93.25,
      metadata: '7',
      code: 2,
      type: 1,
      udCount: 0,
      udEvents: [],
    });
  });

  it('reads "-0" in the integer fields as 0, and the sample prints it so', () => {
    const p = DataPackage.fromString(packet('1A,-0,-0,061521,134500,061521134500,7,-0,-0,-0,-0,1VIN,0,0,-0,0,0,-0,-0'));
    const integers = [p.eventType, p.eventCode, p.speed, p.rpm, p.odometerValue, p.engineHoursValue];
    const aux = [p.auxNumberA, p.auxNumberB, p.auxNumberC];
    // `Object.is` tells -0 from 0, which `===` does not.
    for (const value of [...integers, ...aux]) expect(Object.is(value, 0)).toBe(true);
    const line = p.toGeoData().toString();
    expect(line).toContain('Speed: 0.0 | Rpm: 0.0');
    expect(line).toContain('Odometer: 0.0 | Engine hours: 0.0');
  });

  // An event time needs both its date and its time to differ from "000000". Malformed numbers read
  // as absent without refusing the packet, and a flag is true only for "1", so "true" and "yes"
  // give false.
  it.each([
    [
      'no date',
      '1,0,0,000000,134500,000000000000,7,,,,,,,,,,,,',
      { eventDateTime: undefined, deviceDateTime: undefined },
    ],
    ['no time', '1,0,0,061521,000000,000000000000,7,,,,,,,,,,,,', { eventDateTime: undefined }],
    [
      'numbers that are not',
      '1,x,,000000,000000,000000000000,7,a,b,c,d,,e,f,g,true,yes,h,i',
      { eventType: undefined, speed: undefined, latitudeValue: undefined, auxFlagA: false, auxFlagB: false },
    ],
  ])('reads a packet with %s', (_name, fields, expected) => {
    expect(DataPackage.fromString(packet(fields))).toMatchObject({ hasEvent: true, ...expected });
  });

  // With 9 fields or fewer, reading stops after the source is stored, so the source is kept while
  // the event stays absent.
  it.each([
    ['text that is no packet', 'hello', undefined],
    ['an event of 9 fields', packet('1A,2,3,4,5,6,7,8,9'), 'SMBLE-5A0102'],
    ['an event of three fields', packet('1A,2,3', 'X'), 'X'],
  ])('leaves every event field absent for %s', (_name, text, sourceId) => {
    const p = DataPackage.fromString(text);
    expect(p).toMatchObject({ sourceId, hasEvent: false, sequenceId: undefined, eventDateTime: undefined });
    expect(p.toGeoData()).toMatchObject({ protocolId: 1, odometer: -1, latitude: -1, timeStamp: undefined });
  });

  // 10 and 18 are the ends of the refused range. The comma in "061521," limits that replacement to
  // field 3, since in field 5 more digits follow. The device time "0615" has no year digits.
  it.each([
    ['10 fields', packet('1A,2,3,4,5,6,7,8,9,10')],
    ['18 fields', packet('1A,1,2,061521,134500,061521134500,7,88,1500,1234567,4321,1VIN,45.5,-93.25,0,1,0,')],
    ['a sequence that is not hexadecimal', packet(EVENT.replace('1A', '1G'))],
    ['date digits that are not a number', packet(EVENT.replace('061521,', '06x521,'))],
    ['a short device time', packet(EVENT.replace('061521134500', '0615'))],
  ])('refuses a packet with %s', (_name, text) => {
    expect(() => DataPackage.fromString(text)).toThrow();
  });

  it('a packet with an event of 10 to 18 fields fails as a link exception', () => {
    // The error type matters here, not just that it throws.
    expect(() => DataPackage.fromString(packet('1A,2,3,4,5,6,7,8,9,10'))).toThrow(LinkException);
  });

  it('finds the check values of a packet from a unit right, and wrong ones wrong', () => {
    const unit = new SimulatedSinocastelUnit({
      id: 'u',
      name: 'SMBLE-5A0102',
      vehicle: parkedVehicle({ latitude: 45, longitude: -93.25, speedKmh: 72.4 }),
      accessValue: '1234',
    });
    const good = DataPackage.fromString(unit.packetText());
    expect(good.checksMatch()).toBe(true);
    expect(good.eventDateTime?.toString()).toBe('2021-06-15 13:45:00.000');
    unit.wrongChecks = true;
    expect(DataPackage.fromString(unit.packetText()).checksMatch()).toBe(false);
    // `EVENT` alone carries no check values, and a packet without them counts as not matching.
    expect(DataPackage.fromString(packet(EVENT)).checksMatch()).toBe(false);
  });

  it('the unit and the app compute the same check values', () => {
    const login = DataPackage.loginPackage('SMBLE-1234', '1234');
    // The eight zeros are type, code, date, time, speed, RPM, odometer and engine hours. The reals
    // are given as "0.0", the form the checksum uses, although the packet text writes "0".
    expect(
      sinocastelCheckValues({ integers: [0, 0, 0, 0, 0, 0, 0, 0], latitude: '0.0', longitude: '0.0', data: '1234' }),
    ).toEqual([login.eventChecksum, login.dataChecksum]);
  });
});
