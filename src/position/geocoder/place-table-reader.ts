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
  forEachCsvRow(text, (row) => {
    const fields: string[] = [];
    for (let c = 0; c < row.length; c++) fields.push(row.text(c));
    rows.push(fields);
  });
  return rows;
}

/**
 * The fields of the row being read. It is only valid during the call it is given to: the next row
 * reuses it.
 */
export interface CsvRow {
  readonly length: number;
  text(column: number): string;
  /**
   * Where an unquoted field starts and ends in the table's text, for readers that take a value
   * straight from the text; -1 for a quoted field or a row not read from the text.
   */
  start(column: number): number;
  end(column: number): number;
}

/**
 * Calls `visit` with each row of the table, in order, by the rules of `readCsvRows` (and failing
 * as it does). A table whose quotes all stand as whole quoted fields, the usual case, is scanned
 * in one pass that cuts out only the fields a reader asks for; any other goes through the
 * general tokeniser.
 */
export function forEachCsvRow(text: string, visit: (row: CsvRow, index: number) => void): void {
  if (text === '' || !simplyQuoted(text)) {
    const rows = tokenisedRows(text);
    const row = new ListRow();
    for (let r = 0; r < rows.length; r++) {
      row.fields = rows[r] as string[];
      visit(row, r);
    }
    return;
  }
  scanRows(text, visit);
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const LINE_FEED = 0x0a;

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

/** A row of the scan: field bounds in the text, quoted fields marked. */
class SpanRow implements CsvRow {
  length = 0;
  starts = new Int32Array(16);
  ends = new Int32Array(16);
  quoted = new Uint8Array(16);

  constructor(private readonly source: string) {}

  add(start: number, end: number, quoted: boolean): void {
    if (this.length === this.starts.length) {
      const grow = <A extends Int32Array | Uint8Array>(a: A, b: A): A => {
        b.set(a);
        return b;
      };
      this.starts = grow(this.starts, new Int32Array(this.length * 2));
      this.ends = grow(this.ends, new Int32Array(this.length * 2));
      this.quoted = grow(this.quoted, new Uint8Array(this.length * 2));
    }
    this.starts[this.length] = start;
    this.ends[this.length] = end;
    this.quoted[this.length++] = quoted ? 1 : 0;
  }

  text(column: number): string {
    const inner = this.source.slice(this.starts[column], this.ends[column]);
    return this.quoted[column] === 1 && inner.includes('"') ? inner.replaceAll('""', '"') : inner;
  }

  start(column: number): number {
    return this.quoted[column] === 1 ? -1 : (this.starts[column] as number);
  }

  end(column: number): number {
    return this.quoted[column] === 1 ? -1 : (this.ends[column] as number);
  }
}

/** A row the tokeniser read. */
class ListRow implements CsvRow {
  fields: string[] = [];
  get length(): number {
    return this.fields.length;
  }
  text(column: number): string {
    return this.fields[column] as string;
  }
  start(): number {
    return -1;
  }
  end(): number {
    return -1;
  }
}

/** The one-pass scan of a non-empty text whose quotes `simplyQuoted` has checked. */
function scanRows(text: string, visit: (row: CsvRow, index: number) => void): void {
  const n = text.length;
  const row = new SpanRow(text);
  let index = 0;
  let i = 0;
  for (;;) {
    if (text.charCodeAt(i) === QUOTE) {
      let close = i + 1;
      for (;;) {
        close = text.indexOf('"', close);
        if (text.charCodeAt(close + 1) !== QUOTE) break;
        close += 2;
      }
      row.add(i + 1, close, true);
      i = close + 1;
    } else {
      let j = i;
      while (j < n) {
        const c = text.charCodeAt(j);
        if (c === COMMA || c === LINE_FEED) break;
        j++;
      }
      row.add(i, j, false);
      i = j;
    }
    if (i >= n) {
      visit(row, index);
      return;
    }
    i++;
    if (text.charCodeAt(i - 1) === COMMA) continue;
    visit(row, index++);
    row.length = 0;
    // A final line feed ends the last row.
    if (i === n) return;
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
