import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

/** How long a shown form may wait before it is sent, and how long a sent one is remembered. */
export const FORM_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
/** A clock that runs a little ahead elsewhere (another server of the same site) still issues good tokens. */
const CLOCK_SKEW_MS = 60 * 1000;
const KEY_FILE = 'form-token.key';

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const cutoff = (now: Date): string => new Date(now.getTime() - FORM_TOKEN_LIFETIME_MS).toISOString();

/**
 * The secret that signs the forms' tokens, kept in the data folder (readable by this server's user only)
 * and made on the first start. A token is the time it was issued, a random part and their signature, so
 * showing a form stores nothing: only a sent form's token is recorded, to be used once.
 */
export function formTokenKey(dataDir: string): Buffer {
  const file = join(dataDir, KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = readFileSync(file);
  if (key.length < 32) throw new Error(`${file} holds no usable key; remove it to make a new one`);
  return key;
}

const signature = (key: Buffer, body: string): Buffer => createHmac('sha256', key).update(body).digest();

/** A fresh token for one shown form. */
export function issueFormToken(key: Buffer, now: Date): string {
  const body = `${now.getTime().toString(36)}.${randomBytes(16).toString('base64url')}`;
  return `${body}.${signature(key, body).toString('base64url')}`;
}

/**
 * What a posted token is: one this site issued within its lifetime and not used yet ("fresh"), one whose
 * form was sent already ("sent", with the id of the message it carried), or neither ("unknown").
 */
export type TokenState =
  | { readonly state: 'fresh'; readonly issuedAt: Date }
  | { readonly state: 'sent'; readonly entryId: number }
  | { readonly state: 'unknown' };

const TOKEN_FORM = /^([0-9a-z]{1,11})\.([\w-]{22})\.([\w-]{43})$/;

export function readFormToken(db: DatabaseSync, key: Buffer, token: unknown, now: Date): TokenState {
  const parts = typeof token === 'string' ? TOKEN_FORM.exec(token) : null;
  if (!parts) return { state: 'unknown' };
  const [, time = '', nonce = '', signed = ''] = parts;
  const expected = signature(key, `${time}.${nonce}`);
  const given = Buffer.from(signed, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { state: 'unknown' };
  // One spelling per token: the last letter's spare bits may not change it, or a sent form's token
  // could be sent again under another spelling.
  if (given.toString('base64url') !== signed) return { state: 'unknown' };
  const issuedAt = new Date(parseInt(time, 36));
  const age = now.getTime() - issuedAt.getTime();
  if (!(age <= FORM_TOKEN_LIFETIME_MS && age >= -CLOCK_SKEW_MS)) return { state: 'unknown' };
  const row = db
    .prepare('SELECT entry_id FROM feedback_form_tokens WHERE token_sha256 = ?')
    .get(digest(String(token)));
  const entryId = row?.['entry_id'];
  return typeof entryId === 'number' || typeof entryId === 'bigint'
    ? { state: 'sent', entryId: Number(entryId) }
    : { state: 'fresh', issuedAt };
}

/**
 * Records a fresh token as used by the stored message; the records of tokens past their lifetime go, so
 * the table holds no more than the forms sent in that time.
 */
export function spendFormToken(
  db: DatabaseSync,
  token: string,
  issuedAt: Date,
  entryId: number,
  now: Date,
): void {
  db.prepare('DELETE FROM feedback_form_tokens WHERE issued_at < ?').run(cutoff(now));
  db.prepare('INSERT INTO feedback_form_tokens (token_sha256, issued_at, entry_id) VALUES (?, ?, ?)').run(
    digest(token),
    issuedAt.toISOString(),
    entryId,
  );
}
