/**
 * What a day's printable log shows, worked out from the carrier's copy of the day: the lines of
 * the 24-hour grid, the hours of each duty status, the miles, odometer and engine hours of the
 * day, and the list of its events, all in the day's home-terminal time.
 */
import { DateFormatter, DatePattern } from '../../../src/core/time/date-formatter';
import { TimeUtils, utcDayText } from '../../../src/core/time/time-utils';
import type * as network from '../../../src/network/model';

const MINUTE = 60_000;
const HOUR = 3_600_000;

/** The grid's four rows, top to bottom. */
export const DUTY_ROWS = ['Off Duty', 'Sleeper Berth', 'Driving', 'On Duty'] as const;
type DutyRow = 0 | 1 | 2 | 3;

/** One stretch of the grid's line: a row from one minute of the day to another (0 to 1440). */
interface Segment {
  row: DutyRow;
  from: number;
  to: number;
}

export interface EventRow {
  time: string;
  event: string;
  location: string;
  odometer: string;
  engineHours: string;
  origin: string;
  notes: string;
}

export interface DayLogView {
  /** "yyyy-MM-dd" of the day in home-terminal time. */
  day: string;
  /** "Monday, January 15, 2024". */
  dayText: string;
  /** "Central Standard Time (UTC-06:00)". */
  zoneText: string;
  segments: Segment[];
  /** Milliseconds of each row within the day. */
  totals: [number, number, number, number];
  miles: number;
  odometer?: { start: number; end: number };
  engineHours?: { start: number; end: number };
  events: EventRow[];
  /** Malfunction codes (letters) and data-diagnostic codes (digits) still set at the day's end. */
  malfunctions: string[];
  diagnostics: string[];
}

const STATES: Readonly<Record<string, { row: DutyRow; name: string }>> = {
  OFF_DUTY: { row: 0, name: 'Off Duty' },
  OFF_DUTY_PC: { row: 0, name: 'Off Duty - Personal Conveyance' },
  SLEEPER_BERTH: { row: 1, name: 'Sleeper Berth' },
  DRIVING: { row: 2, name: 'Driving' },
  ON_DUTY: { row: 3, name: 'On Duty' },
  ON_DUTY_YM: { row: 3, name: 'On Duty - Yard Move' },
};

/** An unknown state text counts as off duty, as the app reads one. */
const stateOf = (text: string | undefined) => STATES[text ?? ''] ?? { row: 0 as DutyRow, name: 'Off Duty' };

const ZONE_NAMES: Readonly<Record<string, string>> = {
  pacific: 'Pacific',
  mountain: 'Mountain',
  central: 'Central',
  eastern: 'Eastern',
};

const TIME = new DatePattern('HH:mm:ss');
const LONG_DAY = new DatePattern('EEEE, MMMM d, yyyy');

/** The day's clock: its bounds as instants and the home-terminal wall time of any instant. */
interface DayClock {
  day: string;
  start: number;
  end: number;
  /** The instant on the home terminal's wall clock, read as UTC fields. */
  wall(instant: number): number;
}

export function dayClock(log: network.DailyLog): DayClock {
  const start = log.dateMidnight ?? 0;
  const offset = log.timeZoneOffsetFromUtc ?? TimeUtils.standardOffset(log.timeZone);
  const day = utcDayText(start + offset * HOUR);
  const zone = log.timeZone;
  // Without a zone the day keeps its own offset throughout.
  const offsetAt = (instant: number) => (zone ? TimeUtils.getOffsetFromUtcDateTime(zone, instant) : offset);
  const next = DateFormatter.getTomorrowDateTimeString(day);
  const end = zone ? DateFormatter.getUtcTime(next, TimeUtils.getOffset(zone, next)) : start + 24 * HOUR;
  return { day, start, end, wall: (instant) => instant + offsetAt(instant) * HOUR };
}

function zoneText(log: network.DailyLog): string {
  const zone = log.timeZone ?? '';
  const offset = log.timeZoneOffsetFromUtc ?? TimeUtils.standardOffset(zone);
  const name = ZONE_NAMES[zone] ?? (zone || 'Home terminal');
  const season = offset === TimeUtils.standardOffset(zone) ? 'Standard' : 'Daylight';
  const sign = offset < 0 ? '-' : '+';
  return `${name} ${season} Time (UTC${sign}${String(Math.abs(offset)).padStart(2, '0')}:00)`;
}

/** The minute of the day's grid an instant falls on, kept within the day. */
function minuteOf(clock: DayClock, instant: number): number {
  const wallMidnight = Date.parse(`${clock.day}T00:00:00Z`);
  const minutes = (clock.wall(instant) - wallMidnight) / MINUTE;
  if (instant >= clock.end) return 24 * 60;
  return Math.min(24 * 60, Math.max(0, minutes));
}

interface Span {
  entry: network.DailyLogEntry;
  from: number;
  to: number;
}

/** The entries with a start, each cut to the day; an open one runs to `now`. */
function spans(log: network.DailyLog, clock: DayClock, now: number): Span[] {
  return (log.dailyLogEntries ?? [])
    .filter((entry) => entry.startMillis !== undefined)
    .map((entry) => {
      const from = Math.max(clock.start, entry.startMillis ?? 0);
      const to = Math.min(clock.end, entry.endMillis ?? Math.min(now, clock.end));
      return { entry, from, to };
    })
    .sort((a, b) => a.from - b.from);
}

const positive = (n: number | undefined): n is number => n !== undefined && n > 0;

function odometerRange(entries: readonly network.DailyLogEntry[]): DayLogView['odometer'] {
  const read = entries.filter((e) => positive(e.odometer));
  if (read.length === 0) return undefined;
  const start = read[0]?.odometer ?? 0;
  const end = Math.max(
    ...read.map((e) => (e.odometer ?? 0) + (stateOf(e.driverState).row === 2 ? (e.distance ?? 0) : 0)),
  );
  return { start, end };
}

function engineHoursRange(entries: readonly network.DailyLogEntry[]): DayLogView['engineHours'] {
  const read = entries.filter((e) => positive(e.engineHours));
  if (read.length === 0) return undefined;
  const start = read[0]?.engineHours ?? 0;
  const end = Math.max(...read.map((e) => Math.max(e.engineHours ?? 0, e.endEngineHours ?? 0)));
  return { start, end };
}

const number = (n: number | undefined, digits: number) =>
  positive(n) ? n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }) : '';

function entryOrigin(entry: network.DailyLogEntry): string {
  if (entry.unidentified) return 'Unidentified driving, claimed';
  if (entry.edited) return entry.fromEld ? 'ELD, edited by driver' : 'Driver, edited';
  return entry.fromEld ? 'ELD (automatic)' : 'Driver';
}

function entryRow(clock: DayClock, entry: network.DailyLogEntry): EventRow & { at: number } {
  const at = entry.startMillis ?? 0;
  return {
    at,
    time: TIME.format(clock.wall(at)),
    event: stateOf(entry.driverState).name,
    location: (entry.location ?? '').trim(),
    odometer: number(entry.odometer, 1),
    engineHours: number(entry.engineHours, 1),
    origin: entryOrigin(entry),
    notes: entry.note ?? '',
  };
}

function valueEvent(value: network.DailyLogValue): string {
  switch (value.type) {
    case 'ENGINE_ON':
      return value.value === 'false' ? 'Engine shut-down' : 'Engine power-up';
    case 'ELD_MALFUNCTION_CODE':
      return `Malfunction/diagnostic set: ${value.value ?? ''}`;
    case 'ELD_MALFUNCTION_CLEARED_CODE':
      return `Malfunction/diagnostic cleared: ${value.value ?? ''}`;
    case 'INTERMEDIATE_LOG_DATA':
      return 'Intermediate log';
    case 'ELD_CONNECTED':
      return value.value === 'false' ? 'ELD disconnected' : 'ELD connected';
    case 'CONDITIONS_CHANGE':
      return `Conditions change: ${value.value ?? ''}`;
    default:
      return `${value.type ?? 'Event'} ${value.value ?? ''}`.trim();
  }
}

function valueRow(clock: DayClock, value: network.DailyLogValue): EventRow & { at: number } {
  const at = value.timeMillis ?? 0;
  return {
    at,
    time: TIME.format(clock.wall(at)),
    event: valueEvent(value),
    location: (value.location ?? '').trim(),
    odometer: number(value.odometer, 1),
    engineHours: number(value.engineHours, 1),
    origin: 'ELD (automatic)',
    notes: '',
  };
}

function noteRow(clock: DayClock, note: network.DailyLogNote): EventRow & { at: number } {
  const at = note.time ?? clock.start;
  return {
    at,
    time: TIME.format(clock.wall(at)),
    event: 'Remark',
    location: (note.location ?? '').trim(),
    odometer: '',
    engineHours: '',
    origin: 'Driver',
    notes: note.note ?? '',
  };
}

function eventRows(log: network.DailyLog, clock: DayClock): EventRow[] {
  const inDay = (at: number) => at >= clock.start && at < clock.end;
  const rows = [
    ...(log.dailyLogEntries ?? []).filter((e) => e.startMillis !== undefined).map((e) => entryRow(clock, e)),
    ...(log.dailyLogValues ?? []).filter((v) => v.timeMillis !== undefined).map((v) => valueRow(clock, v)),
    ...(log.dailyLogNotes ?? []).filter((n) => n.pendingRemoval !== true).map((n) => noteRow(clock, n)),
  ];
  // An entry carried over from the day before starts the day at midnight.
  const shown = rows.map((row) =>
    inDay(row.at) ? row : { ...row, at: clock.start, time: TIME.format(clock.wall(clock.start)) },
  );
  return shown.sort((a, b) => a.at - b.at).map(({ at: _at, ...row }) => row);
}

/** The codes set by the day's ELD events and not cleared after, in the order they were set. */
function openCodes(log: network.DailyLog): string[] {
  const open = new Set<string>();
  const values = [...(log.dailyLogValues ?? [])].sort((a, b) => (a.timeMillis ?? 0) - (b.timeMillis ?? 0));
  for (const value of values) {
    const code = (value.value ?? '').trim();
    if (code === '') continue;
    if (value.type === 'ELD_MALFUNCTION_CODE') open.add(code);
    if (value.type === 'ELD_MALFUNCTION_CLEARED_CODE') open.delete(code);
  }
  return [...open];
}

/** The day's view; `now` ends an entry that is still open (today's last one). */
export function dayLogView(log: network.DailyLog, now: number): DayLogView {
  const clock = dayClock(log);
  const cut = spans(log, clock, now);
  const totals: [number, number, number, number] = [0, 0, 0, 0];
  const segments: Segment[] = [];
  for (const { entry, from, to } of cut) {
    if (to <= from) continue;
    const { row } = stateOf(entry.driverState);
    totals[row] += to - from;
    segments.push({ row, from: minuteOf(clock, from), to: minuteOf(clock, to) });
  }
  const entries = cut.map((s) => s.entry);
  const driving = entries.filter((e) => stateOf(e.driverState).row === 2);
  return {
    day: clock.day,
    dayText: LONG_DAY.format(Date.parse(`${clock.day}T12:00:00Z`)),
    zoneText: zoneText(log),
    segments,
    totals,
    miles: driving.reduce((sum, e) => sum + (e.distance ?? 0), 0),
    odometer: odometerRange(entries),
    engineHours: engineHoursRange(entries),
    events: eventRows(log, clock),
    malfunctions: openCodes(log).filter((c) => !/^\d$/.test(c)),
    diagnostics: openCodes(log).filter((c) => /^\d$/.test(c)),
  };
}

/** Hours and minutes, "10:45". */
export function hoursText(ms: number): string {
  const minutes = Math.round(ms / MINUTE);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}
