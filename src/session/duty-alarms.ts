/**
 * The four duty-time alarms (driving, break, shift, cycle) kept armed from what the session
 * publishes: every new rules result, and every new duty status, re-arms them from the two as they
 * stand, so the warning point always follows the latest calculation.
 */
import { type Disposable, DisposableStore, toDisposable } from '../base/lifecycle';
import { DrivingFragmentHelper } from '../sync/alarms/driving-fragment-helper';
import type { SessionValues } from './session-values';

/** Re-arms the four alarms in their order: driving, break, shift, cycle. */
export function rearmDutyAlarms(values: SessionValues): void {
  const state = values.dutyStatus.value?.state ?? null;
  const result = values.rulesResult.value;
  DrivingFragmentHelper.setOrResetDrivingExpirationAlert(state, result);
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
