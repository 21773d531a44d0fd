import { TransportError } from './transport-error';

/** The longest text the back end takes in each form field; the forms stop taking characters there. */
export const FIELD_LIMITS = {
  remark: 4000,
  name: 200,
  contact_number: 40,
  ic: 40,
  address: 1000,
} as const;

/**
 * After a photo is removed from a form, what lay beside it (the next photo and its "X", or the add tile)
 * slides under the finger: for this long a further tap there is the second tap of a double tap, not a
 * new choice.
 */
export const REMOVE_SETTLE_MS = 500;

/**
 * A control that closes what it sat on (a dialog, the full-screen photo viewer) leaves the finger over
 * what lay beneath: the second tap of a double tap would land there (a header's scan button, say). A
 * clear layer over the whole screen takes the taps of that moment and does nothing with them.
 */
export function holdTapsAfterClosing(ms = REMOVE_SETTLE_MS): void {
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '2147483647', touchAction: 'none' });
  document.body.append(layer);
  setTimeout(() => layer.remove(), ms);
}

/** Looks an own text up in the rider's language (the translation store's `instant`). */
export type TextLookup = (key: string, params?: Record<string, unknown>) => string;

/**
 * The counter under a limited field: silent until the field is full, then it says why no more goes in,
 * in the rider's language.
 */
export function limitCounter(text: TextLookup): (length: number, maxLength: number) => string {
  return (length, maxLength) =>
    length >= maxLength
      ? text('app.forms.charactersAtMost', { count: maxLength.toLocaleString('en-US') })
      : '';
}

/** What a failed send tells the rider: a title and a sentence. */
export interface SendFailure {
  readonly title: string;
  readonly message: string;
}

/** What a form says for each kind of failed send. */
export interface SendFailureTexts {
  /** The back end takes nothing this large (413). */
  readonly tooLarge: SendFailure;
  /** This network sent as many as the back end takes in an hour (429). */
  readonly tooMany: SendFailure;
  /** The title over the back end's own sentence when it refused a field (400). */
  readonly notAccepted: string;
  /** No answer at all, or a fault of the back end. */
  readonly otherwise: SendFailure;
}

/**
 * A refusal of the back end as what it is: too large for it (413), too many from this network in the
 * hour (429), or a field it would not take (another 4xx, with its own sentence).
 */
export function sendFailure(error: unknown, texts: SendFailureTexts): SendFailure {
  if (!(error instanceof TransportError)) return texts.otherwise;
  if (error.status === 413) return texts.tooLarge;
  if (error.status === 429) return texts.tooMany;
  if (error.status >= 400 && error.status < 500 && error.refusal) {
    return { title: texts.notAccepted, message: error.refusal };
  }
  return texts.otherwise;
}
