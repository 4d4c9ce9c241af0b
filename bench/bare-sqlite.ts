/**
 * Bare `@sqlite.org/sqlite-wasm`, read as a careful user of the library reads it: the statement
 * prepared once, its column names read once, each row zipped from `get([])`.
 */
import type { BindingSpec, Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';

export type BareRow = Record<string, SqlValue>;

export class BareQuery {
  private readonly stmt: PreparedStatement;
  private readonly columns: string[];

  constructor(db: Database, sql: string) {
    this.stmt = db.prepare(sql);
    this.columns = this.stmt.getColumnNames();
  }

  rows(bind: BindingSpec): BareRow[] {
    const out: BareRow[] = [];
    const values: SqlValue[] = [];
    const { stmt, columns } = this;
    stmt.bind(bind);
    while (stmt.step()) {
      stmt.get(values);
      const row: BareRow = {};
      for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i]!;
      out.push(row);
    }
    stmt.reset(true);
    return out;
  }
}
