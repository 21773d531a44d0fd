/*
 * Pins the address and title of a framed page for the stored language codes, using the real
 * WEB_PAGES table. Both come from one language choice in which only the exact code "ms" is Malay,
 * so a missing, empty, unknown or capitalised code gives English.
 */
import { describe, expect, it } from 'vitest';

import { WEB_PAGES, webPageAddress, webPageTitle } from './web-page-address';

const BASE = 'http://site.test';

describe('webPageAddress', () => {
  it.each([
    ['nothing stored is English, with no lang key', WEB_PAGES.feedback, null, '/feedback/?appwhf=1'],
    ['"en" is English', WEB_PAGES.faq, 'en', '/frequently/?appwhf=1'],
    ['"ms" adds lang=ms', WEB_PAGES.contactInformation, 'ms', '/contact-information/?appwhf=1&lang=ms'],
    ['an unknown code is English', WEB_PAGES.toolsTips, 'fr', '/tools-and-tips/?appwhf=1'],
    ['the empty code is English', WEB_PAGES.feedback, '', '/feedback/?appwhf=1'],
    ['"MS" is not Malay: codes are exact', WEB_PAGES.faq, 'MS', '/frequently/?appwhf=1'],
  ])('%s', (_name, page, lang, path) => expect(webPageAddress(BASE, page, lang)).toBe(BASE + path));

  // The page's path brings its own leading slash, so trailing slashes of the root are stripped
  // before the two are joined.
  it('does not double the slash when the root setting ends in one', () =>
    expect(webPageAddress(`${BASE}/`, WEB_PAGES.faq, 'ms')).toBe(`${BASE}/frequently/?appwhf=1&lang=ms`));
});

describe('webPageTitle', () => {
  it.each([
    [WEB_PAGES.contactInformation, 'ms', 'MAKLUMAT PERHUBUNGAN'],
    [WEB_PAGES.contactInformation, undefined, 'CONTACT INFORMATION'],
    [WEB_PAGES.faq, 'ms', 'FAQ'],
    [WEB_PAGES.toolsTips, 'ms', 'ALAT & TIPS'],
    [WEB_PAGES.toolsTips, 'en', 'TOOLS & TIPS'],
  ])('%s in %s', (page, lang, title) => expect(webPageTitle(page, lang)).toBe(title));
});
