/**
 * Which start and end the event open in the event editor may take. Device-recorded (read-only)
 * spans are never moved by the driver: a requested time snaps to their edges, or the event becomes
 * a read-only driving event itself when it is inserted into one. An event of today ends at least a
 * minute before now, and an event lasts at least a minute.
 *
 * "First" and "last" period always mean first and last in the list as the day's reads give it
 * (the read-only entries in time order, then the span before the day's first entry), never in
 * time order. Where a rule asks for such a period and none has the property, the time it would
 * set stays as it is.
 */
import { DriverState } from '../../../core/domain/duty/driver-state';
import { TimeUtils } from '../../../core/time/time-utils';
import type { Period } from '../../../database/records/reads/display-records';
import type { DailyLogEntry } from '../../../database/schema/tables/logs/daily-log-entry';

const ONE_MINUTE = 60_000;
const INSERT_AT = 660 * ONE_MINUTE;
const INSERT_LENGTH = 120 * ONE_MINUTE;

/** What the rules read and change: the editor's entry, the day as loaded, and the read-only mode. */
export interface TimeRulesState {
  /** Changed in place when a time is accepted. */
  readonly entry: DailyLogEntry;
  /** The day's stored entries in time order. */
  readonly entries: readonly DailyLogEntry[];
  readonly periods: readonly Period[];
  readonly isToday: boolean;
  /** Opened on a stored entry, not for an insert. */
  readonly isEdit: boolean;
  readOnlyEventMode: boolean;
}

const startOf = (e: DailyLogEntry) => e.startTimeMillis ?? 0;
const endOf = (e: DailyLogEntry) => e.endTimeMillis ?? 0;
const contains = (p: Period, t: number) => p.startMillis <= t && t <= p.endMillis;

/** An inserted event that ends in a device-recorded span becomes a read-only driving event. */
function enableReadOnlyEventMode(s: TimeRulesState): void {
  if (s.readOnlyEventMode) return;
  s.readOnlyEventMode = true;
  s.entry.driverState = DriverState.DRIVING.name;
  s.entry.readOnly = true;
  s.entry.metadataUpdateNeeded = true;
}

function disableReadOnlyEventMode(s: TimeRulesState): void {
  if (!s.readOnlyEventMode) return;
  s.readOnlyEventMode = false;
  s.entry.driverState = DriverState.ON_DUTY.name;
  s.entry.readOnly = false;
}

/** The last stored entry that holds `t`, or the edited entry itself. */
function hostOf(s: TimeRulesState, t: number): DailyLogEntry {
  return s.entries.findLast((e) => startOf(e) <= t && t <= endOf(e)) ?? s.entry;
}

function write(s: TimeRulesState, start: number, end: number): void {
  s.entry.vehicleId = hostOf(s, start).vehicleId;
  s.entry.startTimeMillis = start;
  s.entry.endTimeMillis = end;
}

/** Today's events end at least a minute before now, and never before time 0. */
function clampToNow(s: TimeRulesState, t: number, now: number): number {
  return s.isToday && now - t < ONE_MINUTE ? Math.max(0, now - ONE_MINUTE) : t;
}

/**
 * Applies the rules to a requested end. Answers whether it was written: an end that still lies
 * before the start is refused and the entry keeps its times (a mode switch made on the way stays).
 */
export function setEndTime(s: TimeRulesState, requested: number, now: number): boolean {
  const periods = s.periods;
  let start = startOf(s.entry);
  const presentEnd = endOf(s.entry);
  let end = clampToNow(s, TimeUtils.getDSTChangeValue(requested), now);
  if (end > presentEnd) {
    const e = end;
    const s0 = start;
    const firstStartingAfterStart = () => periods.find((q) => s0 < q.startMillis && q.startMillis <= e)?.startMillis;
    const p = periods.find((q) => contains(q, e));
    if (p) {
      if (!s.isEdit && !p.beforeFirstEntry) enableReadOnlyEventMode(s);
      const covered = periods.some((q) => q.startMillis <= s0 && q.endMillis >= e);
      if (s.isEdit || p.beforeFirstEntry) {
        end = firstStartingAfterStart() ?? end;
      } else if (!covered) {
        start = periods.findLast((q) => q.startMillis <= e)?.startMillis ?? start;
      }
      const cut = end;
      const endingBefore = periods.findLast((q) => q.endMillis < cut);
      if (endingBefore) start = Math.max(start, endingBefore.endMillis);
    } else {
      disableReadOnlyEventMode(s);
      const overlaps = periods.some(
        (q) =>
          (q.startMillis >= presentEnd && q.startMillis <= e) ||
          (q.startMillis <= presentEnd && q.endMillis >= presentEnd && q.endMillis < e),
      );
      if (overlaps) {
        if (s.isEdit) end = firstStartingAfterStart() ?? end;
        else start = periods.findLast((q) => q.endMillis <= e)?.endMillis ?? start;
      }
    }
  }
  if (Math.abs(end - start) < ONE_MINUTE) end += ONE_MINUTE;
  if (end < start) return false;
  write(s, start, end);
  return true;
}

/** Applies the rules to a requested start; a start after the end first moves the end past it. */
export function setStartTime(s: TimeRulesState, requested: number, now: number): void {
  const periods = s.periods;
  let start = TimeUtils.getDSTChangeValue(requested);
  let end = endOf(s.entry);
  if (start > end) {
    setEndTime(s, start + 1, now);
    end = endOf(s.entry);
    start = end - 1;
  }
  const presentStart = startOf(s.entry);
  if (start < presentStart) {
    const st = start;
    const e0 = end;
    const lastEndingInside = () => periods.findLast((q) => st <= q.endMillis && q.endMillis <= e0)?.endMillis;
    const p = periods.find((q) => contains(q, st));
    if (p) {
      if (!s.isEdit && !p.beforeFirstEntry) enableReadOnlyEventMode(s);
      const covered = periods.some((q) => q.startMillis <= st && q.endMillis >= e0);
      if (s.isEdit || p.beforeFirstEntry) {
        start = lastEndingInside() ?? start;
      } else if (!covered) {
        end = periods.find((q) => q.endMillis >= st)?.endMillis ?? end;
      }
      const from = start;
      const startingAfter = periods.findLast((q) => q.startMillis > from);
      if (startingAfter) end = Math.min(end, startingAfter.startMillis);
    } else {
      disableReadOnlyEventMode(s);
      if (periods.some((q) => st <= q.startMillis && q.startMillis <= presentStart)) {
        if (s.isEdit) start = lastEndingInside() ?? start;
        else end = periods.find((q) => q.startMillis >= st)?.startMillis ?? end;
      }
    }
  }
  if (Math.abs(start - end) < ONE_MINUTE) start -= ONE_MINUTE;
  write(s, start, end);
}

/** What may not be moved on an existing event, and why. */
export interface EventLocks {
  readonly isLastEntryOfToday: boolean;
  /** The entry after it is device-recorded. */
  readonly drivingOnRight: boolean;
  /** The entry before it is device-recorded. */
  readonly drivingOnLeft: boolean;
  readonly startTimeLocked: boolean;
  readonly endTimeLocked: boolean;
}

export const NO_LOCKS: EventLocks = {
  isLastEntryOfToday: false,
  drivingOnRight: false,
  drivingOnLeft: false,
  startTimeLocked: false,
  endTimeLocked: false,
};

/** The locks of the entry at `index` of the day's entries. */
export function eventLocks(
  entries: readonly DailyLogEntry[],
  index: number,
  day: { readonly midnight: number; readonly endOfDay: number; readonly isToday: boolean },
): EventLocks {
  const entry = entries[index];
  if (!entry) throw new Error(`No entry at ${index} of ${entries.length}`);
  const n = entries.length;
  const isLastEntryOfToday = day.isToday && index === n - 1;
  const drivingOnRight = index < n - 1 && entries[index + 1]?.readOnly === true;
  const drivingOnLeft = index > 0 && entries[index - 1]?.readOnly === true;
  const readOnly = entry.readOnly === true;
  return {
    isLastEntryOfToday,
    drivingOnRight,
    drivingOnLeft,
    startTimeLocked: entry.startTimeMillis === day.midnight || drivingOnLeft || readOnly,
    endTimeLocked: entry.endTimeMillis === day.endOfDay || drivingOnRight || isLastEntryOfToday || readOnly,
  };
}

/** The entry an insert is placed by: the last one that holds 11:00, else the day's last; none on an empty day. */
export function insertAnchor(entries: readonly DailyLogEntry[], midnight: number): DailyLogEntry | undefined {
  const at = midnight + INSERT_AT;
  return entries.findLast((e) => startOf(e) <= at && at <= endOf(e)) ?? entries.at(-1);
}

/** The times first asked for an inserted event, before the rules apply to them. */
function initialInsertRequest(
  entries: readonly DailyLogEntry[],
  midnight: number,
  isToday: boolean,
  now: number,
): { readonly start: number; readonly end: number } {
  const at = midnight + INSERT_AT;
  const e = insertAnchor(entries, midnight);
  let start = at;
  let end = at + INSERT_LENGTH;
  if (e) {
    start = endOf(e) > at ? at : Math.max(endOf(e) - INSERT_LENGTH, startOf(e));
    const limit = e.readOnly === true ? endOf(e) : endOf(entries.at(-1) ?? e);
    end = Math.min(start + INSERT_LENGTH, limit);
  }
  if (isToday && now - end < ONE_MINUTE) end = Math.max(start, Math.max(0, now - ONE_MINUTE));
  return { start, end };
}

/** Places a new event: the end first, then the start, each through the rules. */
export function placeInsertedEvent(s: TimeRulesState, midnight: number, now: number): void {
  const { start, end } = initialInsertRequest(s.entries, midnight, s.isToday, now);
  setEndTime(s, end, now);
  setStartTime(s, start, now);
}

/** Why times are locked, as the editor's explanation box says it; none when nothing is locked. */
type LockStatus = 'both' | 'start' | 'end';
type LockComment = 'betweenDriving' | 'drivingOnLeft' | 'drivingOnRight' | 'first' | 'last' | 'readOnly' | 'only';

export function lockExplanation(
  locks: EventLocks,
  entryReadOnly: boolean,
): { readonly status: LockStatus; readonly comment: LockComment } | null {
  const { startTimeLocked: start, endTimeLocked: end } = locks;
  if (!start && !end) return null;
  const status: LockStatus = start && end ? 'both' : start ? 'start' : 'end';
  let comment: LockComment;
  if (locks.drivingOnRight && locks.drivingOnLeft) comment = 'betweenDriving';
  else if (locks.drivingOnLeft) comment = 'drivingOnLeft';
  else if (locks.drivingOnRight) comment = 'drivingOnRight';
  else if (start && !end) comment = 'first';
  else if (end && !start) comment = 'last';
  else comment = entryReadOnly ? 'readOnly' : 'only';
  return { status, comment };
}
