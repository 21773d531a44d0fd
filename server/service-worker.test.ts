/*
 * Checks that the server adds its own /settings.json to the worker list it serves at /ngsw.json,
 * and that it has no list to serve without a build. A miniature build with one page and one list
 * is written to a temporary folder, which the server gets as its web root. The folder and the
 * server are shared by the group and removed together at the end.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from './test-support.ts';

describe("the service worker's list of files", () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'torvik-www-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Torvik</title>');
    writeFileSync(
      join(webRoot, 'ngsw.json'),
      JSON.stringify({
        configVersion: 1,
        assetGroups: [{ name: 'app', installMode: 'prefetch', urls: ['/index.html'] }],
        hashTable: { '/index.html': 'built-hash' },
      }),
    );
    // Started after both files are written, so the result does not depend on when the server reads
    // its web root.
    server = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it("lists this server's own settings with the hash of what it sends, so the worker accepts them", async () => {
    const list = (await server.app.inject({ url: '/ngsw.json' })).json();
    const settings = await server.app.inject({ url: '/settings.json' });
    expect(list.assetGroups[0].urls).toEqual(['/index.html', '/settings.json']);
    // The digest is taken over the raw bytes of the reply, not over JSON encoded again, because
    // one different space would give another SHA-1. The page's made-up hash must come through
    // untouched.
    expect(list.hashTable).toEqual({
      '/index.html': 'built-hash',
      '/settings.json': createHash('sha1').update(settings.rawPayload).digest('hex'),
    });
  });

  it('says so when the build has no worker list', async () => {
    // Without a `webRoot` the helper names a folder it never creates.
    const bare = await startTestServer();
    try {
      expect((await bare.app.inject({ url: '/ngsw.json' })).statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
