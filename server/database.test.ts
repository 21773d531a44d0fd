/*
 * Opens real SQLite files in temporary folders to check how a database is brought up to date. Some
 * tests first write a file as an earlier or newer server would leave it, close it, and then hand
 * its folder to openDatabase. Others call applyMissingParts with a small part of their own, to see
 * that a part is applied once and that a failed one leaves no trace.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { afterEach, describe, expect, it } from 'vitest';

import { SERVER_ROOT } from './config.ts';
import { applyMissingParts, DATABASE_FILE, openDatabase } from './database.ts';

const SEED = { demoPassword: 'test password' };
const folders: string[] = [];

/**
 * Each test gets a folder of its own, noted in the list so that it is removed afterwards even when
 * the test fails.
 */
function freshFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'torvik-db-'));
  folders.push(folder);
  return folder;
}

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test does not try to
  // remove them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the schema parts', () => {
  it('a database of the first version keeps its rows and is not seeded twice', () => {
    const folder = freshFolder();
    // The first server applied the core schema whole and marked the file version 1.
    const old = new DatabaseSync(join(folder, DATABASE_FILE));
    old.exec(readFileSync(join(SERVER_ROOT, 'seed', 'schema.sql'), 'utf8'));
    old.exec("INSERT INTO banners (position, path, active) VALUES (1, '/banners/kept.jpg', 1)");
    old.exec('PRAGMA user_version = 1');
    old.close();

    const db = openDatabase(folder, SEED);
    // The whole list is compared, so a banner added by a second seeding would fail the test just
    // as a lost one would.
    expect(
      db
        .prepare('SELECT path FROM banners')
        .all()
        .map((row) => row['path']),
    ).toEqual(['/banners/kept.jpg']);
    expect(
      db
        .prepare('SELECT name FROM schema_parts')
        .all()
        .map((row) => row['name']),
    ).toContain('core');
    db.close();
  });

  it('a database made before checks had tokens keeps its checks and gains the limits once', () => {
    const folder = freshFolder();
    const old = new DatabaseSync(join(folder, DATABASE_FILE));
    old.exec(readFileSync(join(SERVER_ROOT, 'seed', 'schema.sql'), 'utf8'));
    // The row names neither check_token nor query_times. After the upgrade both must read null,
    // not a made-up value.
    old.exec(`INSERT INTO queries (label_pin, scrapingnumber, content, err_state, device_id, querytype, lat, lon,
      ip, remote_address, created_at) VALUES (NULL, '1', '', -1, 'phone', 'NUMBER', '', '', '', '', '2026-01-01')`);
    // Differs from the default on purpose, to show that filling in missing settings does not
    // overwrite one already there.
    old.exec("INSERT INTO settings (name, value) VALUES ('checks_per_hour_per_address', '500')");
    old.exec('PRAGMA user_version = 1');
    old.close();

    const db = openDatabase(folder, SEED);
    try {
      expect(db.prepare('SELECT scrapingnumber, check_token, query_times FROM queries').all()).toEqual([
        { scrapingnumber: '1', check_token: null, query_times: null },
      ]);
      const settings = Object.fromEntries(
        db
          .prepare('SELECT name, value FROM settings')
          .all()
          .map((row) => [row['name'], row['value']]),
      );
      // The operator's own value stays; the missing ones get their defaults.
      expect(settings).toMatchObject({
        checks_per_hour_per_address: '500',
        lucky_draw_entry_minutes: '120',
        photos_per_report: '10',
      });
    } finally {
      db.close();
    }
    // A second start applies nothing twice.
    openDatabase(folder, SEED).close();
  });

  it('a part added later is applied once, to a database that already holds the others', () => {
    const folder = freshFolder();
    const db = openDatabase(folder, SEED);
    const sqlFile = join(folder, 'test-part.sql');
    writeFileSync(sqlFile, 'CREATE TABLE test_part (value TEXT NOT NULL);');
    try {
      const part = {
        name: 'test-part',
        sqlFile,
        seed: (target: DatabaseSync) => target.exec("INSERT INTO test_part VALUES ('seeded')"),
      };
      applyMissingParts(db, [part], SEED);
      // The second call must skip the part: running its SQL again would fail because the table
      // exists, and seeding again would leave two rows instead of one.
      applyMissingParts(db, [part], SEED);
      expect(db.prepare('SELECT value FROM test_part').all()).toEqual([{ value: 'seeded' }]);
    } finally {
      db.close();
    }
  });

  it('a part whose seed fails leaves none of its tables behind and is tried again next time', () => {
    const folder = freshFolder();
    const db = openDatabase(folder, SEED);
    const sqlFile = join(folder, 'broken-part.sql');
    writeFileSync(sqlFile, 'CREATE TABLE broken_part (value TEXT);');
    try {
      const part = {
        name: 'broken',
        sqlFile,
        // The SQL file succeeds and the seed then throws, so the table exists at the moment of
        // failure and has to be undone.
        seed: () => {
          throw new Error('seed failed');
        },
      };
      expect(() => applyMissingParts(db, [part], SEED)).toThrow('seed failed');
      expect(db.prepare("SELECT name FROM sqlite_schema WHERE name = 'broken_part'").get()).toBeUndefined();
      // Table and record must vanish together. A record left behind would make the next start skip
      // the part, and a table left behind would make its CREATE TABLE fail.
      expect(db.prepare("SELECT name FROM schema_parts WHERE name = 'broken'").get()).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it('a database made by a newer server is refused', () => {
    const folder = freshFolder();
    const newer = new DatabaseSync(join(folder, DATABASE_FILE));
    newer.exec('PRAGMA user_version = 99');
    newer.close();
    // The message must name the version found, so that the operator can see why the server will
    // not start.
    expect(() => openDatabase(folder, SEED)).toThrow(/schema version 99/);
  });
});
