/*
 * Exercises the web pages that the app shows in a frame: their language, headers and links, and
 * above all the feedback form. Page requests go through `atSite`, which sends the pages' own host
 * name, because the app's host only redirects there. A form test usually shows the form, takes the
 * signed token out of its HTML, posts it with the fields and then counts the stored rows. Smaller
 * groups cover the hourly post limit, the settings read from the environment and the rollout
 * photos.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { withDatabase } from './admin.ts';
import { webPageSettingsFromEnv } from './routes/web-pages.ts';
import type { InjectOptions } from 'fastify';

import {
  FORM_HEADERS,
  formBody,
  startTestServer,
  TEST_ORIGIN,
  TEST_PAGES_HOST,
  TEST_PAGES_ORIGIN,
  type TestServer,
} from './test-support.ts';

/**
 * Path, English heading and Malay heading. The headings must match the pages' `<h1>` text exactly.
 */
const PAGES = [
  ['/feedback/', 'Feedback form', 'Borang maklum balas'],
  ['/frequently/', 'Frequently asked questions', 'Soalan lazim'],
  ['/contact-information/', 'Contact information', 'Maklumat perhubungan'],
  ['/tools-and-tips/', 'Tools and tips', 'Alat dan tips'],
] as const;

/**
 * Passes every field check as it stands, so a test can spoil one field and know that this field
 * caused the refusal. The stored row is compared with it too.
 */
const RIDER = {
  name: 'Aiman Rider',
  email: 'aiman@example.com',
  phone: '+60 12-345 6789',
  topic: 'service',
  message: 'The service centre in Klang was quick and friendly.',
};

/**
 * Gives an empty text when the page has no token field, so a test that needs a token has to check
 * for that.
 */
const tokenIn = (html: string): string => /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? '';

/** A request to the site's pages, which live at the other loopback name of the app's address. */
const atSite = (server: TestServer, options: InjectOptions & { url: string }) =>
  server.app.inject({ ...options, headers: { host: TEST_PAGES_HOST, ...options.headers } });

describe("the site's framed pages", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Four pages in two languages make eight cases. The English ones send no `lang`, which also
  // fixes English as the language of a framed page.
  it.each(
    PAGES.flatMap(([path, en, ms]) => [
      [path, '?appwhf=1', 'en', en] as const,
      [path, '?appwhf=1&lang=ms', 'ms', ms] as const,
    ]),
  )(
    '%s%s is a plain page in its language, without the site header when framed',
    async (path, query, lang, heading) => {
      const reply = await atSite(server, { url: path + query });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toContain(`<html lang="${lang}">`);
      expect(reply.body).toContain(`<h1>${heading}</h1>`);
      expect(reply.body).not.toContain('class="site-header"');
      expect(reply.body).not.toContain('class="site-footer"');
      expect(reply.body).not.toContain('<script');
    },
  );

  it('shows its header and footer, with links that keep the language, when opened directly', async () => {
    const reply = await atSite(server, { url: '/frequently/?lang=ms' });
    expect(reply.body).toContain('class="site-header"');
    expect(reply.body).toContain('href="/tools-and-tips/?lang=ms"');
    expect(reply.body).toContain('href="/frequently/?lang=en" lang="en"');
    expect(reply.body).toContain('class="site-footer"');
  });

  // Together the cases fix an order: `lang` in the address wins, then a framed page is English,
  // and only a page opened on its own follows the browser's `Accept-Language`.
  it.each([
    ['a Malay browser opening a page on its own', '/frequently/', 'ms-MY,ms;q=0.9', 'ms'],
    ['a Malay browser following a link to English', '/frequently/?lang=en', 'ms-MY,ms;q=0.9', 'en'],
    ["the app's English frame in a Malay browser", '/frequently/?appwhf=1', 'ms', 'en'],
    ['an English browser', '/frequently/', 'en-GB', 'en'],
  ])('answers %s in its language', async (_case, url, language, lang) => {
    const reply = await atSite(server, { url, headers: { 'accept-language': language } });
    expect(reply.body).toContain(`<html lang="${lang}">`);
  });

  it('may be framed by the app and the phone shells only, and runs no script of any origin', async () => {
    const reply = await atSite(server, { url: '/contact-information/?appwhf=1' });
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain(`frame-ancestors 'self' ${TEST_ORIGIN} capacitor://localhost https://localhost`);
    expect(policy).toContain("default-src 'none'");
    // With `default-src 'none'` and no `script-src`, a browser falls back to the default and runs
    // no script. Adding a `script-src` for any reason would end that, hence the check that it is
    // absent.
    expect(policy).not.toMatch(/script-src|unsafe-inline/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it("moves a page asked for at the app's own address to the site's, keeping the query", async () => {
    // Calls `inject` directly because `atSite` would send the pages' host, and the redirect
    // depends on the app's host.
    const reply = await server.app.inject({
      url: '/frequently/?appwhf=1&lang=ms',
      headers: { host: 'localhost:8100' },
    });
    // 308 makes the browser repeat the same method and body at the new address, so a post would
    // not turn into a GET.
    expect(reply.statusCode).toBe(308);
    expect(reply.headers.location).toBe(`${TEST_PAGES_ORIGIN}/frequently/?appwhf=1&lang=ms`);
  });

  it('leads the address without its last slash to the page, keeping the query', async () => {
    const reply = await atSite(server, { url: '/tools-and-tips?appwhf=1&lang=ms' });
    expect(reply.statusCode).toBe(301);
    // The location has no host, so the browser stays on the one it asked.
    expect(reply.headers.location).toBe('/tools-and-tips/?appwhf=1&lang=ms');
  });

  it.each([
    ['?appwhf=1', 'Monday to Friday 9:00-18:00, Saturday 9:00-13:00'],
    ['?appwhf=1&lang=ms', 'Isnin hingga Jumaat 9:00-18:00, Sabtu 9:00-13:00'],
  ])('shows the opening hours in the language of %s', async (query, hours) => {
    const reply = await atSite(server, { url: `/contact-information/${query}` });
    expect(reply.body).toContain(`<dd>${hours}</dd>`);
  });

  it('gives the support contact that the login answer carries', async () => {
    // Changes the row behind the running server's back, so the page has to read the setting when
    // it is asked for. The new number stays for the rest of the group, which is why this test
    // comes last.
    withDatabase(server.dataDir, (db) =>
      db.prepare("UPDATE settings SET value = ? WHERE name = 'support_phone'").run('03-5555 0199'),
    );
    const reply = await atSite(server, { url: '/contact-information/?appwhf=1' });
    // The link drops the hyphen and the space while the visible number keeps them: 03-5555 0199 is
    // dialled as 0355550199.
    expect(reply.body).toContain('<a href="tel:0355550199">03-5555 0199</a>');
    expect(reply.body).toContain('mailto:support@torvik.test');
  });
});

describe('the feedback form', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Each call fetches the form anew and returns its token. The `no-store` check belongs here
  // because a cached form would hand out an old token.
  const showForm = async (query = '?appwhf=1') => {
    const reply = await atSite(server, { url: `/feedback/${query}` });
    expect(reply.headers['cache-control']).toBe('no-store');
    return tokenIn(reply.body);
  };
  // Sends no `origin` unless a test adds one, and such a post is accepted when its token is good.
  // Headers given by the test come last and win over the form's own.
  const post = (fields: Record<string, string>, query = '?appwhf=1', headers: Record<string, string> = {}) =>
    atSite(server, {
      method: 'POST',
      url: `/feedback/${query}`,
      headers: { ...FORM_HEADERS, ...headers },
      payload: formBody(fields),
    });
  // Reads the table itself, since a reply alone cannot prove that nothing was stored. Ordering by
  // id puts the newest entry last, where `at(-1)` finds it.
  const entries = () =>
    withDatabase(server.dataDir, (db) => db.prepare('SELECT * FROM feedback_entries ORDER BY id').all());
  // The number of entries when the current test starts: zero on the fresh server, then counted
  // again after each test. This lets the tests share one database and still check exactly what
  // they added.
  let before = 0;
  afterEach(() => {
    before = entries().length;
  });

  it('stores a good message once and thanks the rider in their language', async () => {
    const form_token = await showForm('?appwhf=1&lang=ms');
    expect(form_token).toMatch(/^[\w.-]{60,}$/);
    const reply = await post({ ...RIDER, form_token }, '?appwhf=1&lang=ms', {
      origin: TEST_PAGES_ORIGIN,
    });
    // 303 makes the browser fetch the thanks page with a GET, so reloading that page does not send
    // the message again.
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe('/feedback/thanks/?appwhf=1&lang=ms');
    expect(entries().at(-1)).toMatchObject({ ...RIDER, lang: 'ms' });

    const thanks = await atSite(server, { url: String(reply.headers.location) });
    expect(thanks.body).toContain('<h1>Terima kasih</h1>');

    // The same form again (a double tap on Send) is thanked and stored once; changed, it is not sent.
    const again = await post({ ...RIDER, form_token }, '?appwhf=1&lang=ms');
    expect(again.statusCode).toBe(303);
    expect(again.headers.location).toBe('/feedback/thanks/?appwhf=1&lang=ms');
    const changed = await post({ ...RIDER, message: 'Another message', form_token });
    expect(changed.statusCode).toBe(403);
    expect(changed.body).toContain('nothing was sent');
    // Three posts were made with this token, and only the first may add a row.
    expect(entries()).toHaveLength(before + 1);
  });

  it('stores nothing for a shown form, however often it is shown', async () => {
    const rows = () =>
      withDatabase(
        server.dataDir,
        (db) => db.prepare('SELECT COUNT(*) AS n FROM feedback_form_tokens').get()?.['n'],
      );
    // Counts rows of the token table and hides the outer `before`, which counts feedback entries.
    const before = rows();
    for (let i = 0; i < 200; i++) await showForm();
    expect(rows()).toBe(before);
    // The key that signs the tokens is the server's own: no one else may read it.
    expect(statSync(join(server.dataDir, 'form-token.key')).mode & 0o077).toBe(0);
  });

  /** The token with one letter of its signature changed, in its meaning or only in its spelling. */
  const letterChanged = (token: string, at: number, to: (letter: string) => string): string =>
    token.slice(0, at) + to(token.charAt(at)) + token.slice(at + 1);
  // Five letters from the end all six bits of a letter count, so this change really alters the
  // signature's bytes. Swapping A and B guarantees a different letter whatever stood there.
  const forged = (token: string): string =>
    letterChanged(token, token.length - 5, (letter) => (letter === 'A' ? 'B' : 'A'));
  // The last letter of a 32-byte signature holds two spare bits: A, B, C and D read as the same bytes.
  const respelled = (token: string): string =>
    letterChanged(token, token.length - 1, (letter) => {
      const value = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'.indexOf(letter);
      // Flips the lowest bit of the letter's value, which is one of the two spare ones: A (0)
      // becomes B (1) and E (4) becomes F (5). The text differs, yet a lenient decoder reads the
      // same 32 bytes.
      return 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'.charAt(value ^ 1);
    });

  // The tokens come from functions because the table is built before `beforeAll` has started the
  // server; each function runs inside its test.
  it.each([
    ['no token', async () => ({})],
    ['a token this site never issued', async () => ({ form_token: 'made-up-token-000000000000' })],
    ['a shown token with its signature changed', async () => ({ form_token: forged(await showForm()) })],
    [
      'a sent token spelled another way',
      async () => {
        const form_token = await showForm();
        // Uses the token up first, so the respelled copy tests whether a sent form is still
        // recognised under a different text.
        expect((await post({ ...RIDER, form_token })).statusCode).toBe(303);
        // The post just made added a row, so the count is taken again; otherwise the shared check
        // at the end would be one short.
        before = entries().length;
        return { form_token: respelled(form_token), message: 'Sent twice under another spelling' };
      },
    ],
    [
      "another server's token",
      async () => {
        // This server has its own data folder and so its own signing key. It can be closed before
        // the post, since only the token's text is needed.
        const other = await startTestServer();
        try {
          return { form_token: tokenIn((await atSite(other, { url: '/feedback/?appwhf=1' })).body) };
        } finally {
          await other.close();
        }
      },
    ],
    ['the token sent twice', async () => ({ form_token: ['a', 'b'] as unknown as string })],
  ])('refuses a post with %s', async (_name, token) => {
    const extra = await token();
    // `extra` is spread last, so a case can replace the message as well as supply the token.
    const reply = await post({ ...RIDER, ...extra });
    expect(reply.statusCode).toBe(403);
    expect(entries()).toHaveLength(before);
  });

  // The token is good in each case, so the header alone must cause the 403. Browsers send the
  // literal text `null` as the origin of a sandboxed page.
  it.each([
    ['another origin', { origin: 'https://elsewhere.test' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a sandboxed page', { origin: 'null' }],
  ])('refuses a post from %s even with a good token', async (_name, headers) => {
    const reply = await post({ ...RIDER, form_token: await showForm() }, '?appwhf=1', headers);
    expect(reply.statusCode).toBe(403);
    expect(entries()).toHaveLength(before);
  });

  it('refuses a token older than its lifetime', async () => {
    const form_token = await showForm();
    // Runs on the first server's data folder and therefore with the same signing key, so the
    // token's signature still holds and its age is what differs.
    const late = await startTestServer({
      dataDir: server.dataDir,
      // Three hours ahead, 3 × 3,600,000 ms, which has to be longer than a token lives.
      now: () => new Date(Date.now() + 3 * 3600_000),
    });
    try {
      const reply = await atSite(late, {
        method: 'POST',
        url: '/feedback/?appwhf=1',
        headers: FORM_HEADERS,
        payload: formBody({ ...RIDER, form_token }),
      });
      expect(reply.statusCode).toBe(403);
    } finally {
      await late.app.close();
    }
  });

  // Each row gives the changed fields, the fields that must be marked and words from the message.
  // The lengths sit one past their limits, 201 and 4,001, and a name of one space counts as empty.
  it.each([
    [
      'every required field empty',
      { name: ' ', email: '', topic: '', message: '' },
      ['name', 'email', 'topic', 'message'],
      'Please fill in this field.',
    ],
    ['an e-mail without a domain', { email: 'aiman@' }, ['email'], 'Please enter an e-mail address'],
    ['an e-mail with a space', { email: 'ai man@example.com' }, ['email'], 'Please enter an e-mail address'],
    ['a name over 200 characters', { name: 'A'.repeat(201) }, ['name'], '200 characters or fewer'],
    [
      'a message over 4,000 characters',
      { message: 'x'.repeat(4001) },
      ['message'],
      '4,000 characters or fewer',
    ],
    ['a phone with letters', { phone: '012-CALL-ME' }, ['phone'], 'digits, spaces'],
    ['a phone of three digits', { phone: '999' }, ['phone'], 'digits, spaces'],
    ['a topic not on the list', { topic: 'lottery' }, ['topic'], 'Please choose a topic.'],
  ])('shows %s beside the field and keeps what was typed', async (_name, change, fields, words) => {
    // Every case gets a fresh token, so the refusal comes from the fields and is a 400, not the
    // 403 of a bad token.
    const reply = await post({ ...RIDER, ...change, form_token: await showForm() });
    expect(reply.statusCode).toBe(400);
    for (const field of fields) {
      expect(reply.body).toContain(`id="${field}-error"`);
      // `[^>]*` keeps the match inside one tag, so a mark on a later field cannot satisfy it.
      expect(reply.body).toMatch(new RegExp(`id="${field}"[^>]*aria-invalid="true"`));
    }
    expect(reply.body).toContain(words);
    // An exact count, so a message beside a field that was filled in correctly fails the test.
    expect(reply.body.match(/class="error"/g)).toHaveLength(fields.length);
    // Left out when the message is itself the changed field, because the usual text was not sent
    // then.
    if (!fields.includes('message')) expect(reply.body).toContain(`${RIDER.message}</textarea>`);
    // A fresh token comes with the form shown again, so the rider can correct and send it.
    expect(tokenIn(reply.body)).not.toBe('');
    expect(entries()).toHaveLength(before);
  });

  it('shows typed markup back as text, never as markup', async () => {
    // The e-mail has no domain, so the form is shown again with the typed name in it instead of
    // redirecting to the thanks page.
    const reply = await post({
      ...RIDER,
      name: '"><script>alert(1)</script>',
      email: 'bad',
      form_token: await showForm(),
    });
    expect(reply.body).not.toContain('<script>');
    // The leading quote matters most: unescaped, it would close the `value` attribute and let the
    // rest become markup.
    expect(reply.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
  });

  it('answers a post of another kind with a page, not JSON', async () => {
    const reply = await atSite(server, {
      method: 'POST',
      url: '/feedback/?appwhf=1',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    // The content type is turned down before any token or field matters, and the rider still gets
    // a readable page.
    expect(reply.statusCode).toBe(415);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('feedback posts per address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Set before the server starts, so that it is in place whenever the server reads its settings.
    process.env['FEEDBACK_POSTS_PER_HOUR'] = '2';
    server = await startTestServer();
  });
  afterAll(async () => {
    // Removed before closing, so that servers started by later groups do not inherit the limit
    // even if closing fails.
    delete process.env['FEEDBACK_POSTS_PER_HOUR'];
    await server.close();
  });

  it('are limited, with a plain page once the limit is passed', async () => {
    const statuses: number[] = [];
    // The posts are empty and carry no token, so the first two are refused with 403 yet still use
    // up the allowance of two. The third is stopped by the limit, with its page in Malay as
    // `lang=ms` asks.
    for (let i = 0; i < 3; i++) {
      const reply = await atSite(server, {
        method: 'POST',
        url: '/feedback/?lang=ms',
        headers: FORM_HEADERS,
        payload: '',
      });
      statuses.push(reply.statusCode);
      if (i === 2) expect(reply.body).toContain('Terlalu banyak mesej');
    }
    expect(statuses).toEqual([403, 403, 429]);
  });
});

describe('webPageSettingsFromEnv', () => {
  it('reads the app origins and refuses what could break the framing policy', () => {
    // Settings are passed in as an object, so the real environment stays untouched. The double
    // space between the origins must not produce an empty entry.
    expect(
      webPageSettingsFromEnv({ APP_ORIGINS: 'https://app.test  capacitor://localhost' }).appOrigins,
    ).toEqual(['https://app.test', 'capacitor://localhost']);
    // A semicolon ends a directive in a content security policy, so this value would add a
    // `script-src` of its own if it were copied in.
    expect(() =>
      webPageSettingsFromEnv({ APP_ORIGINS: "https://a.test; script-src 'unsafe-inline'" }),
    ).toThrow(/not an origin/);
    // A bad number throws instead of quietly falling back to a default, so a typing error is
    // noticed.
    expect(() => webPageSettingsFromEnv({ FEEDBACK_POSTS_PER_HOUR: 'lots' })).toThrow(/whole number/);
  });
});

describe('the rollout photos', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Asked for without the pages' host name: unlike the framed pages, the photos are served
  // directly and not redirected.
  it.each([1, 2, 3, 4])('serves full-size photo %i as a JPEG', async (n) => {
    const reply = await server.app.inject({ url: `/rollout/4th_mil_rollout/${n}.jpg` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    // FF D8 opens every JPEG, so this checks the content itself and not only the declared type.
    expect(reply.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('serves nothing outside its folder', async () => {
    // The slashes are escaped as `%2f` so that the climb is not resolved while the address is
    // parsed and reaches the server as written.
    const reply = await server.app.inject({ url: '/rollout/..%2f..%2fconfig.ts' });
    expect(reply.statusCode).toBe(404);
  });
});
