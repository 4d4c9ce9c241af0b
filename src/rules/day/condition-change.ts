import { time } from '../../base/clock';
import type { LockToken } from '../../base/lock';
import { ConditionsChange } from '../../core/domain/duty/conditions-change';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import { LocationEntryType } from '../../core/domain/duty/location-entry-type';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { requireValue } from '../../database/records/missing-value-error';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import type { DailyLogEntry } from '../../database/schema/tables/logs/daily-log-entry';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import type { EldMetaInfoSetter } from './eld-meta-info-setter';

const TAG = 'RulesHolder';

export type IndicateConditionChange = (
  change: ConditionsChange,
  log: DailyLog,
  manual: boolean,
  held?: LockToken,
) => Promise<void>;

function flag(entry: DailyLogEntry, name: 'personalUse' | 'yardMoves'): boolean {
  return requireValue(entry[name], 'DailyLogEntry', name);
}

/**
 * The special driving condition that `next` starts or ends after `previous`. Leaving one special
 * condition for another (or for the same one, when only another flag changed) stores the clearing
 * here; the caller stores the new indication after it. Personal use wins over yard moves.
 */
export async function detectConditionChange(
  indicate: IndicateConditionChange,
  log: DailyLog,
  previous: DailyLogEntry,
  next: DailyLogEntry,
  manual: boolean,
  held?: LockToken,
): Promise<ConditionsChange> {
  const special = flag(previous, 'personalUse') || flag(previous, 'yardMoves');
  const into = flag(next, 'personalUse')
    ? ConditionsChange.PERSONAL_USE
    : flag(next, 'yardMoves')
      ? ConditionsChange.YARD_MOVES
      : undefined;
  if (into === undefined) return special ? ConditionsChange.INDICATION_CLEARED : ConditionsChange.STATE_NOT_CHANGED;
  if (special) await indicate(ConditionsChange.INDICATION_CLEARED, log, manual, held);
  return into;
}

/**
 * Stores a CONDITIONS_CHANGE value for the change on the log, with the ELD metadata of the moment.
 * A failure is logged and stores nothing; it never reaches the status change that asked.
 */
export async function indicateConditionChangeDailyLogValue(
  metaInfo: EldMetaInfoSetter,
  change: ConditionsChange,
  log: DailyLog,
  manual: boolean,
  held?: LockToken,
): Promise<void> {
  const value = await conditionChangeDailyLogValue(metaInfo, change, log, manual, held);
  try {
    await value?.saveUpsert();
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
  }
}

/**
 * The CONDITIONS_CHANGE value for the change, made and filled but not saved (a status change
 * writes it with its entries); none when nothing changed. A failure to fill it is logged and gives
 * none.
 */
export async function conditionChangeDailyLogValue(
  metaInfo: EldMetaInfoSetter,
  change: ConditionsChange,
  log: DailyLog,
  manual: boolean,
  held?: LockToken,
): Promise<DailyLogValue | undefined> {
  ConnectionLog.d(TAG, `NEW CONDITION STATE: ${change}`);
  if (change === ConditionsChange.STATE_NOT_CHANGED) return undefined;
  try {
    const value = DailyLogValue.fromParam(log.id);
    value.setType(DailyLogValueType.CONDITIONS_CHANGE);
    value.value = change;
    value.valueTimeMillis = time().now();
    if (manual) value.locationEntryType = LocationEntryType.MANUALLY;
    await metaInfo.setMetaInfo(value, held);
    return value;
  } catch (e) {
    ConnectionLog.e(TAG, e, stackOf(e));
    return undefined;
  }
}
