/*
 * Checks the badge count of a recalculation result, and that the result type still fits the view
 * the status reports take.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { rulesResultOf } from '../../../testing/rules/rules-result';
import type { RulesResultView } from '../../network/model/position/rules-result';
import type { AlertMap, RulesFullResult } from './rules-full-result';

const result = (alerts: AlertMap, dataDiagnostics: AlertMap) => rulesResultOf({ alerts, dataDiagnostics });

describe('RulesFullResult', () => {
  // This is a compile-time check: a field the view needs and the class lacks shows up as a type
  // error, not as a failed run.
  it('is what the status reports read', () => {
    expectTypeOf<RulesFullResult>().toExtend<RulesResultView>();
  });

  it.each<[string, AlertMap, AlertMap, number]>([
    ['nothing', new Map(), new Map(), 0],
    [
      'alerts and data diagnostics together',
      new Map([['LIMIT_DRIVE', 'ORANGE']]),
      new Map([['POWER_DATA_DIAGNOSTIC', 'ORANGE']]),
      2,
    ],
    [
      'a recent violation not among them',
      new Map([
        ['LIMIT_DRIVE', 'ORANGE'],
        ['RECENT_VIOLATION', 'ORANGE'],
      ]),
      new Map(),
      1,
    ],
  ])('counts %s for the badge', (_name, alerts, diagnostics, count) => {
    // In the last row the sum is 2 alerts + 0 diagnostics - 1 for RECENT_VIOLATION = 1.
    expect(result(alerts, diagnostics).getCount()).toBe(count);
  });
});
