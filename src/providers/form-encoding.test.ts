/*
 * Pins the exact text that the form encoder puts on the wire, by comparing it with literal
 * strings. The table cases cover escaping, member order, absent values, lists and text beyond
 * ASCII; the decimal cases also read the text back as a number. The last group uses the whole
 * encoding as its reference and requires the piecewise encoding to join up to the same text.
 */
import {
  decimalText,
  jsonToURLEncoded,
  jsonToURLEncodedPieces,
  percentEncode,
  valueText,
} from './form-encoding';

describe('jsonToURLEncoded', () => {
  it.each([
    ['space is %20, never +', { q: 'a b' }, 'q=a%20b'],
    ['reserved characters are escaped', { LoginPWD: 'p&w=#+ d' }, 'LoginPWD=p%26w%3D%23%2B%20d'],
    ['unreserved marks stay', { x: "-_.!~*'()" }, "x=-_.!~*'()"],
    ['members keep their order', { b: '1', a: '2' }, 'b=1&a=2'],
    ['names are encoded too', { 'categ-new': 'All Category' }, 'categ-new=All%20Category'],
    ['absent values are empty', { a: undefined, b: null, c: '' }, 'a=&b=&c='],
    [
      'numbers take their shortest form',
      { lat: 3.1416, lng: 101.7, zero: 0, n: -0 },
      'lat=3.1416&lng=101.7&zero=0&n=0',
    ],
    ['lists are joined by commas before encoding', { img: ['a,b', 'c'] }, 'img=a%2Cb%2Cc'],
    ['text beyond ASCII goes out as UTF-8 bytes', { name: 'Café 😀' }, 'name=Caf%C3%A9%20%F0%9F%98%80'],
    ['a lone surrogate is written as the replacement character', { t: 'a\uD800b' }, 't=a%EF%BF%BDb'],
  ])('%s', (_name, form, expected) => expect(jsonToURLEncoded(form)).toBe(expected));

  it('writes the all-empty label check form with every field present', () => {
    const fields = ['scrapingnumber', 'clientip', 'imei', 'Phone', 'gps', 'ip', 'location', 'device_id'];
    const rest = ['querytype', 'lat', 'lon', 'device_type', 'lang', 'content'];
    const form = Object.fromEntries([...fields, ...rest].map((name) => [name, '']));
    expect(jsonToURLEncoded(form)).toBe(
      'scrapingnumber=&clientip=&imei=&Phone=&gps=&ip=&location=&device_id=&querytype=&lat=&lon=&device_type=&lang=&content=',
    );
  });
});

describe('decimalText', () => {
  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [101.68778, '101.68778'],
    [Number.NaN, ''],
  ])('%s is written %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
    // Reading the text back proves that no digit was lost. NaN is left out because its text is
    // empty and Number('') is 0, not NaN.
    if (expected !== '') expect(Number(expected)).toBe(value);
  });

  it('keeps every other UTF-8 byte as upper-case hex', () => {
    expect(percentEncode('\n/?%')).toBe('%0A%2F%3F%25');
    expect(valueText([1.5, [2, 'x']])).toBe('1.5,2,x');
  });
});

describe('jsonToURLEncodedPieces', () => {
  it.each([
    [
      'photo-sized lists',
      { id: 7, product_img: ['data:image/jpeg;base64,' + 'A+/='.repeat(200_000), 'data:x,y'], shop_img: [] },
    ],
    ['a surrogate pair at a piece boundary', { t: 'a'.repeat(256 * 1024 - 1) + '😀' + 'b' }],
    ['small forms', { a: 'x y', b: '', c: 1.5 }],
  ])('gives the same text as the whole encoding for %s', async (_name, form) => {
    // The photo text is 800,023 characters, so it goes through four pieces of at most 262,144. In
    // the surrogate case the emoji's first half is the last character of the first piece, which
    // therefore grows by one; cut apart, each half would be written as %EF%BF%BD and the texts
    // would differ.
    expect((await jsonToURLEncodedPieces(form)).join('')).toBe(jsonToURLEncoded(form));
  });
});
