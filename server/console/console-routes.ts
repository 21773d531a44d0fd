import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';

/** The distributor's console under /console/: the staff's pages over what riders send. */
export async function consoleRoutes(_app: FastifyInstance, _context: ServerContext): Promise<void> {}
