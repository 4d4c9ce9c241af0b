/**
 * What leaves the device link: one decoded reading (`GeoData`) with the unidentified-driving
 * records it carries. Every number the device did not give is -1.
 */
import { formatDouble } from '../../../base/number';
import type { DateTime } from './date-time';

/** Text forms of values inside the link's diagnostic texts: absent is "null", reals as "-1.0". */
export const textOf = {
  real: (value: number | undefined): string => (value === undefined ? 'null' : formatDouble(value)),
  value: (value: { toString(): string } | undefined | null): string => (value == null ? 'null' : value.toString()),
};

interface UnidentifiedEventFields {
  reason?: number;
  timestamp?: number;
  engTotalHours?: number;
  odometer?: number;
  latitude?: number;
  longitude?: number;
}

/** One driving record the device stored while no driver was logged in. */
export class UnidentifiedEvent {
  /** The device's reason code: 13 starts a period of unidentified driving, 12 ends it. */
  reason: number;
  /** Seconds since the epoch, UTC. */
  timestamp: number;
  engTotalHours: number;
  /** Kilometres as the device gives them. */
  odometer: number;
  latitude: number;
  longitude: number;

  constructor(fields: UnidentifiedEventFields = {}) {
    this.reason = fields.reason ?? 0;
    this.timestamp = fields.timestamp ?? 0;
    this.engTotalHours = fields.engTotalHours ?? -1;
    this.odometer = fields.odometer ?? -1;
    this.latitude = fields.latitude ?? -1;
    this.longitude = fields.longitude ?? -1;
  }

  toString(): string {
    return (
      `Reason: ${this.reason} Timestamp: ${this.timestamp}` +
      ` Latitude: ${textOf.real(this.latitude)} Longitude: ${textOf.real(this.longitude)}`
    );
  }
}

interface GeoDataFields {
  protocolId?: number;
  vin?: string;
  odometer?: number;
  engTotalHours?: number;
  vehicleSpeed?: number;
  engineRpm?: number;
  latitude?: number;
  longitude?: number;
  timeStamp?: DateTime;
  metadata?: string;
  code?: number;
  type?: number;
}

/** One decoded device reading. */
export class GeoData {
  /** 1 for every decoded sample; a Geometris frame of another protocol carries its number alone. */
  protocolId: number | undefined;
  vin: string | undefined;
  /** Kilometres. */
  odometer: number;
  engTotalHours: number;
  /** Km/h. */
  vehicleSpeed: number;
  engineRpm: number;
  latitude: number;
  longitude: number;
  /** Geometris: when the frame was decoded (UTC); Sinocastel: the packet's event time (local). */
  timeStamp: DateTime | undefined;
  /** Unidentified-driving records the device still stores. */
  udCount = 0;
  udEvents: UnidentifiedEvent[] = [];
  /** Sinocastel: the packet's data field. */
  metadata: string | undefined;
  /** Sinocastel: the event code. */
  code: number;
  /** Sinocastel: the event type. */
  type: number;

  constructor(fields: GeoDataFields = {}) {
    this.protocolId = fields.protocolId;
    this.vin = fields.vin;
    this.odometer = fields.odometer ?? -1;
    this.engTotalHours = fields.engTotalHours ?? -1;
    this.vehicleSpeed = fields.vehicleSpeed ?? -1;
    this.engineRpm = fields.engineRpm ?? -1;
    this.latitude = fields.latitude ?? -1;
    this.longitude = fields.longitude ?? -1;
    this.timeStamp = fields.timeStamp;
    this.metadata = fields.metadata;
    this.code = fields.code ?? -1;
    this.type = fields.type ?? -1;
  }

  toString(): string {
    return [
      `Timestamp: ${textOf.value(this.timeStamp)}`,
      ` | Odometer: ${textOf.real(this.odometer)}`,
      ` | Engine hours: ${textOf.real(this.engTotalHours)}`,
      ` | Speed: ${textOf.real(this.vehicleSpeed)}`,
      ` | Rpm: ${textOf.real(this.engineRpm)}`,
      ` | Latitude: ${textOf.real(this.latitude)}`,
      ` | Longitude: ${textOf.real(this.longitude)}`,
      ` |  UDCount: ${this.udCount}`,
      ` | UDs: [${this.udEvents.map(String).join(', ')}]`,
      ` | Data: ${textOf.value(this.metadata)}`,
      ` | Code: ${this.code}`,
      ` | Type: ${this.type}`,
    ].join('');
  }
}
