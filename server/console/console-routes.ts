/*
 * Registers the console's pages, data and forms in one Fastify scope, with the hooks that protect
 * them. Without a first operator every address under /console/ answers 503 and nothing else is set
 * up. Otherwise a request passes the preHandler, which finds its session and checks form token and
 * role, and then its handler. The session travels between them in a WeakMap keyed by the request.
 * Each route declares its kind of access in its config, from which the hook and the error handler
 * choose the form of a refusal.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { errorBody } from '../input.ts';
import { CONSOLE_ADDRESSES } from './addresses.ts';
import { scanForCopies } from './copied-labels.ts';
import { html } from './html.ts';
import { consolePage } from './layout.ts';
import { CONSOLE_POLICY, crossSite } from './guard.ts';
import { Operators, sameToken, type Session } from './operators.ts';
import { takeInNewReports } from './report-facts.ts';
import { type ConsoleAccess, type ConsoleHandler, makeRoom, type Registrar } from './room.ts';
import { assetRoutes } from './routes/assets.ts';
import { auditRoutes } from './routes/audit.ts';
import { checkRoutes } from './routes/checks.ts';
import { copiedLabelRoutes } from './routes/copied-labels.ts';
import { feedbackRoutes } from './routes/feedback.ts';
import { luckyDrawRoutes } from './routes/lucky-draw.ts';
import { operatorRoutes } from './routes/operators.ts';
import { overviewRoutes } from './routes/overview.ts';
import { reportRoutes } from './routes/reports.ts';
import { SESSION_COOKIE, readCookie, signInRoutes } from './routes/sign-in.ts';
import { type ConsoleSettings, consoleSettingsFromEnv } from './settings.ts';
import { T } from './texts.ts';

/** The distributor's console under /console/: the staff's pages over what riders send. */
export async function consoleRoutes(
  app: FastifyInstance,
  context: ServerContext,
  settings: ConsoleSettings = consoleSettingsFromEnv(process.env),
): Promise<void> {
  // The scope keeps the hooks and the error handler below to the console; added to app itself they
  // would also act on the server's other routes.
  await app.register(async (scope) => {
    // Runs for refusals and error pages as well as for ordinary answers. A handler that has set
    // its own Cache-Control keeps it.
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('Content-Security-Policy', CONSOLE_POLICY);
      reply.header('Referrer-Policy', 'same-origin');
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Resource-Policy', 'same-origin');
      // Riders' names, photos and messages: no cache may keep them.
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      return payload;
    });
    scope.get('/console', async (_request, reply) => reply.redirect('/console/', 301));

    // Returns before the operators, the session check and the real routes exist, so a console that
    // is switched off can only explain why.
    if (!settings.firstOperator) {
      const off = async (_request: FastifyRequest, reply: FastifyReply) =>
        reply.status(503).type('text/html; charset=utf-8').send(offPage(settings));
      scope.get('/console/', off);
      scope.get('/console/*', off);
      scope.post('/console/*', off);
      return;
    }

    const operators = new Operators(context.db, settings, context.options.now);
    operators.ensureFirstOperator();
    // What riders sent while the console was away is read before the first page asks for it.
    scope.addHook('onReady', async () => {
      takeInNewReports(context.db);
      scanForCopies(context.db, { km: settings.copyDistanceKm, days: settings.copyDays });
    });
    // Filled by the preHandler and shared with the room. The weak keys let a session's entry go
    // together with its request.
    const sessions = new WeakMap<FastifyRequest, Session>();
    const room = makeRoom(
      {
        db: context.db,
        context,
        settings,
        operators,
        zone: context.options.displayTimeZone,
        now: context.options.now,
      },
      sessions,
    );

    // A route without console config counts as a page, so forgetting the config asks for a session
    // instead of opening the route.
    const accessOf = (request: FastifyRequest): ConsoleAccess =>
      request.routeOptions.config.console ?? { access: 'page' };

    const refusal = (reply: FastifyReply, status: number, title: string, text: string, signIn = false) =>
      reply
        .status(status)
        .type('text/html; charset=utf-8')
        .send(
          consolePage({
            title,
            body: html`<p>${text}</p>
              <p>
                <a href="${signIn ? '/console/sign-in' : '/console/'}"
                  >${signIn ? T.refused.signInLink : T.refused.back}</a
                >
              </p>`,
          }),
        );

    // Runs after the body is parsed, which the form token needs. The order matters: session first,
    // then token, then role, so that somebody signed out is asked to sign in and not told about
    // roles.
    scope.addHook('preHandler', async (request, reply) => {
      const access = accessOf(request);
      if (access.access === 'public') return;
      const found = operators.session(readCookie(request, SESSION_COOKIE), access.access === 'page');
      if (!found || found === 'ended') {
        if (access.access === 'data') return reply.status(401).send(errorBody(401, T.refused.signInFirst));
        if (access.access === 'post')
          return refusal(reply, 401, T.refused.sessionTitle, T.refused.session, true);
        // The address asked for is encoded whole, so that its own query stays inside next:
        // /console/checks?from=a becomes %2Fconsole%2Fchecks%3Ffrom%3Da.
        const next = encodeURIComponent(request.url);
        return reply.redirect(`/console/sign-in?next=${next}${found === 'ended' ? '&ended=1' : ''}`, 303);
      }
      // Stored before the token and role checks, because the refusal for managers below is already
      // sent through the room.
      sessions.set(request, found);
      if (access.access === 'post') {
        // A post without a body gives undefined here, and its missing token is then compared like
        // a wrong one.
        const body = request.body as Record<string, unknown> | undefined;
        if (crossSite(request) || !sameToken(body?.['_token'], found.formToken))
          return refusal(reply, 403, T.refused.tokenTitle, T.refused.token);
      }
      if (access.managers && found.operator.role !== 'manager')
        return room.send(
          request,
          reply,
          { title: T.refused.managerTitle, body: html`<p>${T.refused.manager}</p>` },
          403,
        );
      return undefined;
    });

    scope.setErrorHandler((error, request, reply) => {
      const raw =
        typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
      // Only 400 to 599 pass as they are. A status of 200 on an error, or one that is not a
      // number, becomes 500.
      const status = raw >= 400 && raw < 600 ? raw : 500;
      if (status >= 500) request.log.error({ err: error }, 'console request failed');
      // The error's own message is shown for statuses below 500 only; from 500 on the reader gets
      // a general text and the details go to the log.
      const message =
        status >= 500 ? T.refused.failed : error instanceof Error ? error.message : T.refused.failed;
      if (accessOf(request).access === 'data') return reply.status(status).send(errorBody(status, message));
      return refusal(reply, status, status >= 500 ? T.refused.failedTitle : T.refused.badTitle, message);
    });

    // Builds one registering function per method and kind of access, so that a route module cannot
    // leave its access undeclared.
    const route =
      (method: 'GET' | 'POST', access: ConsoleAccess['access']) =>
      (path: string, handler: ConsoleHandler, options: { managers?: boolean } = {}) => {
        const listed = CONSOLE_ADDRESSES.find(
          (address) => address.method === method && address.path === path,
        );
        // Stops the start of the server when a route and the list of addresses disagree, so the
        // two have to be changed together. Boolean makes a missing managers mark equal to false.
        if (!listed || listed.access !== access || Boolean(listed.managers) !== Boolean(options.managers))
          throw new Error(`${method} ${path} is not in the console's list of addresses as registered`);
        scope.route({
          method,
          url: path,
          config: { console: { access, ...(options.managers ? { managers: true } : {}) } },
          handler,
        });
      };
    const registrar: Registrar = {
      page: route('GET', 'page'),
      data: route('GET', 'data'),
      post: route('POST', 'post'),
      publicGet: route('GET', 'public'),
      publicPost: route('POST', 'public'),
    };

    signInRoutes(room, registrar);
    assetRoutes(room, registrar);
    overviewRoutes(room, registrar);
    reportRoutes(room, registrar);
    checkRoutes(room, registrar);
    copiedLabelRoutes(room, registrar);
    luckyDrawRoutes(room, registrar);
    feedbackRoutes(room, registrar);
    operatorRoutes(room, registrar);
    auditRoutes(room, registrar);

    // Any other address of the console: signed in, it is not found; without a session it is refused as above.
    const notFound = async (request: FastifyRequest, reply: FastifyReply) =>
      room.send(
        request,
        reply,
        { title: T.refused.notFoundTitle, body: html`<p>${T.refused.notFound}</p>` },
        404,
      );
    // Fastify prefers an exact path to a wildcard, so these catch only what no route above has
    // taken.
    registrar.page('/console/*', notFound);
    registrar.post('/console/*', notFound);
  });
}

/**
 * Each reason has its own text; without a recorded reason the page says that the console is not
 * set up.
 */
function offPage(settings: ConsoleSettings): string {
  const reason = settings.offReason ?? 'not-set';
  const text = {
    'not-set': T.off.notSet,
    'half-set': T.off.halfSet,
    'short-password': T.off.shortPassword,
    'bad-user-name': T.off.badUserName,
  }[reason];
  return consolePage({ title: T.off.title, body: html`<p>${text}</p>` });
}
