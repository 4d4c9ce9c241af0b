import type { SqliteExecutor } from '../../platform/sqlite/types';
import { currentModel } from './database-model';
import { DB_PREFIX } from './db-console';
import { DbOperationResult } from './db-operation-result';
import type { AnyTableDescriptor, RelationDescriptor } from './descriptor';
import type { FilterBuilder } from './query/filter-builder';
import type { QuerySpec } from './query/provider-query';
import type { TableProvider } from './table-provider';

interface Referrer {
  readonly child: AnyTableDescriptor;
  readonly relation: RelationDescriptor;
}

/** The relations other tables hold to this one, in model order. */
export function referrers(table: AnyTableDescriptor): Referrer[] {
  const out: Referrer[] = [];
  for (const child of currentModel().tables) {
    for (const relation of child.relations) if (relation.parent === table) out.push({ child, relation });
  }
  return out;
}

function childBuilder(child: AnyTableDescriptor): FilterBuilder {
  const Record = child.recordClass as (new () => { select(): FilterBuilder }) | undefined;
  if (!Record) throw new Error(`no record class entered for table ${child.tableName}`);
  return new Record().select();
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
  const all = referrers(table);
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
