import type {
  PackedRows,
  QueryOptions,
  SqlArg,
  SqliteBatch,
  SqliteDatabase,
  SqliteExecutor,
  SqlRow,
} from '../../platform/sqlite/types';
import type { DatabaseModel } from './database-model';
import { dbConsole } from './db-console';
import { DbOperationResult } from './db-operation-result';
import type { AnyTableDescriptor } from './descriptor';
import { errorText } from './errors';
import type { QueryParts } from './query/provider-query';

/** The calls a provider makes on any record. */
export interface StoredRecordCalls {
  toMap(options?: { forQuery?: boolean; forJson?: boolean; forView?: boolean }): Record<string, SqlArg>;
  saveResult: DbOperationResult | undefined;
}

/** A delete cannot take a row limit or offset: it refuses them rather than delete all matching rows. */
export function refusesRowLimit(spec: QueryParts): boolean {
  return spec.limit > 0 || spec.offset > 0;
}

function queryOptions(spec: QueryParts): QueryOptions {
  return {
    columns: spec.columnList,
    where: spec.whereText || undefined,
    whereArgs: spec.whereArguments,
    groupBy: spec.groupBy || undefined,
    having: spec.having || undefined,
    orderBy: spec.orderBy || undefined,
    limit: spec.limit > 0 ? spec.limit : undefined,
    offset: spec.offset > 0 ? spec.offset : undefined,
  };
}

/** Runs the SQL of one table. Reads raise; inserts and queueing report through the record. */
export class TableProvider {
  readonly tableName: string;
  readonly primaryKeyList: readonly string[];
  readonly keyCondition: string;

  constructor(readonly table: AnyTableDescriptor) {
    this.tableName = table.tableName;
    this.primaryKeyList = table.primaryKeyNames;
    this.keyCondition = `${table.primaryKeyName}=?`;
  }

  /** The started model; a provider made before a new start uses the new one. */
  get model(): DatabaseModel {
    return this.table.binding.model;
  }

  database(): Promise<SqliteDatabase> {
    return this.model.database();
  }

  private async executor(exec?: SqliteExecutor): Promise<SqliteExecutor> {
    return exec ?? (await this.database());
  }

  async queryRows(spec: QueryParts, exec?: SqliteExecutor): Promise<SqlRow[]> {
    const db = await this.executor(exec);
    return db.query(this.tableName, queryOptions(spec));
  }

  /** As `queryRows`, with the rows packed. */
  async queryPacked(spec: QueryParts, exec?: SqliteExecutor): Promise<PackedRows> {
    const db = await this.executor(exec);
    return db.queryPacked(this.tableName, queryOptions(spec));
  }

  async getById(keys: readonly SqlArg[], exec?: SqliteExecutor): Promise<SqlRow[]> {
    const db = await this.executor(exec);
    return db.rawQuery(`Select * from ${this.tableName} where ${this.keyCondition}`, keys);
  }

  /** The insert map; a key of 0 stays out so that SQLite assigns one (0 would collide on the next save). */
  private insertMap(record: StoredRecordCalls): Record<string, SqlArg> {
    const map = record.toMap({ forQuery: true });
    if (map[this.table.primaryKeyName] === 0) delete map[this.table.primaryKeyName];
    return map;
  }

  async insert(record: StoredRecordCalls, exec?: SqliteExecutor): Promise<number | undefined> {
    try {
      const map = this.insertMap(record);
      const db = await this.executor(exec);
      const key = await db.insert(this.tableName, map);
      record.saveResult = DbOperationResult.ok(
        `${this.tableName}-> ${this.table.primaryKeyName}=${key} saved successfully`,
      );
      return key;
    } catch (e) {
      record.saveResult = DbOperationResult.failed(`${this.tableName}-> Save failed. Error: ${errorText(e)}`);
      return undefined;
    }
  }

  /** Returns the key of the last inserted row, or 0 on any error (which goes to the console only). */
  async rawInsert(sql: string, args: readonly SqlArg[], exec?: SqliteExecutor): Promise<number> {
    try {
      const db = await this.executor(exec);
      return await db.rawInsert(sql, args);
    } catch (e) {
      dbConsole(errorText(e));
      return 0;
    }
  }

  insertIntoBatch(record: StoredRecordCalls, batch: SqliteBatch): undefined {
    try {
      batch.insert(this.tableName, this.insertMap(record));
    } catch (e) {
      record.saveResult = DbOperationResult.failed(`${this.tableName}-> Save failed. Error: ${errorText(e)}`);
    }
    return undefined;
  }

  updateInBatch(record: StoredRecordCalls, batch: SqliteBatch): 0 | undefined {
    try {
      const map = record.toMap({ forQuery: true });
      batch.update(this.tableName, map, this.keyCondition, [map[this.table.primaryKeyName]]);
      record.saveResult = DbOperationResult.ok(`${this.tableName}-> update: added to batch successfully`);
      return 0;
    } catch (e) {
      record.saveResult = DbOperationResult.failed(`${this.tableName}-> Save failed. Error: ${errorText(e)}`);
      return undefined;
    }
  }

  async delete(spec: QueryParts, exec?: SqliteExecutor): Promise<DbOperationResult> {
    if (refusesRowLimit(spec)) {
      const refusal = 'You can not use top() or page() function with delete() method';
      dbConsole(`ERROR WHEN DELETE RECORDS: ${refusal}`);
      return new DbOperationResult(false, refusal);
    }
    try {
      const db = await this.executor(exec);
      const n = await db.delete(this.tableName, spec.whereText || undefined, spec.whereArguments);
      return DbOperationResult.ok(`${n} items deleted`);
    } catch (e) {
      return DbOperationResult.failed(errorText(e));
    }
  }

  /** Queues the delete of the rows `spec` picks; the caller has checked that it sets no row limit. */
  deleteInBatch(spec: QueryParts, batch: SqliteBatch): void {
    batch.delete(this.tableName, spec.whereText || undefined, spec.whereArguments);
  }
}
