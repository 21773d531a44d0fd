import type { DatabaseSync } from 'node:sqlite';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import type { ConsoleAccessKind } from './addresses.ts';
import { audit, type AuditAction } from './audit.ts';
import { consolePage, type PageOptions } from './layout.ts';
import type { Flash, Operators, Session } from './operators.ts';
import type { ConsoleSettings } from './settings.ts';

/**
 * Who may reach a route: "public" (the sign-in page and the style sheet), "page" (a page: without a
 * session the browser is sent to sign in), "data" (CSV, map points, photos: 401 without a session) or
 * "post" (a form: a session and its token, from this site). `managers` leaves viewers out.
 */
export interface ConsoleAccess {
  readonly access: ConsoleAccessKind;
  readonly managers?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the console's routes only. */
    console?: ConsoleAccess;
  }
}

export type ConsoleHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Registers the console's routes with their access. */
export interface Registrar {
  page(path: string, handler: ConsoleHandler, options?: { managers?: boolean }): void;
  data(path: string, handler: ConsoleHandler): void;
  post(path: string, handler: ConsoleHandler, options?: { managers?: boolean }): void;
  publicGet(path: string, handler: ConsoleHandler): void;
  publicPost(path: string, handler: ConsoleHandler): void;
}

/** What every page of the console works with. */
export interface ConsoleRoom {
  readonly db: DatabaseSync;
  readonly context: ServerContext;
  readonly settings: ConsoleSettings;
  readonly operators: Operators;
  /** The time zone days and months are read in. */
  readonly zone: string;
  now(): Date;
  /** The session of a request that passed the access check. */
  session(request: FastifyRequest): Session;
  /** Sends a page of the signed-in operator. */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    options: Omit<PageOptions, 'session'>,
    status?: number,
  ): FastifyReply;
  /** After a form: keeps the message for the next page and sends the browser there (303). */
  redirectWith(request: FastifyRequest, reply: FastifyReply, to: string, flash: Flash): FastifyReply;
  audit(request: FastifyRequest, action: AuditAction, subject: string, detail?: string): void;
}

export function makeRoom(
  base: Pick<ConsoleRoom, 'db' | 'context' | 'settings' | 'operators' | 'zone' | 'now'>,
  sessions: WeakMap<FastifyRequest, Session>,
): ConsoleRoom {
  const session = (request: FastifyRequest): Session => {
    const found = sessions.get(request);
    if (!found) throw new Error('A console route ran without a session');
    return found;
  };
  return {
    ...base,
    session,
    send(request, reply, options, status = 200) {
      return reply
        .status(status)
        .type('text/html; charset=utf-8')
        .send(consolePage({ ...options, session: session(request) }));
    },
    redirectWith(request, reply, to, flash) {
      base.operators.setFlash(session(request), flash);
      return reply.redirect(to, 303);
    },
    audit(request, action, subject, detail = '') {
      audit(base.db, base.now(), session(request).operator.userName, action, subject, detail);
    },
  };
}
