/*
 * Holds the JPEG check to stored verdicts of libjpeg, then tests its size limits, its estimate of
 * decoding memory, the queue that shares that memory out and the cost of whole reports sent to a
 * test server. A picture goes through measure, which throws at once on a size over the limit, and
 * then decode, which returns a promise. The memory tests compare the process's resident size
 * before and during a report, so other work in the same process would blur their figures.
 */
import { readFileSync } from 'node:fs';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { decodeMemory, jpegLayout } from './jpeg-layout.ts';
import verdicts from './photo-corpus/verdicts.json' with { type: 'json' };
import { DecodeRoom } from './photo-workers.ts';
import { PhotoCheck } from './photos.ts';
import { riderTexts } from './rider-texts.ts';
import {
  FORM_HEADERS,
  formBody,
  jpegBytes,
  PLAIN_JPEG,
  startTestServer,
  type TestServer,
} from './test-support.ts';

const say = riderTexts('en');
/**
 * measure throws at once and decode rejects later; the async arrow turns both into a rejected
 * promise, so callers handle one kind of failure.
 */
const check = async (bytes: Buffer): Promise<void> => PhotoCheck.measure(bytes, 'photo', say).decode();
const picture = (name: string): Buffer =>
  readFileSync(new URL(`./photo-corpus/pictures/${name}`, import.meta.url));

/** A copy of a JPEG whose frame claims another size: a small file that says it is a huge picture. */
function claimingSize(bytes: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(bytes);
  // FF C0 opens a baseline frame and FF C2 a progressive one. indexOf gives -1 for an absent
  // marker, which the test for > 0 drops.
  const frame = [0xc0, 0xc2].map((marker) => copy.indexOf(Buffer.from([0xff, marker]))).find((at) => at > 0);
  if (frame === undefined) throw new Error('no frame');
  // The frame starts with 2 marker bytes, 2 of length and 1 of sample precision, so the height
  // stands at +5 and the width at +7, both in 16 bits and so at most 65535.
  copy.writeUInt16BE(height, frame + 5);
  copy.writeUInt16BE(width, frame + 7);
  return copy;
}

describe('the photo check, held to libjpeg', () => {
  // Made by photo-corpus/make-corpus.ts, with libjpeg's verdict on each (djpeg: no warning, no error).
  it.each(Object.entries(verdicts))('%s: libjpeg %s it, and so does the check', async (name, verdict) => {
    const outcome = await check(picture(name)).then(
      () => 'takes',
      (error: Error) => `refuses (${error.message})`,
    );
    expect(outcome.startsWith(verdict)).toBe(true);
  });

  it('refuses what follows the end of a picture, which libjpeg leaves unread, but not padding', async () => {
    const good = picture('baseline-420.jpg');
    await expect(check(Buffer.concat([good, Buffer.alloc(64)]))).resolves.toBeUndefined();
    await expect(
      check(Buffer.concat([good, Buffer.from('<!doctype html><script>alert(1)</script>')])),
    ).rejects.toThrow('photo is not a JPEG picture');
    // A second picture after the first: a phone's motion photo, or a file that is two things at once.
    await expect(check(Buffer.concat([good, good]))).rejects.toThrow('photo is not a JPEG picture');
  });

  it.each([
    ['a single-scan picture over 64 megapixels', 'baseline-420.jpg', 8001, 8000, 'over 64 megapixels'],
    [
      'a progressive picture over 24 megapixels',
      'progressive-420.jpg',
      6001,
      4000,
      'a progressive picture may have at most 24 megapixels',
    ],
    [
      'a picture in one scan per colour over 24 megapixels',
      'one-scan-per-colour.jpg',
      6001,
      4000,
      'a progressive picture may have at most 24 megapixels',
    ],
  ])('tells %s that it is too large, before decoding it', (_case, name, width, height, words) => {
    // One column too many is enough: 8001 x 8000 is 64,008,000 pixels and 6001 x 4000 is
    // 24,004,000. The third picture is not progressive, yet it gets the lower limit because its
    // colours come in separate scans.
    const claimed = claimingSize(picture(name), width, height);
    expect(() => PhotoCheck.measure(claimed, 'photo', say)).toThrow(
      expect.objectContaining({ statusCode: 413, message: `photo is too large: ${words}` }),
    );
  });

  it('knows what decoding costs: rows for a single scan, every block for several', () => {
    const single = jpegLayout(claimingSize(picture('baseline-420.jpg'), 8000, 8000));
    const several = jpegLayout(claimingSize(picture('progressive-420.jpg'), 8000, 8000));
    expect(single.severalScans).toBe(false);
    expect(decodeMemory(single)).toBeLessThan(16 * 1024 * 1024);
    expect(several.severalScans).toBe(true);
    // 8000 x 8000 in 4:2:0: 1,000,000 luma blocks and 2 x 250,000 colour blocks of 128 bytes.
    expect(decodeMemory(several)).toBe(1_500_000 * 128);
  });
});

describe('room for decoding', () => {
  it('lets photos decode while their room fits, the others waiting in turn', async () => {
    // Room for 100 bytes and for two photos at a time; a photo starts only when both suffice.
    const room = new DecodeRoom(100, 2);
    const started: string[] = [];
    const ask = (name: string, bytes: number) => room.take(bytes).then(() => started.push(name));
    void ask('a', 60);
    void ask('b', 60);
    void ask('c', 10);
    await Promise.resolve();
    // "b" does not fit beside "a", and "c" keeps its turn behind "b".
    expect(started).toEqual(['a']);
    // With the 60 of "a" returned, "b" and "c" take 60 + 10 = 70. The later "d" needs 1 byte and
    // 30 are left, but both places are taken until "c" gives back its 10.
    room.give(60);
    await Promise.resolve();
    expect(started).toEqual(['a', 'b', 'c']);
    void ask('d', 1);
    await Promise.resolve();
    // Two decode at once, whatever their size.
    expect(started).toEqual(['a', 'b', 'c']);
    room.give(10);
    await Promise.resolve();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('a report of decompression bombs', () => {
  let server: TestServer;
  // The same picture the fault was found with: 8000 x 8000 of one colour, some 376 kB.
  let progressiveBomb: Buffer;
  let singleScanBomb: Buffer;
  let largestProgressive: Buffer;
  beforeAll(async () => {
    const plain = () =>
      sharp({ create: { width: 8000, height: 8000, channels: 3, background: { r: 200, g: 60, b: 40 } } });
    progressiveBomb = await plain().jpeg({ quality: 50, progressive: true }).toBuffer();
    singleScanBomb = await plain().jpeg({ quality: 50 }).toBuffer();
    // 6000 x 4000 is exactly 24,000,000 pixels, which the limit still allows. The single-scan bomb
    // likewise has exactly 64,000,000, so it is accepted.
    largestProgressive = await sharp({
      create: { width: 6000, height: 4000, channels: 3, background: { r: 20, g: 160, b: 40 } },
    })
      .jpeg({ quality: 50, progressive: true })
      .toBuffer();
    server = await startTestServer();
    // The photo workers run from the server's start on: a first report starts them, outside the figures.
    expect((await report(PLAIN_JPEG, 2)).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 1500));
  }, 60_000);
  afterAll(() => server.close());

  // The last photo goes into shop_img and the count - 1 others into product_img, joined by commas.
  // beforeAll above may use this const because hooks run after the describe body has finished.
  const report = (photo: Buffer, count: number) => {
    const text = `data:image/jpeg;base64,${photo.toString('base64')}`;
    return server.app.inject({
      method: 'POST',
      url: '/counterfeit/submit_counterfeit.php',
      headers: FORM_HEADERS,
      payload: formBody({
        counterfeit_id: 'bombs',
        product_img: Array.from({ length: count - 1 }, () => text).join(','),
        shop_img: text,
        device_id: 'phone-bombs',
      }),
    });
  };

  /** The server's memory (workers included) above where it was, at its highest and a moment after. */
  async function measured<T>(
    work: () => Promise<T>,
  ): Promise<{ result: T; ms: number; peakMb: number; afterMb: number }> {
    await new Promise((resolve) => setTimeout(resolve, 200));
    // rss covers the whole process, so it counts native buffers and worker threads, which the main
    // heap's figure would leave out.
    const base = process.memoryUsage().rss;
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const started = performance.now();
    const result = await work();
    const ms = performance.now() - started;
    // The sampler runs on through this second, so the peak includes memory that grows after the
    // answer; ms is already fixed.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    clearInterval(sampler);
    const mb = (bytes: number) => Math.round(bytes / 1e6);
    return { result, ms, peakMb: mb(peak - base), afterMb: mb(process.memoryUsage().rss - base) };
  }

  // The photos are wrapped in functions because this table is built before beforeAll fills the
  // variables; plain values would be undefined.
  it.each([
    ['progressive', () => progressiveBomb, 413],
    ['single-scan', () => singleScanBomb, 200],
  ])(
    'of ten %s 8000 x 8000 photos costs under 300 MB and 3 s, and the memory comes back',
    async (_kind, bomb, status) => {
      const { result, ms, peakMb, afterMb } = await measured(() => report(bomb(), 10));
      console.log(
        `ten ${_kind} bombs: ${result.statusCode} in ${Math.round(ms)} ms, +${peakMb} MB at most, +${afterMb} MB after`,
      );
      expect(result.statusCode).toBe(status);
      if (status === 413)
        expect(result.json().message).toBe(
          'product_img photo 1 is too large: a progressive picture may have at most 24 megapixels',
        );
      expect(ms).toBeLessThan(3000);
      expect(peakMb).toBeLessThan(300);
      expect(afterMb).toBeLessThan(60);
    },
    30_000,
  );

  it('of three reports of the largest progressive photos at once stays within the decoders’ room', async () => {
    // Twelve photos, four to a report, compete for the decoders; all three reports must be
    // answered 200, so a full room has to make photos wait, not fail.
    const { result, peakMb } = await measured(() =>
      Promise.all([0, 1, 2].map(() => report(largestProgressive, 4))),
    );
    console.log(`three reports of four 24-megapixel progressive photos: +${peakMb} MB at most`);
    expect(result.map((reply) => reply.statusCode)).toEqual([200, 200, 200]);
    expect(peakMb).toBeLessThan(300);
  }, 60_000);
});

describe('the photo check in Malay', () => {
  it('names the photo and the limit in Malay', () => {
    // 9000 x 9000 is 81,000,000 pixels, over the 64 megapixel limit. The name comes from the
    // caller and only the words after it from the Malay texts.
    const claimed = claimingSize(PLAIN_JPEG, 9000, 9000);
    expect(() => PhotoCheck.measure(claimed, 'foto', riderTexts('ms'))).toThrow(
      'foto terlalu besar: melebihi 64 megapiksel',
    );
  });

  it('takes a small progressive photo made here', async () => {
    await expect(
      check(jpegBytes({ width: 40, height: 30, noise: true, progressive: true })),
    ).resolves.toBeUndefined();
  });
});
