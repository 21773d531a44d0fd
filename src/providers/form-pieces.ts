import { type FormRecord, type FormValue, percentEncode, valueText } from './form-encoding';

/**
 * Photos' data texts as they stand in a sent form, percent-encoded, kept as Blobs from the moment the
 * photos were encoded. A form that carries them is then put together from the Blobs by reference: the
 * page never copies, hands to the worker or encodes the multi-megabyte texts again when it sends.
 * Pages forget a photo's piece when the photo goes (removed, or the page left); at most a few are kept
 * whatever happens, and a form whose large value has no piece is encoded the usual way.
 */
const pieces = new Map<string, Blob>();
const MOST_KEPT = 8;
/** Values this long or longer are looked up; shorter ones are encoded as the form is built. */
const LARGE_VALUE = 64 * 1024;

export function rememberFormPiece(text: string, piece: Blob): void {
  pieces.delete(text);
  pieces.set(text, piece);
  while (pieces.size > MOST_KEPT) pieces.delete(pieces.keys().next().value as string);
}

export function forgetFormPieces(texts: Iterable<string>): void {
  for (const text of texts) pieces.delete(text);
}

/**
 * The form's body, the same bytes as `jsonToURLEncoded`, made of the remembered pieces of its large
 * values; undefined when one of them has none.
 */
export function formBlobFromPieces(form: FormRecord): Blob | undefined {
  const parts: (string | Blob)[] = [];
  let text = '';
  for (const [index, name] of Object.keys(form).entries()) {
    text += `${index === 0 ? '' : '&'}${percentEncode(name)}=`;
    const value: FormValue = form[name];
    const items = Array.isArray(value) ? value : [value];
    for (const [itemIndex, item] of items.entries()) {
      if (itemIndex > 0) text += '%2C';
      if (typeof item === 'string' && item.length >= LARGE_VALUE) {
        const piece = pieces.get(item);
        if (!piece) return undefined;
        parts.push(text, piece);
        text = '';
      } else {
        text += percentEncode(valueText(item as FormValue));
      }
    }
  }
  parts.push(text);
  return new Blob(parts);
}
