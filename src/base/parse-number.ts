/**
 * Strict reads of numbers from text. `Number` and `parseInt` are too forgiving for stored values
 * and typed fields ("" is 0, "12a" is 12, "0x10" is 16), so every number read from text goes
 * through one of these.
 *
 * - `parseInteger`: a decimal integer as typed or stored; white space around it and a sign allowed.
 * - `parseReal`: a decimal real in the same shape, with an optional fraction and exponent.
 * - `parseDouble`: a real as `formatDouble` writes it, which includes "NaN" and the infinities.
 * - `tryParseIntegerLiteral`: an integer as JSON writes one: digits with an optional minus and
 *   nothing around them.
 *
 * The `tryParse…` forms give `undefined` for a text that is no number; the others throw a
 * `FormatError` with the caller's message. An integer has no sign of zero: "-0" reads 0, so that
 * it prints and compares as the 0 it stands for.
 */

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_DOUBLE = /^[+-]?Infinity$|^NaN$/;
const INTEGER_LITERAL = /^-?\d+$/;

/** A text that is not in the form a reader requires. */
export class FormatError extends Error {
  // Written as "FormatException: <message>" wherever the error is logged as text.
  override readonly name: string = 'FormatException';

  constructor(
    message: string,
    /** The text that was refused, where it is short enough to keep. */
    readonly text?: string,
  ) {
    super(message);
  }
}

/** `Number` of a text already checked to be an integer; "-0" gives 0. */
const integerOf = (text: string): number => Number(text) + 0;

export function tryParseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? integerOf(trimmed) : undefined;
}

export function tryParseReal(text: string): number | undefined {
  const trimmed = text.trim();
  return REAL.test(trimmed) ? Number(trimmed) : undefined;
}

export function tryParseDouble(text: string): number | undefined {
  const trimmed = text.trim();
  return REAL.test(trimmed) || SPECIAL_DOUBLE.test(trimmed) ? Number(trimmed) : undefined;
}

export function tryParseIntegerLiteral(text: string): number | undefined {
  return INTEGER_LITERAL.test(text) ? integerOf(text) : undefined;
}

function orFail(value: number | undefined, text: string, failure: string): number {
  if (value === undefined) throw new FormatError(failure, text);
  return value;
}

export function parseInteger(text: string, failure = `Invalid integer: ${text}`): number {
  return orFail(tryParseInteger(text), text, failure);
}

export function parseReal(text: string, failure = `Invalid double: ${text}`): number {
  return orFail(tryParseReal(text), text, failure);
}

export function parseDouble(text: string, failure = `Invalid double: ${text}`): number {
  return orFail(tryParseDouble(text), text, failure);
}
