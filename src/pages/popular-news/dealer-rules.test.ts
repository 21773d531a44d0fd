/*
 * Pins down the pure rules of the dealer list with tables of input and expected result: text
 * clean-up, reading a distance out of a reply, the sort key and its order, coordinates and badge
 * names. Much of each table is malformed input, since these functions take unchecked values and
 * must answer with a fallback instead of throwing.
 */
import type { DealerRecord } from '../../providers/records/dealer';
import { badgeFile, br2nl, coordinate, distanceTextOf, leadingNumber, sortItem } from './dealer-rules';

describe('br2nl', () => {
  it.each([
    ['<br>', 'a<br>b', 'a\nb'],
    ['<br/>', 'a<br/>b', 'a\nb'],
    ['<br />', 'a<br />b', 'a\nb'],
    ['blanks before the slash', 'a<br  \t/>b', 'a\nb'],
    ['every tag of a text', 'No. 1,<br />Jalan Besar,<br>Klang', 'No. 1,\nJalan Besar,\nKlang'],
    ['upper case stays', 'a<BR>b<Br />c', 'a<BR>b<Br />c'],
    ['a second pass changes nothing', 'a\nb', 'a\nb'],
    ['other tags stay', 'a<b>b</b>', 'a<b>b</b>'],
    ['no text at all', undefined, ''],
  ])('%s', (_name, text, expected) => expect(br2nl(text)).toBe(expected));
});

describe('the distance of a relay answer', () => {
  // Wraps the elements in a single row, because distanceTextOf reads nothing beyond the first
  // element of the first row.
  const answer = (status: string, elements: unknown) => ({ status, rows: [{ elements }] });
  it.each([
    ['a distance', answer('OK', [{ distance: { text: '12.5 km', value: 12512 } }]), '12.5 km'],
    ['refused', answer('REQUEST_DENIED', [{ distance: { text: '12.5 km' } }]), undefined],
    ['no road', answer('OK', [{ status: 'ZERO_RESULTS' }]), undefined],
    ['no rows', { status: 'INVALID_REQUEST', rows: [] }, undefined],
    ['an empty text', answer('OK', [{ distance: { text: '' } }]), undefined],
    ['a number instead of text', answer('OK', [{ distance: { text: 12.5 } }]), undefined],
    ['rows that are not a list', { status: 'OK', rows: 'x' }, undefined],
    ['not an object', null, undefined],
  ])('%s', (_name, reply, expected) => expect(distanceTextOf(reply)).toBe(expected));
});

describe('the sort key', () => {
  // The number ends at the first character that cannot continue it, so "1,234 km" gives 1; "km 5"
  // gives NaN because only "km", the part before the space, is read. toBe treats NaN as equal to
  // NaN, so those rows do compare.
  it.each([
    ['12.5 km', 12.5],
    ['0.9 km', 0.9],
    ['15 km', 15],
    ['812 km', 812],
    ['7.2km', 7.2],
    ['1,234 km', 1],
    ['km 5', Number.NaN],
    ['', Number.NaN],
  ])('%j reads as %d', (text, expected) => expect(leadingNumber(text)).toBe(expected));
});

describe('sortItem', () => {
  const dealer = (name: string, store_apidistance?: number): DealerRecord => ({
    store_name: name,
    store_apidistance,
  });

  it('orders nearest first in place; equal distances keep the back end order', () => {
    const list = [dealer('a', 7.2), dealer('b', 0.9), dealer('c', 7.2), dealer('d', 15), dealer('e', 0.9)];
    const same = list;
    expect(sortItem(list)).toBe(same);
    expect(list.map((d) => d.store_name)).toEqual(['b', 'e', 'a', 'c', 'd']);
  });

  // Both missing keys count as infinity and so compare as equal, which keeps x before y as they
  // came. Comparing NaN directly would give the sort no consistent order.
  it('puts keys that are not numbers last rather than confusing the order', () => {
    const list = [dealer('x', Number.NaN), dealer('a', 3), dealer('y'), dealer('b', 1)];
    expect(sortItem(list).map((d) => d.store_name)).toEqual(['b', 'a', 'x', 'y']);
  });
});

describe('coordinates and badge files', () => {
  // The empty string needs its own check in coordinate(), since Number('') is 0 and would pass for
  // a real position.
  it.each([
    [3.14, 3.14],
    ['3.139003', 3.139003],
    [' 101.5 ', 101.5],
    ['', undefined],
    ['north', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('the coordinate %j', (value, expected) => expect(coordinate(value)).toBe(expected));

  // Slashes and colons are outside the permitted characters and a name cannot begin with a dot, so
  // paths and web addresses fall back to the default badge.
  it.each([
    ['icon_star_shop.png', 'icon_star_shop.png'],
    ['spare_part_stockist.png', 'spare_part_stockist.png'],
    ['../../secrets.png', 'icon_normal.png'],
    ['https://elsewhere.test/a.png', 'icon_normal.png'],
    ['a/b.png', 'icon_normal.png'],
    [undefined, 'icon_normal.png'],
  ])('the badge %j', (icon, expected) => expect(badgeFile(icon)).toBe(expected));
});
