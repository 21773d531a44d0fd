import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';

import { transaction } from '../database.ts';
import { distanceKm, type LatLon, readPosition } from './places.ts';

export interface CopyRule {
  /** Places further apart than this ... */
  readonly km: number;
  /** ... within this many days of each other. */
  readonly days: number;
}

export interface PlacedCheck extends LatLon {
  readonly id: number;
  /** ISO time. */
  readonly at: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The checks of one label, oldest first, each with the greatest distance to an earlier check made within
 * the rule's days, and whether that is further than the rule allows. One genuine label is checked where
 * it is sold; the same PIN checked far apart at nearly the same time means that its label was copied.
 */
export function judgeChecks(
  checks: readonly PlacedCheck[],
  rule: CopyRule,
): { check: PlacedCheck; farthestKm: number; tooFar: boolean }[] {
  const sorted = [...checks].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.id - b.id));
  return sorted.map((check, index) => {
    const time = Date.parse(check.at);
    let farthestKm = 0;
    for (let i = index - 1; i >= 0; i--) {
      const earlier = sorted[i] as PlacedCheck;
      if (time - Date.parse(earlier.at) > rule.days * DAY_MS) break;
      farthestKm = Math.max(farthestKm, distanceKm(check, earlier));
    }
    return { check, farthestKm, tooFar: farthestKm > rule.km };
  });
}

const SCAN = 'copied-labels';
const BATCH = 5000;
/** How many of a label's earlier checks each new check is compared with. */
export const COMPARED_CHECKS = 200;

const ruleName = (rule: CopyRule): string => `${rule.km} km within ${rule.days} days`;

/**
 * Goes through the registered labels' checks made since the last scan and flags each label checked
 * further apart than the rule allows. A changed rule starts the scan over. Each new check is compared
 * with the label's latest earlier checks within the days (at most COMPARED_CHECKS of them): a copy sold
 * widely is checked thousands of times, and checks that far apart show among the latest just the same.
 */
export function scanForCopies(db: DatabaseSync, rule: CopyRule): void {
  const mark = db.prepare('SELECT last_id, rule FROM console_scan_marks WHERE name = ?').get(SCAN);
  let lastId = mark && mark['rule'] === ruleName(rule) ? Number(mark['last_id']) : 0;
  if (lastId === 0) {
    transaction(db, () => {
      db.prepare('DELETE FROM console_copied_labels').run();
      db.prepare(
        `INSERT INTO console_scan_marks (name, last_id, rule) VALUES (?, 0, ?)
         ON CONFLICT (name) DO UPDATE SET last_id = 0, rule = excluded.rule`,
      ).run(SCAN, ruleName(rule));
    });
  }
  const next = db.prepare(
    `SELECT id, label_pin, lat, lon, created_at FROM queries WHERE id > ? AND label_pin IS NOT NULL
     ORDER BY id LIMIT ?`,
  );
  const before = db.prepare(
    `SELECT * FROM (SELECT id, lat, lon, created_at FROM queries
       WHERE label_pin = ? AND created_at >= ? AND id < ? ORDER BY created_at DESC, id DESC LIMIT ${COMPARED_CHECKS})
     ORDER BY created_at, id`,
  );
  const flag = db.prepare(
    `INSERT INTO console_copied_labels (label_pin, first_flagged_at, last_flagged_at, greatest_km) VALUES (?, ?, ?, ?)
     ON CONFLICT (label_pin) DO UPDATE SET last_flagged_at = MAX(last_flagged_at, excluded.last_flagged_at),
       greatest_km = MAX(greatest_km, excluded.greatest_km)`,
  );
  const moveMark = db.prepare('UPDATE console_scan_marks SET last_id = ? WHERE name = ?');
  const windowMs = rule.days * DAY_MS;
  for (;;) {
    const rows = next.all(lastId, BATCH);
    if (rows.length === 0) return;
    // The batch's checks by label, in the order they were made; each label's window starts from the database.
    const byLabel = new Map<string, Record<string, SQLOutputValue>[]>();
    for (const row of rows) {
      const pin = String(row['label_pin']);
      const checks = byLabel.get(pin);
      if (checks) checks.push(row);
      else byLabel.set(pin, [row]);
    }
    transaction(db, () => {
      for (const [pin, checks] of byLabel) {
        const first = checks[0] as Record<string, SQLOutputValue>;
        const since = new Date(Date.parse(String(first['created_at'])) - windowMs).toISOString();
        const window: { at: number; place: LatLon }[] = before
          .all(pin, since, Number(first['id']))
          .flatMap((row) => {
            const place = readPosition(row['lat'], row['lon']);
            return place ? [{ at: Date.parse(String(row['created_at'])), place }] : [];
          });
        for (const check of checks) {
          const here = readPosition(check['lat'], check['lon']);
          if (!here) continue;
          const at = Date.parse(String(check['created_at']));
          let farthest = 0;
          for (const earlier of window) {
            if (at - earlier.at <= windowMs) farthest = Math.max(farthest, distanceKm(here, earlier.place));
          }
          if (farthest > rule.km)
            flag.run(pin, String(check['created_at']), String(check['created_at']), farthest);
          window.push({ at, place: here });
          if (window.length > COMPARED_CHECKS) window.shift();
        }
      }
      lastId = Number(rows[rows.length - 1]?.['id']);
      moveMark.run(lastId, SCAN);
    });
  }
}
