/*
 * Runs the console's sign-in, session and access rules against real server instances through
 * injected requests. It starts with how the settings are read from the environment, then what a
 * turned-off console answers, then signing in under a clock the tests move. The last group walks
 * the address list and checks each guarded entry by its access kind, using one manager and one
 * viewer session. Tests within a group share a server, so counts, operators and time left by one
 * test carry over to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FORM_HEADERS, formBody, type TestServer } from '../test-support.ts';
import { CONSOLE_ADDRESSES, sampleAddress } from './addresses.ts';
import { consoleSettingsFromEnv } from './settings.ts';
import {
  addOperator,
  cookieLine,
  MANAGER,
  type Operator,
  setCookie,
  signIn,
  startConsoleServer,
  trySignIn,
} from './test-console.ts';

describe("the console's settings", () => {
  it.each([
    ['neither set', {}, 'not-set'],
    ['only the user', { CONSOLE_USER: 'chief' }, 'half-set'],
    ['only the password', { CONSOLE_PASSWORD: 'a long enough password' }, 'half-set'],
    ['a short password', { CONSOLE_USER: 'chief', CONSOLE_PASSWORD: 'short' }, 'short-password'],
    [
      'a user name with a space',
      { CONSOLE_USER: 'the chief', CONSOLE_PASSWORD: 'a long enough password' },
      'bad-user-name',
    ],
  ])('keep the console off with %s', (_name, env, reason) => {
    // A half-filled or refused setting does not throw; it yields a reason, and no first operator
    // may come with it.
    const settings = consoleSettingsFromEnv(env);
    expect(settings.offReason).toBe(reason);
    expect(settings.firstOperator).toBeUndefined();
  });

  it('turn it on with both, and read the limits and the copy rule', () => {
    const settings = consoleSettingsFromEnv({
      CONSOLE_USER: 'chief',
      CONSOLE_PASSWORD: 'a long enough password',
      CONSOLE_IDLE_MINUTES: '10',
      CONSOLE_COPY_DISTANCE_KM: '80',
    });
    expect(settings.firstOperator).toEqual({ userName: 'chief', password: 'a long enough password' });
    // The first two values must arrive as numbers though the environment holds strings. The last
    // two are not in the environment above, so they show the defaults of 30 and 5.
    expect(settings).toMatchObject({
      idleMinutes: 10,
      copyDistanceKm: 80,
      copyDays: 30,
      signInTriesPerUser: 5,
    });
  });

  // Zero, a negative number and a word all stop the start, and the message must name the variable
  // so that the setting can be found.
  it.each(['0', '-3', 'ten'])('refuse to start with CONSOLE_IDLE_MINUTES=%s', (value) => {
    expect(() => consoleSettingsFromEnv({ CONSOLE_IDLE_MINUTES: value })).toThrow(/CONSOLE_IDLE_MINUTES/);
  });
});

describe('the console turned off', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startConsoleServer({ CONSOLE_USER: '', CONSOLE_PASSWORD: '' });
  });
  afterAll(() => server.close());

  it.each(['/console/', '/console/sign-in', '/console/reports'])(
    'answers %s with how to turn it on',
    async (url) => {
      const reply = await server.app.inject({ url });
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toContain('CONSOLE_USER');
      expect(reply.body).toContain('CONSOLE_PASSWORD');
      expect(reply.body).not.toContain('name="password"');
    },
  );
});

describe('signing in', () => {
  let server: TestServer;
  // The server reads this variable through a closure, so assigning it moves the server's time. It
  // only goes forward, and later tests start from wherever earlier ones left it.
  let now = new Date('2026-03-10T02:00:00Z');
  beforeAll(async () => {
    // Low limits let a test reach them in a few requests: three failures for one user name, five
    // for one address.
    server = await startConsoleServer(
      {
        CONSOLE_SIGNIN_TRIES_PER_USER: '3',
        CONSOLE_SIGNIN_TRIES_PER_ADDRESS: '5',
        CONSOLE_IDLE_MINUTES: '30',
      },
      { now: () => now },
    );
  });
  afterAll(() => server.close());

  it('sets an HttpOnly, SameSite=Strict session cookie for the console only, Secure only over https', async () => {
    const reply = await trySignIn(server, MANAGER.user, MANAGER.password);
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe('/console/');
    const line = cookieLine(reply, 'console_session') ?? '';
    expect(line).toMatch(/HttpOnly/);
    expect(line).toMatch(/SameSite=Strict/);
    expect(line).toMatch(/Path=\/console\//);
    expect(line).not.toMatch(/Secure/);

    // Secure depends on the public address, which is fixed when a server starts, so the https case
    // needs a server of its own.
    const https = await startConsoleServer({}, { publicUrl: 'https://console.example.test' });
    try {
      expect(cookieLine(await trySignIn(https, MANAGER.user, MANAGER.password), 'console_session')).toMatch(
        /; Secure/,
      );
    } finally {
      await https.close();
    }
  });

  it('refuses a wrong password, then limits the user name even with the right one', async () => {
    const manager = await signIn(server);
    const password = 'limited passphrase 2026';
    await manager.post('/console/operators', { user: 'limited', role: 'viewer', password });
    // With a limit of 3, all three wrong tries still get 401; the fourth try is the first to get
    // 429.
    for (let i = 0; i < 3; i++) {
      const wrong = await trySignIn(server, 'limited', 'not the password');
      expect(wrong.statusCode).toBe(401);
      expect(wrong.body).toContain('The user name or the password is wrong.');
      expect(setCookie(wrong, 'console_session')).toBeUndefined();
    }
    // The password is right and the name has a capital letter, so the 429 comes from the count
    // alone, and that count must ignore case.
    const limited = await trySignIn(server, 'Limited', password);
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('Too many failed sign-ins. Try again in 15 minutes.');
    expect(setCookie(limited, 'console_session')).toBeUndefined();
    // The window passes, and the right password lets the operator in.
    now = new Date(now.getTime() + 16 * 60 * 1000);
    expect((await trySignIn(server, 'limited', password)).statusCode).toBe(303);
  });

  it('counts tries sent side by side, so that sending them at once gains nothing', async () => {
    const manager = await signIn(server);
    await manager.post('/console/operators', {
      user: 'racer',
      role: 'viewer',
      password: 'racer passphrase 26',
    });
    // All eight requests start before any answer is awaited. A count raised only after the
    // password check would let more than three through; here 3 get 401 and the other 5 get 429.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => trySignIn(server, 'racer', `guess ${i}`)),
    );
    // Which of the requests get through is not fixed, so the codes are sorted before comparing.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([
      401, 401, 401, 429, 429, 429, 429, 429,
    ]);
    expect((await trySignIn(server, 'racer', 'racer passphrase 26')).statusCode).toBe(429);
    // Moving past the 15-minute window clears these failures; otherwise they could count towards
    // the address limit of 5 in the next test.
    now = new Date(now.getTime() + 16 * 60 * 1000);
  });

  it('limits an address that tries many user names', async () => {
    // The guesses carry this header and the manager's sign-in below does not, yet both must fall
    // under one count: a header the client writes itself must not give it a fresh address.
    const from = { 'x-forwarded-for': 'unused' };
    // Each name is tried once, well under the limit of 3 per user, so only the address limit can
    // cause the 429 that follows.
    for (const name of ['a1', 'b2', 'c3', 'd4', 'e5']) {
      expect((await trySignIn(server, `guess-${name}`, 'guessed password', from)).statusCode).toBe(401);
    }
    expect((await trySignIn(server, MANAGER.user, MANAGER.password)).statusCode).toBe(429);
    now = new Date(now.getTime() + 16 * 60 * 1000);
    expect((await trySignIn(server, MANAGER.user, MANAGER.password)).statusCode).toBe(303);
  });

  it('refuses a sign-in post without the token of its form, or from another site', async () => {
    // The credentials are right, so the 403 can only come from the missing token, and no session
    // may start.
    const bare = await server.app.inject({
      method: 'POST',
      url: '/console/sign-in',
      headers: FORM_HEADERS,
      payload: formBody({ user: MANAGER.user, password: MANAGER.password }),
    });
    expect(bare.statusCode).toBe(403);
    expect(setCookie(bare, 'console_session')).toBeUndefined();
    const crossSite = await trySignIn(server, MANAGER.user, MANAGER.password, {
      'sec-fetch-site': 'cross-site',
    });
    expect(crossSite.statusCode).toBe(403);
  });

  it('goes on to the page asked for, and never to another site', async () => {
    const form = await server.app.inject({ url: '/console/sign-in' });
    // The token is sent back twice, as the cookie and as the hidden field. The same one serves all
    // three posts below.
    const token = setCookie(form, 'console_sign_in') ?? '';
    const post = (next: string) =>
      server.app.inject({
        method: 'POST',
        url: '/console/sign-in',
        headers: { ...FORM_HEADERS, cookie: `console_sign_in=${token}` },
        payload: formBody({ _token: token, next, user: MANAGER.user, password: MANAGER.password }),
      });
    expect((await post('/console/reports?status=New')).headers.location).toBe('/console/reports?status=New');
    // This begins with a slash like a local path, but a browser reads two slashes as the start of
    // another host.
    expect((await post('//evil.example/console/')).headers.location).toBe('/console/');
    expect((await post('https://evil.example/')).headers.location).toBe('/console/');
  });

  it('ends a session after the idle time, and on sign-out', async () => {
    const manager = await signIn(server);
    expect((await manager.get('/console/')).statusCode).toBe(200);
    now = new Date(now.getTime() + 29 * 60 * 1000);
    expect((await manager.get('/console/')).statusCode).toBe(200);
    // The session was used 29 minutes after its start, inside the limit of 30. This gap of 31
    // minutes exceeds the limit even when counted from that last request.
    now = new Date(now.getTime() + 31 * 60 * 1000);
    const ended = await manager.get('/console/reports');
    expect(ended.statusCode).toBe(303);
    // The ended mark sets an expired session apart from a visit with none, whose redirect carries
    // only the next address.
    expect(ended.headers.location).toBe('/console/sign-in?next=%2Fconsole%2Freports&ended=1');

    const again = await signIn(server);
    const out = await again.post('/console/sign-out');
    expect(out.headers.location).toBe('/console/sign-in?out=1');
    expect((await again.get('/console/')).statusCode).toBe(303);
  });
});

describe('every console address', () => {
  let server: TestServer;
  let manager: Operator;
  let viewer: Operator;
  beforeAll(async () => {
    server = await startConsoleServer();
    manager = await signIn(server);
    viewer = await addOperator(server, manager, 'reader', 'viewer');
  });
  afterAll(() => server.close());

  // Test tables are built while the group is being read, before beforeAll runs, so they may use
  // only the constant list; the server and the operators are read inside the test bodies.
  const guarded = CONSOLE_ADDRESSES.filter((address) => address.access !== 'public');

  it.each(guarded.map((address) => [address.method, address.path, address.access] as const))(
    '%s %s is refused without a session',
    async (method, path, access) => {
      const url = sampleAddress(path);
      const reply = await server.app.inject({
        method,
        url,
        ...(method === 'POST' ? { headers: FORM_HEADERS, payload: formBody({ _token: 'guessed' }) } : {}),
      });
      // A page sends the browser to sign in and back, so /console/reports/:id gives
      // next=%2Fconsole%2Freports%2F1. Data and post addresses answer a plain 401 instead of a
      // redirect.
      if (access === 'page') {
        expect(reply.statusCode).toBe(303);
        expect(reply.headers.location).toBe(`/console/sign-in?next=${encodeURIComponent(url)}`);
      } else {
        expect(reply.statusCode).toBe(401);
      }
      expect(reply.body).not.toContain('console_session=');
    },
  );

  it.each(guarded.filter((address) => address.method === 'POST').map((address) => [address.path] as const))(
    'POST %s is refused with a session but without its token, or from another site',
    async (path) => {
      const url = sampleAddress(path);
      // The last argument leaves the token out. This walk includes sign-out, which must be refused
      // as well, or the shared manager session would end and fail the tests after it.
      const bare = await manager.post(url, {}, false);
      expect(bare.statusCode).toBe(403);
      expect(bare.body).toContain('This form was out of date or came from another site');
      // Cookie and token are both valid here, so the refusal rests on the sec-fetch-site header
      // alone.
      const crossSite = await server.app.inject({
        method: 'POST',
        url,
        headers: { ...FORM_HEADERS, cookie: manager.cookie, 'sec-fetch-site': 'cross-site' },
        payload: formBody({ _token: manager.token }),
      });
      expect(crossSite.statusCode).toBe(403);
    },
  );

  it.each(
    CONSOLE_ADDRESSES.filter((address) => address.managers).map(
      (address) => [address.method, address.path] as const,
    ),
  )('%s %s is for managers only', async (method, path) => {
    const url = sampleAddress(path);
    const reply =
      method === 'GET' ? await viewer.get(url) : await viewer.post(url, { status: 'Dismissed', user: 'x' });
    // A missing token gives 403 too, so the text is checked to prove that the role was the reason.
    expect(reply.statusCode).toBe(403);
    expect(reply.body).toContain('Only a manager may do this.');
  });

  it('sends every page with a strict policy and no store', async () => {
    const reply = await manager.get('/console/');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(reply.headers['content-security-policy']).not.toContain('unsafe-inline');
    expect(reply.headers['cache-control']).toBe('no-store');
    // The policy allows no inline code, so an inline script or style attribute would silently do
    // nothing in the browser. The pattern lets script tags with a src pass.
    expect(reply.body).not.toMatch(/<script>|style="/);
  });

  it('shows a viewer everything but no form that changes anything', async () => {
    const overview = await viewer.get('/console/');
    expect(overview.statusCode).toBe(200);
    expect(overview.body).not.toContain('href="/console/operators"');
    // The viewer may open the lucky-draw page, but the form that starts a draw must be left out of
    // it.
    expect((await viewer.get('/console/lucky-draw')).body).not.toContain('action="/console/lucky-draw/draw"');
  });
});
