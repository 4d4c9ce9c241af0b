/**
 * Records with every column filled, for round trips through a real driver (Node tests and the
 * browser page share it). Values differ per column so that a column read into the wrong field shows,
 * and flags are true so that a flag lost on the way does not hide behind its default of false.
 */
import { ColumnType } from '../../src/database/schema/column-type';
import type { RecordClass, StoredRecord } from '../../src/database/schema/stored-record';

/** A new record (no key) whose every column holds a value of its type. */
export function filledRecord<R extends StoredRecord>(Record: RecordClass<R>): R {
  const record = new Record();
  const fields = record as unknown as Record<string, unknown>;
  Record.descriptor.fields.forEach((field, i) => {
    switch (field.type) {
      case ColumnType.text:
        fields[field.name] = `${field.name} ${i}`;
        break;
      case ColumnType.integer:
        fields[field.name] = 1_700_000_000_000 + i;
        break;
      case ColumnType.real:
        fields[field.name] = i + 0.25;
        break;
      case ColumnType.bool:
        fields[field.name] = true;
        break;
    }
  });
  return record;
}
