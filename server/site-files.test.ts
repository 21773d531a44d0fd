/*
 * Follows the addresses in the shipped data files from the source folder to the documents a phone
 * or browser would open. The files under src are read directly and compared with what the server
 * sends after putting its own origin in place of the maker's site root. Each document named in a
 * served file is then fetched and parsed as a PDF. A last group tries the replacement function
 * alone on addresses that must change and on some that must not.
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PROJECT_ROOT } from './config.ts';
import {
  documentAddresses,
  documentPath,
  MAKER_SITE_ROOT,
  rebaseSiteAddresses,
  SITE_FILES,
} from './site-files.ts';
import { startTestServer, type TestServer } from './test-support.ts';

const ORIGIN = 'http://192.168.1.20:8100';
/**
 * Worked out while the module loads, because `it.each` needs its table before any hook runs. Files
 * that are absent are left out, so the test below that requires both translation tables keeps this
 * list from being silently empty.
 */
const SHIPPED = SITE_FILES.filter((file) => existsSync(join(PROJECT_ROOT, 'src', file)));
const shipped = (file: string): unknown => JSON.parse(readFileSync(join(PROJECT_ROOT, 'src', file), 'utf8'));

describe('the shipped files and the documents they name', () => {
  let server: TestServer;
  let webRoot: string;
  beforeAll(async () => {
    // The build copies src/assets as it is; a copy of it stands for the build here.
    webRoot = mkdtempSync(join(tmpdir(), 'torvik-www-'));
    cpSync(join(PROJECT_ROOT, 'src', 'assets'), join(webRoot, 'assets'), { recursive: true });
    server = await startTestServer({ webRoot, publicUrl: `${ORIGIN}/` });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('ships the translation tables with policy documents in them', () => {
    expect(SHIPPED).toEqual(expect.arrayContaining(['assets/i18n/en.json', 'assets/i18n/my.json']));
    expect(documentAddresses(shipped('assets/i18n/en.json')).length).toBeGreaterThan(0);
  });

  it.each(SHIPPED)('%s names documents only on the maker site, under its documents folder', (file) => {
    // Keeps the addresses `documentPath` turns down, each with its key path, so a failure prints
    // where in the file the wrong address stands.
    const wrong = documentAddresses(shipped(file)).filter(({ address }) => !documentPath(address));
    expect(wrong).toEqual([]);
  });

  it.each(SHIPPED)(
    'serves %s with the site root turned into its own address, nothing else changed',
    async (file) => {
      const reply = await server.app.inject({ url: `/${file}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('application/json');
      expect(reply.body).not.toContain(MAKER_SITE_ROOT);
      // Compared as parsed values: spacing may differ, but a lost key or an altered text may not.
      expect(reply.json()).toEqual(rebaseSiteAddresses(shipped(file), ORIGIN));
    },
  );

  it.each(SHIPPED)('every document named by %s opens as a real PDF from this server', async (file) => {
    const served: unknown = (await server.app.inject({ url: `/${file}` })).json();
    const addresses = documentAddresses(served).map(({ address }) => address);
    expect(addresses.length).toBeGreaterThan(0);
    // A document can be named in several places; the set fetches it once.
    for (const address of new Set(addresses)) {
      expect(address.startsWith(`${ORIGIN}/`), address).toBe(true);
      const reply = await server.app.inject({ url: address.slice(ORIGIN.length) });
      expect(reply.statusCode, address).toBe(200);
      expect(reply.headers['content-type'], address).toBe('application/pdf');
      const pdf = await PDFDocument.load(reply.rawPayload);
      expect(pdf.getPageCount(), address).toBeGreaterThanOrEqual(1);
      expect(pdf.getTitle(), address).toBeTruthy();
    }
  });

  it.each([
    ['a path that climbs out', '/wp-content/uploads/../../../server/config.ts'],
    ['an escaped climb', '/wp-content/uploads/%2e%2e/%2e%2e/config.ts'],
    ['a document nobody made', '/wp-content/uploads/2020/06/No-Such-Policy.pdf'],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await server.app.inject({ url })).statusCode).toBe(404);
  });
});

describe('turning the site root into this server address', () => {
  // The root is replaced only where the text ends or "/", "?" or "#" follows. In the longer host a
  // "." follows, so that address stays whole.
  it.each([
    [
      'a document address',
      `${MAKER_SITE_ROOT}/wp-content/uploads/a.pdf`,
      `${ORIGIN}/wp-content/uploads/a.pdf`,
    ],
    ['the root alone', MAKER_SITE_ROOT, ORIGIN],
    ['an address inside a text', `See ${MAKER_SITE_ROOT}/x.pdf.`, `See ${ORIGIN}/x.pdf.`],
    [
      'a longer host that only starts alike',
      `${MAKER_SITE_ROOT}.example/a.pdf`,
      `${MAKER_SITE_ROOT}.example/a.pdf`,
    ],
    [
      'the plain-http site, which is not the documents root',
      'http://www.torvik.test/a',
      'http://www.torvik.test/a',
    ],
  ])('%s', (_name, text, expected) => {
    // The text sits in a list inside an object, beside a number and an empty text, so the walk
    // through nested values and the untouched kinds are checked as well.
    expect(rebaseSiteAddresses({ list: [text], n: 1, empty: '' }, ORIGIN)).toEqual({
      list: [expected],
      n: 1,
      empty: '',
    });
  });
});
