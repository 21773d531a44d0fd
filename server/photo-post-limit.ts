import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context.ts';
import { readNumberSetting } from './database.ts';
import { errorBody } from './input.ts';
import { riderLanguage, riderTexts } from './rider-texts.ts';

const HOUR_MS = 60 * 60 * 1000;

export interface PhotoPostLimit {
  readonly kind: 'report' | 'entry';
  /** The operator setting that holds the limit, and its value when the setting is missing. */
  readonly setting: 'reports_per_hour_per_address' | 'entries_per_hour_per_address';
  readonly fallback: number;
  /** The limit named by the server's environment, in place of the setting. */
  readonly override: number | undefined;
}

/**
 * Lets one network address post only so many photo forms of a kind an hour, counting every post, taken or
 * refused: each costs its photos' checks. A post over the limit is refused with 429 before its body is
 * read, and is not counted.
 */
export function limitPhotoPosts(scope: FastifyInstance, context: ServerContext, limit: PhotoPostLimit): void {
  const { db, options } = context;
  const countRecent = db.prepare(
    'SELECT COUNT(*) AS n FROM photo_posts WHERE kind = ? AND remote_address = ? AND created_at > ?',
  );
  const forget = db.prepare('DELETE FROM photo_posts WHERE created_at <= ?');
  const remember = db.prepare('INSERT INTO photo_posts (kind, remote_address, created_at) VALUES (?, ?, ?)');
  scope.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST') return undefined;
    const now = options.now();
    const since = new Date(now.getTime() - HOUR_MS).toISOString();
    const allowed = limit.override ?? readNumberSetting(db, limit.setting, limit.fallback);
    if (Number(countRecent.get(limit.kind, request.ip, since)?.['n'] ?? 0) >= allowed) {
      const say = riderTexts(riderLanguage(request)).limits;
      return reply
        .status(429)
        .header('Retry-After', '3600')
        .send(errorBody(429, limit.kind === 'report' ? say.reports : say.entries));
    }
    forget.run(since);
    remember.run(limit.kind, request.ip, now.toISOString());
    return undefined;
  });
}
