import { time } from '../../base/clock';
import type { LockToken } from '../../base/lock';
import { DailyLogValueType } from '../../core/domain/duty/daily-log-value-type';
import type { EldMalfunctionCode } from '../../core/domain/eld/eld-malfunction-code';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { DailyLogValue } from '../../database/schema/tables/logs/daily-log-value';
import type { EldMetaInfoSetter } from './eld-meta-info-setter';

const DEFAULT_TAG = 'DrivingFragmentHelper';

interface MalfunctionEventTarget {
  readonly eldMetaInfo: EldMetaInfoSetter;
  getOrCreateDailyLogForToday(held?: LockToken): Promise<DailyLog>;
}

/**
 * Records on today's log that a malfunction or data diagnostic was raised (`isSet`) or cleared.
 * A failure is logged (under `tag`) and goes no further: the event that asked has already happened.
 */
export async function logMalfunctionEvent(
  target: MalfunctionEventTarget,
  code: EldMalfunctionCode,
  isSet: boolean,
  held?: LockToken,
  tag = DEFAULT_TAG,
): Promise<void> {
  try {
    const log = await target.getOrCreateDailyLogForToday(held);
    const value = DailyLogValue.fromParam(log.id);
    value.setType(isSet ? DailyLogValueType.ELD_MALFUNCTION_CODE : DailyLogValueType.ELD_MALFUNCTION_CLEARED_CODE);
    value.value = code.code;
    value.valueTimeMillis = time().now();
    await target.eldMetaInfo.setMetaInfo(value, held);
    await value.saveUpsert();
  } catch (e) {
    ConnectionLog.e(tag, e, stackOf(e));
  }
}
