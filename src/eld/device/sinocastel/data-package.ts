/**
 * The Sinocastel event packet, one per notification, as UTF-8 text:
 *
 *   request:{source_id:SOURCE,events:[{F0,F1,...,F20}]}
 *
 * F0 the sequence number in hexadecimal, F1 and F2 the event type and code, F3 and F4 the event's
 * date (MMDDYY) and time (HHMMSS) on the cab's clock, F5 both together, F6 the data field, F7 to
 * F10 speed, RPM, odometer and engine hours, F11 the VIN, F12 and F13 latitude and longitude, F14
 * to F18 two numbers, two flags and a number the system does not use, F19 and F20 the two check
 * values.
 */
import { formatDouble } from '../../../base/number';
import { tryParseDouble, tryParseInteger } from '../../../base/parse-number';
import { BinaryUtil } from '../bluetooth/binary-util';
import { LinkException } from '../bluetooth/link-errors';
import { DateTime } from '../readings/date-time';
import { GeoData } from '../readings/geo-data';
import { SinocastelCharUtil } from './sinocastel-char-util';

const PACKET = /request:\{source_id:(.*?),events:\[\{(.*)\}\]\}/;
const NO_DATE = '000000';
const LOGIN_SEQUENCE_ID = 23402;
/** Fields 0 to 18 carry values; with fewer a packet is refused, with 9 or fewer it has no event. */
const VALUE_FIELDS = 19;
const MIN_EVENT_FIELDS = 10;

const two = (n: number) => String(n).padStart(2, '0');

function twoDigits(text: string, at: number): number {
  const part = text.substring(at, at + 2);
  const value = part.length === 2 ? tryParseInteger(part) : undefined;
  if (value === undefined) throw new LinkException(`Invalid date or time digits: ${text}`);
  return value;
}

/** MMDDYY and HHMMSS (or both joined) as a time on the phone's clock. */
function readDateTime(date: string, clock: string): DateTime {
  return DateTime.localFields(
    2000 + twoDigits(date, 4),
    twoDigits(date, 0),
    twoDigits(date, 2),
    twoDigits(clock, 0),
    twoDigits(clock, 2),
    twoDigits(clock, 4),
  );
}

const integerOrAbsent = (text: string | undefined) => (text === undefined ? undefined : tryParseInteger(text));
const integerText = (value: number | undefined) => (value === undefined ? 'null' : String(value));
const realText = (value: number | undefined) => (value === undefined ? 'null' : formatDouble(value));

/** The event check value as a byte, rotated left by 3 within 8 bits and XOR 0xC3, without leading zero. */
export function dataCheckValue(eventCheck: string): string {
  const b = BinaryUtil.hexadecimalToDecimal(eventCheck);
  return ((((b << 3) | (b >> 5)) & 0xff) ^ 0xc3).toString(16).toUpperCase();
}

export class DataPackage {
  sourceId: string | undefined;
  sequenceId: number | undefined;
  eventType: number | undefined;
  eventCode: number | undefined;
  eventDateTime: DateTime | undefined;
  deviceDateTime: DateTime | undefined;
  data: string | undefined;
  speed: number | undefined;
  rpm: number | undefined;
  odometerValue: number | undefined;
  engineHoursValue: number | undefined;
  vinText: string | undefined;
  latitudeValue: number | undefined;
  longitudeValue: number | undefined;
  auxNumberA: number | undefined;
  auxFlagA = false;
  auxFlagB = false;
  auxNumberB: number | undefined;
  auxNumberC: number | undefined;
  /** The check values a received packet carried (fields 19 and 20), when it had them. */
  receivedChecks: [string, string] | undefined;
  /** Whether the text was a packet with its event fields. */
  hasEvent = false;

  private constructor() {}

  /**
   * Reads a packet. A text that is no packet, or whose event has 9 fields or fewer, leaves every
   * field absent; one with 10 to 18 fields, a sequence that is not hexadecimal or date digits that
   * are no number fails.
   */
  static fromString(text: string): DataPackage {
    const p = new DataPackage();
    const match = PACKET.exec(text);
    if (!match) return p;
    p.sourceId = match[1];
    const f = (match[2] ?? '').split(',');
    if (f.length < MIN_EVENT_FIELDS) return p;
    if (f.length < VALUE_FIELDS) throw new LinkException(`Event of ${f.length} fields`);
    const field = (i: number) => f[i] ?? '';
    p.sequenceId = BinaryUtil.hexadecimalToDecimal(field(0));
    p.eventType = integerOrAbsent(field(1));
    p.eventCode = integerOrAbsent(field(2));
    if (field(3) !== NO_DATE && field(4) !== NO_DATE) p.eventDateTime = readDateTime(field(3), field(4));
    if (field(5) !== NO_DATE + NO_DATE) p.deviceDateTime = readDateTime(field(5), field(5).substring(6));
    p.data = field(6);
    p.speed = integerOrAbsent(field(7));
    p.rpm = integerOrAbsent(field(8));
    p.odometerValue = integerOrAbsent(field(9));
    p.engineHoursValue = integerOrAbsent(field(10));
    p.vinText = field(11);
    p.latitudeValue = tryParseDouble(field(12));
    p.longitudeValue = tryParseDouble(field(13));
    p.auxNumberA = integerOrAbsent(field(14));
    p.auxFlagA = field(15) === '1';
    p.auxFlagB = field(16) === '1';
    p.auxNumberB = integerOrAbsent(field(17));
    p.auxNumberC = integerOrAbsent(field(18));
    if (f.length > VALUE_FIELDS + 1) p.receivedChecks = [field(19), field(20)];
    p.hasEvent = true;
    return p;
  }

  static fromBinary(bytes: Uint8Array): DataPackage {
    return DataPackage.fromString(BinaryUtil.decodeData(bytes));
  }

  /** The packet that opens a session with a unit: its name as source and the fleet's access value as data. */
  static loginPackage(source: string, accessValue: string): DataPackage {
    const p = new DataPackage();
    p.sourceId = source;
    p.sequenceId = LOGIN_SEQUENCE_ID;
    p.eventType = 0;
    p.eventCode = 0;
    p.data = accessValue;
    p.speed = 0;
    p.rpm = 0;
    p.odometerValue = 0;
    p.engineHoursValue = 0;
    p.latitudeValue = 0;
    p.longitudeValue = 0;
    p.auxNumberA = 0;
    p.auxNumberC = 0;
    p.hasEvent = true;
    return p;
  }

  get hexaSequenceId(): string {
    return this.sequenceId === undefined ? 'null' : BinaryUtil.decimalToHexadecimal(this.sequenceId).toUpperCase();
  }

  get date(): string {
    const t = this.eventDateTime;
    return t ? two(t.month) + two(t.day) + two(t.year % 100) : NO_DATE;
  }

  get time(): string {
    const t = this.eventDateTime;
    return t ? two(t.hour) + two(t.minute) + two(t.second) : NO_DATE;
  }

  get lat(): string {
    return this.latitudeValue === 0 ? '0' : realText(this.latitudeValue);
  }

  get long(): string {
    return this.longitudeValue === 0 ? '0' : realText(this.longitudeValue);
  }

  /**
   * The last two hexadecimal digits of the sum of the event's numbers (the date and time texts
   * read as decimal numbers) and the character values of latitude, longitude and data. An absent
   * number counts as 0; an absent or empty data field has no value and fails.
   */
  get eventChecksum(): string {
    const integers = [
      this.eventType,
      this.eventCode,
      Number(this.date),
      Number(this.time),
      this.speed,
      this.rpm,
      this.odometerValue,
      this.engineHoursValue,
    ];
    let sum = integers.reduce<bigint>((total, n) => total + BigInt(n ?? 0), 0n);
    // Check values read the reals as the system writes them ("0.0"), not as the packet does ("0").
    sum += SinocastelCharUtil.getDecimalValue(realText(this.latitudeValue));
    sum += SinocastelCharUtil.getDecimalValue(realText(this.longitudeValue));
    sum += SinocastelCharUtil.getDecimalValue(this.data ?? '');
    return sum.toString(16).slice(-2).padStart(2, '0').toUpperCase();
  }

  get dataChecksum(): string {
    return dataCheckValue(this.eventChecksum);
  }

  /**
   * Whether a received packet's check values are those of its content. A packet whose values
   * cannot be checked (no data field) does not match.
   */
  checksMatch(): boolean {
    if (!this.receivedChecks) return false;
    try {
      return this.receivedChecks[0] === this.eventChecksum && this.receivedChecks[1] === this.dataChecksum;
    } catch {
      return false;
    }
  }

  toString(): string {
    const fields = [
      this.hexaSequenceId,
      integerText(this.eventType),
      integerText(this.eventCode),
      this.date,
      this.time,
      this.date + this.time,
      this.data ?? 'null',
      integerText(this.speed),
      integerText(this.rpm),
      integerText(this.odometerValue),
      integerText(this.engineHoursValue),
      this.vinText ?? '',
      this.lat,
      this.long,
      integerText(this.auxNumberA),
      this.auxFlagA ? '1' : '0',
      this.auxFlagB ? '1' : '0',
      this.auxNumberB === undefined ? '0' : String(this.auxNumberB),
      integerText(this.auxNumberC),
      this.eventChecksum,
      this.dataChecksum,
    ];
    return `request:{source_id:${this.sourceId ?? 'null'},events:[{${fields.join(',')}}]}`;
  }

  toBinary(): Uint8Array {
    return BinaryUtil.encodeData(this.toString());
  }

  toGeoData(): GeoData {
    const real = (n: number | undefined) => n ?? -1;
    return new GeoData({
      protocolId: 1,
      vin: this.vinText,
      odometer: real(this.odometerValue),
      engTotalHours: real(this.engineHoursValue),
      vehicleSpeed: real(this.speed),
      engineRpm: real(this.rpm),
      latitude: real(this.latitudeValue),
      longitude: real(this.longitudeValue),
      timeStamp: this.eventDateTime,
      metadata: this.data,
      code: this.eventCode,
      type: this.eventType,
    });
  }
}
