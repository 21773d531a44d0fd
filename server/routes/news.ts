import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { SERVER_ROOT } from '../config.ts';
import { publicAddress, type ServerContext } from '../context.ts';
import { HttpError, readFields } from '../input.ts';
import { MONTHS, type NewsLang } from '../seed/news-data.ts';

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

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The news feed, the video list and its player pages, the race schedule and the article pictures. */
export async function newsRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db } = context;
  const site = context.options.publicUrl;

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
    reply.header('Cache-Control', 'public, max-age=3600');
    reply.header(
      'Content-Security-Policy',
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    );
    return reply.type('text/html; charset=utf-8').send(playerPage(String(row['title']), clip));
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

const CLIP_COLOURS = ['#d71e2f', '#14264b', '#2e7d32', '#ef6c00', '#6a1b9a', '#00838f'];

/** Our own player: a short looping animation of a rider on the road, with play, pause and full screen. */
function playerPage(title: string, clip: number): string {
  const colour = CLIP_COLOURS[(clip - 1) % CLIP_COLOURS.length] ?? '#d71e2f';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif;overflow:hidden}
canvas{display:block;width:100%;height:100%;object-fit:cover}
.bar{position:absolute;left:0;right:0;bottom:0;display:flex;gap:6px;align-items:center;padding:3px 6px;background:rgba(0,0,0,.5)}
button{min-width:44px;min-height:28px;padding:0 8px;border:0;border-radius:4px;background:rgba(255,255,255,.9);color:#000;font-size:12px;font-weight:bold}
.name{flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:12px}
</style></head>
<body data-colour="${colour}">
<canvas id="screen" width="640" height="360" aria-label="${escapeHtml(title)}"></canvas>
<div class="bar"><button id="play" type="button">Pause</button><span class="name">${escapeHtml(title)}</span><button id="full" type="button">Full screen</button></div>
<script>
(function () {
  var canvas = document.getElementById('screen');
  var g = canvas.getContext('2d');
  var colour = document.body.getAttribute('data-colour');
  var playing = true, t = 0, last = 0;
  function wheel(x, y, r, turn) {
    g.lineWidth = 6; g.strokeStyle = '#111'; g.beginPath(); g.arc(x, y, r, 0, Math.PI * 2); g.stroke();
    g.lineWidth = 2; g.strokeStyle = '#ccc';
    for (var i = 0; i < 5; i++) {
      var a = turn + (i * Math.PI * 2) / 5;
      g.beginPath(); g.moveTo(x, y); g.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r); g.stroke();
    }
  }
  function draw() {
    var w = canvas.width, h = canvas.height;
    var sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#7fb8e8'); sky.addColorStop(1, '#dcefff');
    g.fillStyle = sky; g.fillRect(0, 0, w, h);
    g.fillStyle = '#3d8b3d';
    for (var k = 0; k < 6; k++) {
      var hx = ((k * 160 - t * 40) % (w + 160) + w + 160) % (w + 160) - 80;
      g.beginPath(); g.arc(hx, h * 0.62, 70, Math.PI, 0); g.fill();
    }
    g.fillStyle = '#444'; g.fillRect(0, h * 0.62, w, h * 0.38);
    g.fillStyle = '#fff';
    for (var d = 0; d < 8; d++) g.fillRect(((d * 100 - t * 220) % w + w) % w, h * 0.8, 50, 6);
    var bob = Math.sin(t * 12) * 2, x = w * 0.45, y = h * 0.74 + bob;
    wheel(x - 60, y, 28, t * 14); wheel(x + 60, y, 28, t * 14);
    g.fillStyle = colour;
    g.beginPath(); g.moveTo(x - 60, y - 20); g.lineTo(x - 20, y - 55); g.lineTo(x + 40, y - 55); g.lineTo(x + 70, y - 25); g.lineTo(x + 10, y - 15); g.closePath(); g.fill();
    g.fillStyle = '#222'; g.beginPath(); g.arc(x + 5, y - 95, 16, 0, Math.PI * 2); g.fill();
    g.fillRect(x - 10, y - 82, 24, 30);
  }
  function frame(now) {
    if (playing) t += Math.min(0.05, (now - last) / 1000 || 0);
    last = now; draw(); requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  document.getElementById('play').addEventListener('click', function () {
    playing = !playing; this.textContent = playing ? 'Pause' : 'Play';
  });
  document.getElementById('full').addEventListener('click', function () {
    if (document.fullscreenElement) document.exitFullscreen(); else if (document.documentElement.requestFullscreen) document.documentElement.requestFullscreen().catch(function () {});
  });
})();
</script>
</body></html>
`;
}
