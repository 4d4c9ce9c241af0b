/**
 * The four duty-time alarms (driving, break, shift, cycle) kept armed from what the session
 * publishes: every new rules result, and every new duty status, re-arms them from the two as they
 * stand, so the warning point always follows the latest calculation.
 */
import { type Disposable, DisposableStore, toDisposable } from '../../base/lifecycle';
import type { DriverState } from '../../core/domain/duty/driver-state';
import type { RulesFullResult } from '../../rules/holder/rules-full-result';
import { DrivingFragmentHelper } from '../../sync/alarms/driving-fragment-helper';
import type { SessionValues } from '../session-values';

/**
 * The driving alarm alone, from the status and the result a caller holds: a switch to driving
 * re-arms it at once, before the session has published the new status.
 */
export function rearmDrivingAlarm(state: DriverState | null, result: RulesFullResult | null): void {
  DrivingFragmentHelper.setOrResetDrivingExpirationAlert(state, result);
}

/** Re-arms the four alarms in their order: driving, break, shift, cycle. */
function rearmDutyAlarms(values: SessionValues): void {
  const state = values.dutyStatus.value?.state ?? null;
  const result = values.rulesResult.value;
  rearmDrivingAlarm(state, result);
  DrivingFragmentHelper.setOrResetBreakExpirationAlert(state, result);
  DrivingFragmentHelper.setOrResetShiftExpirationAlert(state, result);
  DrivingFragmentHelper.setOrResetCycleExpirationAlert(state, result);
}

/** Follows `values` until disposed. */
export function followDutyAlarms(values: SessionValues): Disposable {
  const store = new DisposableStore();
  const rearm = () => rearmDutyAlarms(values);
  store.add(toDisposable(values.rulesResult.subscribe(rearm)));
  store.add(toDisposable(values.dutyStatus.subscribe(rearm)));
  return store;
}
