import type { SqliteDatabase, SqlRow } from '../../platform/sqlite/types';
import { DB_PREFIX, dbConsole } from './db-console';
import type { AnyTableDescriptor } from './descriptor';
import {
  alterStatements,
  createStatement,
  indexStatement,
  readDeclaredType,
  rebuildStatements,
  typesAgree,
} from './schema-sql';

/** The key of a table on file is not the one its descriptor names: the file is not ours to change. */
export class SchemaKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaKeyError';
  }
}

async function runBatch(db: SqliteDatabase, statements: readonly string[]): Promise<void> {
  const batch = db.batch();
  for (const sql of statements) batch.execute(sql);
  await batch.commit();
}

/** Picks the key row: the first whose pk reads 1, else the first row. */
function keyRow(rows: SqlRow[]): SqlRow {
  return rows.find((r) => String(r.pk) === '1') ?? (rows[0] as SqlRow);
}

/** The statements that bring an existing table up to its descriptor (none when it already is). */
function updateStatements(table: AnyTableDescriptor, rows: SqlRow[]): string[] {
  const key = String(keyRow(rows).name);
  if (!table.primaryKeyNames.includes(key)) {
    throw new SchemaKeyError(
      `${DB_PREFIX}: DATABASE INITIALIZE ERROR The primary key name '${key}' for table named [${table.tableName}] must be in [${table.primaryKeyNames.join(',')}]`,
    );
  }
  // The first row is taken to be the key column, as the tables we create put it first.
  const existing = rows.slice(1).map((r) => {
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

/**
 * Brings every table of the model up to date, in model order. Returns true when every table is
 * ready; a failed statement batch ends the synchronisation with false and leaves later tables as
 * they are. A key column that does not match raises.
 */
export async function synchroniseSchema(db: SqliteDatabase, tables: readonly AnyTableDescriptor[]): Promise<boolean> {
  const allReady = () => tables.every((t) => t.ready);
  for (const table of tables) {
    if (table.ready) continue;
    const rows = await db.rawQuery(`PRAGMA table_info(\`${table.tableName}\`)`);
    if (rows.length === 0) {
      try {
        await db.execute(createStatement(table));
        table.ready = true;
        dbConsole(`Table named [${table.tableName}] has initialized successfully (created table)`);
      } catch {
        // The table stays missing; operations on it fail later with the database's own error.
      }
    } else {
      const statements = updateStatements(table, rows);
      if (statements.length === 0) {
        table.ready = true;
        dbConsole(`Table named [${table.tableName}] was initialized successfully (No added new columns)`);
      } else {
        dbConsole(`alterTableQuery => [${statements.join(', ')}]`);
        try {
          await runBatch(db, statements);
        } catch (e) {
          dbConsole(`Table named [${table.tableName}] could not be updated: ${(e as Error).message ?? String(e)}`);
          return false;
        }
        table.ready = true;
        dbConsole(`Table named [${table.tableName}] was initialized successfully (Added new columns)`);
        const indexes = table.relations.map((rel) => indexStatement(table, rel, false));
        if (indexes.length > 0 && !allReady()) {
          dbConsole(`alterTableIndexesQuery => [${indexes.join(', ')}]`);
          try {
            await runBatch(db, indexes);
          } catch (e) {
            dbConsole(
              `Indexes of table [${table.tableName}] could not be created: ${(e as Error).message ?? String(e)}`,
            );
            return false;
          }
        }
      }
    }
    if (allReady()) return true;
  }
  return true;
}
