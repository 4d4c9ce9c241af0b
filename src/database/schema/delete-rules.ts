import type { SqliteExecutor } from '../../platform/sqlite/types';
import { DB_PREFIX } from './db-console';
import { DbOperationResult } from './db-operation-result';
import type { AnyTableDescriptor } from './descriptor';
import type { FilterBuilder } from './query/filter-builder';
import type { QuerySpec } from './query/provider-query';
import type { TableProvider } from './table-provider';

function childBuilder(child: AnyTableDescriptor): FilterBuilder {
  return new child.binding.recordClass().select();
}

/** Carries a failed result out of the transaction so that it rolls back. */
class RolledBack extends Error {
  constructor(readonly result: DbOperationResult) {
    super('rolled back');
  }
}

/**
 * Deletes rows of `table` by the rules of its relations: a referring NO_ACTION row refuses the
 * delete, CASCADE children go first, then the rows themselves. `restrict` narrows a child builder
 * to the children of the rows being deleted. Everything runs in one transaction, so a refusal or a
 * failure part way leaves every row as it was; the result and its texts are those of the step that
 * ended it.
 */
export async function deleteWithRules(
  provider: TableProvider,
  table: AnyTableDescriptor,
  restrict: (child: FilterBuilder, column: string) => void,
  spec: QuerySpec,
  exec?: SqliteExecutor,
): Promise<DbOperationResult> {
  const all = table.binding.referrers;
  const work = async (tx: SqliteExecutor): Promise<DbOperationResult> => {
    for (const { child, relation } of all.filter((r) => r.relation.onDelete === 'NO_ACTION')) {
      const builder = childBuilder(child);
      restrict(builder, relation.name);
      if ((await builder.toCount(tx)) > 0) {
        return DbOperationResult.failed(
          `${DB_PREFIX} ERROR: The DELETE statement conflicted with the REFERENCE RELATIONSHIP (${child.modelName}.${relation.name})`,
        );
      }
    }
    for (const { child, relation } of all.filter((r) => r.relation.onDelete === 'CASCADE')) {
      const builder = childBuilder(child);
      restrict(builder, relation.name);
      const result = await builder.delete(tx);
      if (!result.success) return result;
    }
    return provider.delete(spec, tx);
  };
  if (exec) return work(exec);
  const db = await provider.database();
  try {
    return await db.transaction(async (tx) => {
      const result = await work(tx);
      if (!result.success) throw new RolledBack(result);
      return result;
    });
  } catch (e) {
    if (e instanceof RolledBack) return e.result;
    throw e;
  }
}
