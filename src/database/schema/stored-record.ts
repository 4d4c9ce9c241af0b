import { Lock } from '../../base/lock';
import { ConnectionLog } from '../../core/log/connection-log';
import {
  type BatchResult,
  type PackedRows,
  rowsOfPacked,
  type SqlArg,
  type SqliteBatch,
  type SqliteExecutor,
} from '../../platform/sqlite/types';
import { ColumnType, fitsColumn, type ValueOfType } from './column-type';
import { dbConsole } from './db-console';
import { DbOperationResult } from './db-operation-result';
import { deleteWithRules } from './delete-rules';
import { type AnyTableDescriptor, ColumnRead, type RelationDescriptor, type TableDescriptor } from './descriptor';
import { errorText, TableError } from './errors';
import { parseBool, parseInteger, parseReal, parseText } from './parse';
import { FilterBuilder } from './query/filter-builder';
import { emptyQueryParts } from './query/provider-query';
import { encodeRecordMap } from './record-json';
import { upsertStatement } from './schema-sql';
import type { StoredRecordCalls, TableProvider } from './table-provider';

interface MapOptions {
  forQuery?: boolean;
  forJson?: boolean;
  /** Accepted for the callers that pass it; it changes nothing. */
  forView?: boolean;
}

interface ListOptions {
  preload?: boolean;
  setDefaultValues?: boolean;
}

/** What the machinery needs of a table's record class. */
export interface RecordClass<R extends StoredRecord> {
  new (): R;
  readonly descriptor: AnyTableDescriptor;
  fromMapList(rows: readonly Record<string, unknown>[], options?: ListOptions): Promise<R[]>;
  fromPacked(packed: PackedRows, options?: ListOptions): Promise<R[]>;
}

type Fields = Record<string, unknown>;

/** Each table's blank record: its columns with their initial values, in a fast object. */
const blanks = new WeakMap<AnyTableDescriptor, Fields>();

function blankOf(table: AnyTableDescriptor): Fields {
  let blank = blanks.get(table);
  if (!blank) {
    // JSON.parse makes an object in V8's fast mode; the same columns assigned one by one by name
    // from a list are not, past a dozen or so, and every record of the table would be a hash table.
    // The parents' slots too: a property added later would be slow on an object made this way.
    const slots = table.relations.map((rel) => rel.loadedSlot);
    const names = ['saveResult', ...table.columnNames, ...slots];
    blank = JSON.parse(JSON.stringify(Object.fromEntries(names.map((n) => [n, null])))) as Fields;
    // A number and then an object in every column widen each one to hold any value, so that no
    // record ever has to move to a wider layout when a read fills it in.
    for (const name of names) blank[name] = 0.5;
    for (const name of names) blank[name] = blanks;
    for (const name of ['saveResult', ...slots]) blank[name] = undefined;
    const { columnNames, initialValues } = table;
    for (let i = 0; i < columnNames.length; i++) blank[columnNames[i]!] = initialValues[i];
    blanks.set(table, blank);
  }
  return blank;
}

/**
 * Makes every record as a copy of its table's blank one, so that records read by the hundred are
 * made in a fraction of the time and stay fast to read. A class whose constructor returns an
 * object keeps its fields on that object; private fields there would be slow to add, so the
 * record's own hidden state lives in weak maps.
 */
class BlankRecord {
  constructor() {
    const table = (new.target as unknown as { descriptor: AnyTableDescriptor }).descriptor;
    // biome-ignore lint/correctness/noConstructorReturn: the copy of the blank record is the instance.
    return Object.setPrototypeOf({ ...blankOf(table) }, new.target.prototype);
  }
}

/** A row's value as its column's field holds it; the key and relation columns take an integer or nothing. */
function fieldValue(read: ColumnRead, raw: unknown): unknown {
  switch (read) {
    case ColumnRead.key:
    case ColumnRead.integer:
      return parseInteger(raw);
    case ColumnRead.real:
      return parseReal(raw);
    case ColumnRead.bool:
      return parseBool(raw);
    default:
      return parseText(raw);
  }
}

/** Each table's latest packed column list and where its columns stand in it. */
const latestPositions = new WeakMap<AnyTableDescriptor, { columns: readonly string[]; positions: Int32Array }>();

/** Where each of the table's columns stands in a packed row, -1 where the rows lack it. */
function positionsIn(table: AnyTableDescriptor, columns: readonly string[]): Int32Array {
  // The Node engine hands every read of a statement the same column list.
  const latest = latestPositions.get(table);
  if (latest?.columns === columns) return latest.positions;
  const positions = new Int32Array(table.columnNames.length).fill(-1);
  // A repeated name takes its last column, as a row map keeps the last value of a name.
  for (let j = 0; j < columns.length; j++) {
    const i = table.columnIndex.get(columns[j]!);
    if (i !== undefined) positions[i] = j;
  }
  latestPositions.set(table, { columns, positions });
  return positions;
}

/**
 * Whether the class reads a row its own way, so that packed rows must reach it as maps. The
 * shared read needs no map: a row from SQLite never holds the nested parent map that `fromMap`
 * looks for, so its loaded slots stay empty, as they start.
 */
function readsThroughMaps(Record: object): boolean {
  return (Record as { prototype: StoredRecord }).prototype.fromMap !== StoredRecord.prototype.fromMap;
}

/** Each record class's table provider, made on first need: a provider holds no state of its own. */
const providers = new WeakMap<object, TableProvider>();
/** Each record's lock, made on its first save; saves of the record wait on it for the ones before them. */
const saveLocks = new WeakMap<StoredRecord, Lock>();

/**
 * One row of a table. The columns are own properties named as the descriptor names them (the
 * generated class types them); a record converts itself to and from row maps, saves itself and
 * deletes itself by the rules of the relations other tables hold to its table.
 */
export class StoredRecord extends BlankRecord implements StoredRecordCalls {
  saveResult: DbOperationResult | undefined;

  get tableDescriptor(): AnyTableDescriptor {
    return (this.constructor as RecordClass<StoredRecord>).descriptor;
  }

  protected get fields(): Fields {
    return this as unknown as Fields;
  }

  /** The table's provider, made on first need and shared by the records of the class. */
  get provider(): TableProvider {
    let provider = providers.get(this.constructor);
    if (!provider) {
      provider = this.createProvider();
      providers.set(this.constructor, provider);
    }
    return provider;
  }

  protected createProvider(): TableProvider {
    throw new Error(`${this.tableDescriptor.modelName} has no provider`);
  }

  get primaryKey(): number | undefined {
    return this.fields[this.tableDescriptor.primaryKeyName] as number | undefined;
  }
  set primaryKey(value: number | undefined) {
    this.fields[this.tableDescriptor.primaryKeyName] = value;
  }

  private clearColumns(): void {
    for (const name of this.tableDescriptor.columnNames) this.fields[name] = undefined;
  }

  private applyDefaults(): void {
    const fields = this.fields;
    const { defaultNames, defaultValues } = this.tableDescriptor;
    for (let i = 0; i < defaultNames.length; i++) {
      const name = defaultNames[i]!;
      const current = fields[name];
      if (current === undefined || current === null) fields[name] = defaultValues[i];
    }
  }

  /** Gives every empty column that has a default its default. */
  setDefaultValues(): void {
    this.applyDefaults();
  }

  /**
   * The record's columns, key first, empty ones left out. For queries flags become 1 and 0 and a
   * value that does not fit its column is refused, so nothing of the wrong kind reaches the table.
   */
  toMap(options: MapOptions = {}): Record<string, SqlArg> {
    const table = this.tableDescriptor;
    const map: Record<string, SqlArg> = {};
    for (const name of table.columnNames) {
      const value = this.fields[name];
      if (value === undefined || value === null) continue;
      const type = table.typeOf(name);
      if (options.forQuery && !fitsColumn(type, value)) {
        throw new TableError(`${table.modelName}.${name} cannot hold ${JSON.stringify(value)}`);
      }
      map[name] =
        type === ColumnType.bool ? (options.forQuery ? (value === true ? 1 : 0) : value === true) : (value as SqlArg);
    }
    return map;
  }

  toJson(): string {
    return encodeRecordMap(this.tableDescriptor, this.toMap({ forJson: true }));
  }

  /** Fills the record from a row map with strict parses; the key and relation columns are always assigned. */
  fromMap(map: Record<string, unknown>, setDefaultValues = true): this {
    const table = this.tableDescriptor;
    const fields = this.fields;
    if (setDefaultValues) this.applyDefaults();
    // Every list read is a loop over this, so the column kinds are looked up by position.
    const { columnNames, columnReads } = table;
    for (let i = 0; i < columnNames.length; i++) {
      const name = columnNames[i]!;
      const raw = map[name];
      const read = columnReads[i]!;
      if (read !== ColumnRead.key && (raw === undefined || raw === null)) continue;
      fields[name] = fieldValue(read, raw);
    }
    for (const rel of table.relations) {
      const parent = rel.parent;
      const nested = map[parent.tableName];
      fields[rel.loadedSlot] =
        nested !== null && typeof nested === 'object' && !Array.isArray(nested)
          ? new parent.binding.recordClass().fromMap(nested as Record<string, unknown>)
          : undefined;
    }
    return this;
  }

  static async fromMapList<T extends StoredRecord>(
    this: new () => T,
    rows: readonly Record<string, unknown>[],
    options: ListOptions = {},
  ): Promise<T[]> {
    const out: T[] = [];
    const setDefaults = options.setDefaultValues ?? true;
    for (const row of rows) {
      const record = new this();
      // A record read without defaults starts blank: its columns are exactly what the row holds.
      // A new record already holds the defaults.
      if (!setDefaults) record.clearColumns();
      record.fromMap(row, false);
      if (options.preload) await record.preload();
      out.push(record);
    }
    return out;
  }

  /**
   * Records from packed rows, the same as `fromMapList` makes from the rows as maps, without a map
   * per row: each column's value is taken by its position.
   */
  static async fromPacked<T extends StoredRecord>(
    this: new () => T,
    packed: PackedRows,
    options: ListOptions = {},
  ): Promise<T[]> {
    const Record = this as unknown as RecordClass<T>;
    const table = Record.descriptor;
    const { columns, values } = packed;
    if (readsThroughMaps(Record)) return Record.fromMapList(rowsOfPacked(packed), options);
    const out: T[] = [];
    const width = columns.length;
    if (width === 0) return out;
    // Without defaults a record holds exactly what the row holds; a new record holds the defaults.
    const blank = options.setDefaultValues === false;
    const positions = positionsIn(table, columns);
    const { columnNames, columnReads } = table;
    for (let base = 0; base < values.length; base += width) {
      const record = new this();
      const fields = record.fields;
      for (let i = 0; i < columnNames.length; i++) {
        const at = positions[i]!;
        const raw = at < 0 ? null : values[base + at];
        if (raw === null || raw === undefined) {
          // A new record's key and relations are empty already: they have no defaults.
          if (blank) fields[columnNames[i]!] = undefined;
          continue;
        }
        fields[columnNames[i]!] = fieldValue(columnReads[i]!, raw);
      }
      out.push(record);
    }
    if (options.preload) for (const record of out) await record.preload();
    return out;
  }

  /** Loads the child lists (where the table keeps them) and then the parents, skipping filled slots. */
  async preload(): Promise<void> {
    const table = this.tableDescriptor;
    const fields = this.fields;
    if (table.preloadChildren) {
      for (const { child, relation } of table.binding.referrers) {
        const slot = `loaded${child.modelName}s`;
        if (fields[slot] !== undefined) continue;
        const query = this.childQuery(child, relation.name);
        if (query) fields[slot] = await query.toList({ preload: true });
      }
    }
    for (const rel of table.relations) {
      const slot = `loaded${rel.parent.modelName}`;
      if (fields[slot] !== undefined) continue;
      fields[slot] = await this.parentOver(rel);
    }
  }

  /** The stored row with that key, as a new record with its defaults. */
  async getById(id: number | null | undefined): Promise<this | undefined> {
    if (id === undefined || id === null) return undefined;
    const rows = await this.provider.getById([id]);
    const first = rows[0];
    if (!first) return undefined;
    const record = new (this.constructor as new () => this)();
    return record.fromMap(first);
  }

  select(): FilterBuilder<StoredRecord, string> {
    return new FilterBuilder(this);
  }

  /** `DailyLog.select()`: the table's builder over a fresh record, as `new DailyLog().select()`. */
  static select<T extends StoredRecord>(this: new () => T): ReturnType<T['select']> {
    return new this().select() as ReturnType<T['select']>;
  }

  /**
   * A query for the rows of the `child` table (whose records are `C`) that belong to this record
   * through `column`, left open with a pending AND.
   */
  protected childQuery<C extends StoredRecord>(
    child: AnyTableDescriptor,
    column: string,
  ): ReturnType<C['select']> | undefined {
    const key = this.primaryKey;
    if (key === undefined || key === null) return undefined;
    const builder = new child.binding.recordClass().select();
    return builder.setField<number>(column, ColumnType.integer).equals(key).and as ReturnType<C['select']>;
  }

  /** The parent record (a `P`) that this record names in the relation column `column`. */
  protected parentRecord<P extends StoredRecord>(column: string): Promise<P | undefined> {
    const rel = this.tableDescriptor.relations.find((r) => r.name === column);
    if (!rel) throw new Error(`${this.tableDescriptor.modelName} has no relation ${column}`);
    return this.parentOver(rel) as Promise<P | undefined>;
  }

  private parentOver(rel: RelationDescriptor): Promise<StoredRecord | undefined> {
    return new rel.parent.binding.recordClass().getById(this.fields[rel.name] as number | undefined);
  }

  private tableError(): never {
    const name = this.tableDescriptor.logName;
    const text = `${name} table error - ${this.saveResult?.errorMessage ?? ''}`;
    ConnectionLog.i(name, text);
    throw new TableError(text);
  }

  /**
   * Runs a save of this record after the ones already asked for. A new record's key is only known
   * once its insert is done, so saves started together would each insert a row of their own;
   * one after another, the first inserts and the rest replace that row.
   */
  private serially<T>(save: () => Promise<T>): Promise<T> {
    let saves = saveLocks.get(this);
    if (!saves) {
      saves = new Lock();
      saveLocks.set(this, saves);
    }
    return saves.run(save);
  }

  /**
   * The save the app uses: a new record (no key, or 0) is inserted and takes its key; a stored one
   * replaces its row. A save that fails, insert or replace, is logged and raised. Inside a
   * transaction, pass its executor.
   */
  saveUpsert(exec?: SqliteExecutor): Promise<number> {
    return this.serially(() => this.insertOrReplace(exec));
  }

  private async insertOrReplace(exec?: SqliteExecutor): Promise<number> {
    const key = this.primaryKey;
    let result: number | undefined;
    if (key === undefined || key === null || key === 0) {
      result = await this.provider.insert(this, exec);
      this.primaryKey = result;
    } else {
      // A stored record keeps its key through a failed replace, so that saving it again replaces
      // its row instead of adding a second one.
      result = await this.replaceRow(exec);
    }
    if (result === undefined || this.saveResult?.success === false) this.tableError();
    return result;
  }

  /** Replaces the whole row (empty columns become NULL); a failed statement is left in `saveResult`. */
  upsert(): Promise<number | undefined> {
    return this.serially(() => this.replaceRow());
  }

  private async replaceRow(exec?: SqliteExecutor): Promise<number | undefined> {
    const table = this.tableDescriptor;
    const name = table.modelName;
    const keyText = `${table.primaryKeyName}=${this.primaryKey ?? 'null'}`;
    try {
      const map = this.toMap({ forQuery: true });
      const args = table.columnNames.map((c) => map[c] ?? null);
      const n = await this.provider.rawInsert(upsertStatement(table), args, exec);
      this.saveResult =
        n < 1
          ? DbOperationResult.failed(`${name} ${keyText} did not update`)
          : DbOperationResult.ok(`${name} ${keyText} updated successfully`);
      return this.primaryKey;
    } catch (e) {
      this.saveResult = DbOperationResult.failed(`${name} Save failed. Error: ${errorText(e)}`);
      return undefined;
    }
  }

  /** Queues the record's insert (the key comes with the commit) or its update. */
  saveB(batch: SqliteBatch): number | undefined {
    const key = this.primaryKey;
    if (key === undefined || key === null || key === 0) {
      this.provider.insertIntoBatch(this, batch);
      this.primaryKey = undefined;
    } else {
      this.provider.updateInBatch(this, batch);
    }
    return this.primaryKey;
  }

  /**
   * Saves the records in one batch, one transaction. A record that cannot be queued fails the
   * whole call before anything is written, so keys handed out by position always match.
   */
  static async saveAll<T extends StoredRecord>(this: new () => T, records: readonly T[]): Promise<BatchResult[]> {
    const model = (this as unknown as RecordClass<T>).descriptor.binding.model;
    const batch = await model.batchStart();
    for (const record of records) {
      const before = record.saveResult;
      record.saveB(batch);
      if (record.saveResult !== before && record.saveResult?.success === false) record.tableError();
    }
    const results = await model.batchCommit(batch);
    records.forEach((record, i) => {
      const result = results[i];
      if (record.primaryKey === undefined && result?.kind === 'insert') record.primaryKey = result.id;
    });
    return results;
  }

  /**
   * Saves the records as `saveUpsert` saves each one (a new record is inserted and takes its key, a
   * stored one's row is replaced), in the order given, in one batch: one transaction and one trip
   * to the database, whatever tables they belong to. A record that cannot be written fails the
   * whole call, before anything is written or by rolling it all back.
   */
  static async upsertAll(records: readonly StoredRecord[]): Promise<void> {
    const first = records[0];
    if (!first) return;
    const batch = await first.tableDescriptor.binding.model.batchStart();
    const fresh = records.map((record) => {
      const key = record.primaryKey;
      const isNew = key === undefined || key === null || key === 0;
      const table = record.tableDescriptor;
      if (isNew) {
        const before = record.saveResult;
        record.provider.insertIntoBatch(record, batch);
        if (record.saveResult !== before && record.saveResult?.success === false) record.tableError();
        return true;
      }
      let map: Record<string, SqlArg>;
      try {
        map = record.toMap({ forQuery: true });
      } catch (e) {
        record.saveResult = DbOperationResult.failed(`${table.modelName} Save failed. Error: ${errorText(e)}`);
        record.tableError();
      }
      batch.rawInsert(
        upsertStatement(table),
        table.columnNames.map((c) => map[c] ?? null),
      );
      return false;
    });
    const results = await batch.commit();
    records.forEach((record, i) => {
      const result = results[i];
      const table = record.tableDescriptor;
      if (fresh[i] && result?.kind === 'insert') record.primaryKey = result.id;
      record.saveResult = DbOperationResult.ok(
        `${table.modelName} ${table.primaryKeyName}=${record.primaryKey ?? 'null'} saved successfully`,
      );
    });
  }

  /**
   * Deletes the row after the rules of the tables that refer to it, in one transaction. Without a
   * key nothing is touched: the child criteria would otherwise match every log's children. Inside
   * a transaction, pass its executor; a failed result must then roll that transaction back.
   */
  async delete(exec?: SqliteExecutor): Promise<DbOperationResult> {
    const table = this.tableDescriptor;
    const key = this.primaryKey;
    dbConsole(`delete ${table.modelName} invoked (${table.primaryKeyName}=${key ?? 'null'})`);
    const spec = { ...emptyQueryParts(), whereText: this.provider.keyCondition, whereArguments: [key ?? null] };
    if (key === undefined || key === null) return this.provider.delete(spec, exec);
    return deleteWithRules(
      {
        provider: this.provider,
        table,
        spec,
        restrict: (child, column) => {
          child.setField<number>(column, ColumnType.integer).equals(key);
        },
      },
      exec,
    );
  }
}

type FieldsOf<D> =
  D extends TableDescriptor<infer C, infer K>
    ? { -readonly [P in keyof C]: ValueOfType<C[P]['type']> | undefined } & { [P in K]: number | undefined }
    : never;

/** The generated base of a table's record class: typed columns over the shared machinery. */
export function storedRecord<D extends AnyTableDescriptor>(descriptor: D, Manager: new () => TableProvider) {
  class TableRecord extends StoredRecord {
    static readonly descriptor = descriptor;
    protected override createProvider(): TableProvider {
      return new Manager();
    }
  }
  return TableRecord as unknown as {
    new (): StoredRecord & FieldsOf<D>;
    readonly descriptor: D;
    fromMapList: typeof StoredRecord.fromMapList;
    fromPacked: typeof StoredRecord.fromPacked;
    saveAll: typeof StoredRecord.saveAll;
    upsertAll: typeof StoredRecord.upsertAll;
    select: typeof StoredRecord.select;
  };
}
