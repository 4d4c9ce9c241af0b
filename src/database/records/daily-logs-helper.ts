import { DateFormatter } from '../../core/time/date-formatter';
import { DailyLog } from '../schema/tables/logs/daily-log';
import type { Violation } from '../schema/tables/logs/violation';
import { CurrentUser } from './current-user';
import { ConditionChangeValues } from './editing/condition-change-values';
import { EditedEventSave } from './editing/edited-event-save';
import { LogEntryFitting } from './editing/log-entry-fitting';
import { LogEntryReplacement } from './editing/log-entry-replacement';
import { RemarkSave } from './editing/remark-save';
import { requireValue } from './missing-value-error';
import { DisplayLists } from './reads/display-lists';
import { UnidentifiedDriving } from './unidentified-driving';

/** The trailer numbers as the driver types them: separated by any run of commas and blanks. */
const TRAILER_SEPARATOR = /(?:,| )+ */;

type DayLog = DailyLog | null;

function logs() {
  return new DailyLog().select();
}

/**
 * A driver's own log of a day is the one that is not pending; a pending log is the carrier's
 * proposal for that day, waiting for the driver. Logs written before the flag had a default hold
 * NULL there, which counts as not pending.
 */
function ownLogs() {
  return logs().pending.equalsOrNull(false);
}

/**
 * The logged-in driver's id. While nobody is logged in there is none, and the lookups of the
 * current driver find nothing: a query without the driver would read every driver's logs.
 */
function currentUserId(): number | undefined {
  return CurrentUser.get().currentUserId() ?? undefined;
}

/**
 * The reads of stored daily logs that the sync, the rules and the log screens share, with the
 * editing of a day's entries and its condition changes, the display lists of the log screens, and
 * the claims of unidentified driving.
 */
export const DailyLogsHelper = {
  ...LogEntryFitting,
  ...LogEntryReplacement,
  ...ConditionChangeValues,
  ...EditedEventSave,
  ...RemarkSave,
  ...DisplayLists,
  ...UnidentifiedDriving,

  async getDailyLogForDay(day: string): Promise<DayLog> {
    const userId = currentUserId();
    if (userId === undefined) return null;
    return (await ownLogs().and.day.equals(day).and.driverId.equals(userId).toSingle()) ?? null;
  },

  getDailyLogForToday(): Promise<DayLog> {
    return DailyLogsHelper.getDailyLogForDay(DateFormatter.getCurrentLocalDateTimeString());
  },

  /** Any driver's own log of the day. */
  async getDailyLogForDayWithoutUser(day: string): Promise<DayLog> {
    return (await ownLogs().and.day.equals(day).toSingle()) ?? null;
  },

  /** The driver's own logs of the given days, in storage order. */
  async getDailyLogsForDays(driverId: number, days: readonly string[]): Promise<DailyLog[]> {
    if (days.length === 0) return [];
    const all = await logs().driverId.equals(driverId).and.pending.equalsOrNull(false).toList();
    return all.filter((log) => log.day !== undefined && days.includes(log.day));
  },

  getAllSignedDailyLogs(driverId: number): Promise<DailyLog[]> {
    return logs().driverId.equals(driverId).and.pending.equalsOrNull(false).and.signed.equals(true).toList();
  },

  /** The driver's logs that the carrier proposed, newest day first. */
  getAllPendingDailyLogs(driverId: number): Promise<DailyLog[]> {
    return logs().driverId.equals(driverId).and.pending.equals(true).orderBy('day desc ').toList();
  },

  /** The driver's own unsigned logs up to and including today. */
  getAllIncompleteDailyLogsExceptToday(driverId: number): Promise<DailyLog[]> {
    return logs()
      .driverId.equals(driverId)
      .and.pending.equalsOrNull(false)
      .and.signed.equalsOrNull(false)
      .and.day.lessThanOrEquals(DateFormatter.getCurrentLocalDateTimeString())
      .toList();
  },

  /** The current driver's own log of the latest day. */
  async getLastDailyLog(): Promise<DayLog> {
    const userId = currentUserId();
    if (userId === undefined) return null;
    return (await ownLogs().and.driverId.equals(userId).orderBy('day desc ').toSingle()) ?? null;
  },

  /** Every log of the current driver, pending ones included, oldest day first. */
  async getAllAvailableLogs(): Promise<DailyLog[]> {
    const userId = currentUserId();
    if (userId === undefined) return [];
    return logs().driverId.equals(userId).orderBy('day').toList();
  },

  /** The logs by day; where two share a day, the later one wins the slot of the first. */
  getPendingLogsMap(pending: readonly DailyLog[]): Map<string | undefined, DailyLog> {
    const map = new Map<string | undefined, DailyLog>();
    for (const log of pending) map.set(log.day, log);
    return map;
  },

  /**
   * The logs the daily-log list shows, newest day first: every unsigned log, the signed logs of the
   * last eight days, and an older signed log only where the carrier proposes a change to its day.
   */
  async fetchLogList(pendingLogs: readonly DailyLog[], driverId: number): Promise<DailyLog[]> {
    const own = () => logs().driverId.equals(driverId).and.pending.equalsOrNull(false);
    // Both reads are sent at once: the database answers them in turn, without a wait between.
    const [result, inWindow] = await Promise.all([
      own().and.signed.equalsOrNull(false).toList(),
      own().and.signed.equals(true).and.day.greaterThanOrEquals(DateFormatter.getEightDaysWindowDateString()).toList(),
    ]);
    result.push(...inWindow);
    // A pending log without a day names no day, and a day already listed needs nothing more.
    const listed = new Set(result.map((log) => log.day));
    const wanted = [...new Set(pendingLogs.map((p) => p.day))].filter(
      (day): day is string => day !== undefined && !listed.has(day),
    );
    if (wanted.length > 0) {
      const signed = await own().and.signed.equals(true).and.whereIn('day', wanted).orderBy('id').toList();
      // Each pending day in turn gets its first signed log in row order, as a read of that day would.
      for (const day of wanted) {
        const first = signed.find((log) => log.day === day);
        if (first) result.push(first);
      }
    }
    return result.sort((a, b) => compareText(b.day ?? '', a.day ?? ''));
  },

  /**
   * The violations that touch the window [from, to): starting in it, ending in it, spanning it, or
   * still open, in the order given.
   */
  getViolationsForLog(violations: readonly Violation[], from: number, to: number): Violation[] {
    return violations.filter((v) => {
      const start = requireValue(v.startTime, 'Violation', 'startTime');
      const end = v.endTime;
      if (end === undefined || end === null) return true;
      return (from <= start && start < to) || (from < end && end <= to) || (start < from && end > to);
    });
  },

  /** The trailer numbers of today's log; empty pieces stay, as the driver typed them. */
  async getTodayTrailers(): Promise<string[]> {
    const today = await CurrentUser.get().getOrCreateDailyLogForToday();
    return (today.trailers ?? '').split(TRAILER_SEPARATOR);
  },
};

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
