/*
 * Writes the console's audit list to the console_audit table and turns its rows back into typed
 * objects.
 */
import type { DatabaseSync } from 'node:sqlite';

/** What an operator did, as the audit list names it. */
export type AuditAction =
  | 'signed in'
  | 'sign-in refused'
  | 'signed out'
  | 'report status set'
  | 'reports exported'
  | 'entry disqualified'
  | 'entry reinstated'
  | 'winners drawn'
  | 'entries exported'
  | 'feedback handled'
  | 'operator added'
  | 'operator removed'
  | 'password reset'
  | 'own password changed';

export interface AuditRow {
  readonly id: number;
  /**
   * ISO time in UTC, so that sorting the text sorts by time.
   */
  readonly at: string;
  readonly operator: string;
  /**
   * A plain string, not an AuditAction, because what is read back is not checked against that
   * list.
   */
  readonly action: string;
  readonly subject: string;
  readonly detail: string;
}

/** Writes one line of the audit list. */
export function audit(
  db: DatabaseSync,
  at: Date,
  operator: string,
  action: AuditAction,
  subject: string,
  detail = '',
): void {
  db.prepare('INSERT INTO console_audit (at, operator, action, subject, detail) VALUES (?, ?, ?, ?, ?)').run(
    at.toISOString(),
    operator,
    action,
    subject,
    detail,
  );
}

/**
 * Converts each column explicitly, since the database's rows are untyped; a missing column would
 * become the text "undefined".
 */
export function auditRowOf(row: Record<string, unknown>): AuditRow {
  return {
    id: Number(row['id']),
    at: String(row['at']),
    operator: String(row['operator']),
    action: String(row['action']),
    subject: String(row['subject']),
    detail: String(row['detail']),
  };
}
