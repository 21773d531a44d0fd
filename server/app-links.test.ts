/*
 * Checks the two association files that let Android and iOS open label links in the app. Each test
 * starts its own server, with or without signing identities, and reads both files through injected
 * requests.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { optionsFromEnv } from './config.ts';
import { startTestServer, type TestServer } from './test-support.ts';

describe('the label links association files', () => {
  let server: TestServer | undefined;
  // Closes the server even when an assertion fails.
  afterEach(async () => server?.close());

  it('name the signed apps from the settings and the two label paths', async () => {
    // The environment value is one comma-separated text; the answer must list two fingerprints
    // without the space after the comma.
    const { appLinks } = optionsFromEnv({
      ANDROID_CERT_SHA256: 'AA:BB:CC, DD:EE:FF',
      APPLE_TEAM_ID: 'TEAM123456',
    });
    server = await startTestServer({ appLinks });

    const android = await server.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.torvik.customer',
          sha256_cert_fingerprints: ['AA:BB:CC', 'DD:EE:FF'],
        },
      },
    ]);

    const apple = await server.app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    // An Apple app ID is the team ID, a dot and the bundle identifier.
    expect(apple.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['TEAM123456.com.torvik.customer'],
            components: [{ '/': '/query.cgi' }, { '/': '/app_download.php' }],
          },
        ],
      },
    });
  });

  it('claim no app when the deployment has named none', async () => {
    server = await startTestServer();
    const apple = await server.app.inject({ url: '/.well-known/apple-app-site-association' });
    // The entry itself stays in the answer with an empty list, so without a team ID no half-built
    // app ID is published.
    expect(apple.json().applinks.details[0].appIDs).toEqual([]);
    const android = await server.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.json()[0].target.sha256_cert_fingerprints).toEqual([]);
  });
});
