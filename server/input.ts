import { STATUS_CODES } from 'node:http';

/** An answer with an error status; the error handler turns it into the JSON error body. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export interface ErrorBody {
  readonly statusCode: number;
  readonly error: string;
  readonly message: string;
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

export interface FieldRule {
  /** The field must be sent (it may be empty unless `filled`). */
  readonly required?: boolean;
  /** The field must be sent and hold more than white space. */
  readonly filled?: boolean;
  /** Longest accepted text, in characters. */
  readonly maxLength?: number;
}

const DEFAULT_MAX_LENGTH = 1000;

/**
 * Reads the named text fields of a form or query. A field that is absent reads as the empty text; a field
 * sent twice, or as anything but text, is refused, as are missing required fields and over-long texts.
 */
export function readFields<const Name extends string>(
  source: unknown,
  rules: Readonly<Record<Name, FieldRule>>,
): Record<Name, string> {
  const record: Readonly<Record<string, unknown>> =
    typeof source === 'object' && source !== null && !Array.isArray(source)
      ? (source as Record<string, unknown>)
      : {};
  const missing: string[] = [];
  const problems: string[] = [];
  const values = {} as Record<Name, string>;
  for (const name of Object.keys(rules) as Name[]) {
    const rule: FieldRule = rules[name];
    const present = Object.hasOwn(record, name);
    const value = present ? record[name] : '';
    if (typeof value !== 'string') {
      problems.push(`${name} must be sent once, as text`);
      continue;
    }
    if (((rule.required || rule.filled) && !present) || (rule.filled && value.trim() === '')) {
      missing.push(name);
      continue;
    }
    const maxLength = rule.maxLength ?? DEFAULT_MAX_LENGTH;
    if (value.length > maxLength) {
      // Said so that the app can show it: which field, and its limit.
      problems.push(`${name} is longer than ${maxLength.toLocaleString('en-US')} characters`);
      continue;
    }
    values[name] = value;
  }
  if (missing.length > 0)
    problems.unshift(`Missing ${missing.length === 1 ? 'field' : 'fields'}: ${missing.join(', ')}`);
  if (problems.length > 0) throw new HttpError(400, problems.join('; '));
  return values;
}
