import { DriverState } from '../../core/domain/duty/driver-state';
import { ALERT_SEVERITIES, type AlertSeverity, ViolationType } from '../../core/domain/duty/violation-type';
import { MINUTE } from '../sets/durations';
import type { AlertMap } from './rules-full-result';

/** The remaining times the ladder grades, milliseconds. */
export interface LimitsLeft {
  drivingLeft: number;
  onDutyLeft: number;
  timeToNextBreak: number;
  cycleLeftToday: number;
}

/**
 * Whether a limit matters in this duty status: every limit while driving, only the cycle while on
 * duty, none at rest.
 */
export function checkIfViolationShouldBeMade(status: DriverState, type: ViolationType): boolean {
  if (status !== DriverState.DRIVING && status !== DriverState.ON_DUTY) return false;
  if (status === DriverState.ON_DUTY) {
    return type !== ViolationType.LIMIT_DUTY && type !== ViolationType.LIMIT_REST && type !== ViolationType.LIMIT_DRIVE;
  }
  return true;
}

/** The severity of a remaining time; none above an hour. */
function grade(left: number): AlertSeverity | undefined {
  let severity: AlertSeverity | undefined;
  if (left <= 60 * MINUTE) severity = 'ORANGE';
  if (left <= 30 * MINUTE) severity = 'FLASH_RED';
  if (left <= 2 * MINUTE) severity = 'SOLID_RED';
  if (left < 0) severity = 'VIOLATION';
  return severity;
}

/**
 * The limit alerts of the current status. The break is graded only where the break rule applies
 * (`breakRuleApplies`); between 5 and 2 minutes before it is due it shows as its own reminder.
 */
export function countLimitAlerts(left: LimitsLeft, status: DriverState, breakRuleApplies: boolean): AlertMap {
  const values: [ViolationType, number][] = [
    [ViolationType.LIMIT_DRIVE, left.drivingLeft],
    [ViolationType.LIMIT_DUTY, left.onDutyLeft],
  ];
  if (breakRuleApplies) values.push([ViolationType.LIMIT_REST, left.timeToNextBreak]);
  values.push([ViolationType.LIMIT_CYCLE, left.cycleLeftToday]);
  const alerts: AlertMap = new Map();
  for (const [type, value] of values) {
    if (!checkIfViolationShouldBeMade(status, type)) continue;
    if (type === ViolationType.LIMIT_REST && value <= 5 * MINUTE && value > 2 * MINUTE) {
      alerts.set(ViolationType.LIMIT_REST_5MIN, 'FLASH_RED');
      continue;
    }
    const severity = grade(value);
    if (severity !== undefined) alerts.set(type, severity);
  }
  return alerts;
}

/**
 * The alerts by severity, the most severe first. Equal severities keep the order they were added
 * in: the state report compares alert lists in order, so an unstable sort would report a change
 * that did not happen.
 */
export function sortAlerts(alerts: AlertMap): AlertMap {
  const rank = (severity: AlertSeverity) => ALERT_SEVERITIES.indexOf(severity);
  return new Map([...alerts].sort(([, a], [, b]) => rank(b) - rank(a)));
}
