import type { JsonOut } from '../json';
import { stringifyJson } from '../json';

function render(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(render).join(', ')}]`;
  if (typeof value === 'object') {
    // Records with their own text form use it; any other record (a co-driver, a position) shows its
    // whole JSON, so that every field it sends takes part in the text.
    const own = (value as { toString(): string }).toString;
    if (own !== Object.prototype.toString) return String(value);
    const toJson = (value as { toJson?: () => JsonOut }).toJson;
    if (typeof toJson === 'function') return stringifyJson(toJson.call(value));
    return JSON.stringify(value);
  }
  return String(value);
}

/**
 * "Key: value" pairs in key order, the label being the key with its first letter in upper case
 * unless `labels` names another one.
 */
export function textForm(
  source: object,
  keys: readonly string[],
  separator: string,
  labels: Readonly<Record<string, string>> = {},
): string {
  const fields = source as Record<string, unknown>;
  return keys
    .map((key) => `${labels[key] ?? key.charAt(0).toUpperCase() + key.slice(1)}: ${render(fields[key])}`)
    .join(separator);
}
