/**
 * A simulated Sinocastel unit: service 0x1000 with the login characteristic 0x1001 and the notify
 * characteristic 0x1002, and the generic access service 0x1800 with the device name 0x2A00. It
 * raises its MTU on request and, once a login packet with its access value arrived and
 * notifications are on, sends one event packet per period:
 *
 *   request:{source_id:NAME,events:[{SEQ,TYPE,CODE,MMDDYY,HHMMSS,MMDDYYHHMMSS,DATA,SPEED,RPM,
 *   ODOMETER,ENGINE HOURS,VIN,LAT,LON,A,F1,F2,B,C,EVENT CHECK,DATA CHECK}]}
 *
 * with dates in the cab's local time. After a wrong access value the unit stays silent.
 */
import { type TimerHandle, time } from '../../base/clock';
import { formatDouble } from '../../base/number';
import { type ServiceLayout, SimulatedUnit } from './simulated';
import type { VehicleModel } from './simulated-vehicle';
import { bluetoothUuid } from './types';

const SERVICE = bluetoothUuid(0x1000);
const LOGIN = bluetoothUuid(0x1001);
const NOTIFY = bluetoothUuid(0x1002);
const GENERIC_ACCESS = bluetoothUuid(0x1800);
const DEVICE_NAME = bluetoothUuid(0x2a00);
const PACKET = /request:\{source_id:(.*?),events:\[\{(.*)\}\]\}/;

interface SimulatedSinocastelOptions {
  id: string;
  /** The advertised name, "SMBLE-" and six characters. */
  name: string;
  vehicle: VehicleModel;
  /** The four digits the unit accepts at login. */
  accessValue: string;
  /** The MTU the unit agrees to at most; below 151 the app gives up. */
  maxMtu?: number;
  periodMs?: number;
}

/** The value of one character in a check value: "1"-"9", "A"-"Z" and "a"-"z" by code minus 48, else 0. */
function charValue(c: string): string {
  return /[1-9A-Za-z]/.test(c) ? String(c.charCodeAt(0) - 48) : '0';
}

function textValue(text: string): bigint {
  return BigInt([...text].map(charValue).join(''));
}

/** The two check values of an event: the low byte of the sum, and that byte rotated left by 3 and XOR 0xC3. */
export function sinocastelCheckValues(event: {
  integers: readonly number[];
  latitude: string;
  longitude: string;
  data: string;
}): [string, string] {
  let sum = event.integers.reduce((total, n) => total + BigInt(n), 0n);
  sum += textValue(event.latitude) + textValue(event.longitude) + textValue(event.data);
  const eventCheck = sum.toString(16).slice(-2).padStart(2, '0').toUpperCase();
  const b = Number.parseInt(eventCheck, 16);
  const dataCheck = ((((b << 3) | (b >> 5)) & 0xff) ^ 0xc3).toString(16).toUpperCase();
  return [eventCheck, dataCheck];
}

const two = (n: number) => String(n).padStart(2, '0');

export class SimulatedSinocastelUnit extends SimulatedUnit {
  readonly vehicle: VehicleModel;
  /** Whether the last login carried the unit's access value. */
  loggedIn = false;
  /** Set, the unit sends wrong check values. */
  wrongChecks = false;
  /** How far the unit's clock runs ahead of the phone's, ms (negative: behind). */
  clockOffsetMs = 0;
  eventType = 1;
  eventCode = 1;
  /** The MTU the unit agrees to at most, from the next MTU request on. */
  maxMtu: number;
  private readonly accessValue: string;
  private readonly periodMs: number;
  private timer: TimerHandle | undefined;
  private sequence = 1;

  constructor(options: SimulatedSinocastelOptions) {
    super(options.id, options.name);
    this.vehicle = options.vehicle;
    this.accessValue = options.accessValue;
    this.maxMtu = options.maxMtu ?? 247;
    this.periodMs = options.periodMs ?? 1000;
  }

  /** The text of the next event packet. */
  packetText(): string {
    const r = this.vehicle.readings();
    const zone = time().deviceZone;
    const at = time().now() + this.clockOffsetMs;
    const local = new Date(at + zone.offsetMinutes(at) * 60_000);
    const date = two(local.getUTCMonth() + 1) + two(local.getUTCDate()) + two(local.getUTCFullYear() % 100);
    const clock = two(local.getUTCHours()) + two(local.getUTCMinutes()) + two(local.getUTCSeconds());
    const fixed = r.latitude !== undefined && r.longitude !== undefined;
    const lat = fixed ? r.latitude! : 0;
    const lon = fixed ? r.longitude! : 0;
    const latText = lat === 0 ? '0' : formatDouble(lat);
    const lonText = lon === 0 ? '0' : formatDouble(lon);
    const data = '1';
    const integers = [
      this.eventType,
      this.eventCode,
      Number(date),
      Number(clock),
      Math.round(r.speedKmh),
      Math.round(r.rpm),
      Math.round(r.odometerKm),
      Math.round(r.engineHours),
    ];
    const [eventCheck, dataCheck] = sinocastelCheckValues({
      integers,
      latitude: formatDouble(lat),
      longitude: formatDouble(lon),
      data,
    });
    // No computation gives "ZZ": a unit with a fault in its check values.
    const checks = this.wrongChecks ? ['ZZ', 'ZZ'] : [eventCheck, dataCheck];
    const fields = [
      (this.sequence++).toString(16).toUpperCase(),
      this.eventType,
      this.eventCode,
      date,
      clock,
      date + clock,
      data,
      integers[4],
      integers[5],
      integers[6],
      integers[7],
      this.vehicle.vin,
      latText,
      lonText,
      0,
      0,
      0,
      0,
      0,
      ...checks,
    ];
    return `request:{source_id:${this.name},events:[{${fields.join(',')}}]}`;
  }

  /** Sends one event packet now, when logged in and notifying. */
  sendPacket(): boolean {
    if (!this.loggedIn) return false;
    return this.notifyRaw(NOTIFY, new TextEncoder().encode(this.packetText()));
  }

  /** Sends these bytes as one notification of 0x1002, logged in or not. */
  sendGarbage(bytes: Uint8Array): boolean {
    return this.notifyRaw(NOTIFY, bytes);
  }

  protected override agreeMtu(requested: number): number {
    return Math.min(requested, this.maxMtu);
  }

  protected layout(): readonly ServiceLayout[] {
    return [
      {
        uuid: SERVICE,
        characteristics: [
          { uuid: LOGIN, write: (value) => this.onLogin(value) },
          { uuid: NOTIFY, notify: true },
        ],
      },
      {
        uuid: GENERIC_ACCESS,
        characteristics: [{ uuid: DEVICE_NAME, read: () => new TextEncoder().encode(this.name) }],
      },
    ];
  }

  protected onNotificationsChanged(uuid: string, enabled: boolean): void {
    if (uuid !== NOTIFY) return;
    this.timer?.cancel();
    this.timer = enabled ? time().setInterval(() => void this.sendPacket(), this.periodMs) : undefined;
  }

  protected onLinkEnded(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.loggedIn = false;
  }

  private onLogin(value: Uint8Array): void {
    const match = PACKET.exec(new TextDecoder().decode(value));
    const fields = match?.[2]?.split(',') ?? [];
    this.loggedIn = fields[6] === this.accessValue;
  }
}
