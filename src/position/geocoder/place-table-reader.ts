import { FormatError } from '../../base/parse-number';

/**
 * Reads the place table's comma-separated text into rows of text fields. Rows end with "\n" (a
 * final line feed ends the last row, it does not start an empty one); a field may be enclosed in
 * double quotes, inside which commas and line feeds are data and "" is one quote. Nothing is
 * converted to a number here.
 */
export function readCsvRows(text: string): string[][] {
  const rows: string[][] = [];
  let at = 0;
  while (at < text.length) {
    const end = text.indexOf('\n', at);
    const lineEnd = end === -1 ? text.length : end;
    const line = text.slice(at, lineEnd);
    if (!line.includes('"')) {
      // Nearly every row has no quotes: take the fast road.
      rows.push(line.split(','));
      at = lineEnd + 1;
    } else {
      const [row, next] = readQuotedRow(text, at, rows.length + 1);
      rows.push(row);
      at = next;
    }
  }
  return rows;
}

/** Reads one row that holds quotes, from `start`; returns the row and where the next one starts. */
function readQuotedRow(text: string, start: number, rowNumber: number): [string[], number] {
  const row: string[] = [];
  let field = '';
  let at = start;
  for (;;) {
    if (text[at] === '"') {
      at++;
      for (;;) {
        const quote = text.indexOf('"', at);
        if (quote === -1) throw new FormatError(`Unterminated quoted field in row ${rowNumber}`);
        field += text.slice(at, quote);
        if (text[quote + 1] === '"') {
          field += '"';
          at = quote + 2;
        } else {
          at = quote + 1;
          break;
        }
      }
    }
    // Unquoted text, or whatever follows a closing quote up to the next separator.
    while (at < text.length && text[at] !== ',' && text[at] !== '\n') field += text[at++];
    row.push(field);
    field = '';
    if (at >= text.length) return [row, at];
    if (text[at] === '\n') return [row, at + 1];
    at++; // the separator
  }
}
