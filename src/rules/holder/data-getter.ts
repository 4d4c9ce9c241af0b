import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog } from '../../core/log/connection-log';
import { PreferencesHelper } from '../../core/prefs/preferences-helper';
import { DateFormatter } from '../../core/time/date-formatter';
import { dayMidnightUtc } from '../../core/time/time-utils';
import { getDateEndOfDay, getDateMidnight } from '../../database/records/reads/day-boundaries';
import { type EntryRow, type WindowLog, WindowReads } from '../../database/records/reads/window-reads';
import { isUnwrittenStretchOf, type UnwrittenStretch } from '../day/current-entry';
import { LogDataError } from '../day/log-data-error';
import { DAY } from '../sets/durations';
import type { LogRecord } from '../sets/records/log-record';
import { buildRecords, type EntryDay, type EntryNote, type EntrySpan } from '../sets/records/record-building';
import { cutFromCP, mergeNotWorking, mergeSame } from '../sets/records/record-lists';

/**
 * The entries of the given logs, by start time and then by end time (ORDER BY "startTimeMillis",
 * "endTimeMillis"), whichever log they belong to.
 */
export type SortedEntriesRead = (logs: readonly WindowLog[]) => Promise<readonly EntryRow[]>;

/** The entries of the logs through the window read: one statement, the columns the records take. */
const readWindowEntries: SortedEntriesRead = (logs) =>
  WindowReads.entries(logs.flatMap((l) => (l.id === undefined ? [] : [l.id])));

const TAG = 'RulesHolder';
/** How many logged entry lines are remembered before the memory starts over. */
const LOGGED_LIMIT = 1000;

/** The logged-in driver's user id, or none while nobody is logged in. */
type CurrentUserId = () => number | null | undefined;

/** Reads the driver's logs of the look-back window as one time-ordered list of records. */
export class DataGetter {
  private readonly logged = new Set<string>();

  constructor(
    private readonly currentUserId: CurrentUserId,
    private readonly sortedEntries: SortedEntriesRead = readWindowEntries,
  ) {}

  getCurrentUserId(): number | null | undefined {
    return this.currentUserId();
  }

  /**
   * The driver's own logs (not the carrier's pending proposals) of today and the 29 days before it,
   * by day. Without a logged-in driver there are none: no one else's logs may be counted.
   */
  async getAllDailyLogs(): Promise<WindowLog[]> {
    const driverId = this.getCurrentUserId();
    if (driverId === null || driverId === undefined) return [];
    return WindowReads.logs(
      driverId,
      DateFormatter.getAllDaysWindowDateString(),
      DateFormatter.getCurrentLocalDateTimeString(),
    );
  }

  /**
   * The entries of `logs` (ordered by day) as records. A log whose day is not after the one before
   * it moves to the next free day, so every log counts as a day of its own; gaps between days stay.
   * The records are the union of the entries' non-empty intervals, each clipped to its log's day
   * (see `buildRecords`); what was clipped or dropped is logged once, an entry without a start or an
   * end among them. An entry of a log that was not read, or a day that is no date, fails the whole
   * list.
   */
  async getData(logs: readonly WindowLog[]): Promise<LogRecord[]> {
    if (logs.length === 0) return [];
    return this.recordsOf(logs, await this.sortedEntries(logs));
  }

  /**
   * The window's logs (as `getAllDailyLogs`) and their records (as `getData`), read in one
   * transaction and one trip to the database. With `stretch`, today's current entry counts as
   * running to its end, as though the stretch had been written.
   */
  async getWindow(stretch?: UnwrittenStretch): Promise<{ logs: WindowLog[]; records: LogRecord[] }> {
    const driverId = this.getCurrentUserId();
    if (driverId === null || driverId === undefined) return { logs: [], records: [] };
    const { logs, entries } = await WindowReads.window(
      driverId,
      DateFormatter.getAllDaysWindowDateString(),
      DateFormatter.getCurrentLocalDateTimeString(),
    );
    if (stretch) countStretch(entries, stretch);
    return { logs, records: logs.length === 0 ? [] : this.recordsOf(logs, entries) };
  }

  private recordsOf(logs: readonly WindowLog[], entries: readonly EntryRow[]): LogRecord[] {
    const days = logDays(logs);
    const spans: EntrySpan[] = [];
    const entryDays: EntryDay[] = [];
    for (const entry of entries) {
      const { startTimeMillis: start, endTimeMillis: end } = entry;
      const day = entry.dailyLogId == null ? undefined : days.get(entry.dailyLogId);
      if (day === undefined) {
        throw new LogDataError(`An entry belongs to daily log ${entry.dailyLogId}, which was not read`);
      }
      if (start == null || end == null) {
        // A downloaded day can hold such an entry. It has no length to count, as the log view
        // leaves it out; failing here would stop every recalculation while the day is in the
        // window. Today's current entry never gets here: it is stretched to now before the read.
        this.logOnce(`An entry of daily log ${entry.dailyLogId} of ${day.day} has no start or end time; not counted`);
        continue;
      }
      spans.push({ state: DriverState.fromString(entry.driverState), start, end, distance: entry.distance ?? 0 });
      entryDays.push(day);
    }
    const notes: EntryNote[] = [];
    const records = buildRecords(spans, (i) => entryDays[i]!, notes);
    for (const note of notes) this.logOnce(note.text);
    return records;
  }

  /** A stored entry that the rules did not count as it was is logged once, not on every recalculation. */
  private logOnce(text: string): void {
    if (this.logged.has(text)) return;
    // The lines name entries; a long-running app must not keep every one it ever saw.
    if (this.logged.size >= LOGGED_LIMIT) this.logged.clear();
    this.logged.add(text);
    ConnectionLog.d(TAG, text);
  }

  mergeSame(records: readonly LogRecord[]): LogRecord[] {
    return mergeSame(records);
  }

  mergeNotWorking(records: readonly LogRecord[]): LogRecord[] {
    return mergeNotWorking(records);
  }

  cutFromCP(records: readonly LogRecord[], index: number): LogRecord[] {
    return cutFromCP(records, index);
  }
}

/**
 * Puts the stretch in place of the current entry it stands for: the last entry of its log in the
 * read's order (by start and end time, ties in row order), as the last entry is found when it is
 * stretched. A row changed since is left as it is now stored.
 */
function countStretch(entries: EntryRow[], stretch: UnwrittenStretch): void {
  for (let i = entries.length - 1; i >= 0; i--) {
    const row = entries[i]!;
    if (row.dailyLogId !== stretch.dailyLogId) continue;
    if (isUnwrittenStretchOf(stretch, row)) entries[i] = { ...row, endTimeMillis: stretch.end };
    return;
  }
}

/**
 * Log id → the day its records carry (after moving logs that repeat or go back a day to the next
 * free day) and the bounds of the log's own day, by its stored offset or zone and else the home
 * terminal's.
 */
function logDays(logs: readonly WindowLog[]): Map<number, EntryDay> {
  const days = new Map<number, EntryDay>();
  const homeZone = PreferencesHelper.getLastTimeZone() ?? '';
  let previous: number | undefined;
  for (const log of logs) {
    const own = midnightOf(log.day ?? '');
    const corrected = previous === undefined ? own : Math.max(own, previous + DAY);
    previous = corrected;
    if (log.id == null) continue;
    const { from, to } = boundsOf(log.day, log.timeZone ?? homeZone, log.timezoneOffsetFromUtc);
    days.set(log.id, {
      day: corrected === own ? (log.day ?? '') : DateFormatter.getDateTimeString(corrected),
      from,
      to,
    });
  }
  return days;
}

/**
 * Day texts and day bounds read before, as the window's thirty days are read again at every
 * recalculation; a text that is no day is not kept (it fails each time, as it should).
 */
const midnights = new Map<string, number>();
const bounds = new Map<string, { from: number; to: number }>();
const MEMO_LIMIT = 4096;

function midnightOf(day: string): number {
  let m = midnights.get(day);
  if (m === undefined) {
    m = dayMidnightUtc(day);
    if (midnights.size >= MEMO_LIMIT) midnights.clear();
    midnights.set(day, m);
  }
  return m;
}

function boundsOf(day: string | undefined, timeZone: string, offset: number | undefined): { from: number; to: number } {
  const key = `${day} ${timeZone} ${offset}`;
  let found = bounds.get(key);
  if (found === undefined) {
    const log = { day, timeZone, timezoneOffsetFromUtc: offset };
    found = { from: getDateMidnight(log), to: getDateEndOfDay(log) };
    if (bounds.size >= MEMO_LIMIT) bounds.clear();
    bounds.set(key, found);
  }
  return found;
}
