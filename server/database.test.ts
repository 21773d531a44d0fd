import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { afterEach, describe, expect, it } from 'vitest';

import { SERVER_ROOT } from './config.ts';
import { applyMissingParts, DATABASE_FILE, openDatabase } from './database.ts';

const SEED = { demoPassword: 'test password' };
const folders: string[] = [];

function freshFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'torvik-db-'));
  folders.push(folder);
  return folder;
}

afterEach(() => {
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
        seed: () => {
          throw new Error('seed failed');
        },
      };
      expect(() => applyMissingParts(db, [part], SEED)).toThrow('seed failed');
      expect(db.prepare("SELECT name FROM sqlite_schema WHERE name = 'broken_part'").get()).toBeUndefined();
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
    expect(() => openDatabase(folder, SEED)).toThrow(/schema version 99/);
  });
});
