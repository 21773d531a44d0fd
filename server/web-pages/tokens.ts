import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

/** How long a shown form may wait before it is sent. */
export const FORM_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * A fresh token for one shown form. Only its hash is kept; tokens past their lifetime are cleared here,
 * so the table stays small.
 */
export function issueFormToken(db: DatabaseSync, now: Date): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('DELETE FROM feedback_form_tokens WHERE issued_at < ?').run(
    new Date(now.getTime() - FORM_TOKEN_LIFETIME_MS).toISOString(),
  );
  db.prepare('INSERT INTO feedback_form_tokens (token_sha256, issued_at) VALUES (?, ?)').run(
    digest(token),
    now.toISOString(),
  );
  return token;
}

/** Uses up a token: true once for a token this site issued within its lifetime, false ever after. */
export function spendFormToken(db: DatabaseSync, token: unknown, now: Date): boolean {
  if (typeof token !== 'string' || token === '' || token.length > 100) return false;
  const cutoff = new Date(now.getTime() - FORM_TOKEN_LIFETIME_MS).toISOString();
  const result = db
    .prepare('DELETE FROM feedback_form_tokens WHERE token_sha256 = ? AND issued_at >= ?')
    .run(digest(token), cutoff);
  return Number(result.changes) === 1;
}
