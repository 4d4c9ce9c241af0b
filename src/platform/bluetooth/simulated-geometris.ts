/**
 * A simulated Geometris unit: service 0x1816 with the notify characteristic 0x2A5B (and its
 * configuration descriptor) and, on units of the newer protocol, the command characteristic
 * 0x2A57. Once notifications are on it sends one frame per period, split into packets of 20
 * bytes: a header packet 0 (0xCB, protocol 1, packet count) and numbered packets after it. The
 * frame is a list of 6-byte records (tag word, high word, low word, little-endian) after one
 * leading word, ended by a zero tag.
 */
import { type TimerHandle, time } from '../../base/clock';
import { hex, type ServiceLayout, SimulatedUnit } from './simulated';
import type { VehicleModel } from './simulated-vehicle';
import { bluetoothUuid } from './types';

const SERVICE = bluetoothUuid(0x1816);
const MEASUREMENT = bluetoothUuid(0x2a5b);
const COMMAND = bluetoothUuid(0x2a57);
const CCC = bluetoothUuid(0x2902);
const PACKET_BYTES = 20;
const FIRST_PACKET_PAYLOAD = PACKET_BYTES - 5;
const NEXT_PACKET_PAYLOAD = PACKET_BYTES - 1;

/** A driving record the unit stored while no driver was logged in. */
export interface StoredDrivingRecord {
  /** 13 starts a period of unidentified driving, 12 ends it. */
  readonly reason: number;
  /** Seconds since the epoch, UTC. */
  readonly timestamp: number;
  readonly engineHours: number;
  readonly odometerKm: number;
  readonly latitude: number;
  readonly longitude: number;
}

interface SimulatedGeometrisOptions {
  id: string;
  name?: string;
  vehicle: VehicleModel;
  /** Units of the older protocol have no command characteristic 0x2A57. */
  commands?: boolean;
  storedRecords?: readonly StoredDrivingRecord[];
  periodMs?: number;
}

function int32Record(tag: number, value: number): number[] {
  const v = Math.round(value) | 0;
  const high = (v >>> 16) & 0xffff;
  const low = v & 0xffff;
  return [tag, 0, high & 0xff, high >>> 8, low & 0xff, low >>> 8];
}

function vinRecord(vin: string): number[] {
  const chars = [...vin].slice(0, 255).flatMap((c) => [c.charCodeAt(0) & 0xff, 0]);
  return [1, 0, chars.length / 2, 0, ...chars];
}

/** Splits a frame's payload into its notifications. */
export function geometrisPackets(payload: readonly number[]): Uint8Array[] {
  const rest = payload.slice(FIRST_PACKET_PAYLOAD);
  const count = 1 + Math.ceil(rest.length / NEXT_PACKET_PAYLOAD);
  const packets = [Uint8Array.from([0, 0xcb, 1, count, 0, ...payload.slice(0, FIRST_PACKET_PAYLOAD)])];
  for (let i = 1; i < count; i++) {
    packets.push(Uint8Array.from([i, ...rest.slice((i - 1) * NEXT_PACKET_PAYLOAD, i * NEXT_PACKET_PAYLOAD)]));
  }
  return packets;
}

export class SimulatedGeometrisUnit extends SimulatedUnit {
  readonly vehicle: VehicleModel;
  readonly hasCommands: boolean;
  /** The records the unit still stores; a purge command empties it. */
  storedRecords: StoredDrivingRecord[];
  /** The commands written to 0x2A57, in order (as "0102"). */
  readonly commands: string[] = [];
  private readonly periodMs: number;
  private timer: TimerHandle | undefined;
  /** Whether the unit sends its stored records, one per frame (commands [2, 1] and [2, 0]). */
  transmitting = false;
  private frameNumber = 0;
  private sent = 0;

  constructor(options: SimulatedGeometrisOptions) {
    super(options.id, options.name ?? 'WhereQube Sensor');
    this.vehicle = options.vehicle;
    this.hasCommands = options.commands ?? true;
    this.storedRecords = [...(options.storedRecords ?? [])];
    this.periodMs = options.periodMs ?? 1000;
  }

  /** The payload of the next frame: what the vehicle reads now and, while asked, one stored record. */
  framePayload(): number[] {
    const r = this.vehicle.readings();
    const fixed = r.latitude !== undefined && r.longitude !== undefined;
    const records = [
      ...vinRecord(this.vehicle.vin),
      ...int32Record(2, r.odometerKm),
      ...int32Record(3, r.rpm),
      ...int32Record(5, r.speedKmh),
      ...int32Record(17, r.engineHours * 10),
      ...int32Record(19, fixed ? r.latitude! * 100_000 : -1),
      ...int32Record(20, fixed ? r.longitude! * 100_000 : -1),
      ...int32Record(21, Math.floor(time().now() / 1000)),
    ];
    const record = this.transmitting ? this.storedRecords[this.sent] : undefined;
    if (record) {
      this.sent++;
      records.push(
        ...int32Record(22, record.reason),
        ...int32Record(23, record.timestamp),
        ...int32Record(24, record.engineHours * 10),
        ...int32Record(26, record.odometerKm),
        ...int32Record(27, record.latitude * 100_000),
        ...int32Record(28, record.longitude * 100_000),
      );
    }
    const left = this.transmitting ? this.storedRecords.length - this.sent : this.storedRecords.length;
    records.push(...int32Record(30, left));
    const n = this.frameNumber++ & 0xffff;
    return [n & 0xff, n >>> 8, ...records, 0, 0];
  }

  /** Sends one frame now (tests drive frames by hand as well as by the period). */
  sendFrame(): boolean {
    const packets = geometrisPackets(this.framePayload());
    return packets.every((p) => this.notifyRaw(MEASUREMENT, p));
  }

  /** Sends these bytes as one notification of 0x2A5B. */
  sendGarbage(bytes: Uint8Array): boolean {
    return this.notifyRaw(MEASUREMENT, bytes);
  }

  protected layout(): readonly ServiceLayout[] {
    const characteristics: ServiceLayout['characteristics'] = [
      { uuid: MEASUREMENT, notify: true, descriptors: [{ uuid: CCC, value: Uint8Array.of(0, 0) }] },
    ];
    return [
      {
        uuid: SERVICE,
        characteristics: this.hasCommands
          ? [...characteristics, { uuid: COMMAND, write: (value) => this.onCommand(value) }]
          : characteristics,
      },
    ];
  }

  protected onNotificationsChanged(uuid: string, enabled: boolean): void {
    if (uuid !== MEASUREMENT) return;
    this.timer?.cancel();
    this.timer = enabled ? time().setInterval(() => void this.sendFrame(), this.periodMs) : undefined;
  }

  protected onLinkEnded(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.transmitting = false;
    this.sent = 0;
  }

  private onCommand(value: Uint8Array): void {
    const command = hex(value);
    this.commands.push(command);
    if (command === '0201') {
      this.transmitting = true;
      this.sent = 0;
    } else if (command === '0200') {
      this.transmitting = false;
      this.sent = 0;
    } else if (command === '0301') {
      this.storedRecords = [];
      this.transmitting = false;
      this.sent = 0;
    }
  }
}
