import type { SqlArg, SqliteExecutor } from '../../../platform/sqlite/types';
import { ColumnType, type ValueOfType } from '../column-type';
import type { DbOperationResult } from '../db-operation-result';
import { type Deletion, deleteWithRules } from '../delete-rules';
import type { AnyTableDescriptor, TableDescriptor } from '../descriptor';
import { QueryError } from '../errors';
import { encodeRecordMap } from '../record-json';
import type { RecordClass, StoredRecord } from '../stored-record';
import { Criterion } from './criterion';
import { type CriterionSink, Field } from './field';
import { emptyQueryParts, type QueryParts } from './provider-query';

type SortDirection = 'asc' | 'desc' | 'ASC' | 'DESC';
/** A sort term: a column name, or a column name and a direction ("day desc "). */
type SortTerm<C extends string> = C | `${C} ${SortDirection}` | `${C} ${SortDirection} `;
const SORT_TERM = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(?:asc|desc))?\s*$/i;

/**
 * Gathers criteria on one table and ends in one terminal operation. The WHERE text is built from
 * fragments that keep their blanks; a joiner waits on the previous criterion and is written only in
 * front of the next one added, and a criterion whose value is absent is dropped (it matches all).
 */
export class FilterBuilder<R extends StoredRecord = StoredRecord, C extends string = string> implements CriterionSink {
  readonly criteria: Criterion[] = [];
  whereText = '';
  readonly whereArguments: SqlArg[] = [];
  readonly orderByList: string[] = [];
  readonly groupByList: string[] = [];
  readonly havingList: string[] = [];
  readonly spec: QueryParts = emptyQueryParts();
  pageSize = 0;
  blockIndex = 0;
  /** Per level: the level has written " ( " and `endBlock` must close it. */
  readonly closeNeeded: boolean[] = [false];
  /** Per level: a " ( " waits for the level's first criterion. */
  readonly openPending: boolean[] = [false];
  lastOpened = false;
  private built = false;

  constructor(readonly record: R) {
    this.spec.whereArguments = this.whereArguments;
  }

  get table(): AnyTableDescriptor {
    return this.record.tableDescriptor;
  }

  setField<V = unknown>(columnName: string, columnType: ColumnType | undefined): Field<this, V> {
    return new Field<this, V>(this, new Criterion(columnName, columnType));
  }

  addCriterion(criterion: Criterion, value: unknown, text: string): void {
    this.lastOpened = this.closeNeeded[this.closeNeeded.length - 1] ?? false;
    if (value === null || value === undefined) return;
    criterion.sqlText += this.criteria[this.criteria.length - 1]?.joiner ?? '';
    for (let i = 1; i < this.openPending.length; i++) {
      if (this.openPending[i]) {
        criterion.sqlText += ' ( ';
        this.openPending[i] = false;
        this.closeNeeded[i] = true;
        this.lastOpened = true;
      }
    }
    criterion.value = value;
    criterion.sqlText += text;
    this.criteria.push(criterion);
  }

  private join(joiner: string): this {
    const last = this.criteria[this.criteria.length - 1];
    if (last) last.joiner = joiner;
    return this;
  }
  get and(): this {
    return this.join(' AND ');
  }
  get or(): this {
    return this.join(' OR ');
  }

  /** Opens a bracket; it is written only with the block's first criterion, so an empty block adds nothing. */
  get startBlock(): this {
    this.openPending.push(true);
    this.closeNeeded.push(false);
    this.blockIndex++;
    return this;
  }
  get endBlock(): this {
    if (this.blockIndex === 0) return this;
    const last = this.criteria[this.criteria.length - 1];
    if (this.closeNeeded[this.blockIndex] && last) last.sqlText += ' ) ';
    this.closeNeeded.splice(this.blockIndex, 1);
    this.openPending.splice(this.blockIndex, 1);
    this.blockIndex--;
    return this;
  }

  /** A raw condition written by our own code, never by outside input; its values are bound. */
  where(text: string, args?: readonly SqlArg[]): this {
    if (text === '') return this;
    const criterion = new Criterion(args ? '' : undefined, undefined);
    criterion.hasArguments = args !== undefined;
    this.addCriterion(criterion, args ? [...args] : 0, `(${text})`);
    return this;
  }

  /**
   * The rows whose column holds one of the values. The values bind as one JSON list, so a list of
   * any length shares one statement text; the column must be one of the table's own.
   */
  whereIn(column: C, values: readonly (string | number)[]): this {
    if (!this.table.columnNames.includes(column)) {
      throw new QueryError(`whereIn: ${this.table.tableName} has no column ${column}`);
    }
    return this.where(`${column} IN (SELECT value FROM json_each(?))`, [JSON.stringify(values)]);
  }

  /**
   * Sort terms. A list adds each term with a blank on either side; a single term (the daily-log and
   * document callers, "day" or "day desc ") is added as it stands. A term is one of the table's own
   * columns, optionally followed by a direction, so nothing else can reach the ORDER BY text.
   */
  orderBy(names: SortTerm<C> | readonly SortTerm<C>[]): this {
    const known = this.table.columnNames;
    const list: readonly string[] = typeof names === 'string' ? [names] : names;
    for (const name of list) {
      const column = SORT_TERM.exec(name)?.[1];
      if (name !== '' && (column === undefined || !known.includes(column))) {
        throw new QueryError(`orderBy: ${this.table.tableName} has no column ${name}`);
      }
    }
    if (typeof names === 'string') {
      if (names !== '') this.orderByList.push(names);
    } else {
      for (const name of list) if (name !== '') this.orderByList.push(` ${name} `);
    }
    return this;
  }

  private bindValue(criterion: Criterion, value: unknown): SqlArg {
    if (criterion.columnType === ColumnType.bool) return value === true ? 1 : 0;
    return value as SqlArg;
  }

  protected buildParameters(): void {
    // The page size may change between two terminals of one builder (toSingle after toList); the
    // criteria are written once.
    this.spec.limit = this.pageSize;
    this.spec.offset = 0;
    if (this.built) return;
    this.built = true;
    for (const c of this.criteria) {
      if (c.columnName === undefined) {
        this.whereText += c.sqlText;
        continue;
      }
      let sql = c.sqlText.replaceAll('{field}', c.columnName);
      if (c.isList) {
        const list = c.value as unknown[];
        sql = sql.replace('(?)', `(${list.map(() => '?').join(',')})`);
        this.whereText += sql;
        for (const v of list) this.whereArguments.push(this.bindValue(c, v));
        continue;
      }
      this.whereText += sql;
      if (!c.sqlText.includes('?')) continue;
      if (Array.isArray(c.value)) this.whereArguments.push(...(c.value as SqlArg[]));
      else this.whereArguments.push(this.bindValue(c, c.value));
    }
    if (this.whereText !== '') this.spec.whereText = this.whereText;
    this.spec.groupBy = this.groupByList.join(',');
    this.spec.orderBy = this.orderByList.join(',');
    this.spec.having = this.havingList.join(',');
  }

  private get recordClass(): RecordClass<R> {
    return this.record.constructor as RecordClass<R>;
  }

  async toMapList(exec?: SqliteExecutor): Promise<Record<string, unknown>[]> {
    this.buildParameters();
    return this.record.provider.queryRows(this.spec, exec);
  }

  /** Inside a transaction, pass its executor as `exec`. */
  async toList(options: { preload?: boolean; exec?: SqliteExecutor } = {}): Promise<R[]> {
    this.buildParameters();
    const packed = await this.record.provider.queryPacked(this.spec, options.exec);
    return this.recordClass.fromPacked(packed, {
      preload: options.preload ?? false,
      setDefaultValues: this.spec.columnList === undefined,
    });
  }

  async toSingle(exec?: SqliteExecutor): Promise<R | undefined> {
    this.pageSize = 1;
    this.buildParameters();
    const packed = await this.record.provider.queryPacked(this.spec, exec);
    const [record] = await this.recordClass.fromPacked(packed);
    return record;
  }

  async toCount(exec?: SqliteExecutor): Promise<number> {
    this.buildParameters();
    this.spec.columnList = ['COUNT(1) AS CNT'];
    const rows = await this.record.provider.queryRows(this.spec, exec);
    const count = rows[0]?.CNT;
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new QueryError(`count of ${this.table.tableName} gave no integer`);
    }
    return count;
  }

  async toJson(): Promise<string> {
    const records = await this.toList();
    return `[${records.map((r) => encodeRecordMap(this.table, r.toMap({ forJson: true }))).join(',')}]`;
  }

  /** The keys of the matching rows as a sub-select; with no criteria it selects nothing ("WHERE null"). */
  toListPrimaryKeySQL(): { sql: string; args: SqlArg[] } {
    this.buildParameters();
    return {
      sql: `SELECT \`${this.table.primaryKeyName}\` FROM ${this.table.tableName} WHERE ${this.spec.whereText ?? 'null'}`,
      args: [...this.spec.whereArguments],
    };
  }

  /**
   * Deletes the matching rows after refusing for referring rows and deleting cascaded ones, all in
   * one transaction. Without criteria it empties this table alone: the key sub-select is empty.
   * Inside a caller's transaction, pass its executor; a failed result then leaves the rollback to it.
   */
  delete(exec?: SqliteExecutor): Promise<DbOperationResult> {
    return deleteWithRules(this.deletion(), exec);
  }

  /** The delete of the matching rows, with its children narrowed through the key sub-select. */
  deletion(): Deletion {
    this.buildParameters();
    return {
      provider: this.record.provider,
      table: this.table,
      spec: this.spec,
      restrict: (child, column) => {
        const keys = this.toListPrimaryKeySQL();
        child.where(`${column} IN (${keys.sql})`, keys.args);
      },
    };
  }
}

type ColumnNames<D> = D extends TableDescriptor<infer C, infer K> ? (keyof C & string) | K : never;
type ValueOfColumn<D, P> =
  D extends TableDescriptor<infer C, infer K>
    ? P extends K
      ? number
      : P extends keyof C
        ? ValueOfType<C[P]['type']>
        : never
    : never;

/** A table's builder: the shared machinery plus one criterion accessor per queried column. */
type TypedFilterBuilder<R extends StoredRecord, D, A extends string> = FilterBuilder<R, ColumnNames<D>> & {
  readonly [P in A]: Field<TypedFilterBuilder<R, D, A>, ValueOfColumn<D, P>>;
};

/** Makes a table's builder class with an accessor for each of the given columns. */
export function filterBuilderClass<R extends StoredRecord>() {
  return <D extends AnyTableDescriptor, const A extends readonly ColumnNames<D>[]>(table: D, accessors: A) => {
    class TableFilterBuilder extends FilterBuilder<R> {}
    for (const name of accessors) {
      Object.defineProperty(TableFilterBuilder.prototype, name, {
        get(this: FilterBuilder<R>) {
          return this.setField(name, table.typeOf(name));
        },
      });
    }
    return TableFilterBuilder as unknown as new (
      record: R,
    ) => TypedFilterBuilder<R, D, A[number]>;
  };
}
