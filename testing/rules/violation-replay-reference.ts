/**
 * The violation replay judged prefix by prefix, each with its own calculation point, cycle count
 * and look-ahead through longer prefixes: cubic in the record count, and the plain reading of the
 * rule. The engine's replay shares that work across prefixes; tests hold the two to the same
 * results.
 */
import { ViolationType } from '../../src/core/domain/duty/violation-type';
import type { DailyLog } from '../../src/database/schema/tables/logs/daily-log';
import type { Violation } from '../../src/database/schema/tables/logs/violation';
import { addNewCloseOldViolation, countViolations, type RuleLogic } from '../../src/rules/holder/violation-replay';
import { HOUR } from '../../src/rules/sets/durations';
import type { CalculationPoint } from '../../src/rules/sets/points/calculation-point';
import type { LogRecord } from '../../src/rules/sets/records/log-record';
import { cutFromCP, mergeNotWorking, mergeSame } from '../../src/rules/sets/records/record-lists';

export function referenceViolations(
  logic: RuleLogic,
  logs: readonly DailyLog[],
  records: readonly LogRecord[],
): Violation[] {
  const violations: Violation[] = [];
  for (let i = 1; i <= records.length; i++) {
    const prefix = records.slice(0, i);
    const last = prefix[i - 1]!;
    const adverse = logs.some((l) => l.day === last.day && l.adverseDriving === true);
    const notWorking = mergeNotWorking(prefix);
    const cp = logic.cp.getCP(prefix);
    const shift = mergeSame(cutFromCP(prefix, cp.resetPoint()));
    const cycleLeft = logic.cycle.countLeftForToday(logic.cycle.countAllCycles(notWorking, last.day));
    let split = cp.isSBSplit;
    let secondLength = cp.secondLength;
    if (!split) {
      for (let j = i + 1; j <= records.length; j++) {
        const later: CalculationPoint = logic.cp.getCP(records, { toIndex: j });
        if (later.start >= i) break;
        if (later.isSBSplit && later.start < i && later.end >= i) {
          split = true;
          secondLength = later.secondLength;
          break;
        }
      }
    }
    const overruns = countViolations(logic, shift, cycleLeft, adverse, split, secondLength);
    const willRemoveAfterSB =
      overruns.has(ViolationType.LIMIT_DUTY) &&
      !countViolations(logic, shift, cycleLeft, adverse, true, 8 * HOUR).has(ViolationType.LIMIT_DUTY);
    if (violations.length > 0 || overruns.size > 0)
      addNewCloseOldViolation(violations, overruns, prefix, willRemoveAfterSB);
  }
  return violations;
}
