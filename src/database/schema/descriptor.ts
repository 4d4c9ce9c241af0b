import { ColumnType } from './column-type';
import type { DatabaseModel } from './database-model';
import type { StoredRecord } from './stored-record';

export type OnDeleteRule = 'CASCADE' | 'NO_ACTION';
type DefaultValue = string | number | boolean;

/** A column as a table declares it; `relation` marks a key of a parent table. */
interface ColumnDef<T extends ColumnType = ColumnType> {
  readonly type: T;
  readonly defaultValue?: DefaultValue;
  readonly relation?: { readonly parent: () => AnyTableDescriptor; readonly onDelete: OnDeleteRule };
}
type ColumnDefs = Record<string, ColumnDef>;

export const text = (defaultValue?: string): ColumnDef<'text'> => ({ type: ColumnType.text, defaultValue });
export const integer = (): ColumnDef<'integer'> => ({ type: ColumnType.integer });
export const real = (): ColumnDef<'real'> => ({ type: ColumnType.real });
/** A flag; some tables give the default as the text "false", which stores as 0 all the same. */
export const bool = (defaultValue?: boolean | 'false' | 'true'): ColumnDef<'bool'> => ({
  type: ColumnType.bool,
  defaultValue,
});
/** The key of a parent row. A descriptor's file imports its parents' descriptors and nothing else of the tables. */
export const relation = (parent: () => AnyTableDescriptor, onDelete: OnDeleteRule): ColumnDef<'integer'> => ({
  type: ColumnType.integer,
  relation: { parent, onDelete },
});

export class FieldDescriptor {
  readonly notNull = false;
  readonly unique = false;
  readonly index = false;
  constructor(
    readonly name: string,
    readonly type: ColumnType,
    readonly defaultValue?: DefaultValue,
  ) {}
}

export class RelationDescriptor extends FieldDescriptor {
  readonly kind = 'oneToMany';
  constructor(
    name: string,
    private readonly parentOf: () => AnyTableDescriptor,
    readonly onDelete: OnDeleteRule,
  ) {
    super(name, ColumnType.integer);
  }
  get parent(): AnyTableDescriptor {
    return this.parentOf();
  }
  /** The parent's model name, which index names carry. */
  get relationName(): string {
    return this.parent.modelName;
  }
  #loadedSlot: string | undefined;
  /** The record property that holds the parent read along with a row (`loaded<Parent>`). */
  get loadedSlot(): string {
    this.#loadedSlot ??= `loaded${this.parent.modelName}`;
    return this.#loadedSlot;
  }
}

/**
 * How a row's value becomes a record field, by column: the key and relation columns take an integer
 * (or nothing) whatever the row holds; the others keep their value when the row has none.
 */
export const ColumnRead = { key: 0, integer: 1, real: 2, bool: 3, text: 4 } as const;
export type ColumnRead = (typeof ColumnRead)[keyof typeof ColumnRead];

function columnRead(field: FieldDescriptor): ColumnRead {
  if (field instanceof RelationDescriptor) return ColumnRead.key;
  switch (field.type) {
    case ColumnType.integer:
      return ColumnRead.integer;
    case ColumnType.real:
      return ColumnRead.real;
    case ColumnType.bool:
      return ColumnRead.bool;
    default:
      return ColumnRead.text;
  }
}

/** Record class name from a table name: the singular with an upper-case first letter. */
function modelNameOf(tableName: string): string {
  let singular = tableName;
  if (/ies$/.test(singular)) singular = `${singular.slice(0, -3)}y`;
  else if (/(ses|oes)$/.test(singular)) singular = singular.slice(0, -2);
  else if (/s$/.test(singular)) singular = singular.slice(0, -1);
  return singular.charAt(0).toUpperCase() + singular.slice(1);
}

interface TableOptions<C extends ColumnDefs, K extends string> {
  readonly name: string;
  readonly key: K;
  readonly columns: C;
  /** Tag and lead word of the "table error" log line when it names something other than the class. */
  readonly logName?: string;
  /** Preloading fills the child lists (`loaded<Child>s`) before the parents. */
  readonly preloadChildren?: boolean;
}

/** One table: its name, key, columns in order and relations. Built once per process. */
export class TableDescriptor<C extends ColumnDefs = ColumnDefs, K extends string = string> {
  readonly tableName: string;
  readonly primaryKeyName: K;
  readonly primaryKeyNames: readonly string[];
  readonly softDelete = false;
  readonly objectKind = 'table';
  readonly modelName: string;
  readonly logName: string;
  readonly preloadChildren: boolean;
  readonly columns: C;
  /** The columns after the key, in order; relation columns stand at their place. */
  readonly fields: readonly FieldDescriptor[];
  readonly relations: readonly RelationDescriptor[];
  /** The key and then every field, the column order of maps and statements. */
  readonly columnNames: readonly string[];
  /** How each of `columnNames` is read from a row, by position. */
  readonly columnReads: readonly ColumnRead[];
  /** Each of `columnNames` with its position. */
  readonly columnIndex: ReadonlyMap<string, number>;
  /** The fields that have a default, in order, and each default as the field holds it. */
  readonly defaultNames: readonly string[];
  readonly defaultValues: readonly DefaultValue[];
  /** By position in `columnNames`: what a new record holds, the default or nothing. */
  readonly initialValues: readonly (DefaultValue | undefined)[];
  /** Set once this process's schema synchronisation has brought the table up to date. */
  ready = false;
  #binding: TableBinding | undefined;

  constructor(options: TableOptions<C, K>) {
    this.tableName = options.name;
    this.primaryKeyName = options.key;
    this.primaryKeyNames = [options.key];
    this.modelName = modelNameOf(options.name);
    this.logName = options.logName ?? this.modelName;
    this.preloadChildren = options.preloadChildren ?? false;
    this.columns = options.columns;
    this.fields = Object.entries(options.columns).map(([name, def]) =>
      def.relation
        ? new RelationDescriptor(name, def.relation.parent, def.relation.onDelete)
        : new FieldDescriptor(name, def.type, def.defaultValue),
    );
    // Read for every record made, mapped and saved, so worked out once here.
    this.relations = this.fields.filter((f): f is RelationDescriptor => f instanceof RelationDescriptor);
    this.columnNames = [this.primaryKeyName, ...this.fields.map((f) => f.name)];
    this.columnReads = [ColumnRead.key, ...this.fields.map(columnRead)];
    this.columnIndex = new Map(this.columnNames.map((name, i) => [name, i]));
    const defaulted = this.fields.filter((f) => f.defaultValue !== undefined);
    this.defaultNames = defaulted.map((f) => f.name);
    // A flag's default may be given as text; the field holds it as true or false.
    this.defaultValues = defaulted.map((f) =>
      f.type === ColumnType.bool
        ? f.defaultValue === true || f.defaultValue === 'true'
        : (f.defaultValue as DefaultValue),
    );
    this.initialValues = this.columnNames.map((name) => {
      const at = this.defaultNames.indexOf(name);
      return at < 0 ? undefined : this.defaultValues[at];
    });
  }

  /** What the started model tells the table; before `DBtarvo.init` there is nothing to tell. */
  get binding(): TableBinding {
    if (!this.#binding) throw new Error('DBtarvo should be initialized');
    return this.#binding;
  }

  /** Entered by the model when it starts; the schema is synchronised afresh on its first opening. */
  bind(binding: TableBinding): void {
    this.#binding = binding;
    this.ready = false;
  }

  unbind(): void {
    this.#binding = undefined;
  }

  typeOf(column: string): ColumnType | undefined {
    if (column === this.primaryKeyName) return ColumnType.integer;
    return this.columns[column]?.type;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a descriptor of any table, whatever its columns
export type AnyTableDescriptor = TableDescriptor<any, string>;

/** A relation another table holds to this one. */
export interface Referrer {
  readonly child: AnyTableDescriptor;
  readonly relation: RelationDescriptor;
}

/**
 * A table as the started model knows it: the model that opens its file, its record class, and the
 * relations the model's other tables hold to it, in model order (the delete rules and preloading
 * follow them).
 */
interface TableBinding {
  readonly model: DatabaseModel;
  readonly recordClass: new () => StoredRecord;
  readonly referrers: readonly Referrer[];
}

export function defineTable<const C extends ColumnDefs, const K extends string>(
  options: TableOptions<C, K>,
): TableDescriptor<C, K> {
  return new TableDescriptor(options);
}
