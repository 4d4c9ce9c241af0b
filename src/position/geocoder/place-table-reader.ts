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
  const rows: string[][] = [];
  const reader = new CsvReader(text);
  while (reader.next()) {
    const fields: string[] = [];
    for (let c = 0; c < reader.length; c++) fields.push(reader.text(c));
    rows.push(fields);
  }
  return rows;
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const LINE_FEED = 0x0a;

/**
 * Reads the table row by row, by the rules of `readCsvRows` (and failing as it does): `next` moves
 * to the following row, and the row's fields are then read by column. A table whose quotes all
 * stand as whole quoted fields, the usual case, is scanned in one pass that cuts out only the
 * fields asked for; any other goes through the general tokeniser, whole, when the reader is made.
 */
export class CsvReader {
  /** The field count of the current row. */
  length = 0;
  /** The current row's index, from 0. */
  row = -1;
  private starts = new Int32Array(16);
  private ends = new Int32Array(16);
  private quoted = new Uint8Array(16);
  /** Where the scan goes on; past the end once the last row is read. */
  private at = 0;
  /** The tokeniser's rows, for a table the scan leaves alone. */
  private readonly rows: string[][] | undefined;

  constructor(private readonly source: string) {
    if (source === '' || !simplyQuoted(source)) {
      this.rows = tokenisedRows(source);
      this.at = 1;
    }
  }

  next(): boolean {
    this.row++;
    if (this.rows !== undefined) {
      this.length = this.rows[this.row]?.length ?? 0;
      return this.row < this.rows.length;
    }
    this.length = 0;
    const text = this.source;
    const n = text.length;
    let i = this.at;
    if (i > n) return false;
    for (;;) {
      if (text.charCodeAt(i) === QUOTE) {
        let close = i + 1;
        for (;;) {
          close = text.indexOf('"', close);
          if (text.charCodeAt(close + 1) !== QUOTE) break;
          close += 2;
        }
        this.add(i + 1, close, 1);
        i = close + 1;
      } else {
        let j = i;
        while (j < n) {
          const c = text.charCodeAt(j);
          if (c === COMMA || c === LINE_FEED) break;
          j++;
        }
        this.add(i, j, 0);
        i = j;
      }
      // The field ends at a comma, a line feed or the end of the text; a final line feed ends the
      // last row.
      if (i < n && text.charCodeAt(i) === COMMA) {
        i++;
        continue;
      }
      this.at = i + 1 >= n ? n + 1 : i + 1;
      return true;
    }
  }

  text(column: number): string {
    if (this.rows !== undefined) return this.rows[this.row]?.[column] as string;
    const inner = this.source.slice(this.starts[column], this.ends[column]);
    return this.quoted[column] === 1 && inner.includes('"') ? inner.replaceAll('""', '"') : inner;
  }

  /**
   * Where an unquoted field starts and ends in the table's text, for readers that take a value
   * straight from the text; -1 for a quoted field or a table read by the tokeniser.
   */
  start(column: number): number {
    return this.rows !== undefined || this.quoted[column] === 1 ? -1 : (this.starts[column] as number);
  }

  end(column: number): number {
    return this.rows !== undefined || this.quoted[column] === 1 ? -1 : (this.ends[column] as number);
  }

  private add(start: number, end: number, quoted: number): void {
    if (this.length === this.starts.length) {
      const starts = new Int32Array(this.length * 2);
      const ends = new Int32Array(this.length * 2);
      const marks = new Uint8Array(this.length * 2);
      starts.set(this.starts);
      ends.set(this.ends);
      marks.set(this.quoted);
      [this.starts, this.ends, this.quoted] = [starts, ends, marks];
    }
    this.starts[this.length] = start;
    this.ends[this.length] = end;
    this.quoted[this.length++] = quoted;
  }
}

/**
 * Whether every double quote of the text belongs to a quoted field that opens at the start of a
 * field, doubles its inner quotes, and closes right before a comma, a line feed or the end. A
 * leading byte-order mark is left to the tokeniser, which drops it.
 */
function simplyQuoted(text: string): boolean {
  if (text.charCodeAt(0) === 0xfeff) return false;
  let from = 0;
  for (;;) {
    const open = text.indexOf('"', from);
    if (open < 0) return true;
    if (open > 0) {
      const before = text.charCodeAt(open - 1);
      if (before !== COMMA && before !== LINE_FEED) return false;
    }
    let close = open + 1;
    for (;;) {
      close = text.indexOf('"', close);
      if (close < 0) return false;
      if (text.charCodeAt(close + 1) !== QUOTE) break;
      close += 2;
    }
    const after = close + 1;
    if (after < text.length) {
      const next = text.charCodeAt(after);
      if (next !== COMMA && next !== LINE_FEED) return false;
    }
    from = after;
  }
}

/** The general tokeniser, for tables the scan leaves alone. */
export function tokenisedRows(text: string): string[][] {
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
