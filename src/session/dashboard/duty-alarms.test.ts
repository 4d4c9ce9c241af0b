/*
 * Follows the session's rules result and duty status with the four alarm setters mocked, so no
 * alarm is armed and only the order and arguments of the calls are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rulesResultOf } from '../../../testing/rules/rules-result';
import { DriverState } from '../../core/domain/duty/driver-state';
import { DrivingFragmentHelper } from '../../sync/alarms/driving-fragment-helper';
import { SessionValues } from '../session-values';
import { followDutyAlarms } from './duty-alarms';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the duty-time alarms', () => {
  it('re-arm in their order from every published result and status, until disposed', () => {
    const calls: string[] = [];
    for (const name of [
      'setOrResetDrivingExpirationAlert',
      'setOrResetBreakExpirationAlert',
      'setOrResetShiftExpirationAlert',
      'setOrResetCycleExpirationAlert',
    ] as const) {
      // The slice drops "setOrReset" (10 letters) and "ExpirationAlert" (15), leaving a name such
      // as "Driving".
      vi.spyOn(DrivingFragmentHelper, name).mockImplementation((state, result) => {
        calls.push(`${name.slice(10, -15)}:${state?.name ?? '-'}:${result ? 'result' : '-'}`);
      });
    }
    const values = new SessionValues();
    const following = followDutyAlarms(values);
    values.rulesResult.value = rulesResultOf({ currentState: DriverState.DRIVING });
    values.dutyStatus.value = { state: DriverState.DRIVING, personalUse: false, yardMove: false, readonly: true };
    // The first four calls have no state, although the result carries DRIVING: the state comes
    // from the duty status. Setting the status then repeats all four with the result already held.
    expect(calls).toEqual([
      'Driving:-:result',
      'Break:-:result',
      'Shift:-:result',
      'Cycle:-:result',
      'Driving:DRIVING:result',
      'Break:DRIVING:result',
      'Shift:DRIVING:result',
      'Cycle:DRIVING:result',
    ]);

    following.dispose();
    values.rulesResult.value = rulesResultOf();
    // The count stays at 4 + 4, so a result published after disposal reaches no alarm.
    expect(calls).toHaveLength(8);
  });
});
