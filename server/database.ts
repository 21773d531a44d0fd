import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

export const DATABASE_FILE = 'torvik.sqlite';
const SCHEMA_VERSION = 1;

export interface SeedOptions {
  readonly demoPassword: string;
}

/** Opens the database in `dataDir`, creating and seeding it on first use. */
export function openDatabase(dataDir: string, seed: SeedOptions): DatabaseSync {
  mkdirSync(dataDir, { recursive: true });
  const db = new DatabaseSync(join(dataDir, DATABASE_FILE));
  // WAL lets an operator (or a test) edit the tables with sqlite while the server runs.
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
  const version = db.prepare('PRAGMA user_version').get()?.['user_version'];
  if (version === 0) {
    transaction(db, () => {
      db.exec(readFileSync(join(SERVER_ROOT, 'seed', 'schema.sql'), 'utf8'));
      seedDatabase(db, seed);
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database in ${dataDir} has schema version ${String(version)}; this server knows ${SCHEMA_VERSION}.`,
    );
  }
  return db;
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
