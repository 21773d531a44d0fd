// CSV files of the console's lists, as spreadsheet programs read them.

/**
 * One field: quoted when it holds a comma, a quote or a line break. A text that a spreadsheet would take
 * for a formula (starting with =, +, -, @ or a tab or carriage return) gets a leading apostrophe, so that
 * what a rider typed is never run as one. Numbers are written as they are.
 */
export function csvField(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvLine(fields: readonly (string | number | null | undefined)[]): string {
  return `${fields.map(csvField).join(',')}\r\n`;
}

/** A CSV file's name for a download: letters, digits and - only. */
export function csvDisposition(name: string): string {
  return `attachment; filename="${name.replace(/[^A-Za-z0-9-]/g, '-')}.csv"`;
}
