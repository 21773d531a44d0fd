import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type HTTPMethods } from 'fastify';

import { defaultOptions, type ServerOptions } from './config.ts';
import type { ServerContext } from './context.ts';
import { openDatabase } from './database.ts';
import { errorBody } from './input.ts';
import { PhotoWorkers } from './photo-workers.ts';
import { settleIncomingPhotos } from './photos.ts';
import { appLinkRoutes } from './routes/app-links.ts';
import { counterfeitReportRoutes } from './routes/counterfeit-reports.ts';
import { dealerRoutes } from './routes/dealers.ts';
import { labelCheckRoutes } from './routes/label-check.ts';
import { luckyDrawRoutes } from './routes/lucky-draw.ts';
import { newsRoutes } from './routes/news.ts';
import { serviceWorkerRoutes } from './routes/service-worker.ts';
import { sessionRoutes } from './routes/session.ts';
import { siteFileRoutes } from './routes/site-files.ts';
import { webRoutes } from './routes/web.ts';
import { webPageRoutes } from './routes/web-pages.ts';
import { consoleRoutes } from './console/console-routes.ts';

/** The headers of every answer that does not set its own. */
const EVERY_ANSWER = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
} as const;

/** Paths the phone shells' web views call from another origin. */
const API_PATHS = /^\/(?:api|counterfeit|wp-admin)\//;
const ROUTED_METHODS: readonly HTTPMethods[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** The path of a request address without its query: queries may hold a password. */
function pathOf(url: string | undefined): string {
  return (url ?? '').split('?', 1)[0] ?? '';
}

/** Builds the back end on a database in `dataDir`, created and seeded when missing. */
export async function buildServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const options = defaultOptions(overrides);
  const context: ServerContext = {
    db: openDatabase(options.dataDir, { demoPassword: options.demoPassword }),
    options,
    folders: {
      incoming: join(options.dataDir, 'uploads', 'incoming'),
      luckyDraw: join(options.dataDir, 'uploads', 'lucky-draw'),
      reports: join(options.dataDir, 'uploads', 'reports'),
    },
    photoWorkers: new PhotoWorkers(options.photoWorkers),
  };
  settleIncomingPhotos(context.db, context.folders);

  const app = Fastify({
    // An address the router cannot read (GET /%) is answered before any route or hook: with the same
    // headers as every other answer.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.code === 'FST_ERR_BAD_URL' ? 400 : 500;
      const message =
        status === 400 ? 'The address is not valid' : 'The server could not answer this request.';
      void reply.status(status).headers(EVERY_ANSWER).send(errorBody(status, message));
    },
    // A request the HTTP parser cannot read gets a plain answer on the socket, with those headers too.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) return;
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(errorBody(status, 'The request could not be read'));
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
          Object.entries(EVERY_ANSWER)
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join('') +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
    logger: {
      level: options.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Nothing secret reaches the log: addresses lose their query, and these members are masked wherever they appear.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          '*.LoginPWD',
          '*.LoginToken',
          '*.password',
          '*.photo',
          '*.product_img',
          '*.shop_img',
        ],
        censor: '[hidden]',
      },
      serializers: {
        req: (request: { method?: string; url?: string; ip?: string }) => ({
          method: request.method,
          path: pathOf(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  });
  // A listening server starts its photo workers at once, so that the first report does not wait for them.
  app.addHook('onListen', async () => context.photoWorkers.warm());
  app.addHook('onClose', async () => {
    await context.photoWorkers.close();
    context.db.close();
  });

  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    // The default brotli level is too slow to run on every request of the app's files.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // Like a PHP site, the scripts read form posts only; any other body is refused with 415.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody);
  await app.register(fastifyRateLimit, { global: false });

  app.setErrorHandler((error, request, reply) => {
    const raw =
      typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
    const status = raw >= 400 && raw < 600 ? raw : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message =
      status >= 500
        ? 'The server could not answer this request.'
        : error instanceof Error
          ? error.message
          : 'Bad request';
    return reply.status(status).send(errorBody(status, message));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const allowed = ROUTED_METHODS.filter((method) => app.hasRoute({ method, url: path }));
    if (allowed.length > 0 && !allowed.includes(request.method as HTTPMethods)) {
      return reply
        .status(405)
        .header('Allow', allowed.join(', '))
        .send(errorBody(405, `${request.method} is not allowed here; use ${allowed.join(' or ')}`));
    }
    return reply.status(404).send(errorBody(404, `Nothing at ${path}`));
  });

  // Every answer is taken for the type it is sent as (no browser guesses a page out of a photo), and
  // none may be framed unless it says so itself (the app's frames, the site's pages, the players).
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', EVERY_ANSWER['X-Content-Type-Options']);
    if (!reply.hasHeader('Content-Security-Policy'))
      reply.header('Content-Security-Policy', EVERY_ANSWER['Content-Security-Policy']);
    return payload;
  });
  // Any origin may call the API; it takes no cookies or credentials.
  app.addHook('onSend', async (request, reply, payload) => {
    if (API_PATHS.test(request.url)) reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
  for (const prefix of ['/api/*', '/counterfeit/*', '/wp-admin/*']) {
    app.options(prefix, async (_request, reply) =>
      reply
        .status(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '86400')
        .send(),
    );
  }

  sessionRoutes(app, context);
  labelCheckRoutes(app, context);
  luckyDrawRoutes(app, context);
  counterfeitReportRoutes(app, context);
  appLinkRoutes(app, context);
  serviceWorkerRoutes(app, context);
  await webRoutes(app, context);
  await webPageRoutes(app, context);
  await siteFileRoutes(app, context);
  await newsRoutes(app, context);
  await dealerRoutes(app, context);
  await consoleRoutes(app, context);
  return app;
}
