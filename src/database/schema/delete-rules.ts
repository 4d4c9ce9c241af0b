import type { SqliteDatabase, SqliteExecutor } from '../../platform/sqlite/types';
import { DB_PREFIX } from './db-console';
import { DbOperationResult } from './db-operation-result';
import type { AnyTableDescriptor } from './descriptor';
import { errorText } from './errors';
import type { FilterBuilder } from './query/filter-builder';
import type { QueryParts } from './query/provider-query';
import { refusesRowLimit, type TableProvider } from './table-provider';

/**
 * A delete of the rows of `table` that `spec` picks. `restrict` narrows a builder of a child table
 * to the children of those rows.
 */
export interface Deletion {
  readonly provider: TableProvider;
  readonly table: AnyTableDescriptor;
  readonly spec: QueryParts;
  readonly restrict: (child: FilterBuilder, column: string) => void;
}

type Step =
  | { readonly kind: 'refuse'; readonly referring: FilterBuilder; readonly reference: string }
  | { readonly kind: 'delete'; readonly provider: TableProvider; readonly spec: QueryParts };
type DeleteStep = Extract<Step, { kind: 'delete' }>;

function childBuilder(child: AnyTableDescriptor): FilterBuilder {
  return new child.binding.recordClass().select();
}

/**
 * The steps of a delete by the rules of the relations held to its table, in the order they run:
 * a refusal for each NO_ACTION referrer that has matching rows, then the steps of each CASCADE
 * child's own delete, then the rows themselves.
 */
function plan(deletion: Deletion, steps: Step[] = []): Step[] {
  const referrers = deletion.table.binding.referrers;
  for (const { child, relation } of referrers.filter((r) => r.relation.onDelete === 'NO_ACTION')) {
    const referring = childBuilder(child);
    deletion.restrict(referring, relation.name);
    steps.push({ kind: 'refuse', referring, reference: `${child.modelName}.${relation.name}` });
  }
  for (const { child, relation } of referrers.filter((r) => r.relation.onDelete === 'CASCADE')) {
    const children = childBuilder(child);
    deletion.restrict(children, relation.name);
    plan(children.deletion(), steps);
  }
  steps.push({ kind: 'delete', provider: deletion.provider, spec: deletion.spec });
  return steps;
}

/** Runs the steps one by one on `tx`; the first refusal or failed delete ends the run with its result. */
async function runSteps(steps: readonly Step[], tx: SqliteExecutor): Promise<DbOperationResult> {
  let result = DbOperationResult.ok('0 items deleted');
  for (const step of steps) {
    if (step.kind === 'refuse') {
      if ((await step.referring.toCount(tx)) > 0) {
        return DbOperationResult.failed(
          `${DB_PREFIX} ERROR: The DELETE statement conflicted with the REFERENCE RELATIONSHIP (${step.reference})`,
        );
      }
      continue;
    }
    result = await step.provider.delete(step.spec, tx);
    if (!result.success) return result;
  }
  return result;
}

/** Carries a failed result out of the transaction so that it rolls back. */
class RolledBack extends Error {
  constructor(readonly result: DbOperationResult) {
    super('rolled back');
  }
}

async function inTransaction(db: SqliteDatabase, steps: readonly Step[]): Promise<DbOperationResult> {
  try {
    return await db.transaction(async (tx) => {
      const result = await runSteps(steps, tx);
      if (!result.success) throw new RolledBack(result);
      return result;
    });
  } catch (e) {
    if (e instanceof RolledBack) return e.result;
    throw e;
  }
}

/** Every delete in one batch: one trip to the database, one transaction that a failure rolls back whole. */
async function inOneBatch(db: SqliteDatabase, steps: readonly DeleteStep[]): Promise<DbOperationResult> {
  const batch = db.batch();
  for (const step of steps) step.provider.deleteInBatch(step.spec, batch);
  try {
    const last = (await batch.commit()).at(-1);
    return DbOperationResult.ok(`${last?.kind === 'changes' ? last.count : 0} items deleted`);
  } catch (e) {
    return DbOperationResult.failed(errorText(e));
  }
}

/**
 * Deletes rows by the rules of the relations other tables hold to their table: a referring
 * NO_ACTION row refuses the delete, CASCADE children go first, then the rows themselves. It all
 * runs in one transaction, so a refusal or a failure part way leaves every row as it was; the
 * result and its texts are those of the step that ended it. A delete that needs no refusal count
 * goes to the database as one batch. One that does runs step by step in a transaction, since a
 * count decides whether the deletes after it run at all.
 *
 * Inside a caller's transaction (`exec` given) the steps run on its executor; a failed result
 * then leaves the rollback to the caller.
 */
export async function deleteWithRules(deletion: Deletion, exec?: SqliteExecutor): Promise<DbOperationResult> {
  const steps = plan(deletion);
  if (exec) return runSteps(steps, exec);
  const db = await deletion.provider.database();
  const deletes = steps.filter((s): s is DeleteStep => s.kind === 'delete');
  if (deletes.length === steps.length && !deletes.some((s) => refusesRowLimit(s.spec))) {
    return inOneBatch(db, deletes);
  }
  return inTransaction(db, steps);
}
