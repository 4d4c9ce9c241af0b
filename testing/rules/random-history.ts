/**
 * Seeded random histories of a driver for the rules holder: a run of days in one home-terminal
 * zone, each day's log cut at its home midnights (daylight saving included), with the driver's
 * settings, flags on the logs and entries, and now and then a stored entry the rules must not
 * take at face value (one that ends before it starts, overlaps, strays out of its day or has no
 * length), a missing day, a second log of a day, the carrier's pending proposal or another
 * driver's log. The same seed gives the same history.
 */
import { CycleRule } from '../../src/core/domain/duty/cycle-rule';
import { ExceptionType } from '../../src/core/domain/duty/exception-type';
import { VehicleType } from '../../src/core/domain/vehicle/vehicle-type';
import { TimeUtils, utcDayText } from '../../src/core/time/time-utils';
import { DAY, HOUR, MINUTE } from '../../src/rules/sets/durations';
import { seededRandom } from '../seeded-random';

interface HistoryEntry {
  driverState: string;
  startTimeMillis: number;
  endTimeMillis: number;
  distance?: number;
  readOnly?: boolean;
  personalUse?: boolean;
  yardMoves?: boolean;
}

interface HistoryLog {
  day: string;
  driverId: number;
  pending: boolean;
  signed: boolean;
  adverseDriving: boolean;
  timeZone: string;
  timezoneOffsetFromUtc: number;
  cycleResetOccurredTimeMillis?: number;
  entries: HistoryEntry[];
}

interface HistorySettings {
  vehicleType: VehicleType;
  cycleRule: CycleRule;
  exceptions: ExceptionType[];
  splitSwitch: boolean;
  showDvirWarning: boolean;
}

export interface RandomHistory {
  seed: number;
  days: number;
  zone: string;
  /** Today's day text in the home terminal, and the instant the history is judged at. */
  today: string;
  now: number;
  settings: HistorySettings;
  logs: HistoryLog[];
}

const ZONES = ['eastern', 'central', 'mountain', 'pacific'];
const FIRST_TODAY = Date.UTC(2023, 0, 1);

type Rand = () => number;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
const between = (rand: Rand, from: number, to: number) => from + Math.floor(rand() * (to - from + 1));
const chance = (rand: Rand, p: number) => rand() < p;

/** Home midnight of a day text, by the zone's offset of that day. */
function midnight(zone: string, day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - TimeUtils.getOffset(zone, day) * HOUR;
}

/** How a driver of the history works: the weights of the next status and its lengths in minutes. */
interface Profile {
  next: [state: string, weight: number][];
  minutes: Record<string, [number, number]>;
  /** The chance that a rest is a long one (a shift or cycle reset). */
  longRest: number;
}

const PROFILES: Profile[] = [
  {
    // Regular shifts: a long rest a day, driving with breaks.
    next: [
      ['DRIVING', 5],
      ['ON_DUTY', 3],
      ['OFF_DUTY', 3],
      ['SLEEPER_BERTH', 1],
    ],
    minutes: { DRIVING: [30, 300], ON_DUTY: [15, 120], OFF_DUTY: [15, 90], SLEEPER_BERTH: [60, 240] },
    longRest: 0.2,
  },
  {
    // Heavy driving: long stretches at the wheel, short rests, limits crossed.
    next: [
      ['DRIVING', 8],
      ['ON_DUTY', 2],
      ['OFF_DUTY', 2],
      ['SLEEPER_BERTH', 1],
    ],
    minutes: { DRIVING: [60, 420], ON_DUTY: [15, 90], OFF_DUTY: [10, 60], SLEEPER_BERTH: [30, 180] },
    longRest: 0.1,
  },
  {
    // Team and sleeper-berth splits: 7 to 10 hours in the berth, 2 to 3 hours off.
    next: [
      ['DRIVING', 5],
      ['ON_DUTY', 2],
      ['OFF_DUTY', 2],
      ['SLEEPER_BERTH', 3],
    ],
    minutes: { DRIVING: [60, 360], ON_DUTY: [15, 60], OFF_DUTY: [120, 200], SLEEPER_BERTH: [420, 600] },
    longRest: 0.05,
  },
  {
    // No pattern: any status, any length.
    next: [
      ['DRIVING', 1],
      ['ON_DUTY', 1],
      ['OFF_DUTY', 1],
      ['SLEEPER_BERTH', 1],
    ],
    minutes: { DRIVING: [1, 600], ON_DUTY: [1, 600], OFF_DUTY: [1, 900], SLEEPER_BERTH: [1, 900] },
    longRest: 0.1,
  },
];

function nextState(rand: Rand, profile: Profile, previous: string | undefined): string {
  const choices = profile.next.filter(([s]) => s !== previous);
  let r = rand() * choices.reduce((sum, [, w]) => sum + w, 0);
  for (const [state, weight] of choices) {
    r -= weight;
    if (r < 0) return state;
  }
  return choices.at(-1)![0];
}

function segmentLength(rand: Rand, profile: Profile, state: string): number {
  const resting = state === 'OFF_DUTY' || state === 'SLEEPER_BERTH';
  if (resting && chance(rand, profile.longRest)) return between(rand, 10 * 60, 36 * 60) * MINUTE;
  const [from, to] = profile.minutes[state]!;
  return between(rand, from, to) * MINUTE;
}

/** The entry's flags: device-recorded driving, personal use off duty, yard moves on duty. */
function flags(rand: Rand, state: string): Partial<HistoryEntry> {
  if (state === 'DRIVING') return chance(rand, 0.4) ? { readOnly: true, distance: between(rand, 1, 400) } : {};
  if (state === 'OFF_DUTY' && chance(rand, 0.1)) return { personalUse: true };
  if (state === 'ON_DUTY' && chance(rand, 0.1)) return { yardMoves: true };
  return {};
}

export function randomHistory(seed: number, days: number, driverId: number): RandomHistory {
  const rand = seededRandom(seed);
  const zone = pick(rand, ZONES);
  const today = utcDayText(FIRST_TODAY + between(rand, 0, 3 * 365) * DAY);
  const dayTexts = Array.from({ length: days }, (_, i) => utcDayText(Date.parse(today) - (days - 1 - i) * DAY));
  const now = midnight(zone, today) + between(rand, 30, 23 * 60) * MINUTE;
  const profile = pick(rand, PROFILES);
  const settings: HistorySettings = {
    vehicleType: chance(rand, 0.25) ? VehicleType.Passenger : VehicleType.Property,
    cycleRule: chance(rand, 0.3) ? CycleRule.USA_60_7 : CycleRule.USA_70_8,
    exceptions: [
      ...(chance(rand, 0.15) ? [ExceptionType.Minutes30] : []),
      ...(chance(rand, 0.15) ? [ExceptionType.Hour24] : []),
    ],
    splitSwitch: chance(rand, 0.15),
    showDvirWarning: chance(rand, 0.5),
  };

  const logs: HistoryLog[] = dayTexts.map((day) => ({
    day,
    driverId,
    pending: false,
    signed: day !== today && chance(rand, 0.7),
    adverseDriving: chance(rand, 0.05),
    timeZone: zone,
    timezoneOffsetFromUtc: TimeUtils.getOffset(zone, day),
    entries: [],
  }));

  // One timeline from the first midnight to now, cut at every home midnight.
  let at = midnight(zone, dayTexts[0]!);
  let state: string | undefined;
  let d = 0;
  while (at < now) {
    state = nextState(rand, profile, state);
    const end = Math.min(now, at + segmentLength(rand, profile, state));
    const extra = flags(rand, state);
    while (at < end) {
      const dayEnd = d + 1 < dayTexts.length ? midnight(zone, dayTexts[d + 1]!) : now;
      const pieceEnd = Math.min(end, dayEnd);
      logs[d]!.entries.push({ driverState: state, startTimeMillis: at, endTimeMillis: pieceEnd, ...extra });
      at = pieceEnd;
      if (at === dayEnd && d + 1 < dayTexts.length) d++;
    }
  }
  // Today's current entry is extended every minute; it may lag behind, or be a device entry gone stale.
  const current = logs.at(-1)!.entries.at(-1)!;
  if (chance(rand, 0.3)) current.endTimeMillis = Math.max(current.startTimeMillis, now - between(rand, 1, 30) * MINUTE);

  spoil(rand, logs, today, driverId);
  if (chance(rand, 0.2)) {
    const log = pick(rand, logs);
    log.cycleResetOccurredTimeMillis = midnight(zone, log.day) + between(rand, 0, 23) * HOUR;
  }
  return { seed, days, zone, today, now, settings, logs };
}

/** Now and then, what stored logs hold that a tidy history would not. */
function spoil(rand: Rand, logs: HistoryLog[], today: string, driverId: number): void {
  const past = logs.filter((l) => l.day !== today);
  const someEntry = (list = logs) => {
    const log = pick(
      rand,
      list.filter((l) => l.entries.length > 0),
    );
    return { log, entry: pick(rand, log.entries) };
  };
  if (chance(rand, 0.1)) {
    const { entry } = someEntry();
    [entry.startTimeMillis, entry.endTimeMillis] = [entry.endTimeMillis, entry.startTimeMillis];
  }
  if (chance(rand, 0.1)) {
    const { entry } = someEntry();
    entry.endTimeMillis += between(rand, 1, 180) * MINUTE;
  }
  if (chance(rand, 0.1)) {
    const { log, entry } = someEntry();
    log.entries.push({
      driverState: 'DRIVING',
      startTimeMillis: entry.endTimeMillis,
      endTimeMillis: entry.endTimeMillis,
    });
  }
  if (chance(rand, 0.05)) {
    const { log } = someEntry(past);
    log.entries.push({ driverState: 'ON_DUTY', startTimeMillis: 0, endTimeMillis: between(rand, 1, 12) * HOUR });
  }
  if (chance(rand, 0.1) && past.length > 2) {
    // A missing day: the start-up fills it when it brings the logs up to today.
    const gone = pick(rand, past.slice(1));
    logs.splice(logs.indexOf(gone), 1);
  }
  const copyOf = (log: HistoryLog, fields: Partial<HistoryLog>): HistoryLog => ({
    ...log,
    entries: log.entries.slice(0, 2).map((e) => ({ ...e })),
    ...fields,
  });
  if (chance(rand, 0.05)) {
    const log = pick(rand, past);
    logs.splice(logs.indexOf(log) + 1, 0, copyOf(log, {}));
  }
  if (chance(rand, 0.1)) logs.push(copyOf(pick(rand, logs), { pending: true }));
  if (chance(rand, 0.1)) logs.push(copyOf(pick(rand, logs), { driverId: driverId + 1 }));
}
