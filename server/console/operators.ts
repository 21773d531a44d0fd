import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { transaction } from '../database.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { MIN_PASSWORD_LENGTH, USER_NAME_FORM, type ConsoleSettings } from './settings.ts';

export type Role = 'viewer' | 'manager';
export const ROLES: readonly Role[] = ['viewer', 'manager'];

export interface Operator {
  readonly id: number;
  readonly userName: string;
  readonly role: Role;
}

/** A message the next page shows once, after a form was sent and the browser sent on. */
export interface Flash {
  readonly kind: 'done' | 'error';
  readonly text: string;
}

export interface Session {
  readonly operator: Operator;
  /** What every form of this session carries; a post without it is refused. */
  readonly formToken: string;
  readonly tokenSha256: string;
  readonly flash?: Flash;
}

export type SignInResult =
  | { readonly ok: true; readonly token: string; readonly operator: Operator }
  | { readonly ok: false; readonly limited: false }
  | { readonly ok: false; readonly limited: true; readonly minutes: number };

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Compares two tokens in constant time; anything that is not a non-empty text never matches. */
export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given === '' || expected === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Why a new password is refused, or undefined when it will do. */
export function passwordProblem(password: string, userName: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH)
    return `A password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (password.length > 200) return 'A password may have at most 200 characters.';
  if (password.trim().toLowerCase() === userName.trim().toLowerCase())
    return 'A password may not be the user name.';
  return undefined;
}

export function userNameProblem(userName: string): string | undefined {
  return USER_NAME_FORM.test(userName)
    ? undefined
    : 'A user name has 3 to 60 letters, digits or the signs . _ @ -.';
}

/** Operators, their sessions and their sign-ins. */
export class Operators {
  private readonly db: DatabaseSync;
  private readonly settings: ConsoleSettings;
  private readonly now: () => Date;

  constructor(db: DatabaseSync, settings: ConsoleSettings, now: () => Date) {
    this.db = db;
    this.settings = settings;
    this.now = now;
  }

  /** Makes the environment's operator, a manager, when no operator has its name. */
  ensureFirstOperator(): void {
    const first = this.settings.firstOperator;
    if (!first) return;
    const found = this.db.prepare('SELECT id FROM console_operators WHERE user_name = ?').get(first.userName);
    if (found) return;
    const at = this.now().toISOString();
    this.db
      .prepare(
        `INSERT INTO console_operators (user_name, role, password_hash, created_at, created_by, password_changed_at)
         VALUES (?, 'manager', ?, ?, 'CONSOLE_USER', ?)`,
      )
      .run(first.userName, hashPassword(first.password), at, at);
  }

  list(): (Operator & { readonly createdAt: string; readonly createdBy: string })[] {
    return this.db
      .prepare('SELECT id, user_name, role, created_at, created_by FROM console_operators ORDER BY user_name')
      .all()
      .map((row) => ({
        id: Number(row['id']),
        userName: String(row['user_name']),
        role: row['role'] === 'manager' ? 'manager' : 'viewer',
        createdAt: String(row['created_at']),
        createdBy: String(row['created_by']),
      }));
  }

  find(id: number): Operator | undefined {
    const row = this.db.prepare('SELECT id, user_name, role FROM console_operators WHERE id = ?').get(id);
    return row ? operatorOf(row) : undefined;
  }

  add(userName: string, role: Role, password: string, by: string): Operator {
    const at = this.now().toISOString();
    const id = this.db
      .prepare(
        `INSERT INTO console_operators (user_name, role, password_hash, created_at, created_by, password_changed_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userName, role, hashPassword(password), at, by, at).lastInsertRowid;
    return { id: Number(id), userName, role };
  }

  exists(userName: string): boolean {
    return this.db.prepare('SELECT 1 FROM console_operators WHERE user_name = ?').get(userName) !== undefined;
  }

  /** Removes an operator, and with it every session; the last manager stays. */
  remove(id: number): 'removed' | 'last-manager' | 'unknown' {
    return transaction(this.db, () => {
      const operator = this.find(id);
      if (!operator) return 'unknown';
      if (operator.role === 'manager') {
        const managers = Number(
          this.db.prepare("SELECT COUNT(*) AS n FROM console_operators WHERE role = 'manager'").get()?.['n'],
        );
        if (managers <= 1) return 'last-manager';
      }
      this.db.prepare('DELETE FROM console_sessions WHERE operator_id = ?').run(id);
      this.db.prepare('DELETE FROM console_operators WHERE id = ?').run(id);
      return 'removed';
    });
  }

  /** Sets a new password; every session of the operator but `keepSession` ends. */
  setPassword(id: number, password: string, keepSession?: string): void {
    transaction(this.db, () => {
      this.db
        .prepare('UPDATE console_operators SET password_hash = ?, password_changed_at = ? WHERE id = ?')
        .run(hashPassword(password), this.now().toISOString(), id);
      this.db
        .prepare('DELETE FROM console_sessions WHERE operator_id = ? AND token_sha256 <> ?')
        .run(id, keepSession ?? '');
    });
  }

  async passwordMatches(id: number, password: string): Promise<boolean> {
    const row = this.db.prepare('SELECT password_hash FROM console_operators WHERE id = ?').get(id);
    return verifyPassword(
      password,
      typeof row?.['password_hash'] === 'string' ? row['password_hash'] : undefined,
    );
  }

  /**
   * A sign-in: refused while the user name or the address has had too many failed tries within the window
   * (a right password too, so that guessing gains nothing), else checked against the stored hash.
   */
  async signIn(userName: string, password: string, address: string): Promise<SignInResult> {
    const now = this.now();
    const windowMs = this.settings.signInWindowMinutes * 60 * 1000;
    const since = new Date(now.getTime() - windowMs).toISOString();
    const name = userName.trim().toLowerCase();
    this.db.prepare('DELETE FROM console_signin_failures WHERE at < ?').run(since);
    const limited = this.limitedFor(name, address, since);
    if (limited) {
      const minutes = Math.max(1, Math.ceil((Date.parse(limited) + windowMs - now.getTime()) / 60000));
      return { ok: false, limited: true, minutes };
    }

    // Counted as failed before the password is checked, so that tries sent side by side all count.
    const attempt = this.db
      .prepare('INSERT INTO console_signin_failures (address, user_name, at) VALUES (?, ?, ?)')
      .run(address, name, now.toISOString()).lastInsertRowid;
    const row = this.db
      .prepare('SELECT id, user_name, role, password_hash FROM console_operators WHERE user_name = ?')
      .get(name);
    const hash = typeof row?.['password_hash'] === 'string' ? row['password_hash'] : undefined;
    // An unknown name is compared against a stand-in hash, so it takes as long as a wrong password.
    const matches = await verifyPassword(password, hash);
    if (!row || !matches) return { ok: false, limited: false };
    this.db.prepare('DELETE FROM console_signin_failures WHERE user_name = ? OR id = ?').run(name, attempt);
    this.db
      .prepare('DELETE FROM console_sessions WHERE last_seen_at < ?')
      .run(new Date(now.getTime() - this.settings.idleMinutes * 60 * 1000).toISOString());
    const operator = operatorOf(row);
    const token = newToken();
    const at = this.now().toISOString();
    this.db
      .prepare(
        `INSERT INTO console_sessions (token_sha256, operator_id, form_token, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(sha256(token), operator.id, newToken(), at, at);
    return { ok: true, token, operator };
  }

  /** The time of the oldest failure that keeps the name or the address limited, if one does. */
  private limitedFor(name: string, address: string, since: string): string | undefined {
    const check = (column: 'user_name' | 'address', value: string, limit: number): string | undefined => {
      const rows = this.db
        .prepare(
          `SELECT at FROM console_signin_failures WHERE ${column} = ? AND at >= ? ORDER BY at DESC LIMIT ?`,
        )
        .all(value, since, limit);
      // The failure that lets the count fall below the limit when it leaves the window.
      return rows.length >= limit ? String(rows[rows.length - 1]?.['at']) : undefined;
    };
    return (
      check('user_name', name, this.settings.signInTriesPerUser) ??
      check('address', address, this.settings.signInTriesPerAddress)
    );
  }

  /**
   * The session of a cookie's token; "ended" when it was idle too long (and is gone now). A page takes
   * the session's flash, which is then gone; the files and data a page loads leave it.
   */
  session(token: string | undefined, takeFlash = false): Session | 'ended' | undefined {
    if (!token || token.length > 100) return undefined;
    const hash = sha256(token);
    const row = this.db
      .prepare(
        `SELECT s.form_token, s.last_seen_at, s.flash, o.id, o.user_name, o.role FROM console_sessions s
         JOIN console_operators o ON o.id = s.operator_id WHERE s.token_sha256 = ?`,
      )
      .get(hash);
    if (!row) return undefined;
    const now = this.now();
    const idleMs = this.settings.idleMinutes * 60 * 1000;
    if (Date.parse(String(row['last_seen_at'])) + idleMs < now.getTime()) {
      this.db.prepare('DELETE FROM console_sessions WHERE token_sha256 = ?').run(hash);
      return 'ended';
    }
    const flash = takeFlash ? readFlash(row['flash']) : undefined;
    this.db
      .prepare(
        `UPDATE console_sessions SET last_seen_at = ?, flash = CASE WHEN ? THEN NULL ELSE flash END
         WHERE token_sha256 = ?`,
      )
      .run(now.toISOString(), takeFlash ? 1 : 0, hash);
    return {
      operator: operatorOf(row),
      formToken: String(row['form_token']),
      tokenSha256: hash,
      ...(flash ? { flash } : {}),
    };
  }

  /** Keeps a message for the next page of this session. */
  setFlash(session: Session, flash: Flash): void {
    this.db
      .prepare('UPDATE console_sessions SET flash = ? WHERE token_sha256 = ?')
      .run(JSON.stringify(flash), session.tokenSha256);
  }

  signOut(session: Session): void {
    this.db.prepare('DELETE FROM console_sessions WHERE token_sha256 = ?').run(session.tokenSha256);
  }
}

function operatorOf(row: Record<string, unknown>): Operator {
  return {
    id: Number(row['id']),
    userName: String(row['user_name']),
    role: row['role'] === 'manager' ? 'manager' : 'viewer',
  };
}

function readFlash(value: unknown): Flash | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = JSON.parse(value) as { kind?: unknown; text?: unknown };
    if ((parsed.kind === 'done' || parsed.kind === 'error') && typeof parsed.text === 'string')
      return { kind: parsed.kind, text: parsed.text };
  } catch {
    // A flash that cannot be read is dropped.
  }
  return undefined;
}
