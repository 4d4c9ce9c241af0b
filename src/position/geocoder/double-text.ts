/**
 * Reads a decimal number the way the place table and the tree's JSON form write them: surrounding
 * white space is ignored, a sign, a fraction and an exponent are allowed, "NaN" and "Infinity" are
 * recognised. Anything else (including the empty text, which `Number` would read as 0) is no number.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

export function parseDouble(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** A text that is not a number where one is required. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}
