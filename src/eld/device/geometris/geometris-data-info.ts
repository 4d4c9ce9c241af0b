/**
 * The Geometris frame: packets of one notification each, packet 0 first. A packet 0 whose byte 1
 * is 0xCB names the protocol (byte 2) and the packet count (byte 3); any other packet 0 starts a
 * frame of the old protocol, 7 packets. The payload is packet 0 from byte 5 and every other
 * packet from byte 1, in index order, at most 500 bytes. After one leading word come records of
 * little-endian words: a tag word (the tag in its low byte), then for a VIN (tag 1) or a tag 15
 * a count word and that many words, for tags 2 to 30 otherwise a value as high word and low word.
 * A zero tag or one above 30 ends the records.
 */
import { time } from '../../../base/clock';
import { LinkException } from '../bluetooth/link-errors';
import { DateTime } from '../readings/date-time';
import type { ELDDataInfo } from '../readings/eld-data-info';
import { GeoData, UnidentifiedEvent } from '../readings/geo-data';

const HEADER_MARK = 0xcb;
const OLD_PROTOCOL_PACKETS = 7;
const MAX_PAYLOAD = 500;
/** A missing RPM repeats the last one while it is this fresh and at least RPM_ACTIVE. */
const RPM_FRESH_MS = 30_001;
const RPM_ACTIVE = 200;
const NOT_AVAILABLE = -1;

/**
 * The last RPM a unit reported and when. It outlives assemblers and links, so a frame without
 * RPM right after one with it still shows the engine running.
 */
const rpmMemory: { rpm: number; at: number | undefined } = { rpm: 0, at: undefined };

export class GeometrisDataInfo implements ELDDataInfo {
  readonly geoData = new GeoData();
  protocolId = -1;
  totalPacket = 0;
  readonly packetIndices = new Set<number>();
  readonly packets = new Map<number, Uint8Array>();

  /** Forgets the last RPM, for tests that start a fresh world. */
  static resetRpmMemory(): void {
    rpmMemory.rpm = 0;
    rpmMemory.at = undefined;
  }

  insertPacket(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    const index = bytes[0]!;
    // A frame starts only with packet 0; what comes before it belongs to no frame we know.
    if (index >= 1 && this.packetIndices.size === 0) return;
    if (index === 0) {
      // A packet 0 while a frame is open starts the next frame: the packets of an unfinished
      // frame must never complete another one.
      this.packetIndices.clear();
      this.packets.clear();
      this.readHeader(bytes);
    }
    this.packetIndices.add(index);
    this.packets.set(index, bytes);
  }

  isFull(): boolean {
    if (this.totalPacket < 1 || this.protocolId < 0) return false;
    const needed = this.protocolId === 0 ? OLD_PROTOCOL_PACKETS : this.totalPacket;
    return this.packetIndices.size >= needed;
  }

  getGeoData(): GeoData {
    if (!this.isFull()) return new GeoData();
    const now = time().now();
    this.geoData.timeStamp = DateTime.utc(now);
    this.geoData.protocolId = this.protocolId;
    if (this.protocolId === 1) this.parseRecords(this.payload(), now);
    return this.geoData;
  }

  isValid(sample: GeoData): boolean {
    return sample.timeStamp !== undefined;
  }

  private readHeader(bytes: Uint8Array): void {
    if (bytes.length < 2 || bytes[1] !== HEADER_MARK) {
      this.setProtocolId(0);
      return;
    }
    if (bytes.length < 4) throw new LinkException(`Header of ${bytes.length} bytes`);
    this.setProtocolId(bytes[2]!);
    this.totalPacket = bytes[3]!;
  }

  private setProtocolId(id: number): void {
    this.protocolId = id;
    if (id === 0) this.totalPacket = OLD_PROTOCOL_PACKETS;
  }

  private payload(): Uint8Array {
    const parts: Uint8Array[] = [];
    let length = 0;
    for (let index = 0; index < this.totalPacket; index++) {
      const packet = this.packets.get(index);
      if (!packet) throw new LinkException(`Packet ${index} of ${this.totalPacket} missing`);
      const part = packet.subarray(index === 0 ? 5 : 1);
      length += part.length;
      if (length > MAX_PAYLOAD) throw new LinkException(`Payload over ${MAX_PAYLOAD} bytes`);
      parts.push(part);
    }
    const payload = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      payload.set(part, at);
      at += part.length;
    }
    return payload;
  }

  private parseRecords(payload: Uint8Array, now: number): void {
    const record = new UnidentifiedEvent();
    const data = this.geoData;
    const need = (at: number, length: number) => {
      if (at + length > payload.length) throw new LinkException(`Record at ${at} runs past the payload`);
    };
    let j = 2;
    while (j < payload.length) {
      const tag = payload[j]!;
      if (tag === 0 || tag > 30) break;
      if (tag === 1 || tag === 15) {
        need(j, 4);
        const n = payload[j + 2]!;
        if (tag === 1 && n > 0) {
          need(j, 4 + 2 * n);
          let vin = '';
          for (let k = 0; k < n; k++) vin += String.fromCharCode(payload[j + 4 + 2 * k]!);
          data.vin = vin;
        }
        j += 4 + 2 * n;
        continue;
      }
      need(j, 6);
      // The low word comes after the high word, each little-endian.
      const b = (k: number) => payload[j + k]!;
      const value = b(4) | (b(5) << 8) | (b(2) << 16) | (b(3) << 24) | 0;
      this.apply(tag, value, record, now);
      j += 6;
    }
    if (record.timestamp > 0) data.udEvents.push(record);
  }

  private apply(tag: number, value: number, record: UnidentifiedEvent, now: number): void {
    const data = this.geoData;
    const known = value !== NOT_AVAILABLE;
    const scaled = (divisor: number, fallback: number) => (known ? value / divisor : fallback);
    switch (tag) {
      case 2:
        data.odometer = value;
        break;
      case 3:
        if (known) {
          data.engineRpm = value;
          rpmMemory.rpm = value;
          rpmMemory.at = now;
        } else if (isRpmActive(now)) {
          data.engineRpm = rpmMemory.rpm;
        }
        break;
      case 5:
        data.vehicleSpeed = value;
        break;
      case 17:
        data.engTotalHours = scaled(10, data.engTotalHours);
        break;
      case 19:
        data.latitude = scaled(100_000, data.latitude);
        break;
      case 20:
        data.longitude = scaled(100_000, data.longitude);
        break;
      case 22:
        record.reason = value;
        break;
      case 23:
        record.timestamp = value;
        break;
      case 24:
        record.engTotalHours = scaled(10, record.engTotalHours);
        break;
      case 26:
        record.odometer = value;
        break;
      case 27:
        record.latitude = scaled(100_000, record.latitude);
        break;
      case 28:
        record.longitude = scaled(100_000, record.longitude);
        break;
      case 30:
        data.udCount = value;
        break;
    }
  }
}

function isRpmActive(now: number): boolean {
  rpmMemory.at ??= now;
  return rpmMemory.rpm >= RPM_ACTIVE && now - rpmMemory.at < RPM_FRESH_MS;
}
