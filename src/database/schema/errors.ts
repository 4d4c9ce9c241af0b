/** A save that ended without a key, raised by `saveUpsert` after it logged the cause. */
export class TableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TableError';
  }
}

/** A query built with something the table cannot take (an unknown column, a value of the wrong type). */
export class QueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueryError';
  }
}

/** The message of a failure as the save and delete results quote it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
