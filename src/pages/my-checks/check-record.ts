import type {
  AntiFakeRecord,
  CounterfeitCheck,
  LabelCheckResponse,
  NumberLike,
  TrackingRecord,
} from '../../providers/records/counterfeit';
import { sameNumber } from '../../providers/records/counterfeit';

/** Where the phone keeps the rider's own record of checks; it is never sent anywhere. */
export const MY_CHECKS_KEY = 'my_checks';
/** The record keeps this many checks, newest first; the oldest goes. */
export const MY_CHECKS_LIMIT = 50;

/** How the check was started: a scanned (or linked) label, or a PIN typed into the boxes. */
export type CheckedBy = 'scan' | 'pin';

/**
 * One check as the phone keeps it: when and how it was made, the answer's members that its result
 * page shows and its report sends, and the PIN as the rider entered it (which the report sends too;
 * what a result shows of it follows the result page's own rule).
 */
export interface KeptCheck {
  readonly id: string;
  /** When the answer came, in milliseconds since 1970. */
  readonly checked_at: number;
  readonly checked_by: CheckedBy;
  readonly data: LabelCheckResponse & { readonly counterfeit: CounterfeitCheck };
  readonly serial_number: string;
}

type Source = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members named, those that are text or a number; nothing else of a stored or sent record is kept. */
function pick<K extends string>(source: unknown, names: readonly K[]): Partial<Record<K, NumberLike>> {
  if (!isRecord(source)) return {};
  const kept: Partial<Record<K, NumberLike>> = {};
  for (const name of names) {
    const value = source[name];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      kept[name] = value;
  }
  return kept;
}

/** Only a text member may hold text; a number the back end sent there is kept as its text. */
function texts<K extends string>(members: Partial<Record<K, NumberLike>>): Partial<Record<K, string>> {
  return Object.fromEntries(Object.entries(members).map(([name, value]) => [name, String(value)])) as Partial<
    Record<K, string>
  >;
}

/** Whether an answer opens a result page: a registered or an unregistered label. */
export function opensResult(counterfeit: CounterfeitCheck | undefined): boolean {
  const state = counterfeit?.ErrState;
  return sameNumber(state, 0) || sameNumber(state, -1) || sameNumber(state, -2);
}

/** The members of a check's answer that its result page and its report read, and nothing more. */
export function keptCounterfeit(counterfeit: unknown): CounterfeitCheck | undefined {
  if (!isRecord(counterfeit)) return undefined;
  const numbers = pick(counterfeit, ['ErrState', 'counterfeit_id', 'show_pin', 'Contest'] as const);
  const words = texts(pick(counterfeit, ['api_type', 'Manufacturer', 'Origin'] as const));
  const antiFake: AntiFakeRecord = {
    ...texts(pick(counterfeit['AntiFake'], ['ScrapingNumber', 'FirstQueryTime'] as const)),
    ...pick(counterfeit['AntiFake'], ['QueryTimes'] as const),
  };
  const tracking: TrackingRecord = texts(
    pick(counterfeit['Tracking'], ['PartNumber', 'PartName', 'BatchNumber', 'ManufacturingDate'] as const),
  );
  const kept: CounterfeitCheck = { ...numbers, ...words };
  return {
    ...kept,
    ...(isRecord(counterfeit['AntiFake']) ? { AntiFake: antiFake } : {}),
    ...(isRecord(counterfeit['Tracking']) ? { Tracking: tracking } : {}),
  };
}

/** A fresh id for a kept check; it needs to be unique on this phone only. */
export function newCheckId(now = Date.now()): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The check as the record keeps it, or nothing when its answer opens no result page. */
export function keptCheck(
  reply: unknown,
  serial_number: string,
  checked_by: CheckedBy,
  checked_at = Date.now(),
): KeptCheck | undefined {
  const counterfeit = keptCounterfeit(isRecord(reply) ? reply['counterfeit'] : undefined);
  if (!counterfeit || !opensResult(counterfeit)) return undefined;
  return { id: newCheckId(checked_at), checked_at, checked_by, data: { counterfeit }, serial_number };
}

/** One stored entry read back, or nothing when it is broken. */
function readEntry(entry: unknown): KeptCheck | undefined {
  if (!isRecord(entry)) return undefined;
  const { id, checked_at, checked_by, data, serial_number } = entry;
  if (typeof id !== 'string' || id === '') return undefined;
  if (typeof checked_at !== 'number' || !Number.isFinite(checked_at)) return undefined;
  if (checked_by !== 'scan' && checked_by !== 'pin') return undefined;
  const counterfeit = keptCounterfeit(isRecord(data) ? data['counterfeit'] : undefined);
  if (!counterfeit || !opensResult(counterfeit)) return undefined;
  return {
    id,
    checked_at,
    checked_by,
    data: { counterfeit },
    serial_number: typeof serial_number === 'string' ? serial_number : '',
  };
}

/**
 * The record as it was stored, read defensively: a value that is not a list is an empty record, and
 * a broken or repeated entry is dropped while the rest are kept, in their order (newest first).
 */
export function readRecord(stored: unknown): KeptCheck[] {
  if (!Array.isArray(stored)) return [];
  const checks: KeptCheck[] = [];
  const ids = new Set<string>();
  for (const entry of stored) {
    const check = readEntry(entry);
    if (!check || ids.has(check.id)) continue;
    ids.add(check.id);
    checks.push(check);
    if (checks.length === MY_CHECKS_LIMIT) break;
  }
  return checks;
}

/** The record with a new check in front; past the limit the oldest goes. */
export function withCheck(record: readonly KeptCheck[], check: KeptCheck): KeptCheck[] {
  return [check, ...record.filter((kept) => kept.id !== check.id)].slice(0, MY_CHECKS_LIMIT);
}

export function withoutCheck(record: readonly KeptCheck[], id: string): KeptCheck[] {
  return record.filter((kept) => kept.id !== id);
}

/** The date and time of a check in the rider's language, as the phone's clock shows it. */
export function checkTimeText(checked_at: number, language: string): string {
  const locale = language === 'ms' ? 'ms-MY' : 'en-MY';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(checked_at);
}
