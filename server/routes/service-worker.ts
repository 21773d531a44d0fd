import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { errorBody } from '../input.ts';
import { SITE_FILES } from '../site-files.ts';

interface ServiceWorkerManifest {
  readonly assetGroups?: readonly { readonly name: string; readonly urls: readonly string[] }[];
  readonly hashTable?: Record<string, string>;
}

/** Files this server makes itself: the app's settings, and the site files with its own address in them. */
const SERVED_HERE = ['/settings.json', ...SITE_FILES.map((file) => `/${file}`)];

/**
 * The service worker's list of the app's files with their hashes. This server makes some of those files
 * itself (its own settings.json; the catalogue and the translation tables with its own address in them),
 * so their hashes are taken from what it really sends: the worker refuses a file whose content differs
 * from its list. The settings join the app's first group when the build holds none of its own.
 */
export function serviceWorkerRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/ngsw.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    let manifest: ServiceWorkerManifest;
    try {
      manifest = JSON.parse(await readFile(join(context.options.webRoot, 'ngsw.json'), 'utf8'));
    } catch {
      return reply.status(404).send(errorBody(404, 'The app has no service worker list'));
    }
    const hashTable = { ...manifest.hashTable };
    const assetGroups = (manifest.assetGroups ?? []).map((group, index) =>
      index === 0 && !group.urls.includes('/settings.json')
        ? { ...group, urls: [...group.urls, '/settings.json'] }
        : group,
    );
    for (const path of SERVED_HERE) {
      if (!(path in hashTable) && path !== '/settings.json') continue;
      const sent = await app.inject({ method: 'GET', url: path });
      if (sent.statusCode === 200) hashTable[path] = createHash('sha1').update(sent.rawPayload).digest('hex');
    }
    return { ...manifest, assetGroups, hashTable };
  });
}
