// Shared by the console's back-end tests: a server with the console on, and signed-in operators.
import type { LightMyRequestResponse } from 'fastify';

import type { ServerOptions } from '../config.ts';
import { FORM_HEADERS, formBody, startTestServer, type TestServer } from '../test-support.ts';

export const MANAGER = { user: 'chief', password: 'chief passphrase 2026' } as const;

/** Starts a test server with the console's environment set for the time it is built. */
export async function startConsoleServer(
  env: Readonly<Record<string, string>> = {},
  overrides: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const values: Record<string, string> = {
    CONSOLE_USER: MANAGER.user,
    CONSOLE_PASSWORD: MANAGER.password,
    ...env,
  };
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    return await startTestServer(overrides);
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The value of one cookie the answer sets. */
export function setCookie(reply: LightMyRequestResponse, name: string): string | undefined {
  const header = reply.headers['set-cookie'];
  const lines = Array.isArray(header) ? header : header ? [header] : [];
  const line = lines.find((entry) => entry.startsWith(`${name}=`));
  return line ? (line.slice(name.length + 1).split(';')[0] ?? '') : undefined;
}

export function cookieLine(reply: LightMyRequestResponse, name: string): string | undefined {
  const header = reply.headers['set-cookie'];
  const lines = Array.isArray(header) ? header : header ? [header] : [];
  return lines.find((entry) => entry.startsWith(`${name}=`));
}

/** A page's markup with the layout's white space taken out: what the tests compare against. */
export function flat(markup: string): string {
  return markup
    .replace(/\s+>/g, '>')
    .replace(/>\s+</g, '><')
    .replace(/>\s+/g, '>')
    .replace(/\s+</g, '<')
    .replace(/\s+/g, ' ');
}

export const formTokenIn = (page: string): string => /name="_token" value="([^"]+)"/.exec(page)?.[1] ?? '';

/** Posts the sign-in form as a browser would: with the token and cookie of the form it was shown. */
export async function trySignIn(
  server: TestServer,
  user: string,
  password: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const form = await server.app.inject({ url: '/console/sign-in', headers });
  const token = setCookie(form, 'console_sign_in') ?? '';
  return server.app.inject({
    method: 'POST',
    url: '/console/sign-in',
    headers: { ...FORM_HEADERS, cookie: `console_sign_in=${token}`, ...headers },
    payload: formBody({ _token: token, next: '/console/', user, password }),
  });
}

/** A signed-in browser: its cookie, and the token its forms carry. */
export interface Operator {
  readonly cookie: string;
  readonly token: string;
  get(url: string): Promise<LightMyRequestResponse>;
  post(
    url: string,
    fields?: Readonly<Record<string, string>>,
    withToken?: boolean,
  ): Promise<LightMyRequestResponse>;
}

export async function signIn(
  server: TestServer,
  user: string = MANAGER.user,
  password: string = MANAGER.password,
): Promise<Operator> {
  const reply = await trySignIn(server, user, password);
  if (reply.statusCode !== 303)
    throw new Error(`Sign-in of ${user} answered ${reply.statusCode}: ${reply.body}`);
  const cookie = `console_session=${setCookie(reply, 'console_session') ?? ''}`;
  const page = await server.app.inject({ url: '/console/account', headers: { cookie } });
  const token = formTokenIn(page.body);
  return {
    cookie,
    token,
    get: (url) => server.app.inject({ url, headers: { cookie } }),
    post: (url, fields = {}, withToken = true) =>
      server.app.inject({
        method: 'POST',
        url,
        headers: { ...FORM_HEADERS, cookie },
        payload: formBody(withToken ? { _token: token, ...fields } : fields),
      }),
  };
}

/** Adds an operator through the operators page and signs them in. */
export async function addOperator(
  server: TestServer,
  manager: Operator,
  user: string,
  role: 'viewer' | 'manager',
  password = `${user} passphrase 2026`,
): Promise<Operator> {
  const added = await manager.post('/console/operators', { user, role, password });
  if (added.statusCode !== 303) throw new Error(`Adding ${user} answered ${added.statusCode}`);
  return signIn(server, user, password);
}
