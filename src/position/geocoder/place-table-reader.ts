import Papa from 'papaparse';
import { FormatError } from '../../base/parse-number';

/**
 * Reads the place table's comma-separated text into rows of text fields. Rows end with "\n" (a
 * final line feed ends the last row, it does not start an empty one; a blank line elsewhere is a
 * row of one empty field); a field may be enclosed in double quotes, inside which commas and line
 * feeds are data and "" is one quote. Nothing is converted to a number here.
 *
 * A quoted field that never closes, or one whose closing quote is followed by anything but a
 * separator, a line end or blanks before them, makes the table unreadable: the tokeniser would
 * otherwise carry on looking for a closing quote and run rows together.
 */
export function readCsvRows(text: string): string[][] {
  const { data, errors } = Papa.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    escapeChar: '"',
    newline: '\n',
    header: false,
    dynamicTyping: false,
    skipEmptyLines: false,
  });
  const error = errors[0];
  if (error !== undefined) {
    const what = error.code === 'MissingQuotes' ? 'Unterminated quoted field' : error.message;
    throw new FormatError(`${what} in row ${(error.row ?? data.length) + 1}`);
  }
  // The tokeniser reads the empty remainder after a final line feed as one more row.
  if (text.endsWith('\n')) data.pop();
  return data;
}
