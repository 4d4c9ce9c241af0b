import type { ReentrantLock } from '../../base/lock';
import { ConnectionLog, stackOf } from '../../core/log/connection-log';
import { Violation } from '../../database/schema/tables/logs/violation';

const TAG = 'RulesHolder';

/** A violation as the server exchanges it; `id` is the server's, none for one found here. */
export interface ViolationForm {
  id: string | null;
  violationType: string | undefined;
  startTime: number | undefined;
  endTime: number | undefined;
}

/** What changed since the table was last refreshed from the server. */
export interface ViolationsChange {
  forAdd: ViolationForm[];
  forRemoval: ViolationForm[];
}

/** The server side of the comparison; both fail by throwing. */
export interface ViolationExchange {
  /** Sends the change (POST /violations); resolves when the server has answered. */
  sendViolations(change: ViolationsChange): Promise<unknown>;
  /** Replaces the violation table with the server's violations. */
  syncViolations(): Promise<unknown>;
}

function formOf(v: Violation): ViolationForm {
  return { id: v.externalId ?? null, violationType: v.violationType, startTime: v.startTime, endTime: v.endTime };
}

/**
 * Sends the difference between the computed violations and the table, then refreshes the table
 * from the server. The whole exchange holds `lock`, so overlapping recalculations each compare
 * against the table as the one before left it. A failed exchange is logged and tried again by the
 * next recalculation; a failure to read the table fails the call.
 */
export function findViolationForSync(
  violations: readonly Violation[],
  lock: ReentrantLock,
  exchange: ViolationExchange,
): Promise<void> {
  return lock.run(async () => {
    const stored = await new Violation().select().toList();
    // Violations have no hash: equality is type, start and end, so lists are compared through it.
    const forRemoval = stored.filter((s) => !violations.some((v) => v.equals(s)));
    const forAdd = violations.filter((v) => !stored.some((s) => s.equals(v)));
    if (forAdd.length === 0 && forRemoval.length === 0) return;
    try {
      await exchange.sendViolations({ forAdd: forAdd.map(formOf), forRemoval: forRemoval.map(formOf) });
      await exchange.syncViolations();
    } catch (e) {
      ConnectionLog.e(TAG, e, stackOf(e));
    }
  });
}
