import type { FastifyInstance } from 'fastify';

import { type AppLinkOptions, appSettings } from '../config.ts';
import type { ServerContext } from '../context.ts';

const DEFAULT_APP_LINKS: AppLinkOptions = {
  appId: 'com.torvik.customer',
  androidCertFingerprints: [],
  appleTeamId: '',
};

/**
 * The two association files that let the phones open label addresses in the app: the label hosts must
 * serve them, so a deployment copies them from here (or serves them the same way).
 */
export function appLinkRoutes(app: FastifyInstance, context: ServerContext): void {
  const links = context.options.appLinks ?? DEFAULT_APP_LINKS;
  const settings = appSettings(context.options);
  const labelPaths = [settings.labelQueryUrl, settings.appDownloadUrl].map(
    (address) => new URL(address).pathname,
  );

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: links.appId,
          sha256_cert_fingerprints: links.androidCertFingerprints,
        },
      },
    ];
  });

  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache').type('application/json');
    return {
      applinks: {
        details: [
          {
            appIDs: links.appleTeamId ? [`${links.appleTeamId}.${links.appId}`] : [],
            components: labelPaths.map((path) => ({ '/': path })),
          },
        ],
      },
    };
  });
}
