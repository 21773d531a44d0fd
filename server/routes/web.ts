import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createHash } from 'node:crypto';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { appSettings, SERVER_ROOT } from '../config.ts';
import { contentSecurityPolicy } from '../content-security.ts';
import type { ServerContext } from '../context.ts';
import { type RiderLang, riderLanguage, riderTexts } from '../rider-texts.ts';
import { REPORT_PHOTO_PATH } from './counterfeit-reports.ts';

/** Build files whose names carry a content hash ("main-QVVVFCE2.js", "chunk-9a4M-1V7.js") never change. */
const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Torvik: app not built</title></head>
<body><h1>The app has not been built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>, which builds when needed), then reload this page.</p>
</body></html>
`;

const SHOP_STYLE =
  'body{font-family:sans-serif;margin:0}header{background:#d71e2f;color:#fff;padding:16px}main{padding:16px}';

/** The page standing for the online shop, in the language the browser asks for. */
function shopPage(lang: RiderLang): string {
  const say = riderTexts(lang).shop;
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${say.title}</title>
<style>${SHOP_STYLE}</style>
</head>
<body><header><h1>${say.title}</h1></header>
<main><p>${say.intro}</p>
<p>${say.note}</p></main>
</body></html>
`;
}

/** A page of this site's own: nothing but its own style, no form, never framed. */
const pagePolicy = (style?: string): string =>
  [
    "default-src 'none'",
    ...(style ? [`style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`] : []),
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');

const ROBOTS = `# The maker's site: its pages may be read; its scripts, uploads and staff pages may not.
User-agent: *
Disallow: /api/
Disallow: /counterfeit/
Disallow: /wp-admin/
Disallow: /console/
`;

/** The built app, its settings, the pictures this server keeps and the shop page. */
export async function webRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { options, folders } = context;

  // Always made from this server's own settings, whatever the build folder holds.
  app.get('/settings.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return appSettings(options);
  });

  const policy = contentSecurityPolicy(appSettings(options), { delivery: 'header' });
  const sendIndex = async (_request: unknown, reply: FastifyReply): Promise<FastifyReply> => {
    reply.header('Cache-Control', 'no-cache').header('Content-Security-Policy', policy);
    if (!existsSync(join(options.webRoot, 'index.html'))) {
      return reply
        .status(503)
        .header('Content-Security-Policy', pagePolicy())
        .type('text/html; charset=utf-8')
        .send(NOT_BUILT_PAGE);
    }
    return reply.sendFile('index.html', options.webRoot, { cacheControl: false });
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);

  await app.register(fastifyStatic, {
    root: options.webRoot,
    prefix: '/',
    index: false,
    wildcard: true,
    cacheControl: false,
    suppressWarning: true,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', HASHED_FILE.test(path) ? LONG_CACHE : 'no-cache');
    },
  });

  await app.register(fastifyStatic, {
    root: join(SERVER_ROOT, 'public', 'banners'),
    prefix: '/banners/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'public, max-age=3600');
    },
  });

  // Report photos get fresh random names, so a name always means the same picture.
  mkdirSync(folders.reports, { recursive: true });
  await app.register(fastifyStatic, {
    root: folders.reports,
    prefix: REPORT_PHOTO_PATH,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', LONG_CACHE);
    },
  });

  // The shop stands for an outside site, which the app opens in the browser.
  const shopPolicy = pagePolicy(SHOP_STYLE);
  app.get('/shop', async (_request, reply) => reply.redirect('/shop/', 301));
  app.get('/shop/', async (request, reply) =>
    reply
      .header('Content-Security-Policy', shopPolicy)
      .header('Vary', 'Accept-Language')
      .type('text/html; charset=utf-8')
      .send(shopPage(riderLanguage(request))),
  );

  // What every site has: the icon browsers ask for on each page (the framed ones too), and the note to robots.
  const favicon = readFileSync(join(SERVER_ROOT, 'public', 'favicon.ico'));
  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/x-icon').header('Cache-Control', 'public, max-age=86400').send(favicon),
  );
  app.get('/robots.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(ROBOTS),
  );
}
