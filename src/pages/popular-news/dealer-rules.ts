import type { DealerRecord, DistanceMatrixReply } from '../../providers/records/dealer';

/** "<br", any blanks, an optional "/", ">": in lower case only, as the back end writes them. */
const LINE_BREAK = /<br[ \t]*\/?>/g;

/** The text with every line-break tag turned into one newline, for showing as plain text. */
export function br2nl(text: unknown): string {
  return typeof text === 'string' ? text.replace(LINE_BREAK, '\n') : '';
}

/**
 * The distance text of a relay answer, or undefined when the lookup was refused or found no road:
 * "REQUEST_DENIED", or no text at the first row's first element.
 */
export function distanceTextOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const answer = reply as DistanceMatrixReply;
  if (answer.status === 'REQUEST_DENIED') return undefined;
  const rows = Array.isArray(answer.rows) ? answer.rows : [];
  const elements = Array.isArray(rows[0]?.elements) ? rows[0].elements : [];
  const text = elements[0]?.distance?.text;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

const LEADING_DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The sort key of a distance text: the part before the first space, read as a decimal number from its
 * start as far as it forms one ("12.5 km" gives 12.5). The unit is not read. NaN when there is no number.
 */
export function leadingNumber(text: string): number {
  const match = LEADING_DECIMAL.exec(text.split(' ')[0] ?? '');
  return match ? Number(match[0]) : Number.NaN;
}

/** A key that is not a number sorts after every distance instead of confusing the sort. */
function sortKey(record: DealerRecord): number {
  const key = record.store_apidistance;
  return typeof key === 'number' && !Number.isNaN(key) ? key : Number.POSITIVE_INFINITY;
}

/** Orders the list in place by distance, nearest first; equal distances keep their order. */
export function sortItem(items: DealerRecord[]): DealerRecord[] {
  // Array sort is stable, so equal keys keep the back end's order.
  return items.sort((a, b) => {
    const left = sortKey(a);
    const right = sortKey(b);
    return left === right ? 0 : left < right ? -1 : 1;
  });
}

/** A coordinate the back end sent as a number or as decimal text; undefined when it is neither. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A badge picture is one of the app's own files, named plainly; anything else gets the default badge. */
const BADGE_FILE = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(?:png|jpe?g|gif|svg|webp)$/;
export const DEFAULT_BADGE = 'icon_normal.png';

export function badgeFile(icon: unknown): string {
  return typeof icon === 'string' && BADGE_FILE.test(icon) ? icon : DEFAULT_BADGE;
}
