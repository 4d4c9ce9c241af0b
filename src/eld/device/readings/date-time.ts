/**
 * An instant with the zone it is read in: UTC, or the phone's own zone. Device samples carry one
 * (a Geometris frame the UTC time it was decoded, a Sinocastel packet its event time on the cab's
 * clock), and their text form shows the wall-clock fields of that zone.
 */
import { time } from '../../../base/clock';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export class DateTime {
  private constructor(
    /** Epoch milliseconds, UTC. */
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
    /** Minutes added to UTC to read the wall-clock fields. */
    private readonly offsetMinutes: number,
  ) {}

  static utc(millis: number): DateTime {
    return new DateTime(millis, true, 0);
  }

  /** The instant on the phone's clock. */
  static local(millis: number): DateTime {
    return new DateTime(millis, false, time().deviceZone.offsetMinutes(millis));
  }

  /**
   * The instant the phone's clock shows these fields at. Fields out of range carry over (month 13
   * is January of the next year), as calendar arithmetic does.
   */
  static localFields(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): DateTime {
    const wall = Date.UTC(year, month - 1, day, hour, minute, second);
    const zone = time().deviceZone;
    // The offset is that of the instant, which the offset itself moves: a second look settles it
    // for wall times next to a change of offset.
    let millis = wall - zone.offsetMinutes(wall) * 60_000;
    millis = wall - zone.offsetMinutes(millis) * 60_000;
    return DateTime.local(millis);
  }

  private get wall(): Date {
    return new Date(this.millisecondsSinceEpoch + this.offsetMinutes * 60_000);
  }

  get year(): number {
    return this.wall.getUTCFullYear();
  }
  get month(): number {
    return this.wall.getUTCMonth() + 1;
  }
  get day(): number {
    return this.wall.getUTCDate();
  }
  get hour(): number {
    return this.wall.getUTCHours();
  }
  get minute(): number {
    return this.wall.getUTCMinutes();
  }
  get second(): number {
    return this.wall.getUTCSeconds();
  }

  /** "2021-06-15 13:45:00.000", with "Z" after a UTC time. */
  toString(): string {
    const w = this.wall;
    const text =
      `${pad(w.getUTCFullYear(), 4)}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())} ` +
      `${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}.${pad(w.getUTCMilliseconds(), 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }
}
