/*
 * Signs operators in and out of the console over HTTP. A GET shows a form and sets a short-lived
 * token cookie; the POST must return that token in a hidden field before the password is looked
 * at. Success swaps the token cookie for a session cookie and redirects to a checked address,
 * while a refusal shows the form again with a message. Session state lives in `room.operators`;
 * the browser holds only tokens.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { audit } from '../audit.ts';
import { crossSite } from '../guard.ts';
import { html } from '../html.ts';
import { consolePage } from '../layout.ts';
import { newToken, sameToken } from '../operators.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';

export const SESSION_COOKIE = 'console_session';
/** The sign-in form's own token, so that no other site can sign a browser in. */
export const SIGN_IN_COOKIE = 'console_sign_in';
/**
 * Clearing a cookie works only with the same path it was set with, so setting and clearing both go
 * through `cookie()`.
 */
const COOKIE_PATH = '/console/';

/** One cookie of the request, or undefined. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    // Splits at the first `=` only, so `a=1; console_session=x=y` yields `x=y`. Parts with no name
    // or no `=` are skipped, and the first match wins.
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * Builds one Set-Cookie value. Without `maxAge` the cookie lasts for the browser session; 0 makes
 * the browser drop it, which is why the test below is against undefined and not for truthiness.
 * Name and value go in unescaped, so callers must pass cookie-safe text.
 */
function cookie(
  room: ConsoleRoom,
  request: FastifyRequest,
  name: string,
  value: string,
  maxAge?: number,
): string {
  // Behind a proxy that ends TLS the request itself may look like plain http, so an https public
  // address also counts.
  const secure = request.protocol === 'https' || room.context.options.publicUrl.startsWith('https:');
  return [
    `${name}=${value}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
    ...(maxAge !== undefined ? [`Max-Age=${maxAge}`] : []),
  ].join('; ');
}

/** Where to go after signing in: a console address of this site, else the overview. */
export function safeNext(value: unknown): string {
  if (typeof value !== 'string' || value.length > 2000) return '/console/';
  if (!value.startsWith('/console/') || value.includes('//') || value.includes('\\')) return '/console/';
  // Prefix match, so `/console/sign-in?out=1` is caught too and nobody lands back on the form
  // after signing in.
  if (value.startsWith('/console/sign-in') || value.startsWith('/console/sign-out')) return '/console/';
  return value;
}

export function signInRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { operators } = room;

  const form = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    next: string,
    message?: { kind: 'done' | 'error'; text: string },
    userName = '',
  ) => {
    // A fresh token with each form shown; a post must bring the one of its own form back.
    const token = newToken();
    // Replaces the cookie of any form shown earlier, so of two open tabs only the latest can be
    // posted.
    reply.header('Set-Cookie', cookie(room, request, SIGN_IN_COOKIE, token));
    return reply
      .status(status)
      .type('text/html; charset=utf-8')
      .send(
        consolePage({
          title: T.signIn.title,
          ...(message ? { flash: message } : {}),
          body: html`<form class="sign-in" method="post" action="/console/sign-in">
            <input type="hidden" name="_token" value="${token}" />
            <input type="hidden" name="next" value="${next}" />
            <div class="field">
              <label for="f-user">${T.signIn.userName}</label>
              <input
                id="f-user"
                name="user"
                autocomplete="username"
                autocapitalize="none"
                spellcheck="false"
                required
                value="${userName}"
                ${userName === '' ? html` autofocus` : ''}
              />
            </div>
            <div class="field">
              <label for="f-password">${T.signIn.password}</label>
              <input
                id="f-password"
                name="password"
                type="password"
                autocomplete="current-password"
                required${userName !== '' ? html` autofocus` : ''}
              />
            </div>
            <button type="submit">${T.signIn.submit}</button>
          </form>`,
        }),
      );
  };

  routes.publicGet('/console/sign-in', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const next = safeNext(query['next']);
    const session = operators.session(readCookie(request, SESSION_COOKIE));
    if (session && session !== 'ended') return reply.redirect(next, 303);
    // An ended session takes precedence over `out=1` when both apply.
    const message =
      query['ended'] === '1' || session === 'ended'
        ? { kind: 'done' as const, text: T.signIn.ended }
        : query['out'] === '1'
          ? { kind: 'done' as const, text: T.signIn.signedOut }
          : undefined;
    return form(request, reply, 200, next, message);
  });

  routes.publicPost('/console/sign-in', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const next = safeNext(body['next']);
    const text = (name: string): string => (typeof body[name] === 'string' ? body[name] : '');
    // The name is trimmed and cut to 200 characters, but the password is passed on exactly as
    // typed.
    const userName = text('user').trim().slice(0, 200);
    const password = text('password');
    const formToken = readCookie(request, SIGN_IN_COOKIE) ?? '';
    // Comes before `operators.signIn`, so a stale or cross-site post never reaches the password
    // check.
    if (crossSite(request) || !sameToken(body['_token'], formToken))
      return form(request, reply, 403, next, { kind: 'error', text: T.signIn.stale }, userName);
    if (userName === '' || password === '')
      return form(request, reply, 400, next, { kind: 'error', text: T.signIn.missing }, userName);

    const result = await operators.signIn(userName, password, request.ip);
    if (!result.ok) {
      // Only the audit entry tells known from unknown names, and it leaves out an unknown name as
      // typed; the answer to the browser depends on `result.limited` alone.
      const known = operators.exists(userName);
      audit(
        room.db,
        room.now(),
        known ? userName : '',
        'sign-in refused',
        known ? userName : 'an unknown user name',
        result.limited ? 'too many failed tries' : 'wrong password',
      );
      return result.limited
        ? form(request, reply, 429, next, { kind: 'error', text: T.signIn.limited(result.minutes) }, userName)
        : form(request, reply, 401, next, { kind: 'error', text: T.signIn.wrong }, userName);
    }
    audit(room.db, room.now(), result.operator.userName, 'signed in', result.operator.userName);
    reply.header('Set-Cookie', [
      cookie(room, request, SESSION_COOKIE, result.token),
      cookie(room, request, SIGN_IN_COOKIE, '', 0),
    ]);
    // 303 turns the POST into a GET, so reloading the next page doesn't send the password again.
    return reply.redirect(next, 303);
  });

  routes.post('/console/sign-out', async (request, reply) => {
    const session = room.session(request);
    // Written before `signOut`, while the request still belongs to a live session.
    room.audit(request, 'signed out', session.operator.userName);
    operators.signOut(session);
    reply.header('Set-Cookie', cookie(room, request, SESSION_COOKIE, '', 0));
    return reply.redirect('/console/sign-in?out=1', 303);
  });
}
