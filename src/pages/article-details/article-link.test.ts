import { webLinkOf } from './article-link';

const APP = 'http://localhost:8100';

describe('the links of an article that open outside', () => {
  it.each([
    ['a web address', 'https://www.torvik.test/shop', 'https://www.torvik.test/shop'],
    ['a path, made absolute', '/shop/', 'http://localhost:8100/shop/'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['an in-page anchor', '#top', undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, href, expected) => expect(webLinkOf(href, `${APP}/`)).toEqual(expected));
});
