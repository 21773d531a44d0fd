/*
 * Sends version, login and banner requests to a server running in-process on a temporary data
 * folder, then tries the limit on login attempts. The first group shares one server, so what a
 * test stores stays there for the tests after it. The order therefore matters: the test that
 * counts stored sessions has to come before the other successful logins. Where a reply cannot show
 * what was kept, the database is read directly.
 */
import { createHash } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setBanners, withDatabase } from './admin.ts';
import { startTestServer, TEST_ORIGIN, type TestServer } from './test-support.ts';

/**
 * Made of characters with a meaning in a query: a bare "&" would end the value, "#" would start a
 * fragment and "+" would read as a space. An encoding slip therefore shows up as a failed login.
 */
const PASSWORD = 'p&w=#+ d 2026';

describe('version, login and banners', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Set far above the number of logins in this group, so that a 429 never takes the place of the
    // answer under test.
    server = await startTestServer({ demoPassword: PASSWORD, loginAttemptsPerMinute: 1000 });
  });
  afterAll(() => server.close());

  it.each([
    ['ANDROID', 200, { version: '1.3.17' }],
    ['IOS', 200, { version: '1.3.17' }],
    ['', 200, { version: '1.3.17' }],
    ['WINDOWS', 200, {}],
  ])('the version for %j', async (system, status, body) => {
    const reply = await server.app.inject({
      url: '/api/uploads/get_version.php',
      query: { operating_system: system },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });

  it('refuses a version request without its operating system', async () => {
    const reply = await server.app.inject({ url: '/api/uploads/get_version.php' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ message: 'Missing field: operating_system' });
  });

  // Takes the query as raw text, so that a test can leave a field out, repeat it or encode it
  // wrongly.
  const login = (rawQuery: string) => server.app.inject({ url: `/api/uploads/login.php?${rawQuery}` });
  // The password goes out as `p%26w%3D%23%2B%20d%202026`.
  const encoded = (loginID: string, password: string) =>
    `loginID=${encodeURIComponent(loginID)}&LoginPWD=${encodeURIComponent(password)}` +
    '&MobileAppPushToken=&MobileAppPlatform=web&MobileAppDeviceid=dev-1&MobileAppGuiVersion=1.3.16';

  it('accepts the right password, with "&", "#", "+" and spaces, and keeps only a hash of the token', async () => {
    // Sent with capitals while the reply holds the address in lower case, so this also shows that
    // case does not matter at login.
    const reply = await login(encoded('Rider@Torvik.test', PASSWORD));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const body = reply.json();
    expect(body.login.code).toBe(0);
    // 64 hex digits stand for 32 bytes.
    expect(body.login.LoginToken).toMatch(/^[0-9a-f]{64}$/);
    expect(body.memacc.MemberInfo).toMatchObject({ Email: 'rider@torvik.test', MemberName: 'Aiman Rider' });
    expect(body.message).toEqual({
      phone: '1-800-88-8678',
      email: 'support@torvik.test',
      hours: 'Monday to Friday 9:00-18:00, Saturday 9:00-13:00',
    });

    const stored = withDatabase(server.dataDir, (db) => db.prepare('SELECT * FROM sessions').all());
    // An exact count, which holds only while no earlier test in the group has logged in
    // successfully.
    expect(stored).toHaveLength(1);
    expect(stored[0]?.['token_sha256']).toBe(
      createHash('sha256').update(body.login.LoginToken).digest('hex'),
    );
    // The whole row is searched as text, so a copy of the token in any other column would be found
    // too.
    expect(JSON.stringify(stored)).not.toContain(body.login.LoginToken);
    const member = withDatabase(server.dataDir, (db) =>
      db.prepare('SELECT password_hash FROM members').get(),
    );
    expect(String(member?.['password_hash'])).toMatch(/^scrypt\$/);
  });

  it('gives each login a fresh token', async () => {
    const first = (await login(encoded('rider@torvik.test', PASSWORD))).json();
    const second = (await login(encoded('rider@torvik.test', PASSWORD))).json();
    expect(first.login.LoginToken).not.toBe(second.login.LoginToken);
  });

  // One identical answer for all four cases, so a caller cannot tell an unknown member from a
  // wrong password. In the last case "#+ d" arrives as "#", two spaces and "d".
  it.each([
    ['a wrong password', encoded('rider@torvik.test', 'p&w=#+ d 2025')],
    ['an unknown member', encoded('nobody@torvik.test', PASSWORD)],
    ['an empty password', encoded('rider@torvik.test', '')],
    // An unencoded "+" is a space in any query, so the password no longer matches.
    [
      'a "+" left unencoded',
      `loginID=rider%40torvik.test&LoginPWD=${encodeURIComponent(PASSWORD).replace('%2B', '+')}`,
    ],
  ])('rejects %s with code 1', async (_case, query) => {
    const reply = await login(query);
    // A refused login is still status 200; the outcome is in `login.code`, where 0 means accepted.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ login: { code: 1, message: 'Invalid login' } });
  });

  // A field sent twice is refused outright instead of one of its values being picked.
  it.each([
    ['no password', 'loginID=rider%40torvik.test', 'Missing field: LoginPWD'],
    ['nothing', '', 'Missing fields: loginID, LoginPWD'],
    ['the login twice', 'loginID=a&loginID=b&LoginPWD=x', 'loginID must be sent once, as text'],
  ])('refuses a login with %s as a bad request', async (_case, query, message) => {
    const reply = await login(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ statusCode: 400, error: 'Bad Request', message });
  });

  it('lists the active banners as absolute addresses, in order, and an empty list once they are hidden', async () => {
    const reply = await server.app.inject({ url: '/api/uploads/scrap_banner.php' });
    expect(reply.json()).toEqual([1, 2, 3, 4].map((n) => `${TEST_ORIGIN}/banners/banner-${n}.jpg`));
    const picture = await server.app.inject({ url: '/banners/banner-1.jpg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');

    // Written to the data folder while the server runs, and expected in the very next reply, so
    // the banner list cannot be fixed at startup.
    setBanners(server.dataDir, ['/banners/banner-3.jpg']);
    expect((await server.app.inject({ url: '/api/uploads/scrap_banner.php' })).json()).toEqual([
      `${TEST_ORIGIN}/banners/banner-3.jpg`,
    ]);
    setBanners(server.dataDir, []);
    expect((await server.app.inject({ url: '/api/uploads/scrap_banner.php' })).json()).toEqual([]);
  });
});

describe('login attempts', () => {
  it('are limited per address and minute', async () => {
    // A server of its own, so the used-up allowance cannot touch other tests.
    const server = await startTestServer({ loginAttemptsPerMinute: 2 });
    try {
      // These logins are wrong but still answered with 200, which shows that failed attempts use
      // up the allowance of two.
      const attempt = () => server.app.inject({ url: '/api/uploads/login.php?loginID=a&LoginPWD=b' });
      expect((await attempt()).statusCode).toBe(200);
      expect((await attempt()).statusCode).toBe(200);
      const refused = await attempt();
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    } finally {
      await server.close();
    }
  });
});
