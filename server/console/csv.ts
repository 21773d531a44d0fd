// CSV files of the console's lists, as spreadsheet programs read them.
import { Readable } from 'node:stream';

type Field = string | number | null | undefined;

/**
 * One field: quoted when it holds a comma, a quote or a line break. A text that a spreadsheet would take
 * for a formula (starting with =, +, -, @ or a tab or carriage return) gets a leading apostrophe, so that
 * what a rider typed is never run as one. Numbers are written as they are.
 */
export function csvField(value: Field): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvLine(fields: readonly Field[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

/** A CSV file's name for a download: letters, digits and - only. */
export function csvDisposition(name: string): string {
  return `attachment; filename="${name.replace(/[^A-Za-z0-9-]/g, '-')}.csv"`;
}

/** Lines sent in pieces of this many, so that a long list streams without a piece per line. */
const LINES_PER_PIECE = 500;

/**
 * A whole CSV file as a stream: the header, then one line per row as the rows are read, so that a list
 * of any length is never held in memory. It starts with a byte-order mark, so that spreadsheet programs
 * read it as UTF-8.
 */
export function csvFile<Row>(
  header: readonly string[],
  rows: Iterable<Row>,
  fields: (row: Row) => readonly Field[],
): Readable {
  function* pieces(): Generator<string> {
    let piece = `\uFEFF${csvLine(header)}`;
    let lines = 0;
    for (const row of rows) {
      piece += csvLine(fields(row));
      if (++lines % LINES_PER_PIECE === 0) {
        yield piece;
        piece = '';
      }
    }
    yield piece;
  }
  return Readable.from(pieces());
}
