import { createHash, randomInt } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { transaction } from '../database.ts';

export interface DrawEntry {
  readonly id: number;
  /** ISO time, UTC, as stored. */
  readonly createdAt: string;
}

/**
 * The digest of a list drawn from: SHA-256 (hex) of one line per entry, in the order of their ids, of the
 * entry id, a tab, the time it was entered and a line feed. Anyone with the entries can make it again.
 */
export function entriesDigest(entries: readonly DrawEntry[]): string {
  const hash = createHash('sha256');
  for (const entry of [...entries].sort((a, b) => a.id - b.id))
    hash.update(`${entry.id}\t${entry.createdAt}\n`);
  return hash.digest('hex');
}

/**
 * `count` different ids picked at random, in the order drawn: the first steps of a Fisher-Yates shuffle
 * with the cryptographic generator, so every entry has the same chance and none is picked twice.
 */
export function pickWinners(
  ids: readonly number[],
  count: number,
  random: (below: number) => number = (below) => randomInt(below),
): number[] {
  const pool = [...ids];
  const winners: number[] = [];
  for (let i = 0; i < Math.min(count, pool.length); i++) {
    const j = i + random(pool.length - i);
    [pool[i], pool[j]] = [pool[j] as number, pool[i] as number];
    winners.push(pool[i] as number);
  }
  return winners;
}

/** The entries of a span that take part in draws: every entry not disqualified by a manager. */
export function acceptedEntries(db: DatabaseSync, span: { start: string; end: string }): DrawEntry[] {
  return db
    .prepare(
      `SELECT e.id, e.created_at FROM lucky_draw_entries e LEFT JOIN console_entry_reviews r ON r.entry_id = e.id
       WHERE e.created_at >= ? AND e.created_at < ? AND COALESCE(r.disqualified, 0) = 0 ORDER BY e.id`,
    )
    .all(span.start, span.end)
    .map((row) => ({ id: Number(row['id']), createdAt: String(row['created_at']) }));
}

export interface DrawRequest {
  readonly period: string;
  readonly span: { readonly start: string; readonly end: string };
  readonly count: number;
  readonly by: string;
  readonly at: Date;
  /** Needed when the period has been drawn before. */
  readonly reason: string;
  /** The digest of the list the manager was shown: the draw is made from that list or not at all. */
  readonly shownDigest: string;
}

export type DrawResult =
  | {
      readonly ok: true;
      readonly drawId: number;
      readonly winners: readonly number[];
      readonly digest: string;
      readonly entryCount: number;
    }
  | {
      readonly ok: false;
      readonly problem: 'changed' | 'no-entries' | 'too-many' | 'reason-needed';
      readonly entryCount: number;
    };

/** Draws and records, in one transaction, so that two managers drawing at once cannot both draw first. */
export function drawWinners(db: DatabaseSync, request: DrawRequest): DrawResult {
  return transaction(db, (): DrawResult => {
    const entries = acceptedEntries(db, request.span);
    const digest = entriesDigest(entries);
    const entryCount = entries.length;
    if (digest !== request.shownDigest) return { ok: false, problem: 'changed', entryCount };
    if (entryCount === 0) return { ok: false, problem: 'no-entries', entryCount };
    if (request.count > entryCount) return { ok: false, problem: 'too-many', entryCount };
    const drawnBefore =
      db.prepare('SELECT 1 FROM console_draws WHERE period = ?').get(request.period) !== undefined;
    if (drawnBefore && request.reason.trim() === '')
      return { ok: false, problem: 'reason-needed', entryCount };
    const winners = pickWinners(
      entries.map((entry) => entry.id),
      request.count,
    );
    const drawId = Number(
      db
        .prepare(
          `INSERT INTO console_draws (period, drawn_at, drawn_by, entry_count, winner_count, digest, reason)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          request.period,
          request.at.toISOString(),
          request.by,
          entryCount,
          winners.length,
          digest,
          request.reason.trim(),
        ).lastInsertRowid,
    );
    const insert = db.prepare(
      'INSERT INTO console_draw_winners (draw_id, position, entry_id) VALUES (?, ?, ?)',
    );
    winners.forEach((entryId, index) => insert.run(drawId, index + 1, entryId));
    return { ok: true, drawId, winners, digest, entryCount };
  });
}
