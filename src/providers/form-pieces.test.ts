/*
 * Checks that a form body put together from remembered Blobs holds the same bytes as the ordinary
 * encoding, and that no body is made when a large value has no Blob. The remembered pieces live in
 * one module-wide map, so the tests forget what they added.
 */
import { jsonToURLEncoded, percentEncode } from './form-encoding';
import { forgetFormPieces, formBlobFromPieces, rememberFormPiece } from './form-pieces';

/** A photo-sized data text, different for each seed. */
const photo = (seed: string) => `data:image/jpeg;base64,/9j/${seed}+/=`.padEnd(70_000, seed);
/**
 * The Blob must hold the percent-encoded text while the key is the raw text, since the form body
 * takes the Blob in as it is.
 */
const remember = (...texts: string[]) =>
  texts.forEach((text) => rememberFormPiece(text, new Blob([percentEncode(text)])));

describe('a form built from the photos’ encoded pieces', () => {
  const [a, b, c] = [photo('A'), photo('B'), photo('C')];
  afterEach(() => forgetFormPieces([a, b, c]));

  it.each([
    [
      'two photo lists between other fields',
      { id: 7, product_img: [a, b], remark: 'a & b, ok', shop_img: [c] },
    ],
    ['a single photo, first and last', { photo: a }],
    [
      'an empty list and numbers',
      { lat: 3.139003, product_img: [], shop_img: [b, 'data:x,y'], name: 'Café 😀' },
    ],
  ])('sends the same bytes as the whole encoding: %s', async (_name, form) => {
    remember(a, b, c);
    const body = formBlobFromPieces(form);
    expect(body).toBeInstanceOf(Blob);
    expect(await body!.text()).toBe(jsonToURLEncoded(form));
  });

  it('gives nothing when a large value has no piece, so the form is encoded the usual way', () => {
    remember(a, b);
    expect(formBlobFromPieces({ product_img: [a, c] })).toBeUndefined();
    // Forgetting b leaves a in place, which the last check of this test relies on.
    forgetFormPieces([b]);
    expect(formBlobFromPieces({ shop_img: [b] })).toBeUndefined();
    expect(formBlobFromPieces({ shop_img: [a] })).toBeInstanceOf(Blob);
  });

  it('keeps only the last few pieces, whatever the pages forget', () => {
    // Nine texts against a limit of eight: remembering the ninth drops index 0, the oldest, and
    // index 1 stays.
    const many = Array.from({ length: 9 }, (_, index) => photo(String(index)));
    remember(...many);
    expect(formBlobFromPieces({ photo: many[0] })).toBeUndefined();
    expect(formBlobFromPieces({ photo: many[1] })).toBeInstanceOf(Blob);
    forgetFormPieces(many);
  });
});
