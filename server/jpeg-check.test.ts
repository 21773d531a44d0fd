/*
 * Tests the JPEG check on pictures it must take and on copies damaged in one chosen way each. The
 * damaged files are made from two good ones, `noise` and `restarts`, by changing, cutting or
 * inserting bytes at offsets found from their markers. `checkJpegFile` is tested for its exact
 * reason, and `checkJpeg` for the message built on it and for the full decode that progressive
 * pictures need.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { checkJpegFile, JpegFault } from './jpeg-check.ts';
import { checkJpeg } from './photos.ts';
import { jpegBytes } from './test-support.ts';

// Small pictures from another encoder than the one the tests use (made once from a 33 x 17 picture of
// noise): restart markers with 2 x 1 colour sampling, one scan per colour, progressive, and grey with
// tables made for the picture.
const picture = (name: string): Buffer => readFileSync(new URL(`./test-pictures/${name}`, import.meta.url));
const MAX_PIXELS = 64_000_000;

const END = Buffer.from([0xff, 0xd9]);
/** Where the first segment with `marker` starts (its FF). */
const segment = (bytes: Buffer, marker: number): number => bytes.indexOf(Buffer.from([0xff, marker]));
/**
 * Works on a copy, because `noise` and `restarts` are shared by many cases and must stay intact.
 * Calls can be nested to change several bytes.
 */
const changed = (bytes: Buffer, at: number, value: number): Buffer => {
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
};
const without = (bytes: Buffer, at: number, length: number): Buffer =>
  Buffer.concat([bytes.subarray(0, at), bytes.subarray(at + length)]);

describe('the JPEG check', () => {
  const noise = jpegBytes({ width: 64, height: 48, noise: true });
  const restarts = picture('restarts.jpg');

  it.each([
    ['a baseline picture', noise],
    ['a picture of an odd size', jpegBytes({ width: 17, height: 13 })],
    ['restart markers', restarts],
    ['one scan per colour', picture('one-scan-per-colour.jpg')],
    ['grey, with tables of its own', picture('grey.jpg')],
    ['zeros after the end, as padding', Buffer.concat([noise, Buffer.alloc(16)])],
  ])('takes %s, reading every code', (_case, bytes) => {
    // `needsDecode: false` shows that the file was taken as sequential, so its codes were read and
    // counted against the frame.
    expect(checkJpegFile(bytes, MAX_PIXELS)).toMatchObject({ needsDecode: false });
  });

  // Offsets from here: 1 is the marker, 2 and 3 the length, 4 the sample precision, 5 and 6 the
  // height, 7 and 8 the width. With three components the whole segment takes 2 + 17 = 19 bytes,
  // which is what the second-frame case repeats.
  const frame = segment(noise, 0xc0);
  // The table's kind and id are at offset 4 and the code counts start at 5, so offsets 6 and 7
  // count the codes of two and three bits. Moving all six codes to two bits keeps the total, so
  // the segment still parses, but two bits have room for only four codes.
  const huffman = segment(noise, 0xc4);
  // Restart markers count from D0 to D7 and start again, so the first one must be D0 and D3 in its
  // place is out of order.
  const firstRestart = restarts.indexOf(Buffer.from([0xff, 0xd0]));
  it.each([
    [
      'a page after the end',
      Buffer.concat([noise, Buffer.from('<!doctype html><script>alert(1)</script>')]),
      'something follows the end of the picture',
    ],
    ['a file cut off in its scan', noise.subarray(0, noise.length - 200), 'it is cut off in a scan'],
    [
      'a scan cut short, with the end marker put back',
      Buffer.concat([noise.subarray(0, noise.length - 200), END]),
      'it is cut off in a scan',
    ],
    ['a restart marker missing', without(restarts, firstRestart, 2), 'a restart marker is missing'],
    [
      'a stray byte before a restart marker',
      Buffer.concat([
        restarts.subarray(0, firstRestart),
        Buffer.from([0x5a]),
        restarts.subarray(firstRestart),
      ]),
      'a restart marker is missing',
    ],
    [
      'a restart marker out of order',
      changed(restarts, firstRestart + 1, 0xd3),
      'a restart marker is missing',
    ],
    [
      'a second frame',
      Buffer.concat([noise.subarray(0, frame), noise.subarray(frame, frame + 19), noise.subarray(frame)]),
      'it holds more than one frame',
    ],
    ['arithmetic coding', changed(noise, frame + 1, 0xc9), 'marker FFC9 is not one a photo holds'],
    ['a 12-bit picture', changed(noise, frame + 4, 12), 'it is not an 8-bit picture'],
    [
      'a frame without a height',
      changed(changed(noise, frame + 5, 0), frame + 6, 0),
      'its frame has no size',
    ],
    [
      'a Huffman table with more codes than fit',
      // Six codes of two bits in place of one of two bits and five of three.
      changed(changed(noise, huffman + 6, 6), huffman + 7, 0),
      'a Huffman table has more codes than fit',
    ],
    [
      'a segment longer than the file',
      changed(noise, segment(noise, 0xdb) + 2, 0xff),
      'segment FFDB runs past the end of the file',
    ],
  ])('refuses %s', (_case, bytes, reason) => {
    // The message is compared as well, so a file refused for some other reason fails the test.
    expect(() => checkJpegFile(bytes, MAX_PIXELS)).toThrow(new JpegFault(reason));
  });

  it('refuses a frame over the size limit as too large, before reading its scan', () => {
    // 10,000 x 7,000 pixels claimed by a small file.
    const claimed = changed(
      changed(changed(changed(noise, frame + 5, 0x1b), frame + 6, 0x58), frame + 7, 0x27),
      frame + 8,
      0x10,
    );
    // The bytes 1B 58 and 27 10 read as 7,000 and 10,000, so the product is 70,000,000 against a
    // limit of 64,000,000. The scan still holds the data of a 64 x 48 picture, and the size fault
    // shows that it was not reached.
    expect(() => checkJpegFile(claimed, MAX_PIXELS)).toThrow(expect.objectContaining({ tooLarge: true }));
    expect(() => checkJpeg(claimed, 'photo')).toThrow('photo is larger than 64 megapixels');
  });

  it('decodes a progressive picture whole, since its codes are not read', () => {
    const progressive = picture('progressive.jpg');
    expect(checkJpegFile(progressive, MAX_PIXELS)).toMatchObject({
      width: 33,
      height: 17,
      needsDecode: true,
    });
    expect(() => checkJpeg(progressive, 'photo')).not.toThrow();
    // Cut in a later scan, with the end marker put back: the markers are in order, the decode is not.
    const cut = Buffer.concat([progressive.subarray(0, 0x2a0), END]);
    // The marker walk asks only that each component had its first DC scan, so a cut after those
    // scans passes here and is left to the decode in `checkJpeg`.
    expect(checkJpegFile(cut, MAX_PIXELS)).toMatchObject({ needsDecode: true });
    expect(() => checkJpeg(cut, 'photo')).toThrow('photo is not a JPEG picture');
  });
});
