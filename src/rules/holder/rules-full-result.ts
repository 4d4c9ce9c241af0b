import type { DriverState } from '../../core/domain/duty/driver-state';
import { type AlertSeverity, ViolationType } from '../../core/domain/duty/violation-type';
import type { Violation } from '../../database/schema/tables/logs/violation';

export type AlertMap = Map<ViolationType, AlertSeverity>;

/**
 * The outcome of one recalculation. Times are whole milliseconds; a remaining time is negative by
 * the amount its limit is exceeded.
 */
export class RulesFullResult {
  /** The sorted alerts, RECENT_VIOLATION last when present. */
  readonly alerts: AlertMap;
  readonly currentState: DriverState;
  /** How long the current duty status has lasted. */
  readonly lastStateDuration: number;
  readonly cycleLeftToday: number;
  readonly cycleLeftTomorrow: number;
  /** The holder's live map of data-diagnostic events, not a copy. */
  readonly dataDiagnostics: AlertMap;
  /** The smallest of driving left, on-duty left and cycle left today. */
  readonly availableDriving: number;
  readonly drivingLimit: number;
  readonly fullCycle: number;
  /** Time left in the driving window (property) or on duty (passenger). */
  readonly onDutyLeft: number;
  readonly onDutyLimit: number;
  /** What remains of the current 30-minute break. */
  readonly breakLeft: number;
  /** Driving allowed between breaks. */
  readonly unrestLength: number;
  readonly timeToNextBreak: number;
  /** Off-duty time still needed for a shift reset. */
  readonly timeToNextShiftReset: number;
  /** Off-duty time still needed for a cycle restart. */
  readonly timeToNextCycleReset: number;
  readonly violations: readonly Violation[];
  /** When the recalculation started, UTC epoch ms. */
  readonly calculatedAt: number;

  constructor(values: RulesFullResultValues) {
    this.alerts = values.alerts;
    this.currentState = values.currentState;
    this.lastStateDuration = values.lastStateDuration;
    this.cycleLeftToday = values.cycleLeftToday;
    this.cycleLeftTomorrow = values.cycleLeftTomorrow;
    this.dataDiagnostics = values.dataDiagnostics;
    this.availableDriving = values.availableDriving;
    this.drivingLimit = values.drivingLimit;
    this.fullCycle = values.fullCycle;
    this.onDutyLeft = values.onDutyLeft;
    this.onDutyLimit = values.onDutyLimit;
    this.breakLeft = values.breakLeft;
    this.unrestLength = values.unrestLength;
    this.timeToNextBreak = values.timeToNextBreak;
    this.timeToNextShiftReset = values.timeToNextShiftReset;
    this.timeToNextCycleReset = values.timeToNextCycleReset;
    this.violations = values.violations;
    this.calculatedAt = values.calculatedAt;
  }

  /** The badge count of the alerts list: RECENT_VIOLATION is a reminder and does not count. */
  getCount(): number {
    const recent = this.alerts.has(ViolationType.RECENT_VIOLATION) ? 1 : 0;
    return this.alerts.size + this.dataDiagnostics.size - recent;
  }
}

export type RulesFullResultValues = {
  [K in keyof RulesFullResult as K extends 'getCount' ? never : K]: RulesFullResult[K];
};
