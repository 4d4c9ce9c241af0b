/*
 * Runs one table of texts through the four `tryParse…` readers, so each row shows where they part:
 * only the double reader takes `NaN` and the infinities, and the literal reader refuses a plus
 * sign or surrounding white space that the integer reader accepts. A separate test covers the
 * throwing forms, which turn the same readers' `undefined` into a `FormatError`.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  parseInteger,
  parseReal,
  tryParseDouble,
  tryParseInteger,
  tryParseIntegerLiteral,
  tryParseReal,
} from './parse-number';

const NO = undefined;

// Each row: text, then what the integer, real, double and integer-literal readers make of it.
const cases: [string, number | undefined, number | undefined, number | undefined, number | undefined][] = [
  ['42', 42, 42, 42, 42],
  ['-7', -7, -7, -7, -7],
  ['+7', 7, 7, 7, NO],
  [' 12\t', 12, 12, 12, NO],
  ['007', 7, 7, 7, 7],
  // An integer has no negative zero; a real keeps the sign it was written with.
  ['-0', 0, -0, -0, 0],
  [' -00 ', 0, -0, -0, NO],
  ['3.5', NO, 3.5, 3.5, NO],
  ['3.', NO, 3, 3, NO],
  ['.5', NO, 0.5, 0.5, NO],
  ['-1.5e3', NO, -1500, -1500, NO],
  ['1E-2', NO, 0.01, 0.01, NO],
  ['', NO, NO, NO, NO],
  ['  ', NO, NO, NO, NO],
  ['.', NO, NO, NO, NO],
  ['-', NO, NO, NO, NO],
  ['12a', NO, NO, NO, NO],
  ['0x10', NO, NO, NO, NO],
  ['1_000', NO, NO, NO, NO],
  ['1e', NO, NO, NO, NO],
  ['e5', NO, NO, NO, NO],
  ['1 2', NO, NO, NO, NO],
  ['NaN', NO, NO, Number.NaN, NO],
  ['-Infinity', NO, NO, Number.NEGATIVE_INFINITY, NO],
  ['+Infinity', NO, NO, Number.POSITIVE_INFINITY, NO],
  ['-NaN', NO, NO, NO, NO],
  ['infinity', NO, NO, NO, NO],
];

describe('strict number readers', () => {
  it.each(cases)('%j', (text, integer, real, double, literal) => {
    // `toBe` compares by `Object.is`, so it tells 0 from -0 and lets NaN match itself. For "-0"
    // the integer reader computes -0 + 0 = 0, while the real reader returns the -0 that `Number`
    // gives.
    expect(tryParseInteger(text)).toBe(integer);
    expect(tryParseReal(text)).toBe(real);
    expect(tryParseDouble(text)).toBe(double);
    expect(tryParseIntegerLiteral(text)).toBe(literal);
  });

  it('throws one typed error that carries the caller message and the refused text', () => {
    const thrown = (() => {
      try {
        parseInteger('1.x', 'Invalid version part in "1.x"');
      } catch (e) {
        return e;
      }
    })();
    expect(thrown).toBeInstanceOf(FormatError);
    expect(thrown).toMatchObject({ message: 'Invalid version part in "1.x"', text: '1.x' });
    // `String` of an error joins its `name` and `message`, so the overridden name appears here,
    // not the class name.
    expect(String(thrown)).toBe('FormatException: Invalid version part in "1.x"');
    expect(() => parseReal('12a')).toThrow(new FormatError('Invalid double: 12a', '12a'));
    expect(parseReal(' 2.5 ')).toBe(2.5);
  });
});
