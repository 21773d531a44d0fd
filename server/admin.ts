// Small operator helpers over a data folder, for scripts and tests that change what the server answers
// while it runs (the server reads these tables on every request).
import type { DatabaseSync } from 'node:sqlite';

import { DEFAULT_DEMO_PASSWORD } from './config.ts';
import { openDatabase, transaction } from './database.ts';

/** Opens the database of `dataDir` (creating and seeding it when missing), runs `work` and closes it again. */
export function withDatabase<T>(dataDir: string, work: (db: DatabaseSync) => T): T {
  const db = openDatabase(dataDir, { demoPassword: DEFAULT_DEMO_PASSWORD });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Replaces the active home-page banners by `paths`, in that order; an empty list hides them all. */
export function setBanners(dataDir: string, paths: readonly string[]): void {
  withDatabase(dataDir, (db) =>
    transaction(db, () => {
      db.prepare('UPDATE banners SET active = 0').run();
      paths.forEach((path, index) => {
        db.prepare('INSERT INTO banners (position, path, active) VALUES (?, ?, 1)').run(index + 1, path);
      });
    }),
  );
}

/** Sets an operator setting such as "contest" ("1" or "0") or "checks_per_hour". */
export function setSetting(dataDir: string, name: string, value: string): void {
  withDatabase(dataDir, (db) => {
    db.prepare(
      'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    ).run(name, value);
  });
}
