/**
 * The narrow reads of a rules recalculation, which runs every minute and after every status
 * change: only the columns the rules use, each through one statement text (so the engine keeps it
 * prepared), as plain rows read the way the record layer reads those columns.
 */

import type { SqlRow } from '../../../platform/sqlite/types';
import { DBtarvo } from '../../schema/db-tarvo';
import { parseBool, parseInteger, parseReal, parseText } from '../../schema/parse';

/** A driver's own log of the look-back window, as far as the rules read it. */
export interface WindowLog {
  /** Always set on a log read from the table; a log not stored yet has none and no entries. */
  readonly id: number | undefined;
  readonly day: string | undefined;
  readonly adverseDriving: boolean | undefined;
  readonly cycleResetOccurredTimeMillis: number | undefined;
  readonly timeZone: string | undefined;
  readonly timezoneOffsetFromUtc: number | undefined;
}

/** An entry of a window log, as far as the records read it. */
export interface EntryRow {
  readonly dailyLogId: number | null | undefined;
  readonly driverState: string | null | undefined;
  readonly startTimeMillis: number | null | undefined;
  readonly endTimeMillis: number | null | undefined;
  readonly distance: number | null | undefined;
}

/** An entry as the duration of the current status reads it. */
export interface StatusRow {
  readonly driverState: string | undefined;
  readonly personalUse: boolean | undefined;
  readonly yardMoves: boolean | undefined;
  readonly startTimeMillis: number | undefined;
  readonly endTimeMillis: number | undefined;
}

// A log written before the pending flag had a default holds NULL there: it is the driver's own.
const WINDOW = '(pending = 0 OR pending IS NULL) AND driverId = ? AND day > ? AND day <= ?';
const WINDOW_LOGS =
  'SELECT id, day, adverseDriving, cycleResetOccurredTimeMillis, timeZone, timezoneOffsetFromUtc FROM dailyLog' +
  ` WHERE ${WINDOW} ORDER BY day`;
const WINDOW_LOG_ENTRIES =
  'SELECT dailyLogId, driverState, startTimeMillis, endTimeMillis, distance FROM dailyLogEntry' +
  ` WHERE dailyLogId IN (SELECT id FROM dailyLog WHERE ${WINDOW}) ORDER BY startTimeMillis, endTimeMillis`;
// The log ids come as one JSON list, so that any number of logs shares one statement text.
const WINDOW_ENTRIES =
  'SELECT dailyLogId, driverState, startTimeMillis, endTimeMillis, distance FROM dailyLogEntry' +
  ' WHERE dailyLogId IN (SELECT value FROM json_each(?)) ORDER BY startTimeMillis, endTimeMillis';
// Newest first, ties the other way round from the ascending reads (which give them in row order).
const STATUS_ROWS =
  'SELECT driverState, personalUse, yardMoves, startTimeMillis, endTimeMillis FROM dailyLogEntry' +
  ' WHERE dailyLogId = ? ORDER BY startTimeMillis DESC, endTimeMillis DESC, id DESC';
const DAY_SPAN =
  'SELECT COUNT(1) AS logs, COUNT(day) AS withDay, COUNT(DISTINCT day) AS days, MIN(day) AS first, MAX(day) AS last' +
  ' FROM dailyLog WHERE driverId = ?';
const DAYS = 'SELECT day FROM dailyLog WHERE driverId = ? ORDER BY day';

async function rows(sql: string, args: (string | number)[]): Promise<SqlRow[]> {
  return (await DBtarvo.getInstance().database()).rawQuery(sql, args);
}

/** A flag as a record reads it: NULL leaves the column's default, false. */
const flag = (value: unknown) => (value === null || value === undefined ? false : parseBool(value));

function windowLog(r: SqlRow): WindowLog {
  return {
    id: parseInteger(r.id),
    day: parseText(r.day),
    adverseDriving: flag(r.adverseDriving),
    cycleResetOccurredTimeMillis: parseInteger(r.cycleResetOccurredTimeMillis),
    timeZone: parseText(r.timeZone),
    timezoneOffsetFromUtc: parseInteger(r.timezoneOffsetFromUtc),
  };
}

/** Reads the entry rows' columns in place: the row objects are the engine's own, made for this call. */
function entryRows(found: SqlRow[]): EntryRow[] {
  for (const r of found) {
    r.dailyLogId = parseInteger(r.dailyLogId) ?? null;
    r.driverState = parseText(r.driverState) ?? null;
    r.startTimeMillis = parseInteger(r.startTimeMillis) ?? null;
    r.endTimeMillis = parseInteger(r.endTimeMillis) ?? null;
    r.distance = parseReal(r.distance) ?? null;
  }
  return found as unknown as EntryRow[];
}

export const WindowReads = {
  /** The driver's own logs with a day after `after` and up to `upTo`, by day. */
  async logs(driverId: number, after: string, upTo: string): Promise<WindowLog[]> {
    return (await rows(WINDOW_LOGS, [driverId, after, upTo])).map(windowLog);
  },

  /**
   * The window's logs, as `logs` gives them, and their entries, as `entries` gives them, read in one
   * transaction and one trip to the database: the entries are those of exactly these logs.
   */
  async window(driverId: number, after: string, upTo: string): Promise<{ logs: WindowLog[]; entries: EntryRow[] }> {
    const batch = (await DBtarvo.getInstance().database()).batch();
    batch.rawQuery(WINDOW_LOGS, [driverId, after, upTo]);
    batch.rawQuery(WINDOW_LOG_ENTRIES, [driverId, after, upTo]);
    const [logs, entries] = (await batch.commit()).map((r) => (r.kind === 'rows' ? r.rows : []));
    return { logs: (logs ?? []).map(windowLog), entries: entryRows(entries ?? []) };
  },

  /** The entries of the logs by start time, then end time, whichever log they belong to. */
  async entries(logIds: readonly number[]): Promise<EntryRow[]> {
    if (logIds.length === 0) return [];
    return entryRows(await rows(WINDOW_ENTRIES, [JSON.stringify(logIds)]));
  },

  /** One log's entries, newest first: the reverse of its entries by start and then end time. */
  async statusRows(logId: number): Promise<StatusRow[]> {
    const found = await rows(STATUS_ROWS, [logId]);
    return found.map((r) => ({
      driverState: parseText(r.driverState),
      personalUse: flag(r.personalUse),
      yardMoves: flag(r.yardMoves),
      startTimeMillis: parseInteger(r.startTimeMillis),
      endTimeMillis: parseInteger(r.endTimeMillis),
    }));
  },

  /**
   * How the driver's logs (pending ones too) cover their days: the number of logs, of logs with a
   * day and of distinct days, and the first and last day.
   */
  async daySpan(
    driverId: number,
  ): Promise<{ logs: number; withDay: number; days: number; first?: string; last?: string }> {
    const r = (await rows(DAY_SPAN, [driverId]))[0] ?? {};
    return {
      logs: parseInteger(r.logs) ?? 0,
      withDay: parseInteger(r.withDay) ?? 0,
      days: parseInteger(r.days) ?? 0,
      first: parseText(r.first),
      last: parseText(r.last),
    };
  },

  /** The days of every log of the driver, pending ones too, in order ("" for a log without one). */
  async days(driverId: number): Promise<(string | undefined)[]> {
    return (await rows(DAYS, [driverId])).map((r) => parseText(r.day));
  },
};
