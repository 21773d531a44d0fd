import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

/** How long a shown form may wait before it is sent, and how long a sent one is remembered. */
export const FORM_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
const cutoff = (now: Date): string => new Date(now.getTime() - FORM_TOKEN_LIFETIME_MS).toISOString();

/**
 * A fresh token for one shown form. Only its hash is kept; tokens past their lifetime are cleared here,
 * so the table stays small.
 */
export function issueFormToken(db: DatabaseSync, now: Date): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('DELETE FROM feedback_form_tokens WHERE issued_at < ?').run(cutoff(now));
  db.prepare('INSERT INTO feedback_form_tokens (token_sha256, issued_at) VALUES (?, ?)').run(
    digest(token),
    now.toISOString(),
  );
  return token;
}

/**
 * What a posted token is: one this site issued within its lifetime and not used yet ("fresh"), one whose
 * form was sent already ("sent", with the id of the message it carried), or neither ("unknown").
 */
export type TokenState =
  | { readonly state: 'fresh' }
  | { readonly state: 'sent'; readonly entryId: number }
  | { readonly state: 'unknown' };

export function readFormToken(db: DatabaseSync, token: unknown, now: Date): TokenState {
  if (typeof token !== 'string' || token === '' || token.length > 100) return { state: 'unknown' };
  const row = db
    .prepare('SELECT entry_id FROM feedback_form_tokens WHERE token_sha256 = ? AND issued_at >= ?')
    .get(digest(token), cutoff(now));
  if (!row) return { state: 'unknown' };
  const entryId = row['entry_id'];
  return typeof entryId === 'number' || typeof entryId === 'bigint'
    ? { state: 'sent', entryId: Number(entryId) }
    : { state: 'fresh' };
}

/** Marks a fresh token as used by the stored message. */
export function spendFormToken(db: DatabaseSync, token: string, entryId: number): void {
  db.prepare('UPDATE feedback_form_tokens SET entry_id = ? WHERE token_sha256 = ? AND entry_id IS NULL').run(
    entryId,
    digest(token),
  );
}
