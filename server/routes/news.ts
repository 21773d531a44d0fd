import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { SERVER_ROOT } from '../config.ts';
import { publicAddress, type ServerContext } from '../context.ts';
import { HttpError, readFields } from '../input.ts';
import { playerPage, playerPolicy } from '../player-page.ts';
import { riderLanguage, riderTexts } from '../rider-texts.ts';
import { MONTHS, type NewsLang } from '../seed/news-data.ts';
import { appOrigins } from './web-pages.ts';

/** The most articles one news page may ask for. */
export const MAX_PER_PAGE = 50;
/** Videos on one page of the video list. */
export const VIDEOS_PER_PAGE = 4;
export const NEWS_PICTURE_PATH = '/news-pictures/';

/** A whole number from `min` up, written plainly in decimal digits; anything else is a 400 naming the field. */
function wholeNumber(name: string, text: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const trimmed = text.trim();
  if (!/^-?\d{1,15}$/.test(trimmed)) throw new HttpError(400, `${name} must be a whole number`);
  const value = Number(trimmed);
  if (value < min) throw new HttpError(400, `${name} must be ${min} or more`);
  if (value > max) throw new HttpError(400, `${name} must be at most ${max}`);
  return value;
}

/** "12 December 2026" in English, "12 Disember 2026" in Malay. */
function shownDate(iso: string, lang: NewsLang): string {
  const [year, month, day] = iso.split('-').map(Number);
  const name = MONTHS[lang][(month ?? 1) - 1];
  return name && year && day ? `${day} ${name} ${year}` : iso;
}

/** The news feed, the video list and its player pages, the race schedule and the article pictures. */
export async function newsRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  const site = context.options.publicUrl;
  // The players are framed by the app alone: its own origin here, and the phone shells'.
  const policy = playerPolicy(appOrigins(site));

  app.get('/api/uploads/decode_slug.php', async (request) => {
    const query = readFields(request.query, {
      categories: { filled: true, maxLength: 20 },
      per_page: { maxLength: 20 },
      page: { maxLength: 20 },
      lang: { maxLength: 10 },
    });
    const category = wholeNumber('categories', query.categories, 0);
    const perPage = query.per_page === '' ? 8 : wholeNumber('per_page', query.per_page, 1, MAX_PER_PAGE);
    const page = query.page === '' ? 1 : wholeNumber('page', query.page, 1, 1_000_000);
    // Like the web site, any code but Malay gets the English articles.
    const lang: NewsLang = query.lang.trim().toLowerCase() === 'ms' ? 'ms' : 'en';
    const rows = db
      .prepare(
        `SELECT published_on, title, short_description, details, image FROM news_articles
         WHERE category = ? AND lang = ? ORDER BY published_on DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(category, lang, perPage, (page - 1) * perPage);
    return rows.map((row) => ({
      Image: publicAddress(context, String(row['image'])),
      CreatedDate: shownDate(String(row['published_on']), lang),
      Title: String(row['title']),
      ShortDescription: String(row['short_description']),
      Details: String(row['details']).replaceAll('{site}', site),
    }));
  });

  app.get('/api/uploads/scrap_video.php', async (request) => {
    const query = readFields(request.query, { page: { maxLength: 20 } });
    const page = query.page === '' ? 1 : wholeNumber('page', query.page, 1, 1_000_000);
    const rows = db
      .prepare('SELECT address FROM videos ORDER BY position, id LIMIT ? OFFSET ?')
      .all(VIDEOS_PER_PAGE, (page - 1) * VIDEOS_PER_PAGE);
    return rows.map((row) => publicAddress(context, String(row['address'])));
  });

  app.get('/api/uploads/scrap_schedule.php', async () => {
    const series = db.prepare('SELECT id, title FROM race_series ORDER BY position, id').all();
    const rounds = db.prepare(
      'SELECT round, date, venue FROM race_rounds WHERE series_id = ? ORDER BY position, id',
    );
    return series.map((one) => ({
      title: String(one['title']),
      // A round whose date or venue is not known yet is a shorter row.
      schedule: rounds.all(Number(one['id'])).map((row) => {
        const cells = [String(row['round'])];
        if (typeof row['date'] === 'string') cells.push(row['date']);
        if (typeof row['date'] === 'string' && typeof row['venue'] === 'string') cells.push(row['venue']);
        return cells;
      }),
    }));
  });

  app.get<{ Params: { clip: string } }>('/videos/embed/:clip', async (request, reply) => {
    const clip = /^\d{1,6}$/.test(request.params.clip) ? Number(request.params.clip) : NaN;
    const row = Number.isInteger(clip)
      ? db.prepare('SELECT title FROM videos WHERE address = ?').get(`/videos/embed/${clip}`)
      : undefined;
    if (!row) throw new HttpError(404, 'No such video');
    // Its buttons speak the browser's language.
    const lang = riderLanguage(request);
    reply.header('Cache-Control', 'public, max-age=3600').header('Vary', 'Accept-Language');
    reply.header('Content-Security-Policy', policy);
    return reply
      .type('text/html; charset=utf-8')
      .send(playerPage(String(row['title']), clip, lang, riderTexts(lang).player));
  });

  await app.register(fastifyStatic, {
    root: join(SERVER_ROOT, 'public', 'news'),
    prefix: NEWS_PICTURE_PATH,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'public, max-age=3600');
    },
  });
}
