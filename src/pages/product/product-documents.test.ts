/*
 * Runs the document rules as plain functions on small inputs, with no page set up: when the parts
 * button shows, which address a sheet position gives, and how row colours alternate.
 */
import { documentAt, hasPartsCatalogue, setBackground } from './product-documents';

const A = 'https://www.torvik.test/wp-content/uploads/catalogue/a.pdf';

describe('the product page document rules', () => {
  it.each([
    ['an empty text: no button', '', false],
    ['one address', A, true],
    ['a list with one address', [A], true],
    ['a list of empty texts only: no button', ['', ''], false],
    ['an empty list: no button', [], false],
    ['an address after empty variants', ['', '', A], true],
  ])('parts catalogue from %s', (_name, part, shown) => expect(hasPartsCatalogue(part)).toBe(shown));

  // Positions count from 0, so 3 is already past the end of three entries; that gives undefined
  // just as an empty text does.
  it.each([
    ['a three-entry list at position 3 (ALL)', [A, A, A], 3, undefined],
    ['an empty text at position 1 (EN)', [A, '', A, A], 1, undefined],
    ['a present address', ['', A], 1, A],
    ['a one-entry parts list at variant 2', [A], 1, undefined],
  ])('the sheet entry for %s', (_name, list, position, expected) =>
    expect(documentAt(list, position)).toBe(expected),
  );

  it('colours table rows grey, white, grey from the first row', () => {
    // map also passes the index and the array, which setBackground ignores; 0, 2 and 4 leave no
    // remainder by 2, hence grey.
    expect([0, 1, 2, 3, 4].map(setBackground)).toEqual(['#f1f1f1', 'white', '#f1f1f1', 'white', '#f1f1f1']);
  });
});
