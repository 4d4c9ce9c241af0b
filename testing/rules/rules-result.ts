/** A rules result with every time zero unless the test gives it, for screens fed scripted results. */
import { DriverState } from '../../src/core/domain/duty/driver-state';
import { RulesFullResult, type RulesFullResultValues } from '../../src/rules/holder/rules-full-result';

export function rulesResultOf(values: Partial<RulesFullResultValues> = {}): RulesFullResult {
  return new RulesFullResult({
    alerts: new Map(),
    currentState: DriverState.OFF_DUTY,
    lastStateDuration: 0,
    cycleLeftToday: 0,
    cycleLeftTomorrow: 0,
    dataDiagnostics: new Map(),
    availableDriving: 0,
    drivingLimit: 0,
    fullCycle: 0,
    onDutyLeft: 0,
    onDutyLimit: 0,
    breakLeft: 0,
    unrestLength: 0,
    timeToNextBreak: 0,
    timeToNextShiftReset: 0,
    timeToNextCycleReset: 0,
    violations: [],
    calculatedAt: 0,
    ...values,
  });
}
