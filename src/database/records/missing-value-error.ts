import type { StoredRecord } from '../schema/stored-record';

/**
 * A record that lacks a value the operation cannot do without: a stored record without its key or
 * times, or a server record without a field the conversion needs. The message names both, so a
 * failed sync step says which record and which field.
 */
export class MissingValueError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(`${record} has no ${field}`);
    this.name = 'MissingValueError';
  }
}

/** The value, or a `MissingValueError` naming the record and the field. */
export function requireValue<T>(value: T | null | undefined, record: string, field: string): T {
  if (value === undefined || value === null) throw new MissingValueError(record, field);
  return value;
}

/**
 * The key of the stored record a factory hangs its new record on. A missing parent, or one that
 * is not stored yet, is refused: the new record would belong to nothing.
 */
export function requireParentKey(parent: StoredRecord | null | undefined, factory: string, role: string): number {
  const record = requireValue(parent, factory, role);
  const table = record.tableDescriptor;
  return requireValue(record.primaryKey, table.modelName, table.primaryKeyName);
}
