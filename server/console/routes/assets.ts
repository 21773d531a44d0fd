import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { FastifyReply } from 'fastify';

import { countryOutlines } from '../places.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';

/** Malaysia and its neighbours, by the ISO 3166 numbers the Natural Earth data carries, as the dealer map. */
const NEIGHBOURS: ReadonlySet<string> = new Set([
  '458',
  '702',
  '096',
  '360',
  '764',
  '608',
  '104',
  '116',
  '418',
  '704',
  '626',
]);

interface Asset {
  readonly type: string;
  readonly body: Buffer;
  readonly etag: string;
}

const asset = (type: string, body: Buffer | string): Asset => {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  return {
    type,
    body: bytes,
    etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`,
  };
};

/**
 * The console's own files: its style sheet, icon and form script (public, as the sign-in page needs them), the map script, and
 * the map library and land outlines the app ships, served from here so that the page policy allows only
 * this site. The rest are for signed-in operators.
 */
export function assetRoutes(_room: ConsoleRoom, routes: Registrar): void {
  const require = createRequire(import.meta.url);
  const own = (name: string) => readFileSync(new URL(`../assets/${name}`, import.meta.url));
  const outlines = countryOutlines();
  const land = {
    ...outlines,
    features: outlines.features.filter((country) => NEIGHBOURS.has(String(country.id))),
  };

  const files: Record<string, Asset> = {
    'leaflet.js': asset(
      'text/javascript; charset=utf-8',
      readFileSync(require.resolve('leaflet/dist/leaflet.js')),
    ),
    'leaflet.css': asset(
      'text/css; charset=utf-8',
      readFileSync(require.resolve('leaflet/dist/leaflet.css')),
    ),
    'supercluster.js': asset(
      'text/javascript; charset=utf-8',
      // The package exports its module only; its browser build sits beside it.
      readFileSync(join(dirname(require.resolve('supercluster')), 'dist', 'supercluster.min.js')),
    ),
    'map.js': asset('text/javascript; charset=utf-8', own('map.js')),
    'land.json': asset('application/json; charset=utf-8', JSON.stringify(land)),
  };
  const styles = asset('text/css; charset=utf-8', own('console.css'));
  const icon = asset('image/svg+xml', own('icon.svg'));
  const forms = asset('text/javascript; charset=utf-8', own('forms.js'));

  const send = (file: Asset, reply: FastifyReply, ifNoneMatch: string | undefined) => {
    reply.header('Cache-Control', 'private, no-cache').header('ETag', file.etag);
    if (ifNoneMatch === file.etag) return reply.status(304).send();
    return reply.type(file.type).send(file.body);
  };

  routes.publicGet('/console/assets/console.css', async (request, reply) =>
    send(styles, reply, request.headers['if-none-match']),
  );
  routes.publicGet('/console/assets/forms.js', async (request, reply) =>
    send(forms, reply, request.headers['if-none-match']),
  );
  routes.publicGet('/console/assets/icon.svg', async (request, reply) =>
    send(icon, reply, request.headers['if-none-match']),
  );
  for (const [name, file] of Object.entries(files)) {
    routes.data(`/console/assets/${name}`, async (request, reply) =>
      send(file, reply, request.headers['if-none-match']),
    );
  }
}
