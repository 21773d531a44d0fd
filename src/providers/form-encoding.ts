/** A value the back end's forms and queries carry: text, a number, or a list of them. */
export type FormValue = string | number | null | undefined | readonly FormValue[];

/** A form: members go out in the order they were listed. */
export type FormRecord = Readonly<Record<string, FormValue>>;

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encoding that keeps only A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ); every other UTF-8 byte becomes
 * "%XX" in upper-case hex, so a space is "%20", never "+".
 */
export function percentEncode(text: string): string {
  // encodeURIComponent keeps exactly this set and is far faster on photo-sized values; it refuses only
  // text holding a lone surrogate, which the byte-by-byte form writes as the UTF-8 of U+FFFD.
  try {
    return encodeURIComponent(text);
  } catch {
    return percentEncodeBytes(text);
  }
}

function percentEncodeBytes(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    out +=
      byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (1e-7 is "0.0000001"); -0 is "0". Values that are not finite have no text form.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (Object.is(value, -0) || value === 0) return '0';
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, '0');
}

/** The text form of a value: numbers in their shortest form, lists joined by ",", nothing as "". */
export function valueText(value: FormValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'string') return value;
  return value.map(valueText).join(',');
}

/** The length of a form's names and values before encoding, counted without building any text. */
export function unencodedLength(form: FormRecord): number {
  const lengthOf = (value: FormValue): number => {
    if (value === null || value === undefined) return 0;
    if (typeof value === 'string') return value.length;
    if (typeof value === 'number') return 24;
    return value.reduce((sum: number, item) => sum + lengthOf(item) + 1, 0);
  };
  return Object.keys(form).reduce((sum, name) => sum + name.length + 2 + lengthOf(form[name]), 0);
}

/** Writes a form as name=value pairs joined by "&", names and values percent-encoded. */
export function jsonToURLEncoded(form: FormRecord): string {
  return Object.keys(form)
    .map((name) => `${percentEncode(name)}=${percentEncode(valueText(form[name]))}`)
    .join('&');
}

/** Values past this length are encoded in pieces, with a pause between them for the screen. */
const PIECE_LENGTH = 256 * 1024;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The same text as `jsonToURLEncoded`, as a list of pieces made with pauses between the large ones, so
 * that a form carrying several full-size photos never holds the screen for long. A list's items are
 * encoded one by one: the encoded "," between them is "%2C", as in the joined text.
 */
export async function jsonToURLEncodedPieces(form: FormRecord): Promise<string[]> {
  const pieces: string[] = [];
  const names = Object.keys(form);
  for (const [index, name] of names.entries()) {
    pieces.push(`${index === 0 ? '' : '&'}${percentEncode(name)}=`);
    const value = form[name];
    const items = Array.isArray(value) ? value.map(valueText) : [valueText(value as FormValue)];
    for (const [itemIndex, item] of items.entries()) {
      if (itemIndex > 0) pieces.push('%2C');
      let start = 0;
      while (start < item.length) {
        let end = Math.min(start + PIECE_LENGTH, item.length);
        // Never split a surrogate pair between two pieces.
        const last = item.charCodeAt(end - 1);
        if (end < item.length && last >= 0xd800 && last <= 0xdbff) end += 1;
        pieces.push(percentEncode(item.slice(start, end)));
        start = end;
        if (start < item.length) await pause();
      }
    }
  }
  return pieces;
}
