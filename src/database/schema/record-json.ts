import { formatDouble } from '../../base/number';
import { ColumnType } from './column-type';
import type { AnyTableDescriptor } from './descriptor';

/**
 * The JSON text of a record's map, keys in column order. Real columns keep their ".0" on whole
 * numbers ("1500.0"), the way the server and the log lines write reals.
 */
export function encodeRecordMap(table: AnyTableDescriptor, map: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    const text =
      table.typeOf(key) === ColumnType.real && typeof value === 'number' && Number.isFinite(value)
        ? formatDouble(value)
        : JSON.stringify(value);
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
