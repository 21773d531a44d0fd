/*
 * Starts test servers and checks what they answer: addresses, caching, compression, languages,
 * security headers, errors and, at the end, what the log keeps. The tests of the first group share
 * one server over a small build folder made in a temporary place before them and removed after
 * them. The other two groups start a server of their own and close it in a finally block, so a
 * failed check leaves none running. Requests go through inject, without a network, except in the
 * one test that has to send bytes no HTTP client would.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEFAULT_DEMO_PASSWORD } from './config.ts';
import {
  FORM_HEADERS,
  formBody,
  jpegBytes,
  jpegDataText,
  startTestServer,
  type TestServer,
} from './test-support.ts';

/**
 * Long and repetitive on purpose: 400 times 7 characters is 2800, which any working compression
 * brings far below the quarter that the compression test asks for.
 */
const SCRIPT = `console.log(${JSON.stringify('torvik '.repeat(400))});\n`;

describe('the built app and the site around it', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'torvik-www-'));
    writeFileSync(
      join(webRoot, 'index.html'),
      '<!doctype html><title>Torvik</title><script src="main-QVVVFCE2.js"></script>',
    );
    writeFileSync(join(webRoot, 'main-QVVVFCE2.js'), SCRIPT);
    writeFileSync(join(webRoot, 'chunk-9a4M-1V7.js'), SCRIPT);
    // Names another address than the server's own, so the settings test can tell whether this copy
    // was served or a made one.
    writeFileSync(join(webRoot, 'settings.json'), '{"apiEndpoint":"https://elsewhere.test/api/"}');
    mkdirSync(join(webRoot, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(webRoot, 'assets', 'i18n', 'en.json'), '{"HOME":"HOME"}');
    server = await startTestServer({ webRoot, publicUrl: 'http://192.168.1.20:8100/' });
  });
  afterAll(async () => {
    // The server closes before its folder goes, so nothing is still serving from files that are
    // being deleted.
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves settings.json made from its own address, never the build folder one', async () => {
    const reply = await server.app.inject({ url: '/settings.json' });
    // The whole object is compared, so a setting added, dropped or renamed on the server has to be
    // changed here too.
    expect(reply.json()).toEqual({
      apiEndpoint: 'http://192.168.1.20:8100/api/',
      apiEndpoint1: 'http://192.168.1.20:8100',
      apiEndpoint_counterfeit: 'http://192.168.1.20:8100/counterfeit/',
      googleDistanceMatrix: 'https://maps.googleapis.com/maps/api/distancematrix/json?',
      apiKey: 'local-distance-key-00000000000000000000',
      onseSignalAppId: '5f0c1d2e-3a4b-4c5d-8e6f-7a8b9c0d1e2f',
      labelQueryUrl: 'https://verify.torvik.test/query.cgi',
      appDownloadUrl: 'http://www.torvik.test/app_download.php',
      onlineShopUrl: 'http://192.168.1.20:8100/shop/',
      webPagesBase: 'http://192.168.1.20:8100',
      rolloutPhotoBase: 'http://192.168.1.20:8100/rollout/',
      mapTileUrl: '',
      videoPlayerOrigins: [],
      pictureOrigins: [],
    });
    expect(reply.json().apiKey).toHaveLength(39);
  });

  // A script with a hash in its name may be kept for a year (31536000 seconds), because changed
  // content comes under a new name. The start page and the language table keep their names, so
  // browsers must ask again each time. The chunk's hash, 9a4M-1V7, has a dash and small letters in
  // it, which a rule that recognises hashed names must allow for.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/main-QVVVFCE2.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/chunk-9a4M-1V7.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/i18n/en.json', 'no-cache', 'application/json'],
  ])('serves %s with cache rule %j', async (url, cacheControl, type) => {
    const reply = await server.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['content-type']).toContain(type);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses the app files with %s', async (encoding, decompress) => {
    const reply = await server.app.inject({
      url: '/main-QVVVFCE2.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The raw bytes are measured, still compressed: they must be fewer than about 704, a quarter
    // of the script's 2817 characters. Unpacking them must then give back the script exactly.
    expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
    expect(decompress(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  // The browser's header names a region, as in ms-MY, while the site knows only the plain
  // language, so the match has to work on the first part.
  it.each([
    ['en-GB,en;q=0.9', 'Torvik Online Shop'],
    ['ms-MY,ms;q=0.9,en;q=0.5', 'Kedai Dalam Talian Torvik'],
  ])('serves the shop page to a browser asking for %s', async (language, title) => {
    const reply = await server.app.inject({ url: '/shop/', headers: { 'accept-language': language } });
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<h1>${title}</h1>`);
  });

  // Only the player page may be framed, by the site's own address and the two localhost origins
  // listed. Other kinds of answer refuse every frame, the error for an unknown page included, so a
  // new route needs a rule of its own to be framed.
  it.each([
    ['the app page', '/', "frame-ancestors 'none'"],
    ['the shop page', '/shop/', "frame-ancestors 'none'"],
    [
      'our video player',
      '/videos/embed/1',
      'frame-ancestors http://192.168.1.20:8100 capacitor://localhost https://localhost',
    ],
    ['a document', '/wp-content/uploads/2021/06/nothing.pdf', "frame-ancestors 'none'"],
    ['a rollout photo', '/rollout/4th_mil_rollout/1.jpg', "frame-ancestors 'none'"],
    ['a banner', '/banners/banner-1.jpg', "frame-ancestors 'none'"],
    ['an unknown page', '/nothing-here.html', "frame-ancestors 'none'"],
  ])('lets only whom it names frame %s', async (_case, url, framing) => {
    const reply = await server.app.inject({ url });
    expect(String(reply.headers['content-security-policy'])).toContain(framing);
  });

  it('runs in its player page only its own script and style, in the language the browser asks for', async () => {
    const reply = await server.app.inject({ url: '/videos/embed/2', headers: { 'accept-language': 'ms' } });
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).not.toContain('unsafe-inline');
    // Browsers hash the exact text between the tags, spaces and line breaks included, so the test
    // takes that text from the served page and hashes it the same way. A page changed after its
    // policy was worked out would fail here, as its script or style would be blocked in a browser.
    const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const script = /<script>([\s\S]*?)<\/script>/.exec(reply.body)?.[1] ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(reply.body)?.[1] ?? '';
    // The hash must follow the directive's name directly, so it has to be the first source listed.
    expect(policy).toContain(`script-src ${hashOf(script)}`);
    expect(policy).toContain(`style-src ${hashOf(style)}`);
    expect(reply.body).toContain('<html lang="ms">');
    expect(reply.body).toContain('data-play="Main" data-pause="Jeda"');
    // The same address gives different text by language, so a shared cache must keep one copy for
    // each Accept-Language.
    expect(reply.headers['vary']).toContain('Accept-Language');
  });

  it('has an icon and a note to robots, as a site has', async () => {
    const icon = await server.app.inject({ url: '/favicon.ico' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/x-icon');
    expect(icon.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
    const robots = await server.app.inject({ url: '/robots.txt' });
    expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The m flag lets this line stand anywhere in the text, but it must be a whole line.
    expect(robots.body).toMatch(/^User-agent: \*$/m);
    expect(robots.body).toContain('Disallow: /api/');
  });

  // A path the server does not know gives 404; a known script asked with the wrong method gives
  // 405.
  it.each([
    ['an unknown page', 'GET', '/nothing-here.html', 404],
    ['an unknown script', 'GET', '/api/uploads/unknown.php', 404],
    ['a file outside the build', 'GET', '/../server/app.ts', 404],
    ['a post to a read-only script', 'POST', '/api/uploads/scrap_banner.php', 405],
    ['a read of the check script', 'GET', '/api/uploads/counterfeit_v2.php', 405],
    ['a delete of the history', 'DELETE', '/counterfeit/history_counterfeit.php', 405],
  ] as const)('answers %s with a JSON error', async (_case, method, url, status) => {
    const reply = await server.app.inject({ method, url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toMatchObject({ statusCode: status });
    // A 405 must name the method that would have worked: GET for the refused POST and DELETE, POST
    // for the refused GET.
    if (status === 405)
      expect(reply.headers['allow']).toBe(method === 'POST' ? 'GET' : method === 'GET' ? 'POST' : 'GET');
  });

  it('lets any origin call the API, without credentials', async () => {
    const reply = await server.app.inject({
      url: '/api/uploads/scrap_banner.php',
      headers: { origin: 'capacitor://localhost' },
    });
    // Browsers refuse a wildcard origin for requests with credentials, so the credentials header
    // has to stay absent beside it.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    // Sent without an Origin or a requested method, so the answer may not depend on those headers.
    const preflight = await server.app.inject({ method: 'OPTIONS', url: '/api/uploads/counterfeit_v2.php' });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, POST');
  });

  // The last two rows hold broken percent escapes, "%" alone and "%zz", which fail before a
  // route's own code could set headers. Only the headers are checked here, not the status, since
  // the rows range from good pages to errors.
  it.each([
    ['the app', 'GET', '/'],
    ['a build file', 'GET', '/main-QVVVFCE2.js'],
    ['a script of the API', 'GET', '/api/uploads/scrap_banner.php'],
    ['a bad request', 'POST', '/api/uploads/counterfeit_v2.php'],
    ['an unknown path', 'GET', '/counterfeit/photos/none.jpg'],
    ['a preflight', 'OPTIONS', '/api/uploads/login.php'],
    ['an address the router cannot read', 'GET', '/%'],
    ['a query the router cannot read', 'GET', '/api/uploads/scrap_video.php?page=%zz'],
  ] as const)('tells browsers not to guess the type of %s', async (_case, method, url) => {
    const reply = await server.app.inject({ method, url, headers: FORM_HEADERS });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // Its presence is enough here, as the value differs between the player and the other pages.
    expect(reply.headers['content-security-policy']).toBeDefined();
  });

  it('answers a request the HTTP parser cannot read with the same headers', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the returned address.
    // A real connection is needed because inject hands over a finished request and so passes the
    // HTTP parser by.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const answer = await new Promise<string>((resolve, reject) => {
      // "Bad Header" has no colon, which makes the request unreadable as HTTP.
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The text is complete only when the server ends the connection; one left open would run the
      // test into its time limit.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // These match raw text, so the status line is anchored at the start and each header sits
    // between its line breaks. Header names may come in either case, hence the i flag.
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
    expect(answer).toMatch(/\r\nContent-Security-Policy: frame-ancestors 'none'\r\n/i);
  });

  // The payload reads like a form, but its declared type is text/plain, and that type decides.
  it('refuses a post that is not a form', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/uploads/counterfeit_v2.php',
      headers: { 'content-type': 'text/plain' },
      payload: 'scrapingnumber=1',
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ statusCode: 415 });
  });
});

describe('without a build', () => {
  it('answers the app address with 503 and says how to build it', async () => {
    // No webRoot is given, so there is no built app to serve.
    const server = await startTestServer();
    try {
      const reply = await server.app.inject({ url: '/' });
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.body).toContain('npm run build');
      // The settings are made by the server itself and must not depend on a build.
      expect((await server.app.inject({ url: '/settings.json' })).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the log', () => {
  it('holds no password, token or photo', async () => {
    // The most detailed level is used, so a secret written at any level shows up in the text
    // checked below.
    const server = await startTestServer({ logLevel: 'trace' });
    try {
      const password = DEFAULT_DEMO_PASSWORD;
      const loginQuery = `loginID=rider%40torvik.test&LoginPWD=${encodeURIComponent(password)}`;
      const login = await server.app.inject({ url: `/api/uploads/login.php?${loginQuery}` });
      const token: string = login.json().login.LoginToken;
      // Proves that the login worked and gave a real token; otherwise looking for it in the log
      // would prove nothing.
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      // The same login sent the wrong way still must not leave the password behind.
      await server.app.inject({ method: 'POST', url: `/api/uploads/login.php?${loginQuery}` });
      // Here loginID comes twice, another odd request whose address still carries the password.
      await server.app.inject({ url: `/api/uploads/login.php?${loginQuery}&loginID=twice` });

      const photo = jpegDataText(jpegBytes({ shade: 0x5a }));
      // Cuts off the data prefix, so the search below looks for the picture's own characters and
      // not for a prefix that other pictures share.
      const base64 = photo.slice('data:image/jpeg;base64,'.length);
      await server.app.inject({
        method: 'POST',
        url: '/api/uploads/submit_lucky_draw.php',
        headers: FORM_HEADERS,
        payload: formBody({
          counterfeit_id: '1',
          photo,
          user_name: 'A',
          user_contact_number: '1',
          ic: '1',
          address: 'x',
        }),
      });
      // This form carries the photo in two fields, and shop_img joins a second picture to it with
      // a comma.
      await server.app.inject({
        method: 'POST',
        url: '/counterfeit/submit_counterfeit.php',
        headers: FORM_HEADERS,
        payload: formBody({
          counterfeit_id: '1',
          product_img: photo,
          shop_img: `${photo},data:image/png;base64,AAAA`,
          device_id: 'p',
        }),
      });

      const log = server.log();
      // Shows that requests were logged at all; an empty log would pass every check after this
      // one.
      expect(log).toContain('/api/uploads/login.php');
      // The password is looked for both plain and as the address encodes it, and its parameter's
      // name must be gone too. The first 40 characters of the photo are enough to catch one that
      // was logged cut short.
      for (const secret of [password, encodeURIComponent(password), 'LoginPWD', token, base64.slice(0, 40)]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});
