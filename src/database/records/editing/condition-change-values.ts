import { ConditionsChange } from '../../../core/domain/duty/conditions-change';
import { DailyLogValueType } from '../../../core/domain/duty/daily-log-value-type';
import { DriverState } from '../../../core/domain/duty/driver-state';
import { LocationEntryType } from '../../../core/domain/duty/location-entry-type';
import { ConnectionLog, stackOf } from '../../../core/log/connection-log';
import type { SqliteExecutor } from '../../../platform/sqlite/types';
import type { DailyLog } from '../../schema/tables/logs/daily-log';
import { DailyLogEntry } from '../../schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../schema/tables/logs/daily-log-value';
import { requireValue } from '../missing-value-error';

const TAG = 'DailyLogsHelper';

/** No stored entry of the day holds the whole span of a new event. */
export class NoContainingEntryError extends Error {
  constructor(start: number, end: number) {
    super(`No element: no stored entry holds ${start}-${end}`);
    this.name = 'NoContainingEntryError';
  }
}

const startOf = (e: DailyLogEntry) => requireValue(e.startTimeMillis, 'DailyLogEntry', 'startTimeMillis');
const endOf = (e: DailyLogEntry) => requireValue(e.endTimeMillis, 'DailyLogEntry', 'endTimeMillis');
const isDriving = (e: DailyLogEntry) => e.driverState === DriverState.DRIVING.name;

/** The special condition an entry stands for: personal use when flagged so, yard moves otherwise. */
function conditionOf(entry: DailyLogEntry): ConditionsChange {
  return entry.personalUse === true ? ConditionsChange.PERSONAL_USE : ConditionsChange.YARD_MOVES;
}

function sameEvent(a: DailyLogEntry, b: DailyLogEntry): boolean {
  return (
    a.driverState === b.driverState &&
    (a.yardMoves ?? null) === (b.yardMoves ?? null) &&
    (a.personalUse ?? null) === (b.personalUse ?? null)
  );
}

/** Stores a CONDITIONS_CHANGE value of the log at `at`; a failure is raised. */
async function writeConditionChange(
  condition: ConditionsChange,
  at: number,
  log: DailyLog,
  exec?: SqliteExecutor,
): Promise<void> {
  ConnectionLog.d(TAG, `NEW CONDITION STATE: ${condition}, CONDITION CHANGE TIME ${at}`);
  if (condition === ConditionsChange.STATE_NOT_CHANGED) return;
  const value = DailyLogValue.fromParam(requireValue(log.id, 'DailyLog', 'id'));
  value.setType(DailyLogValueType.CONDITIONS_CHANGE);
  value.value = condition;
  value.valueTimeMillis = at;
  value.locationEntryType = LocationEntryType.MANUALLY;
  value.vehicleId = log.vehicleId;
  value.metadataUpdateNeeded = true;
  await value.saveUpsert(exec);
}

export const ConditionChangeValues = {
  /** Stores a CONDITIONS_CHANGE value of the log at `at`; never fails, a failure is logged. */
  async insertConditionChangeDailyLogValue(condition: ConditionsChange, at: number, log: DailyLog): Promise<void> {
    try {
      await writeConditionChange(condition, at, log);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  },

  /** The same inside a caller's transaction: a failure is raised, so that the transaction rolls back. */
  insertConditionChangeDailyLogValueIn(
    exec: SqliteExecutor,
    condition: ConditionsChange,
    at: number,
    log: DailyLog,
  ): Promise<void> {
    return writeConditionChange(condition, at, log, exec);
  },

  /**
   * Deletes the log's condition changes at the entry's start, where two same events became one.
   * Inside a transaction, pass its executor.
   */
  async removeConditionChangedValuesForConsecutiveSameEvent(
    entry: DailyLogEntry,
    log: DailyLog,
    exec?: SqliteExecutor,
  ): Promise<void> {
    const values = requireValue(log.getDailyLogValues(), 'DailyLog', 'id');
    const result = await values.type
      .equals(DailyLogValueType.CONDITIONS_CHANGE)
      .and.valueTimeMillis.equals(startOf(entry))
      .delete(exec);
    if (!result.success) throw new Error(result.errorMessage ?? 'the condition changes were not deleted');
  },

  /**
   * The condition changes at the bounds of an event re-marked in the editor, written before the
   * day is replaced. For an inserted event the stored entry it lies in decides what it returns to.
   * Without `exec` each value is saved on its own and a failed one is only logged; inside a
   * transaction (`exec` given) every read and write runs on it and a failure is raised.
   */
  async calculateAndInsertNewConditionChangedValues(
    entry: DailyLogEntry,
    log: DailyLog,
    isEditing: boolean,
    exec?: SqliteExecutor,
  ): Promise<void> {
    const insert = (condition: ConditionsChange, at: number) =>
      exec
        ? writeConditionChange(condition, at, log, exec)
        : ConditionChangeValues.insertConditionChangeDailyLogValue(condition, at, log);
    const start = startOf(entry);
    const end = endOf(entry);
    if (isEditing) {
      if (isDriving(entry)) {
        await insert(ConditionsChange.INDICATION_CLEARED, start);
      } else {
        await insert(conditionOf(entry), start);
        await insert(ConditionsChange.INDICATION_CLEARED, end);
      }
      return;
    }
    const stored = (await DailyLogEntry.getSortedEntries(log, exec)).filter(DailyLogEntry.hasTimes);
    const around = stored.find((c) => startOf(c) <= start && endOf(c) >= end);
    if (!around) throw new NoContainingEntryError(start, end);
    if (sameEvent(entry, around)) return;
    if (isDriving(around)) {
      await insert(conditionOf(entry), start);
      await insert(ConditionsChange.INDICATION_CLEARED, end);
    } else if (isDriving(entry)) {
      await insert(ConditionsChange.INDICATION_CLEARED, start);
      await insert(conditionOf(around), end);
    } else {
      await insert(conditionOf(entry), start);
      await insert(conditionOf(around), end);
    }
  },
};
