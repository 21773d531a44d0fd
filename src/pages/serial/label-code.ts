/** The query types the label check knows. */
export type QueryType = 'SCAN' | 'torvlube' | 'NUMBER';

/** The two addresses that label QR codes carry. */
export interface LabelAddresses {
  readonly labelQueryUrl: string;
  readonly appDownloadUrl: string;
}

export const PIN_LENGTH = 16;

/** What one scanned QR text means for the page. */
export type ScannedLabel =
  | { readonly kind: 'cancelled' }
  /** A lubricant label whose code is accepted: it fills the boxes and is sent. */
  | { readonly kind: 'lubricant'; readonly link: string; readonly code: string }
  /** A lubricant label whose code is not a number: refused, but its link still sets the query type. */
  | { readonly kind: 'lubricant-refused'; readonly link: string }
  /** A genuine-part label: sent with its content token and language, the boxes left as they are. */
  | { readonly kind: 'genuine'; readonly link: string; readonly content: string; readonly lang: string }
  /** Neither address before the "?". */
  | { readonly kind: 'unknown'; readonly link: string };

// Digits with an optional sign, decimal point and exponent, the lubricant code's numeric form.
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A lubricant code is accepted when, white space aside, it is a decimal number or nothing. */
export function isAcceptedLubricantCode(code: string): boolean {
  const trimmed = code.trim();
  return trimmed === '' || DECIMAL_NUMBER.test(trimmed);
}

/** The part of a QR text before its first "?"; empty when there is none or it comes first. */
export function linkOf(text: string): string {
  const mark = text.indexOf('?');
  return mark > 0 ? text.slice(0, mark) : '';
}

/** The first value of a query parameter, decoded as query values are ("+" is a space); "" when absent. */
function queryValue(text: string, name: string): string {
  try {
    return new URL(text).searchParams.get(name) ?? '';
  } catch {
    return new URLSearchParams(text.slice(text.indexOf('?') + 1)).get(name) ?? '';
  }
}

/** Tells a scanner answer apart; the addresses are compared character for character, scheme included. */
export function readLabel(text: string | null | undefined, addresses: LabelAddresses): ScannedLabel {
  if (!text || text === 'cancelled') return { kind: 'cancelled' };
  const link = linkOf(text);
  if (link === addresses.appDownloadUrl) {
    const start = text.indexOf('?') + 1;
    const code = text.slice(start, start + PIN_LENGTH);
    return isAcceptedLubricantCode(code)
      ? { kind: 'lubricant', link, code }
      : { kind: 'lubricant-refused', link };
  }
  if (link === addresses.labelQueryUrl) {
    return { kind: 'genuine', link, content: queryValue(text, 'content'), lang: queryValue(text, 'lang') };
  }
  return { kind: 'unknown', link };
}

/** The query type follows the address of the last scan on the page; a typed PIN has neither. */
export function queryTypeOf(link: string, addresses: LabelAddresses): QueryType {
  if (link === addresses.labelQueryUrl) return 'SCAN';
  if (link === addresses.appDownloadUrl) return 'torvlube';
  return 'NUMBER';
}
