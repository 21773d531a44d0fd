import type { DatabaseSync } from 'node:sqlite';

import { transaction } from '../database.ts';
import { placeOf, readPositionText } from './places.ts';

/** How many reports one pass reads at a time, so that a large backlog is taken in steps. */
const BATCH = 5000;

/**
 * Reads the position and place of every report the console has not seen yet. Reports only ever get
 * added, with growing ids, so the newest known id says where to go on.
 */
export function takeInNewReports(db: DatabaseSync): number {
  const latest = db.prepare('SELECT COALESCE(MAX(report_id), 0) AS id FROM console_report_facts');
  const next = db.prepare('SELECT id, location, created_at FROM reports WHERE id > ? ORDER BY id LIMIT ?');
  const insert = db.prepare(
    `INSERT INTO console_report_facts (report_id, created_at, lat, lon, state, place) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (report_id) DO NOTHING`,
  );
  let taken = 0;
  for (;;) {
    const after = Number(latest.get()?.['id'] ?? 0);
    const rows = next.all(after, BATCH);
    if (rows.length === 0) return taken;
    transaction(db, () => {
      for (const row of rows) {
        const position = readPositionText(String(row['location']));
        const place = position ? placeOf(position) : { state: '', place: '' };
        insert.run(
          Number(row['id']),
          String(row['created_at']),
          position?.lat ?? null,
          position?.lon ?? null,
          place.state,
          place.place,
        );
      }
    });
    taken += rows.length;
  }
}
