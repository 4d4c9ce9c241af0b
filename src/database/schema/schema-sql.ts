import { ColumnType, sqlTypeOf } from './column-type';
import { type AnyTableDescriptor, type FieldDescriptor, RelationDescriptor } from './descriptor';

/** The clause a column is created or added with: name, SQL type and its default. */
function columnClause(field: FieldDescriptor): string {
  let clause = `${field.name} ${sqlTypeOf(field.type)}`;
  if (field.defaultValue !== undefined) {
    if (field.type === ColumnType.bool) {
      clause += ` DEFAULT ${field.defaultValue === true || field.defaultValue === 'true' ? '1' : '0'}`;
    } else {
      clause += ` DEFAULT '${String(field.defaultValue).replaceAll("'", "''")}'`;
    }
  }
  return clause;
}

/** The CREATE statement of a table; the rebuild copy leaves the foreign keys out. */
export function createStatement(table: AnyTableDescriptor, withForeignKeys = true): string {
  let sql = `Create table ${table.tableName} (${table.primaryKeyName} integer primary key`;
  for (const field of table.fields) sql += `, ${columnClause(field)}`;
  if (withForeignKeys) {
    for (const rel of table.relations) {
      const parent = rel.parent;
      sql += `, FOREIGN KEY(${rel.name}) REFERENCES ${parent.tableName}(${parent.primaryKeyName}) ON DELETE ${rel.onDelete.replace('_', ' ')}`;
    }
  }
  return `${sql})`;
}

/** "id,first, second, ..." : the column list of the upsert and of the rebuild copy. */
function columnListText(table: AnyTableDescriptor): string {
  const [key, ...rest] = table.columnNames;
  return rest.length === 0 ? `${key}` : `${key},${rest.join(', ')}`;
}

/** The full-row replace every record's `upsert` runs. */
export function upsertStatement(table: AnyTableDescriptor): string {
  const marks = table.columnNames.map(() => '?').join(',');
  return `INSERT OR REPLACE INTO ${table.tableName} (${columnListText(table)})  VALUES (${marks})`;
}

/**
 * A relation column's index. The name carries the table as well as the relation, since several
 * tables hold the same relation (four point at dailyLog) and an index name is global to the file.
 */
export function indexStatement(table: AnyTableDescriptor, rel: RelationDescriptor, ascending: boolean): string {
  const name = `IDX_${table.tableName}_${rel.relationName}${rel.name}`;
  return `CREATE INDEX IF NOT EXISTS ${name} ON ${table.tableName} (${rel.name}${ascending ? ' ASC' : ''})`;
}

export function alterStatements(table: AnyTableDescriptor, field: FieldDescriptor): string[] {
  const out = [`ALTER TABLE ${table.tableName} ADD COLUMN ${columnClause(field)}`];
  if (field instanceof RelationDescriptor) out.push(indexStatement(table, field, true));
  return out;
}

/** Rebuilds a table whose column type changed, keeping its rows under the descriptor's columns. */
export function rebuildStatements(table: AnyTableDescriptor): string[] {
  const name = table.tableName;
  const columns = columnListText(table);
  return [
    'PRAGMA foreign_keys=off',
    `ALTER TABLE ${name} RENAME TO _${name}_old`,
    createStatement(table, false),
    `INSERT INTO ${name} (${columns})\n  SELECT ${columns}\n  FROM _${name}_old`,
    `DROP TABLE _${name}_old`,
    'PRAGMA foreign_keys=on',
  ];
}

type DeclaredKind = 'text' | 'integer' | 'real' | 'numeric' | 'bool' | 'blob';

/** Reads a declared column type as PRAGMA table_info reports it. */
export function readDeclaredType(declared: string): DeclaredKind | undefined {
  const t = declared.toLowerCase();
  if (t.includes('char') || t.includes('clob')) return 'text';
  if (t.includes('int')) return 'integer';
  if (t.includes('double') || t.includes('float') || t.includes('numeric(')) return 'real';
  if (t.includes('decimal')) return 'numeric';
  if (t.startsWith('bool')) return 'bool';
  const base = t.split('(')[0] ?? '';
  switch (base) {
    case 'integer':
    case 'int':
      return 'integer';
    case 'text':
    case 'string':
      return 'text';
    case 'real':
    case 'double':
      return 'real';
    case 'numeric':
      return 'numeric';
    case 'blob':
      return 'blob';
    default:
      return undefined;
  }
}

/** A field and an existing column agree when their kinds match, or a flag sits on a numeric column. */
export function typesAgree(field: FieldDescriptor, existing: DeclaredKind | undefined): boolean {
  if (existing === field.type) return true;
  return field.type === ColumnType.bool && existing === 'numeric';
}
