import { TransportError } from './transport-error';

/** The longest text the back end takes in each form field; the forms stop taking characters there. */
export const FIELD_LIMITS = {
  remark: 4000,
  name: 200,
  contact_number: 40,
  ic: 40,
  address: 1000,
} as const;

/** The counter under a limited field: silent until the field is full, then it says why no more goes in. */
export function limitCounter(length: number, maxLength: number): string {
  return length >= maxLength ? `${maxLength.toLocaleString('en-US')} characters at most` : '';
}

/** What a failed send tells the rider: a title and a sentence. */
export interface SendFailure {
  readonly title: string;
  readonly message: string;
}

/**
 * A refusal of the back end as what it is: too large for it (413), or a field it would not take (400,
 * with its own sentence). `otherwise` is for no answer at all or a fault of the back end.
 */
export function sendFailure(error: unknown, tooLarge: SendFailure, otherwise: SendFailure): SendFailure {
  if (!(error instanceof TransportError)) return otherwise;
  if (error.status === 413) return tooLarge;
  if (error.status >= 400 && error.status < 500 && error.refusal) {
    return { title: 'Not Accepted', message: error.refusal };
  }
  return otherwise;
}
