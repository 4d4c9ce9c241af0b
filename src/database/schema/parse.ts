/**
 * Strict reads of row values. A row may hold a number where text was declared and the other way
 * round, so every read goes through the value's text form: "3.5" is no integer, "" no number, and a
 * flag is true only for "1" or "true".
 */
import { tryParseInteger, tryParseReal } from '../../base/parse-number';

function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return String(value);
}

// A number's text form is its shortest round-trip digits, so a number read through its text is the
// number itself (minus zero reads as zero): the number paths below skip the text.

export function parseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
  const t = textForm(value);
  const n = t === undefined ? undefined : tryParseInteger(t);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

export function parseReal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  const t = textForm(value);
  return t === undefined ? undefined : tryParseReal(t);
}

export function parseBool(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  const t = textForm(value);
  return t === '1' || t === 'true';
}

export function parseText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return textForm(value);
}
