import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { appSettings, SERVER_ROOT, webOrigin } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { readSetting, transaction } from '../database.ts';
import {
  checkFeedback,
  EMPTY_FEEDBACK,
  FEEDBACK_FIELDS,
  feedbackForm,
  feedbackNotice,
  type FeedbackValues,
} from '../web-pages/feedback.ts';
import { renderPage, siteView, STYLE_HASH, type SiteView, viewQuery } from '../web-pages/layout.ts';
import { contactBody, faqBody, tipsBody } from '../web-pages/pages.ts';
import { formTokenKey, issueFormToken, readFormToken, spendFormToken } from '../web-pages/tokens.ts';

/** Where the full-size rollout photos are served; the app's `rolloutPhotoBase` points here. */
export const ROLLOUT_PHOTO_PATH = '/rollout/';

export interface WebPageSettings {
  /** Origins besides this site's own that may frame its pages: the phone shells' app origins. */
  readonly appOrigins: readonly string[];
  /** Feedback posts allowed per address and hour. */
  readonly feedbackPostsPerHour: number;
}

/** The phone shells' own origins (Capacitor's defaults on iOS and on Android). */
export const DEFAULT_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(?::\d{1,5})?$/i;

type Env = Readonly<Record<string, string | undefined>>;

/** APP_ORIGINS (space-separated) and FEEDBACK_POSTS_PER_HOUR, from the environment. */
export function webPageSettingsFromEnv(env: Env): WebPageSettings {
  const origins = env['APP_ORIGINS']?.trim()
    ? env['APP_ORIGINS'].trim().split(/\s+/)
    : [...DEFAULT_APP_ORIGINS];
  const wrong = origins.filter((origin) => !ORIGIN.test(origin));
  if (wrong.length > 0) throw new Error(`APP_ORIGINS holds what is not an origin: ${wrong.join(', ')}`);
  const posts = Number(env['FEEDBACK_POSTS_PER_HOUR'] || 30);
  if (!Number.isInteger(posts) || posts < 1)
    throw new Error(
      `FEEDBACK_POSTS_PER_HOUR must be a whole number above 0, not "${env['FEEDBACK_POSTS_PER_HOUR']}"`,
    );
  return { appOrigins: origins, feedbackPostsPerHour: posts };
}

/** The origins the app runs at: this server's own address, and the phone shells' (`APP_ORIGINS`). */
export function appOrigins(
  publicUrl: string,
  settings: Pick<WebPageSettings, 'appOrigins'> = webPageSettingsFromEnv(process.env),
): string[] {
  return [...new Set([webOrigin(publicUrl) ?? "'self'", ...settings.appOrigins])];
}

/**
 * The site's own pages, shown in the app's frames: feedback, FAQ, contact information, tools and tips.
 * Plain HTML with no script; only the app's own origins may frame them. They are served at
 * `webPagesBase`, another origin than the app's, as the maker's site is: asked for at any other address of
 * this server, they move there.
 */
export async function webPageRoutes(
  app: FastifyInstance,
  context: ServerContext,
  settings: WebPageSettings = webPageSettingsFromEnv(process.env),
): Promise<void> {
  const { db, options } = context;
  const tokenKey = formTokenKey(options.dataDir);
  const pages = new URL(appSettings(options).webPagesBase);
  const framers = [...new Set(["'self'", webOrigin(options.publicUrl) ?? "'self'", ...settings.appOrigins])];
  const policy = [
    "default-src 'none'",
    `style-src ${STYLE_HASH}`,
    "img-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${framers.join(' ')}`,
  ].join('; ');

  await app.register(async (site) => {
    site.addHook('onRequest', async (request, reply) => {
      if (request.host !== pages.host) return reply.redirect(`${pages.origin}${request.url}`, 308);
      return undefined;
    });
    site.addHook('onSend', async (request, reply, payload) => {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'same-origin');
      // A page asked for without a language is in the browser's.
      reply.header('Vary', 'Accept-Language');
      // A shown form carries its own token: no cache may keep it.
      const form = request.url.startsWith('/feedback');
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', form ? 'no-store' : 'no-cache');
      return payload;
    });

    const send = (reply: FastifyReply, view: SiteView, path: string, title: string, body: string) =>
      reply.type('text/html; charset=utf-8').send(renderPage(view, { title, body, path }));

    // Errors on these pages are pages too, in the rider's language, not JSON.
    site.setErrorHandler((error, request, reply) => {
      const raw =
        typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
      const status = raw >= 400 && raw < 600 ? raw : 500;
      if (status >= 500) request.log.error({ err: error }, 'site page failed');
      const view = siteView(request.query, request.headers['accept-language']);
      const t = view.texts.feedback;
      const [title, text] =
        status === 429
          ? [t.tooManyTitle, t.tooMany]
          : status === 403
            ? [t.expiredTitle, t.expired]
            : [t.failedTitle, t.failed];
      return send(
        reply.status(status).header('Cache-Control', 'no-store'),
        view,
        '/feedback/',
        title,
        feedbackNotice(view, title, text, t.openAgain),
      );
    });

    const page = (path: string, render: (view: SiteView) => { title: string; body: string }) => {
      site.get(path, async (request, reply) => {
        const view = siteView(request.query, request.headers['accept-language']);
        const { title, body } = render(view);
        return send(reply, view, path, title, body);
      });
      // The address without its last slash leads to the page, with the same query.
      site.get(path.replace(/\/$/, ''), async (request, reply) =>
        reply.redirect(path + viewQuery(siteView(request.query, request.headers['accept-language'])), 301),
      );
    };

    page('/frequently/', (view) => ({ title: view.texts.faq.title, body: faqBody(view) }));
    page('/tools-and-tips/', (view) => ({ title: view.texts.tips.title, body: tipsBody(view) }));
    page('/contact-information/', (view) => ({
      title: view.texts.contact.title,
      body: contactBody(view, {
        phone: readSetting(db, 'support_phone', ''),
        email: readSetting(db, 'support_email', ''),
        // The opening hours in the page's language; the English ones until the Malay are set.
        hours:
          view.lang === 'ms'
            ? readSetting(db, 'support_hours_ms', '').trim() || readSetting(db, 'support_hours', '')
            : readSetting(db, 'support_hours', ''),
      }),
    }));

    const showForm = (reply: FastifyReply, view: SiteView, body: string) =>
      send(reply.header('Cache-Control', 'no-store'), view, '/feedback/', view.texts.feedback.title, body);

    page('/feedback/', (view) => ({
      title: view.texts.feedback.title,
      body: feedbackForm(view, issueFormToken(tokenKey, options.now()), EMPTY_FEEDBACK),
    }));

    site.post(
      '/feedback/',
      {
        bodyLimit: 64 * 1024,
        config: { rateLimit: { max: settings.feedbackPostsPerHour, timeWindow: 60 * 60 * 1000 } },
      },
      async (request, reply) => {
        const view = siteView(request.query, request.headers['accept-language']);
        const t = view.texts.feedback;
        const body = (request.body ?? {}) as Record<string, unknown>;
        const refuse = () =>
          showForm(reply.status(403), view, feedbackNotice(view, t.expiredTitle, t.expired, t.openAgain));
        // Another site's page may not post here, and every post must carry the token of a form this site showed.
        const token = readFormToken(db, tokenKey, body['form_token'], options.now());
        if (crossSite(request) || token.state === 'unknown') return refuse();
        const thanks = () => reply.redirect(`/feedback/thanks/${viewQuery(view)}`, 303);
        const { values, errors } = checkFeedback(body, view);
        // The same form sent twice (a double tap on Send) is thanked again and stored once; a changed one is not sent.
        if (token.state === 'sent') return sameMessage(token.entryId, values) ? thanks() : refuse();
        if (Object.keys(errors).length > 0) {
          return showForm(
            reply.status(400),
            view,
            feedbackForm(view, issueFormToken(tokenKey, options.now()), values, errors),
          );
        }
        // No await since the token was read: nothing else can have used it meanwhile.
        transaction(db, () => {
          const entry = db
            .prepare(
              `INSERT INTO feedback_entries (name, email, phone, topic, message, lang, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              values.name,
              values.email,
              values.phone,
              values.topic,
              values.message,
              view.lang,
              options.now().toISOString(),
            );
          spendFormToken(
            db,
            String(body['form_token']),
            token.issuedAt,
            Number(entry.lastInsertRowid),
            options.now(),
          );
        });
        // Sent, then shown the thanks by a fresh request, so reloading it sends nothing twice.
        return thanks();
      },
    );

    const sameMessage = (entryId: number, values: FeedbackValues): boolean => {
      const row = db.prepare('SELECT * FROM feedback_entries WHERE id = ?').get(entryId);
      return row !== undefined && FEEDBACK_FIELDS.every((field) => row[field] === values[field]);
    };

    site.get('/feedback/thanks/', async (request, reply) => {
      const view = siteView(request.query, request.headers['accept-language']);
      const t = view.texts.feedback;
      return showForm(reply, view, feedbackNotice(view, t.thanksTitle, t.thanks, t.another));
    });
  });

  await app.register(fastifyStatic, {
    root: join(SERVER_ROOT, 'public', 'rollout'),
    prefix: ROLLOUT_PHOTO_PATH,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'public, max-age=86400');
    },
  });
}

/** A post that the browser says came from another site, or whose origin is not this host. */
function crossSite(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    // "null" and other unreadable origins come from sandboxed or private contexts.
    return true;
  }
}
