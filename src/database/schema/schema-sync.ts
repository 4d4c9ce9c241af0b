import { ConnectionLog } from '../../core/log/connection-log';
import type { SqliteDatabase, SqlRow } from '../../platform/sqlite/types';
import { dbConsole } from './db-console';
import type { AnyTableDescriptor } from './descriptor';
import { errorText } from './errors';
import {
  alterStatements,
  createStatement,
  indexStatement,
  readDeclaredType,
  rebuildStatements,
  typesAgree,
} from './schema-sql';

const TAG = 'DBtarvo';

async function runBatch(db: SqliteDatabase, statements: readonly string[]): Promise<void> {
  const batch = db.batch();
  for (const sql of statements) batch.execute(sql);
  await batch.commit();
}

/** Picks the key row: the first whose pk reads 1, else the first row. */
function keyRow(rows: SqlRow[]): SqlRow {
  return rows.find((r) => String(r.pk) === '1') ?? (rows[0] as SqlRow);
}

/** What the file holds under a name that tables, views and indexes share. */
interface FileObject {
  readonly type: 'table' | 'view' | 'index';
  readonly name: string;
  readonly sql: string | null;
}

async function objectNamed(db: SqliteDatabase, name: string): Promise<FileObject | undefined> {
  const rows = await db.rawQuery(
    "SELECT type, name, sql FROM sqlite_master WHERE name = ? COLLATE NOCASE AND type IN ('table', 'view', 'index')",
    [name],
  );
  const row = rows[0];
  return row && { type: row.type as FileObject['type'], name: String(row.name), sql: row.sql as string | null };
}

/** "_<table>_moved_aside", or with the first number that makes it a name nothing in the file has. */
async function asideName(db: SqliteDatabase, table: string): Promise<string> {
  const base = `_${table}_moved_aside`;
  let name = base;
  for (let n = 2; await objectNamed(db, name); n++) name = `${base}_${n}`;
  return name;
}

const VIEW_OR_INDEX_NAME =
  /^(CREATE\s+(?:UNIQUE\s+)?(?:VIEW|INDEX)\s+)("(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|[^\s(]+)/i;

/**
 * Gives the object another name, so that the table can be made under its own. A table keeps its
 * rows; the references other tables declare to the name stay with the name, and so go to the
 * table made afresh. A view or an index cannot be renamed: it is made again from its own
 * statement under the new name.
 */
async function moveAside(db: SqliteDatabase, object: FileObject, aside: string): Promise<void> {
  if (object.type === 'table') {
    await db.execute('PRAGMA legacy_alter_table=ON');
    try {
      await db.execute(`ALTER TABLE \`${object.name}\` RENAME TO \`${aside}\``);
    } finally {
      await db.execute('PRAGMA legacy_alter_table=OFF');
    }
    return;
  }
  const renamed = object.sql?.replace(VIEW_OR_INDEX_NAME, (_all, lead: string) => `${lead}\`${aside}\``);
  if (!renamed || renamed === object.sql) throw new Error(`its statement names it in an unknown way: ${object.sql}`);
  await runBatch(db, [renamed, `DROP ${object.type.toUpperCase()} \`${object.name}\``]);
}

function report(text: string): void {
  dbConsole(text);
  ConnectionLog.i(TAG, text);
}

/**
 * Moves aside what the file holds under the table's name and cannot serve as the table; true when
 * the name is free for the table. The reason leads the line that says what was done.
 */
async function clearName(db: SqliteDatabase, table: AnyTableDescriptor, object: FileObject): Promise<boolean> {
  try {
    const aside = await asideName(db, table.tableName);
    await moveAside(db, object, aside);
    report(
      object.type === 'table'
        ? `Table named [${table.tableName}] cannot be used: moved aside as [${aside}], its rows kept`
        : `The ${object.type} named [${table.tableName}] is not a table: moved aside as [${aside}]`,
    );
    return true;
  } catch (e) {
    report(`Table named [${table.tableName}] could not be moved aside, so it is not made: ${errorText(e)}`);
    return false;
  }
}

/** The statements that bring an existing table up to its descriptor (none when it already is). */
function updateStatements(table: AnyTableDescriptor, rows: SqlRow[], key: SqlRow): string[] {
  const existing = rows
    .filter((r) => r !== key)
    .map((r) => {
      const declared = String(r.type ?? '');
      return { name: String(r.name), declared, kind: readDeclaredType(declared) };
    });
  const statements: string[] = [];
  let rebuild = false;
  for (const field of table.fields) {
    const column = existing.find((c) => c.name.toLowerCase() === field.name.toLowerCase());
    if (!column) {
      statements.push(...alterStatements(table, field));
    } else if (!typesAgree(field, column.kind)) {
      // The existing side is named by the kind it reads as; a declaration of no known kind as written.
      dbConsole(
        `COLUMN TYPE HAS CHANGED: The new type of the column [${field.name}(${field.type})] applied to the existing column [${column.name}(${column.kind ?? column.declared})] on the table (${table.tableName})`,
      );
      rebuild = true;
    }
  }
  // The copy into the rebuilt table names every descriptor column, so it must follow the ALTERs.
  if (rebuild) statements.push(...rebuildStatements(table));
  return statements;
}

/** Makes the table; when something else holds its name, moves that aside first and tries again. */
async function create(db: SqliteDatabase, table: AnyTableDescriptor): Promise<void> {
  try {
    await db.execute(createStatement(table));
  } catch {
    const holder = await objectNamed(db, table.tableName);
    // Nothing else holds the name: the table stays missing, and operations on it fail later
    // with the database's own error.
    if (!holder || holder.type === 'table' || !(await clearName(db, table, holder))) return;
    try {
      await db.execute(createStatement(table));
    } catch {
      return;
    }
  }
  table.ready = true;
  dbConsole(`Table named [${table.tableName}] has initialized successfully (created table)`);
}

type Outcome = 'unchanged' | 'altered' | 'failed';

/**
 * Brings an existing table up to its descriptor. A table whose key is not the descriptor's, or a
 * view in its place, cannot serve: it is moved aside and the table made afresh. When the statement
 * batch fails the table stays as it was, not ready.
 */
async function update(db: SqliteDatabase, table: AnyTableDescriptor, rows: SqlRow[]): Promise<Outcome> {
  const key = keyRow(rows);
  const keyName = String(key.name);
  // Every table has a declared key; views have none.
  const view = String(key.pk) === '1' ? undefined : await objectNamed(db, table.tableName);
  if (view?.type === 'view') {
    if (await clearName(db, table, view)) await create(db, table);
    return 'unchanged';
  }
  if (!table.primaryKeyNames.includes(keyName)) {
    report(
      `DATABASE INITIALIZE ERROR The primary key name '${keyName}' for table named [${table.tableName}] must be in [${table.primaryKeyNames.join(',')}]`,
    );
    const object: FileObject = { type: 'table', name: table.tableName, sql: null };
    if (await clearName(db, table, object)) await create(db, table);
    return 'unchanged';
  }
  const statements = updateStatements(table, rows, key);
  if (statements.length === 0) {
    table.ready = true;
    dbConsole(`Table named [${table.tableName}] was initialized successfully (No added new columns)`);
    return 'unchanged';
  }
  dbConsole(`alterTableQuery => [${statements.join(', ')}]`);
  try {
    await runBatch(db, statements);
  } catch (e) {
    report(`Table named [${table.tableName}] could not be updated: ${errorText(e)}`);
    return 'failed';
  }
  table.ready = true;
  dbConsole(`Table named [${table.tableName}] was initialized successfully (Added new columns)`);
  return 'altered';
}

/** The relation indexes of an altered table, as one batch; true when they were made. */
async function createIndexes(db: SqliteDatabase, table: AnyTableDescriptor): Promise<boolean> {
  const indexes = table.relations.map((rel) => indexStatement(table, rel, false));
  if (indexes.length === 0) return true;
  dbConsole(`alterTableIndexesQuery => [${indexes.join(', ')}]`);
  try {
    await runBatch(db, indexes);
    return true;
  } catch (e) {
    report(`Indexes of table [${table.tableName}] could not be created: ${errorText(e)}`);
    return false;
  }
}

/** True when the file holds nothing under any of the tables' names: a new file. */
async function holdsNoneOf(db: SqliteDatabase, tables: readonly AnyTableDescriptor[]): Promise<boolean> {
  const names = tables.map((t) => t.tableName);
  const rows = await db.rawQuery(
    `SELECT count(*) AS n FROM sqlite_master WHERE name COLLATE NOCASE IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  return Number(rows[0]?.n) === 0;
}

/** Statements to run ahead of the tables in the same batch, and what to do once they are in. */
interface NewFileLead {
  readonly statements: readonly string[];
  readonly committed: () => void;
}

/**
 * Makes every table of a new file in one batch, after `lead`'s statements: one transaction, and in
 * the browser one trip to the database's worker, instead of two per table. False, and nothing
 * made, when the file holds any of the tables' names or the batch fails; the table-by-table path
 * then deals with each table as it finds it.
 */
export async function createAllInNewFile(
  db: SqliteDatabase,
  tables: readonly AnyTableDescriptor[],
  lead: NewFileLead,
): Promise<boolean> {
  const waiting = tables.filter((t) => !t.ready);
  if (waiting.length === 0 || !(await holdsNoneOf(db, waiting))) return false;
  try {
    await runBatch(db, [...lead.statements, ...waiting.map((t) => createStatement(t))]);
  } catch {
    return false;
  }
  lead.committed();
  for (const table of waiting) {
    table.ready = true;
    dbConsole(`Table named [${table.tableName}] has initialized successfully (created table)`);
  }
  return true;
}

/**
 * Brings every table of the model up to date, in model order. A table it cannot bring up to date
 * stays as it is and not ready, and the others still are: one odd table never keeps the app from
 * writing the rest. Returns true when every table is ready, or the list ended without a failed
 * statement batch.
 */
export async function synchroniseSchema(db: SqliteDatabase, tables: readonly AnyTableDescriptor[]): Promise<boolean> {
  const allReady = () => tables.every((t) => t.ready);
  let failed = false;
  for (const table of tables) {
    if (table.ready) continue;
    const rows = await db.rawQuery(`PRAGMA table_info(\`${table.tableName}\`)`);
    if (rows.length === 0) {
      await create(db, table);
    } else {
      const outcome = await update(db, table, rows);
      if (outcome === 'failed') failed = true;
      else if (outcome === 'altered' && !allReady() && !(await createIndexes(db, table))) failed = true;
    }
    if (allReady()) return true;
  }
  return !failed;
}
