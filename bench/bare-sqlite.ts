/**
 * Bare `@sqlite.org/sqlite-wasm`, read as fast as the library lets a careful user read it: the
 * statement prepared once, its column names read once, each value taken with the wasm module's
 * own `sqlite3_column_*` calls (what `Stmt.get` wraps, without its checks per call), integers as
 * numbers while they are safe, text decoded from the heap. This is the floor of a read: the app's
 * engine reads the same way at its best, so a ratio against it is the engine's own overhead.
 */
import type { BindingSpec, Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { Oo1Wasm } from '../src/platform/sqlite/engine';

type BareRow = Record<string, SqlValue>;

/** The part of a loaded sqlite-wasm module that a bare read needs. */
export interface BareModule {
  wasm: unknown;
}

const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;

export class BareQuery {
  private readonly stmt: PreparedStatement;
  private readonly columns: string[];
  private readonly wasm: Oo1Wasm;

  constructor(sqlite3: BareModule, db: Database, sql: string) {
    this.stmt = db.prepare(sql);
    this.columns = this.stmt.getColumnNames();
    this.wasm = sqlite3.wasm as Oo1Wasm;
  }

  rows(bind: BindingSpec): BareRow[] {
    const out: BareRow[] = [];
    const { stmt, columns } = this;
    const pointer = stmt.pointer as number;
    const n = columns.length;
    stmt.bind(bind);
    while (stmt.step()) {
      const row: BareRow = {};
      for (let i = 0; i < n; i++) row[columns[i]!] = this.value(pointer, i);
      out.push(row);
    }
    stmt.reset(true);
    return out;
  }

  private value(pointer: number, i: number): SqlValue {
    const { exports } = this.wasm;
    switch (exports.sqlite3_column_type(pointer, i)) {
      case INTEGER: {
        const d = exports.sqlite3_column_double(pointer, i);
        return Number.isSafeInteger(d) ? d : exports.sqlite3_column_int64(pointer, i);
      }
      case FLOAT:
        return exports.sqlite3_column_double(pointer, i);
      case TEXT: {
        const at = exports.sqlite3_column_text(pointer, i);
        const end = at + exports.sqlite3_column_bytes(pointer, i);
        return this.wasm.typedArrayToString(this.wasm.heap8u(), at, end);
      }
      case BLOB: {
        const n = exports.sqlite3_column_bytes(pointer, i);
        const at = exports.sqlite3_column_blob(pointer, i);
        return this.wasm.heap8u().slice(at, at + n);
      }
      default:
        return null;
    }
  }
}
