/**
 * Character values of the check values of a Sinocastel event (the mapping the ELD rule gives for
 * check values): "1"-"9" are 1-9, "A"-"Z" 17-42, "a"-"z" 49-74, every other character 0.
 */
import { FormatError } from '../../../base/parse-number';

const charMap: ReadonlyMap<string, number> = new Map(
  ['123456789', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz'].flatMap((run) =>
    [...run].map((c) => [c, c.charCodeAt(0) - 48] as const),
  ),
);

export const SinocastelCharUtil = {
  /**
   * The characters' values written one after another and read as one number: "AB" is 1718, not
   * 17 + 18. Long texts give numbers beyond 2^53, hence a bigint.
   */
  getDecimalValue(text: string): bigint {
    if (text.length === 0) throw new FormatError('Invalid number: an empty text has no value', text);
    return BigInt([...text].map((c) => charMap.get(c) ?? 0).join(''));
  },
};
