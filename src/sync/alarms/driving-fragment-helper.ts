/**
 * What the dashboard does around a rules result, kept apart from its screen so that other screens
 * can call it: the four duty-time alarms re-armed from each result, the malfunction and
 * diagnostic records of today's log, the data-transfer codes cleared after a transfer, and the
 * driver's logs that the carrier proposed.
 */
import { DriverState } from '../../core/domain/duty/driver-state';
import { ViolationType } from '../../core/domain/duty/violation-type';
import { EldMalfunctionCode } from '../../core/domain/eld/eld-malfunction-code';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { DailyLogsHelper } from '../../database/records/daily-logs-helper';
import type { DailyLog } from '../../database/schema/tables/logs/daily-log';
import { logMalfunctionEvent } from '../../rules/day/log-malfunction-event';
import type { RulesFullResult } from '../../rules/holder/rules-full-result';
import { RulesHolder } from '../../rules/holder/rules-holder';
import { AlarmId } from './alarm-id';
import { AlarmManager } from './alarm-manager';

const TAG = 'DrivingFragmentHelper';

type Status = DriverState | null | undefined;
type Result = RulesFullResult | null | undefined;

const WORKING: readonly DriverState[] = [DriverState.DRIVING, DriverState.ON_DUTY];

/** Arms alarm `id` from `remaining` of the result while the status is one of `armedIn`; else leaves it. */
function rearm(
  id: number,
  status: Status,
  result: Result,
  armedIn: readonly DriverState[],
  remaining: (r: RulesFullResult) => number,
): void {
  if (!status || !result || !armedIn.some((s) => s.name === status.name)) return;
  AlarmManager.setAlarm(id, AlarmManager.getAlertTriggerTimes(remaining(result))).catch((e: unknown) =>
    ConnectionLog.e(TAG, e, stackOf(e)),
  );
}

export class DrivingFragmentHelper {
  static setOrResetDrivingExpirationAlert(status: Status, result: Result): void {
    rearm(AlarmId.DRIVE, status, result, [DriverState.DRIVING], (r) => r.availableDriving);
  }

  static setOrResetBreakExpirationAlert(status: Status, result: Result): void {
    rearm(AlarmId.BREAK, status, result, WORKING, (r) => r.timeToNextBreak);
  }

  static setOrResetShiftExpirationAlert(status: Status, result: Result): void {
    rearm(AlarmId.SHIFT, status, result, WORKING, (r) => r.onDutyLeft);
  }

  static setOrResetCycleExpirationAlert(status: Status, result: Result): void {
    rearm(AlarmId.CYCLE, status, result, WORKING, (r) => r.cycleLeftToday);
  }

  /** Records a raised (`set`) or cleared code on today's log. Never fails: a failure is logged. */
  static async logMalfunctionEvent(code: EldMalfunctionCode, set: boolean): Promise<void> {
    try {
      await logMalfunctionEvent(RulesHolder.getInstance(), code, set, undefined, TAG);
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  }

  /** After a successful transfer: the data-transfer diagnostic, then the malfunction, each cleared when raised. */
  static async clearDataTransferMalfunctionIfExists(): Promise<void> {
    const holder = RulesHolder.getInstance();
    if (holder.dataDiagnosticAlerts.has(ViolationType.DATA_TRANSFER_DATA_DIAGNOSTIC)) {
      holder.removeDataDiagnosticEvent(ViolationType.DATA_TRANSFER_DATA_DIAGNOSTIC);
      // The misspelling is the line's established text; log readers search for it.
      ConnectionLog.d('DD', 'Cleared Data Transfer Diaganostic Event');
      await DrivingFragmentHelper.logMalfunctionEvent(EldMalfunctionCode.DATA_TRANSFER_DATA_DIAGNOSTIC, false);
    }
    if (holder.malfunctionAlerts.has(ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION)) {
      holder.removeMalfunctionViolation(ViolationType.DATA_TRANSFER_COMPLIANCE_MALFUNCTION);
      ConnectionLog.d('Malfunction', 'Cleared Data Transfer Malfunction Event');
      await DrivingFragmentHelper.logMalfunctionEvent(EldMalfunctionCode.DATA_TRANSFER, false);
    }
  }

  /** The current driver's logs that the carrier proposed, newest day first. */
  static getPendingDailyLogs(): Promise<DailyLog[]> {
    const driverId = RulesHolder.getInstance().getCurrentUserId();
    if (driverId === null) return Promise.resolve([]);
    return DailyLogsHelper.getAllPendingDailyLogs(driverId);
  }
}
