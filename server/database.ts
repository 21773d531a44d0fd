import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import { DEMO_LOGIN_ID, SERVER_ROOT } from './config.ts';
import { hashPassword } from './passwords.ts';
import {
  SEED_BANNERS,
  SEED_LABELS,
  SEED_MEMBER,
  SEED_SETTINGS,
  SEED_TERMS_ID,
  SEED_TERMS_TITLE,
  SEED_VERSIONS,
} from './seed/seed-data.ts';
import { seedNews } from './seed/news-data.ts';
import { seedDealerNetwork } from './seed/dealer-data.ts';
import { CONSOLE_SCHEMA_PARTS } from './console/schema.ts';

export const DATABASE_FILE = 'torvik.sqlite';
/**
 * 1: one schema file, applied whole on first start. 2: the schema is made of named parts, recorded in
 * `schema_parts` as they are applied, so that a database made by an earlier server gains the parts it
 * lacks at the next start and keeps every row it holds.
 */
const SCHEMA_VERSION = 2;

export interface SeedOptions {
  readonly demoPassword: string;
}

/**
 * One named piece of the schema: its tables (an SQL file under `seed/`) and the rows a fresh database
 * starts with. A part is applied once; changing an applied part means adding a new part after it.
 */
export interface SchemaPart {
  readonly name: string;
  /** Under `seed/`, or an absolute path. */
  readonly sqlFile: string;
  readonly seed?: (db: DatabaseSync, options: SeedOptions) => void;
}

/** Every part of the schema, in the order they are applied. New parts go at the end. */
export const SCHEMA_PARTS: readonly SchemaPart[] = [
  { name: 'core', sqlFile: 'schema.sql', seed: seedDatabase },
  { name: 'check-tokens', sqlFile: 'check-tokens.sql' },
  { name: 'feedback', sqlFile: 'feedback.sql' },
  { name: 'news', sqlFile: 'news.sql', seed: seedNews },
  { name: 'dealers', sqlFile: 'dealers.sql', seed: seedDealerNetwork },
  { name: 'feedback-sent-forms', sqlFile: 'feedback-sent-forms.sql' },
  { name: 'photo-posts', sqlFile: 'photo-posts.sql' },
  { name: 'support-hours', sqlFile: 'support-hours.sql' },
  ...CONSOLE_SCHEMA_PARTS,
];

/** Opens the database in `dataDir`, creating and seeding what it lacks. */
export function openDatabase(dataDir: string, seed: SeedOptions): DatabaseSync {
  mkdirSync(dataDir, { recursive: true });
  const db = new DatabaseSync(join(dataDir, DATABASE_FILE));
  // WAL lets an operator (or a test) edit the tables with sqlite while the server runs.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  const version = db.prepare('PRAGMA user_version').get()?.['user_version'];
  if (version !== 0 && version !== 1 && version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database in ${dataDir} has schema version ${String(version)}; this server knows ${SCHEMA_VERSION}.`,
    );
  }
  transaction(db, () => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_parts (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // A database of the first version holds the core part already.
    if (version === 1) markApplied(db, 'core');
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
  applyMissingParts(db, SCHEMA_PARTS, seed);
  return db;
}

/** Applies, each in its own transaction, the parts that the database has not recorded yet. */
export function applyMissingParts(db: DatabaseSync, parts: readonly SchemaPart[], seed: SeedOptions): void {
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_parts')
      .all()
      .map((row) => String(row['name'])),
  );
  for (const part of parts) {
    if (applied.has(part.name)) continue;
    transaction(db, () => {
      db.exec(readFileSync(resolve(SERVER_ROOT, 'seed', part.sqlFile), 'utf8'));
      part.seed?.(db, seed);
      markApplied(db, part.name);
    });
  }
}

function markApplied(db: DatabaseSync, name: string): void {
  db.prepare('INSERT OR IGNORE INTO schema_parts (name, applied_at) VALUES (?, ?)').run(
    name,
    new Date().toISOString(),
  );
}

/** Runs `work` as one transaction: all of it is stored, or none. */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

function seedDatabase(db: DatabaseSync, seed: SeedOptions): void {
  const run = (sql: string, ...values: SQLInputValue[]): void => {
    db.prepare(sql).run(...values);
  };
  for (const [name, value] of Object.entries(SEED_SETTINGS)) {
    run('INSERT INTO settings (name, value) VALUES (?, ?)', name, value);
  }
  for (const [system, version] of Object.entries(SEED_VERSIONS)) {
    run('INSERT INTO versions (operating_system, version) VALUES (?, ?)', system, version);
  }
  run(
    `INSERT INTO members (login_id, password_hash, member_no, full_name, phone, state, joined_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    DEMO_LOGIN_ID,
    hashPassword(seed.demoPassword),
    SEED_MEMBER.memberNo,
    SEED_MEMBER.fullName,
    SEED_MEMBER.phone,
    SEED_MEMBER.state,
    SEED_MEMBER.joinedOn,
  );
  SEED_BANNERS.forEach((path, index) => {
    run('INSERT INTO banners (position, path, active) VALUES (?, ?, 1)', index + 1, path);
  });
  for (const label of SEED_LABELS) {
    run(
      `INSERT INTO labels (pin, kind, content_token, part_number, part_name, manufacturer, origin,
         batch_number, manufacturing_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      label.pin,
      label.kind,
      label.contentToken,
      label.partNumber,
      label.partName,
      label.manufacturer,
      label.origin,
      label.batchNumber,
      label.manufacturingDate,
    );
    for (const time of label.earlierChecks) {
      run(
        `INSERT INTO queries (label_pin, scrapingnumber, content, err_state, device_id, querytype, lat, lon, ip,
           remote_address, created_at) VALUES (?, ?, ?, 0, 'seed', ?, '', '', '', '', ?)`,
        label.pin,
        label.kind === 'lubricant' ? label.pin : '',
        label.contentToken ?? '',
        label.kind === 'lubricant' ? 'torvlube' : 'SCAN',
        time,
      );
    }
  }
  run(
    'INSERT INTO terms (id, title, content) VALUES (?, ?, ?)',
    SEED_TERMS_ID,
    SEED_TERMS_TITLE,
    readFileSync(join(SERVER_ROOT, 'seed', 'terms-of-use.html'), 'utf8'),
  );
}

/** Reads one operator setting; `fallback` when the row is missing. */
export function readSetting(db: DatabaseSync, name: string, fallback: string): string {
  const value = db.prepare('SELECT value FROM settings WHERE name = ?').get(name)?.['value'];
  return typeof value === 'string' ? value : fallback;
}

/** Reads a whole-number setting; a missing or unreadable value gives `fallback`. */
export function readNumberSetting(db: DatabaseSync, name: string, fallback: number): number {
  const value = Number(readSetting(db, name, String(fallback)).trim());
  return Number.isFinite(value) ? value : fallback;
}
