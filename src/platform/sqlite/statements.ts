/*
 * Builds the plain-data statements that the executor and batches send to the engine. Table names
 * and the column names of written values are checked and quoted, and values travel separately as
 * arguments for `?` marks. Each builder ends in `statement`, which makes the arguments bindable
 * and sets the op that decides what the engine reports back.
 */
import { type QueryOptions, type SqlArg, SqliteError, type SqlValue, type SqlValues } from './types';

/** What a statement's caller wants back from it. */
type StatementOp = 'execute' | 'rows' | 'packed' | 'insert' | 'changes';

/** One statement as it crosses to the engine (possibly into a worker): plain data only. */
export interface Statement {
  op: StatementOp;
  sql: string;
  args: SqlValue[];
}

/**
 * SQLite has no boolean type, so true becomes 1 and false 0; undefined is stored as NULL.
 */
function bindable(arg: SqlArg): SqlValue {
  if (arg === undefined) return null;
  if (typeof arg === 'boolean') return arg ? 1 : 0;
  return arg;
}

export function statement(op: StatementOp, sql: string, args: readonly SqlArg[] = []): Statement {
  return { op, sql, args: args.map(bindable) };
}

/**
 * Accepts ASCII letters, digits and underscores, not starting with a digit. The backticks let a
 * keyword such as `order` serve as a name, while `a-b` throws.
 */
function ident(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new SqliteError(`invalid identifier: ${name}`, name);
  return `\`${name}\``;
}

/**
 * The INSERT text built last. A batch saves many rows of one table with one set of columns; they
 * share the text instead of each building and checking it anew. It is a cache, nothing more.
 */
let lastInsert: { table: string; keys: string[]; sql: string } | undefined;

/**
 * Order counts: the arguments follow the key order, so `a, b` and `b, a` need different texts.
 */
function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function insertSql(table: string, keys: string[]): string {
  const last = lastInsert;
  // A hit skips the identifier checks, since the same names passed them when the text was built.
  if (last && last.table === table && sameKeys(last.keys, keys)) return last.sql;
  const cols = keys.map(ident).join(', ');
  const marks = keys.map(() => '?').join(', ');
  const sql = `INSERT INTO ${ident(table)} (${cols}) VALUES (${marks})`;
  lastInsert = { table, keys, sql };
  return sql;
}

export function insertStatement(table: string, values: SqlValues): Statement {
  const keys = Object.keys(values);
  // SQLite takes no empty column list, so a row without values needs this form.
  if (keys.length === 0) return statement('insert', `INSERT INTO ${ident(table)} DEFAULT VALUES`);
  return statement(
    'insert',
    insertSql(table, keys),
    keys.map((k) => values[k]),
  );
}

export function updateStatement(
  table: string,
  values: SqlValues,
  where?: string,
  whereArgs: readonly SqlArg[] = [],
): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new SqliteError('update without values', table);
  const sets = keys.map((k) => `${ident(k)} = ?`).join(', ');
  const tail = where ? ` WHERE ${where}` : '';
  // Arguments bind by position: the SET marks come first in the text, so the values precede
  // `whereArgs`. Without `where`, every row is updated.
  return statement('changes', `UPDATE ${ident(table)} SET ${sets}${tail}`, [
    ...keys.map((k) => values[k]),
    ...whereArgs,
  ]);
}

export function deleteStatement(table: string, where?: string, whereArgs: readonly SqlArg[] = []): Statement {
  const tail = where ? ` WHERE ${where}` : '';
  return statement('changes', `DELETE FROM ${ident(table)}${tail}`, whereArgs);
}

/**
 * Column lists and clauses enter the text as given, so expressions like `COUNT(*)` work; only the
 * table name is checked.
 */
export function queryStatement(table: string, o: QueryOptions = {}, op: 'rows' | 'packed' = 'rows'): Statement {
  const cols = o.columns && o.columns.length > 0 ? o.columns.join(', ') : '*';
  let sql = `SELECT ${cols} FROM ${ident(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) sql += ` LIMIT ${Math.trunc(o.limit)}`;
  // SQLite allows OFFSET only after LIMIT, and a negative limit means none: an offset of 20 alone
  // gives `LIMIT -1 OFFSET 20`.
  if (o.offset !== undefined) sql += `${o.limit === undefined ? ' LIMIT -1' : ''} OFFSET ${Math.trunc(o.offset)}`;
  return statement(op, sql, o.whereArgs ?? []);
}
