import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { errorBody } from '../input.ts';
import { DOCUMENTS_FOLDER, DOCUMENTS_PREFIX, rebaseSiteAddresses, SITE_FILES } from '../site-files.ts';

/**
 * The catalogue files and translation tables of the build, with the maker's site root turned into this
 * server's address, so every document button of the app opens a document this server has; and those documents.
 */
export async function siteFileRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { options } = context;

  for (const file of SITE_FILES) {
    app.get(`/${file}`, async (_request, reply) => {
      let text: string;
      try {
        text = await readFile(join(options.webRoot, file), 'utf8');
      } catch {
        return reply.status(404).send(errorBody(404, `Nothing at /${file}: the app has not been built`));
      }
      reply.header('Cache-Control', 'no-cache');
      return reply
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(rebaseSiteAddresses(JSON.parse(text), options.publicUrl)));
    });
  }

  await app.register(fastifyStatic, {
    root: DOCUMENTS_FOLDER,
    prefix: DOCUMENTS_PREFIX,
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'public, max-age=3600');
    },
  });
}
