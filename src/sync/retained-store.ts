/**
 * What a logout must not delete but must not leave in the driver's tables either: records kept in
 * a table of their own, one JSON list per driver's server id, beside the app's tables that the
 * logout empties. Only that driver's next run puts them back.
 */
import { DBtarvo } from '../database/schema/db-tarvo';
import type { StoredRecord } from '../database/schema/stored-record';
import { Vehicle } from '../database/schema/tables/account/vehicle';
import type { SqliteExecutor } from '../platform/sqlite/types';

/** A stored row as its column map. */
export type Row = Record<string, unknown>;

export const rowsOf = async (query: { toList(): Promise<StoredRecord[]> } | undefined): Promise<Row[]> =>
  query ? (await query.toList()).map((r) => r.toMap()) : [];

/** A new row of the record's table from a kept column map, under a new key unless `set` gives one. */
export async function insertKept<R extends StoredRecord>(
  record: R,
  map: Row,
  tx: SqliteExecutor,
  set?: (r: R) => void,
): Promise<R> {
  record.fromMap(map);
  record.primaryKey = undefined;
  set?.(record);
  await record.saveUpsert(tx);
  return record;
}

/** Stores a kept vehicle again unless the tables hold one of its id. */
export async function restoreVehicle(map: Row | undefined, tx: SqliteExecutor): Promise<void> {
  if (!map) return;
  const vehicle = new Vehicle().fromMap(map);
  const stored = await tx.rawQuery('SELECT id FROM vehicle WHERE id = ?', [vehicle.id ?? null]);
  // A vehicle the login stored again is the server's newer copy.
  if (stored.length === 0) await vehicle.saveUpsert(tx);
}

export class RetainedStore<T> {
  /** `table` is not one of the app's tables, so emptying those at logout never reaches it. */
  constructor(
    readonly table: string,
    private readonly column: string,
  ) {}

  private async database() {
    const db = await DBtarvo.getInstance().database();
    await db.execute(
      `CREATE TABLE IF NOT EXISTS ${this.table} (driverId integer primary key, ${this.column} text not null)`,
    );
    return db;
  }

  private async read(tx: SqliteExecutor, driverId: number): Promise<T[]> {
    const [row] = await tx.rawQuery(`SELECT ${this.column} FROM ${this.table} WHERE driverId = ?`, [driverId]);
    const text = row?.[this.column];
    return typeof text === 'string' ? (JSON.parse(text) as T[]) : [];
  }

  /** Nothing left to keep removes the driver's row. */
  private async write(tx: SqliteExecutor, driverId: number, items: readonly T[]): Promise<void> {
    if (items.length === 0) {
      await tx.execute(`DELETE FROM ${this.table} WHERE driverId = ?`, [driverId]);
    } else {
      await tx.execute(`INSERT OR REPLACE INTO ${this.table} (driverId, ${this.column}) VALUES (?, ?)`, [
        driverId,
        JSON.stringify(items),
      ]);
    }
  }

  /** The driver's kept list, in keeping order. */
  async list(driverId: number): Promise<T[]> {
    const db = await this.database();
    return db.transaction((tx) => this.read(tx, driverId));
  }

  /**
   * Offers each kept item of the driver to `putBack` in one transaction (run through `around`,
   * for a caller that must hold a lock); those it took leave the keep. Answers how many it took.
   */
  async takeBack(
    driverId: number,
    putBack: (item: T, tx: SqliteExecutor) => Promise<boolean>,
    around: (work: () => Promise<number>) => Promise<number> = (work) => work(),
  ): Promise<number> {
    const db = await this.database();
    return around(() =>
      db.transaction(async (tx) => {
        const left: T[] = [];
        let count = 0;
        for (const item of await this.read(tx, driverId)) {
          if (await putBack(item, tx)) count++;
          else left.push(item);
        }
        await this.write(tx, driverId, left);
        return count;
      }),
    );
  }

  /** The driver's kept list with `items` added; an item of a key kept before takes its place. */
  async add(driverId: number, items: readonly T[], keyOf: (item: T) => unknown): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      const byKey = new Map<unknown, T>();
      for (const item of [...(await this.read(tx, driverId)), ...items]) byKey.set(keyOf(item), item);
      await this.write(tx, driverId, [...byKey.values()]);
    });
  }
}
