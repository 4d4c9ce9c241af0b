/**
 * Strict reads of row values. A row may hold a number where text was declared and the other way
 * round, so every read goes through the value's text form: "3.5" is no integer, "" no number, and a
 * flag is true only for "1" or "true".
 */

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return String(value);
}

export function parseInteger(value: unknown): number | undefined {
  const t = textForm(value)?.trim();
  if (t === undefined || !INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function parseReal(value: unknown): number | undefined {
  const t = textForm(value)?.trim();
  if (t === undefined || !DECIMAL.test(t)) return undefined;
  return Number(t);
}

export function parseBool(value: unknown): boolean {
  const t = textForm(value);
  return t === '1' || t === 'true';
}

export function parseText(value: unknown): string | undefined {
  return textForm(value);
}
