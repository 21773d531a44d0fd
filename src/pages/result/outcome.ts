import { type CounterfeitCheck, type LuckyDrawTerms, sameNumber } from '../../providers/records/counterfeit';

/** 0: successful; 1: a genuine label checked several times; 2: not registered. */
export type CheckOutcome = 0 | 1 | 2;

/** More checks than this of one label may mean it was copied. */
const TRUSTED_QUERY_TIMES = 3;

/** A count the back end may send as a number or as decimal text; anything else is not a number. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function checkOutcome(counterfeit: CounterfeitCheck | undefined): CheckOutcome {
  const state = counterfeit?.ErrState;
  if (sameNumber(state, -1) || sameNumber(state, -2)) return 2;
  if (sameNumber(state, 0) && countOf(counterfeit?.AntiFake?.QueryTimes) > TRUSTED_QUERY_TIMES) return 1;
  return 0;
}

/** The first check of a lubricant label while the contest runs invites the rider into the lucky draw. */
export function luckyDrawEligible(counterfeit: CounterfeitCheck | undefined): boolean {
  return (
    counterfeit?.api_type === 'torvlube' &&
    sameNumber(counterfeit.ErrState, 0) &&
    sameNumber(counterfeit.AntiFake?.QueryTimes, 1) &&
    sameNumber(counterfeit.Contest, 1)
  );
}

/** A value the back end sent as text or as a number, as text; anything else shows as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The PIN a result shows: the registered one for a genuine label, the one entered for a PIN that is
 * not registered, and only when the back end lets it be shown; nothing otherwise.
 */
export function shownPin(
  counterfeit: CounterfeitCheck | undefined,
  serial_number: unknown,
  show_pin: unknown,
): string {
  if (checkOutcome(counterfeit) !== 2) return shownText(counterfeit?.AntiFake?.ScrapingNumber);
  return sameNumber(show_pin, 1) ? shownText(serial_number) : '';
}

/** A PIN in its four groups of four; a shorter PIN fills as far as it goes, a longer one ends the last group. */
export function pinGroups(pin: string): readonly [string, string, string, string] {
  return [pin.slice(0, 4), pin.slice(4, 8), pin.slice(8, 12), pin.slice(12)];
}

/**
 * Whether a terms answer is one at all: a record with some terms text for the rider to read and accept.
 * Anything else counts as a failed terms request. The prompt's title is shown as it comes, even empty,
 * and a genuine-part check, which never prompts, has no use for any particular document.
 */
export function usableTerms(terms: unknown): terms is LuckyDrawTerms {
  if (typeof terms !== 'object' || terms === null || Array.isArray(terms)) return false;
  const { content } = terms as Record<string, unknown>;
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return false;
  return Object.values(content).some((text) => typeof text === 'string' && text.trim() !== '');
}
