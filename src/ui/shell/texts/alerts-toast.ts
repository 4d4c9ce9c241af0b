/**
 * The sentence the driver reads for an alert, a violation, a malfunction or a data-diagnostic
 * event. The alerts list of the driving screen and the violations of a day's log take their texts
 * from here; nothing is shown by this class itself.
 */
import { type CycleRule, VehicleType } from '../../../core/domain';
import type { AlertSeverity, ViolationType } from '../../../core/domain/duty/violation-type';
import { ConnectionLog } from '../../../core/log/connection-log';
import { RulesHolder } from '../../../rules/holder/rules-holder';
import { type AlertTexts, alertTexts } from './alert-texts';

const HOUR = 3_600_000;

/** The full cycle of the rules engine's cycle counter, in whole hours (60 or 70). */
function cycleHours(): number {
  return Math.trunc(RulesHolder.getInstance().mCycleRulesCounter.fullCycle / HOUR);
}

type Row = (t: AlertTexts, severity: AlertSeverity | null | undefined, c: Conditions) => string | null;

interface Conditions {
  readonly passenger: boolean;
  readonly cycleRulePresent: boolean;
  readonly shortForm: boolean;
}

const ALERT_ROWS: Partial<Record<ViolationType, Row>> = {
  DAILY_LOG_NOT_SIGNED: (t) => t.dailyLogNotSigned,
  ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC: (t) => t.engineSyncDiagnostic,
  POWER_DATA_DIAGNOSTIC: (t) => t.powerDiagnostic,
  MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC: (t) => t.missingDataDiagnostic,
  DATA_TRANSFER_DATA_DIAGNOSTIC: (t) => t.dataTransferDiagnostic,
  LIMIT_DRIVE: (t, severity, c) => {
    const hours = c.passenger ? 10 : 11;
    switch (severity) {
      case 'ORANGE':
        return t.driveLimitInOneHour(hours);
      case 'FLASH_RED':
        return t.driveLimitInHalfHour(hours);
      case 'SOLID_RED':
        return t.outOfDrivingHours;
      case 'VIOLATION':
        // Passenger carriers have no short form of this one.
        return !c.passenger && c.shortForm ? t.driveLimitShort(hours) : t.driveLimitViolated(hours);
      default:
        return '';
    }
  },
  LIMIT_DUTY: (t, severity, c) => {
    const hours = c.passenger ? 15 : 14;
    switch (severity) {
      case 'ORANGE':
        return t.windowInOneHour(hours);
      case 'FLASH_RED':
        return t.windowInHalfHour(hours);
      case 'SOLID_RED':
        return t.windowInTwoMinutes(hours);
      case 'VIOLATION':
        if (c.passenger) return c.cycleRulePresent ? t.windowViolated(hours) : '';
        return c.cycleRulePresent && c.shortForm ? t.shiftLimitShort : t.windowViolated(hours);
      default:
        return '';
    }
  },
  LIMIT_REST: (t, severity, c) => {
    switch (severity) {
      case 'ORANGE':
        return t.breakWithinOneHour;
      case 'FLASH_RED':
        return t.breakWithinHalfHour;
      case 'SOLID_RED':
        return t.breakWithinTwoMinutes;
      case 'VIOLATION':
        return c.shortForm ? t.breakRequiredShort : t.restBreaksViolated;
      default:
        return '';
    }
  },
  LIMIT_REST_5MIN: (t) => t.breakWithinFiveMinutes,
  LIMIT_CYCLE: (t, severity, c) => {
    switch (severity) {
      case 'ORANGE':
        return t.cycleInOneHour;
      case 'FLASH_RED':
        return t.cycleInHalfHour;
      case 'SOLID_RED':
        return t.cycleInTwoMinutes;
      case 'VIOLATION':
        return c.shortForm ? t.cycleLimitShort(cycleHours()) : t.cycleViolated(cycleHours());
      default:
        return '';
    }
  },
  DVIR_BEFORE_DRIVING: (t, severity) => {
    if (severity === 'ORANGE') return t.dvirBeforeDriving;
    if (severity === 'FLASH_RED' || severity === 'SOLID_RED' || severity === 'VIOLATION') {
      return t.dvirNotDoneBeforeDriving;
    }
    return '';
  },
  DVIR_AFTER_DRIVING: (t) => t.dvirAfterDriving,
  ELD_NOT_PAIRED: (t) => t.eldNotPaired,
  ELD_NOT_CONNECTED: (t, severity) => {
    if (severity === 'ORANGE') {
      ConnectionLog.d('ALERT', 'showing delay in receiving data from ELD');
      return t.eldDataDelay;
    }
    ConnectionLog.d('ALERT', 'showing ELD not connected alert');
    return t.eldNotConnected;
  },
  UNIDENTIFIED_DRIVER_FOUND: (t) => t.unidentifiedDiagnostic,
  OFF_DUTY_LIMIT_TODAY: (t) => t.offDutyLimitToday,
  OFF_DUTY_LIMIT_LAST_SHIFT_DAY: (t) => t.offDutyLimitLastShiftDay,
  LIMIT_ELAPSED_TIME: (t) => t.elapsedTimeViolated,
  DRIVING_ALARM: (t) => t.drivingAlarm,
  BREAK_ALARM: (t) => t.breakAlarm,
};

const MALFUNCTIONS: Partial<Record<ViolationType, (t: AlertTexts) => string>> = {
  DATA_RECORDING_COMPLIANCE_MALFUNCTION: (t) => t.dataRecordingMalfunction,
  POSITIONING_COMPLIANCE_MALFUNCTION: (t) => t.positioningMalfunction,
  ENGINE_SYNCHRONIZATION_COMPLIANCE_MALFUNCTION: (t) => t.engineSyncMalfunction,
  POWER_COMPLIANCE_MALFUNCTION: (t) => t.powerMalfunction,
  DATA_TRANSFER_COMPLIANCE_MALFUNCTION: (t) => t.dataTransferMalfunction,
  TIMING_COMPLIANCE_MALFUNCTION: (t) => t.timingMalfunction,
};

const DIAGNOSTICS: Partial<Record<ViolationType, (t: AlertTexts) => string>> = {
  UNIDENTIFIED_DRIVER_FOUND: (t) => t.unidentifiedDiagnostic,
  MISSING_REQUIRED_DATA_DATA_DIAGNOSTIC: (t) => t.missingDataDiagnostic,
  POWER_DATA_DIAGNOSTIC: (t) => t.powerDiagnostic,
  ENGINE_SYNCHRONIZATION_DATA_DIAGNOSTIC: (t) => t.engineSyncDiagnostic,
  DATA_TRANSFER_DATA_DIAGNOSTIC: (t) => t.dataTransferDiagnostic,
};

export class AlertsToast {
  /**
   * The alert's sentence; "" for a severity its type has no text for, null for the malfunctions
   * and the types that are never shown as alerts. `shortForm` is the violation list's title.
   */
  static getTextForAlert(
    type: ViolationType,
    severity: AlertSeverity | null | undefined,
    vehicleType: VehicleType | null | undefined,
    cycleRule: CycleRule | null | undefined,
    shortForm = false,
  ): string | null {
    const row = ALERT_ROWS[type];
    if (!row) return null;
    return row(alertTexts(), severity, {
      passenger: vehicleType === VehicleType.Passenger,
      cycleRulePresent: cycleRule != null,
      shortForm,
    });
  }

  /** The sentence of one of the six malfunctions; "" for any other type. */
  static getTextForMalfunction(type: ViolationType): string {
    return MALFUNCTIONS[type]?.(alertTexts()) ?? '';
  }

  /** The sentence of one of the five data-diagnostic events; "" for any other type. */
  static getTextForDiagnosticEvent(type: ViolationType): string {
    return DIAGNOSTICS[type]?.(alertTexts()) ?? '';
  }
}
