import { time } from '../../base/clock';
import type { LockToken } from '../../base/lock';
import { formatDouble } from '../../base/number';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import { DriverState } from '../../core/domain/duty/driver-state';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DateFormatter } from '../../core/time/date-formatter';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import { getDateMidnight } from '../../database/records/reads/day-boundaries';
import { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import type { DayLogHolder, DriverStateCache } from './day-log-holder';
import type { EldMetaInfoSetter } from './eld-meta-info-setter';
import type { EldSnapshot } from './eld-snapshot';
import { saveManualDriving } from './manual-driving';

const TAG = 'RulesHolder';
const INTERMEDIATE_TAG = 'TAG';
const MINUTE_MS = 60_000;
/** A device entry not extended for longer than this has stopped being recorded. */
const STALE_DEVICE_ENTRY_MS = 10 * MINUTE_MS;
/** Today's current entry ending this recently is current: a stretch on its own is not written. */
const CURRENT_FOR_MS = 1000;
const INTERMEDIATE_AFTER_MIDNIGHT_MS = 10 * MINUTE_MS;
const INTERMEDIATE_AFTER_ENTRY_START_MS = 5 * MINUTE_MS;
const INTERMEDIATE_INTERVAL_MS = 30 * MINUTE_MS;

/**
 * Today's current entry as stored (from `startTimeMillis` to `storedEnd`) when its stretch to `end`
 * was not written. Counted in place of the stored row, it gives what the written stretch would.
 */
export interface UnwrittenStretch {
  readonly dailyLogId: number;
  readonly driverState: string | undefined;
  readonly startTimeMillis: number;
  readonly storedEnd: number;
  readonly end: number;
  /** The stretch is still to be written, by `CurrentEntry.writeStretch`, after the recalculation's reads. */
  readonly toWrite?: boolean;
}

/** The row is the current entry `stretch` stands for, still as it was stored. */
export function isUnwrittenStretchOf(
  stretch: UnwrittenStretch,
  row: {
    readonly driverState?: string | null | undefined;
    readonly startTimeMillis?: number | null | undefined;
    readonly endTimeMillis?: number | null | undefined;
  },
): boolean {
  return (
    (row.driverState ?? undefined) === stretch.driverState &&
    row.startTimeMillis === stretch.startTimeMillis &&
    row.endTimeMillis === stretch.storedEnd
  );
}

/** When a stretch is written: always, unless the entry is current, or after the recalculation's reads. */
type StretchWrite = 'always' | 'unlessCurrent' | 'deferred';

interface CurrentEntryHolder extends DayLogHolder {
  driverState(): DriverStateCache & { getReadonlyStatus(held?: LockToken): Promise<boolean> };
  readonly eldMetaInfo: EldMetaInfoSetter;
}

/**
 * Today's last entry is the driver's current duty status; its end is moved forward to the present
 * instead of being written once. While a device-recorded entry runs, its distance and engine hours
 * follow the ELD, and an intermediate-log value is written at most every 30 minutes.
 */
export class CurrentEntry {
  constructor(
    private readonly holder: CurrentEntryHolder,
    private readonly eld: EldSnapshot,
  ) {}

  /**
   * Stretches today's current entry to now, or starts one when there is none or it went stale. A
   * caller about to write today's current entry itself passes `heldBack`: a plain stretch is then
   * left to it (the entry, its end moved, is put there) instead of written here. Otherwise an entry
   * that ended less than a second ago is left as it is, and the stretch not written is given back
   * for a caller that counts the entry (see `UnwrittenStretch`). A recalculation not holding the
   * lock passes `deferred`: a stretch of a second or more is then given back too, marked `toWrite`,
   * for it to write with `writeStretch` once its reads are sent.
   */
  logCurrentTime(
    held?: LockToken,
    heldBack?: DailyLogEntry[],
    deferred = false,
  ): Promise<UnwrittenStretch | undefined> {
    return this.holder.todayLock.run(async () => {
      try {
        return await this.extendToNow(heldBack, deferred ? 'deferred' : 'unlessCurrent');
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
        return undefined;
      }
    }, held);
  }

  /**
   * Stretches today's current entry to now and writes it even when it ended less than a second
   * ago: for a reader of the stored rows, such as an upload, which would otherwise see a status
   * that just began as lasting no time at all. Never fails.
   */
  writeCurrentTime(held?: LockToken): Promise<void> {
    return this.holder.todayLock.run(async () => {
      try {
        await this.extendToNow(undefined, 'always');
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    }, held);
  }

  private async extendToNow(
    heldBack: DailyLogEntry[] | undefined,
    write: StretchWrite,
  ): Promise<UnwrittenStretch | undefined> {
    const log = await DailyLogsHelper.getDailyLogForToday();
    if (!log?.day || !DateFormatter.isToday(log.day) || log.signed === true || log.pending === true) return undefined;
    const last = await DailyLogEntry.getLastEntry(log);
    const now = time().now();
    if (!last) {
      const entry = DailyLogEntry.fromParam(log);
      entry.setDriverState(DriverState.OFF_DUTY);
      ConnectionLog.d(
        TAG,
        'method name: logCurrentTime Driver state : off duty Note: setting driver state to off-duty',
      );
      entry.startTimeMillis = getDateMidnight(log);
      entry.endTimeMillis = now;
      entry.location = '';
      entry.note = '';
      const data = this.eld.lastData;
      entry.engineHours = data.engineHours;
      entry.endEngineHours = data.engineHours;
      entry.odometer = data.odometer;
      entry.vehicleId = await this.holder.getCurrentVehicleId();
      await entry.saveUpsert();
      this.holder.driverState().updateDriverState(entry);
      return undefined;
    }
    const end = last.endTimeMillis ?? 0;
    if (last.readOnly === true && end < now - STALE_DEVICE_ENTRY_MS) {
      // The device stopped extending its entry: the time since becomes manual driving, and the
      // device entry keeps the end it was given.
      await saveManualDriving(this.holder, log, last.endTimeMillis, now);
      ConnectionLog.d('DRIVING', 'gap has been filled with manual driving');
      return undefined;
    }
    const start = last.startTimeMillis ?? 0;
    if (now < start) {
      // A clock set back must never give the entry a negative length.
      const previousEnd = last.endTimeMillis;
      if (previousEnd !== start) {
        last.endTimeMillis = start;
        await last.saveUpsert();
      }
      ConnectionLog.e(
        'LOG CURRENT TIME',
        `App tried to update last entry end time to bad time. LastEntry startTime: ${start}, ` +
          `LastEntry endTime: ${previousEnd}, Tried new endTime: ${now}`,
        new Error().stack,
      );
      return undefined;
    }
    // Asked every minute and by every recalculation: a row already ending now is not written again.
    if (last.endTimeMillis === now) return undefined;
    if (heldBack) {
      // The caller writes the row itself, and what it writes next begins where this entry ends:
      // the end is now, to the millisecond.
      last.endTimeMillis = now;
      heldBack.push(last);
      return undefined;
    }
    // One operation asks several times within milliseconds (the state cache's refresh and then the
    // recalculation in the minute tick; a status change's batch and then its recalculation). Each
    // stretch would be a durable commit of its own, which costs far more on the device than the
    // milliseconds it adds: an entry that ended less than a second ago is current, and the next
    // stretch carries it on. A recalculation still counts the entry to now.
    // A recalculation's stretch of a second or more is written after its reads (`writeStretch`),
    // unless the entry is stored with no length: a reader of the stored rows meanwhile, such as an
    // upload, would leave it out.
    const current = now - end < CURRENT_FOR_MS;
    const countable = write !== 'always' && end < now && last.dailyLogId != null && last.startTimeMillis != null;
    if (countable && (current || (write === 'deferred' && end > start))) {
      return {
        dailyLogId: last.dailyLogId as number,
        driverState: last.driverState,
        startTimeMillis: last.startTimeMillis as number,
        storedEnd: end,
        end: now,
        ...(current ? {} : { toWrite: true }),
      };
    }
    last.endTimeMillis = now;
    await last.saveUpsert();
    return undefined;
  }

  /**
   * Writes a stretch that `logCurrentTime` gave back to be written later. It takes the today's-log
   * lock like every other write of today's log, so a writer queued after it sees the stretched end.
   * One that got the lock in between went first: the end is then written only if the row is still
   * today's current entry as it was stored (see `isUnwrittenStretchOf`); otherwise that writer
   * already moved or replaced it, and writing over it would undo its change. Only the end is
   * changed, on the row read under the lock. A failure is logged: the stored end stays older, and
   * the next stretch carries it on.
   */
  writeStretch(stretch: UnwrittenStretch): Promise<void> {
    return this.holder.todayLock.run(async () => {
      try {
        const log = await DailyLogsHelper.getDailyLogForToday();
        if (log?.id !== stretch.dailyLogId || log.signed === true || log.pending === true) return;
        const last = await DailyLogEntry.getLastEntry(log);
        if (!last || !isUnwrittenStretchOf(stretch, last)) return;
        last.endTimeMillis = stretch.end;
        await last.saveUpsert();
      } catch (e) {
        ConnectionLog.e(TAG, e, stackOf(e));
      }
    });
  }

  /**
   * Follows the ELD's odometer and engine hours on a device-recorded current entry. The read,
   * change and save run under the today's-log lock: the save replaces the whole row, so an end
   * time or place written in between by another writer would otherwise be lost.
   */
  async updateDistanceAndEngineHours(odometer: number, engineHours: number): Promise<void> {
    try {
      if (!(await this.holder.driverState().getReadonlyStatus())) return;
      await this.holder.todayLock.run(async (held) => {
        const log = await this.holder.getOrCreateDailyLogForToday(held);
        const last = await DailyLogEntry.getLastEntry(log);
        if (last?.readOnly !== true) return;
        if (odometer > 0) {
          if (last.odometer === undefined || last.odometer === null || last.odometer <= 0) last.odometer = odometer;
          if (odometer > last.odometer) last.distance = odometer - last.odometer;
        }
        if ((last.engineHours === undefined || last.engineHours === null || last.engineHours <= 0) && engineHours > 0) {
          last.engineHours = engineHours;
        }
        last.endEngineHours = engineHours;
        await last.saveUpsert();
        const distance = last.distance === undefined || last.distance === null ? 'null' : formatDouble(last.distance);
        ConnectionLog.d('DISTANCE', `last odometer: ${formatDouble(odometer)} distance: ${distance}`);
      });
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** Writes an intermediate-log value when one is due. */
  async trackHourlyChangedVehicleData(): Promise<void> {
    if (await this.canProcessIntermediateLog()) await this.processIntermediateLog();
  }

  private async canProcessIntermediateLog(): Promise<boolean> {
    const now = time().now();
    const log = await this.holder.getOrCreateDailyLogForToday();
    if (now < getDateMidnight(log) + INTERMEDIATE_AFTER_MIDNIGHT_MS) {
      ConnectionLog.d(INTERMEDIATE_TAG, "don't create intermediate if start of the day");
      return false;
    }
    const last = await DailyLogEntry.getLastEntry(log);
    if (!last) {
      ConnectionLog.d(INTERMEDIATE_TAG, 'new day started we should wait for someone to create a day');
      return false;
    }
    if (last.readOnly !== true) return false;
    if ((last.startTimeMillis ?? 0) >= now - INTERMEDIATE_AFTER_ENTRY_START_MS) {
      ConnectionLog.d(INTERMEDIATE_TAG, 'event created in the last 5 minutes. We should wait...');
      return false;
    }
    const values = (await log.getDailyLogValues()?.type.equals(DailyLogValueType.INTERMEDIATE_LOG_DATA).toList()) ?? [];
    if (values.length === 0) return true;
    DailyLogValue.sortValuesByTime(values);
    if ((values.at(-1)?.valueTimeMillis ?? 0) > now - INTERMEDIATE_INTERVAL_MS) {
      ConnectionLog.d(INTERMEDIATE_TAG, 'intermediate log already created in the past half an hour.');
      return false;
    }
    return true;
  }

  private async processIntermediateLog(): Promise<void> {
    try {
      const now = time().now();
      const log = await this.holder.getOrCreateDailyLogForToday();
      const last = await DailyLogEntry.getLastEntry(log);
      if (!last) throw new Error("Today log don't have any Daily Log Entry");
      const value = DailyLogValue.fromParam(last.dailyLogId);
      value.setType(DailyLogValueType.INTERMEDIATE_LOG_DATA);
      value.value = undefined;
      value.personalUse = last.personalUse;
      value.yardMove = last.yardMoves;
      value.valueTimeMillis = now;
      await this.holder.eldMetaInfo.setIntermediateMetaInfo(value, last.driverState);
      ConnectionLog.d(TAG, 'INTERMEDIATE_LOGS: create DailyLogValue! ');
      await value.saveUpsert();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** Whether today's current entry already is device-recorded driving. */
  async isLastEntryEldAndDriving(): Promise<boolean> {
    try {
      const last = await DailyLogEntry.getLastEntry(await DailyLogsHelper.getDailyLogForToday());
      return last?.readOnly === true && last.driverState === DriverState.DRIVING.name;
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
      return false;
    }
  }
}
