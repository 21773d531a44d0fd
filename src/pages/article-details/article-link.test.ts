/*
 * Runs link addresses through linkOpening and compares the whole answer. The undefined rows cover
 * both ways to open nothing: an address with nothing behind its scheme, and a kind of link no app
 * is chosen for.
 */
import { linkOpening } from './article-link';

const SITE = 'https://www.torvik.test/';

describe('what a link of an article opens', () => {
  // "MailTo:" comes back as "mailto:" because the scheme is lower-cased and the address rebuilt
  // from it.
  it.each([
    ['a web address, in the browser', 'https://www.torvik.test/shop', { kind: 'browser', url: 'https://www.torvik.test/shop' }],
    ['a path, on the web site', '/shop/', { kind: 'browser', url: 'https://www.torvik.test/shop/' }],
    ['a number, in the dialer as written', 'tel:+60 3-1234 5678', { kind: 'dialer', number: '+60 3-1234 5678' }],
    ['a number in capitals with spaces around', '  TEL:1300-88-1234 ', { kind: 'dialer', number: '1300-88-1234' }],
    ['a mail address, in the mail app', 'mailto:care@torvik.test?subject=Parts', { kind: 'mail', address: 'mailto:care@torvik.test?subject=Parts' }],
    ['a mail address in capitals', 'MailTo:care@torvik.test', { kind: 'mail', address: 'mailto:care@torvik.test' }],
    ['a number-less tel:', 'tel:', undefined],
    ['an address-less mailto:', 'mailto: ', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a text message address', 'sms:123', undefined],
    ['an in-page anchor', '#top', undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, href, expected) => expect(linkOpening(href, SITE)).toEqual(expected));
}); // prettier-ignore
