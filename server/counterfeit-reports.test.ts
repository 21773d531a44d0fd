/*
 * Sends report forms to a real server on a temporary data folder and checks three things together:
 * the reply, the history read back, and the photo files on disk. Tests within a group share one
 * server, so each uses its own device_id or compares file counts before and after. Later groups
 * cover request size limits, keeping the server's thread free while photos are decoded, and the
 * recovery of photos when a server starts again on an existing data folder.
 */
import { existsSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setSetting } from './admin.ts';
import { buildServer } from './app.ts';
import {
  FORM_HEADERS,
  forgedJpegBytes,
  formBody,
  jpegBytes,
  jpegDataText,
  PLAIN_JPEG,
  startTestServer,
  TEST_ORIGIN,
  type TestServer,
} from './test-support.ts';

// A picture of noise, to be cut short.
const NOISE = jpegBytes({ width: 64, height: 64, noise: true });

describe('counterfeit reports', () => {
  let server: TestServer;
  // Every reading moves the clock on by one second, the first giving 00:00:01. No two readings are
  // equal, so times taken from it follow the order of the calls.
  let clock = Date.parse('2026-03-01T00:00:00.000Z');
  beforeAll(async () => {
    server = await startTestServer({ now: () => new Date((clock += 1000)) });
  });
  afterAll(() => server.close());

  // Sends a complete form without photos. The given fields are spread last and replace the
  // defaults, so a test names just what matters to it, and an empty string stands for a field left
  // blank.
  const report = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/counterfeit/submit_counterfeit.php',
      headers: FORM_HEADERS,
      payload: formBody({
        counterfeit_id: '12',
        member_id: '',
        partname: 'Spark Plug CPR8EA-9',
        scrapingnumber: '7301946285017362',
        serial_number: '7301946285017362',
        datetime: '01/03/2026, 08:00:01',
        lnl: '3.139,101.6869',
        product_img: '',
        shop_img: '',
        remark: 'Sold at half price',
        device_id: 'phone-7',
        ...fields,
      }),
    });
  const history = async (deviceId: string) =>
    (
      await server.app.inject({ url: '/counterfeit/history_counterfeit.php', query: { device_id: deviceId } })
    ).json();
  // Looks at the final folder alone; photos still waiting in "incoming" are not counted.
  const storedPhotos = () => readdirSync(join(server.dataDir, 'uploads', 'reports'));

  it('stores the photos of a report and lists them back, newest report first', async () => {
    // Each shade gives a picture with bytes of its own, so comparing the served bytes below would
    // reveal photos that were swapped or stored under the wrong field.
    const product = [jpegBytes({ shade: 0x01 }), jpegBytes({ shade: 0x02 })];
    const shop = jpegBytes({ shade: 0x03 });
    const first = await report({
      product_img: product.map((bytes) => jpegDataText(bytes)).join(','),
      shop_img: jpegDataText(shop),
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ status: 1, report_id: expect.stringMatching(/^\d+$/) });
    const second = await report({ product_img: jpegDataText(), shop_img: jpegDataText(), remark: '' });

    const records = await history('phone-7');
    expect(records.map((record: { report_id: string }) => record.report_id)).toEqual([
      second.json().report_id,
      first.json().report_id,
    ]);
    // The newest report comes first, so index 1 holds the first one sent, the one with three
    // distinct photos.
    const older = records[1];
    expect(older).toMatchObject({
      date_time: '01/03/2026, 08:00:01',
      location: '3.139,101.6869',
      scrapingnumber: '7301946285017362',
      part_name: 'Spark Plug CPR8EA-9',
      remarks: 'Sold at half price',
    });
    // The picture lists are JSON text inside the JSON reply, so they need a second parse. A report
    // without photos holds the text '[]', not an empty array.
    const productAddresses: string[] = JSON.parse(older.picture_product);
    const shopAddresses: string[] = JSON.parse(older.picture_shop);
    expect(productAddresses).toHaveLength(2);
    expect(shopAddresses).toHaveLength(1);
    for (const [address, bytes] of [
      ...productAddresses.map((a, i) => [a, product[i]] as const),
      [shopAddresses[0], shop] as const,
    ]) {
      expect(address).toMatch(new RegExp(`^${TEST_ORIGIN}/counterfeit/photos/[0-9a-f]{32}\\.jpg$`));
      // An injected request takes a path, so the origin is cut off the full address that riders
      // are given.
      const served = await server.app.inject({ url: String(address).slice(TEST_ORIGIN.length) });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      // With nosniff the browser keeps to image/jpeg and does not guess another type from the
      // bytes of an uploaded file.
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload).toEqual(bytes);
    }

    expect(await history('another-phone')).toEqual([]);
    // An empty device_id finds nothing and is answered with an empty list; leaving the parameter
    // out is a bad request, as a later test shows.
    expect(await history('')).toEqual([]);
  });

  it('keeps a report without photos as an empty list', async () => {
    const reply = await report({ device_id: 'phone-8' });
    expect(reply.json().status).toBe(1);
    expect(await history('phone-8')).toMatchObject([{ picture_product: '[]', picture_shop: '[]' }]);
  });

  // Each row replaces some fields of an otherwise good form. Messages count photos from 1 within
  // their own field: a good photo followed by a PNG in product_img is reported as photo 2. When
  // both fields are bad, the product photo is named first, even though the shop photo already
  // fails as Base64.
  it.each([
    [
      'a PNG among the product photos',
      { product_img: `${jpegDataText()},data:image/png;base64,iVBORw0KGgo=` },
      'product_img photo 2 must be a "data:image/jpeg;base64," photo',
    ],
    [
      'a shop photo that is not a JPEG',
      { shop_img: jpegDataText(Buffer.from('GIF89a')) },
      'shop_img photo 1 is not a JPEG picture',
    ],
    [
      'two photos joined without a comma',
      { product_img: jpegDataText() + jpegDataText() },
      'product_img photo 1 is not valid Base64',
    ],
    [
      'a page behind the start of a JPEG',
      { shop_img: jpegDataText(forgedJpegBytes('<!doctype html><script>alert(document.cookie)</script>')) },
      'shop_img photo 1 is not a JPEG picture',
    ],
    [
      'a page after the end of a real JPEG',
      {
        product_img: jpegDataText(
          Buffer.concat([PLAIN_JPEG, Buffer.from('<!doctype html><script>alert(1)</script>')]),
        ),
      },
      'product_img photo 1 is not a JPEG picture',
    ],
    [
      'two bad photos, named in the order of the form',
      {
        product_img: `${jpegDataText()},${jpegDataText(NOISE.subarray(0, 900))}`,
        shop_img: 'data:image/jpeg;base64,not Base64',
      },
      'product_img photo 2 is not a JPEG picture',
    ],
    [
      'a JPEG header without its picture',
      { product_img: jpegDataText(NOISE.subarray(0, 300)) },
      'product_img photo 1 is not a JPEG picture',
    ],
    ['no phone', { device_id: '' }, 'Missing field: device_id'],
    [
      'a remark over 4,000 characters',
      { remark: 'a'.repeat(4001) },
      'remark is longer than 4,000 characters',
    ],
  ])('refuses %s as a bad request and keeps no photo', async (_case, fields, message) => {
    // Earlier tests left photos in the same folder, so the count is compared with its value before
    // the request. Where one photo of the form is bad, the good ones sent with it must not be kept
    // either.
    const before = storedPhotos().length;
    const reply = await report({
      product_img: jpegDataText(),
      shop_img: jpegDataText(),
      device_id: 'phone-9',
      ...fields,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
    expect(storedPhotos()).toHaveLength(before);
    expect(await history('phone-9')).toEqual([]);
  });

  it('takes as many photos as the setting allows, and refuses more as too large', async () => {
    // The running server picks up the new limit without a restart. The limit covers both fields
    // together: 2 product and 1 shop photo make 3 and pass, 2 and 2 make 4 and are refused.
    setSetting(server.dataDir, 'photos_per_report', '3');
    try {
      const photos = (count: number) => Array.from({ length: count }, () => jpegDataText()).join(',');
      expect(
        (await report({ product_img: photos(2), shop_img: photos(1), device_id: 'phone-10' })).json(),
      ).toMatchObject({
        status: 1,
      });
      const before = storedPhotos().length;
      const refused = await report({ product_img: photos(2), shop_img: photos(2), device_id: 'phone-10' });
      expect(refused.statusCode).toBe(413);
      expect(refused.json()).toEqual({
        statusCode: 413,
        error: 'Payload Too Large',
        message: 'Too many photos: at most 3 are taken at once',
      });
      expect(storedPhotos()).toHaveLength(before);
      expect(await history('phone-10')).toHaveLength(1);
    } finally {
      // The server is shared with the tests that follow, so the limit is put back even when an
      // expectation above fails.
      setSetting(server.dataDir, 'photos_per_report', '10');
    }
  });

  it('splits a list of photos however the form spells its commas', async () => {
    const photos = [0x21, 0x22, 0x23].map((shade) => jpegBytes({ shade }));
    // Escapes the whole data address, including the comma after "base64" (%2C) and the colon after
    // "data" (%3A). The splitter thus meets commas inside a photo as well as between photos, and
    // must tell them apart.
    const text = (bytes: Buffer) => encodeURIComponent(jpegDataText(bytes));
    const fields = new URLSearchParams({ counterfeit_id: '12', shop_img: '', device_id: 'phone-11' });
    const reply = await server.app.inject({
      method: 'POST',
      url: '/counterfeit/submit_counterfeit.php',
      headers: FORM_HEADERS,
      // A plain comma, then a lower-case escape, and the colons of the second photo left as they are.
      payload: `${fields}&product_img=${text(photos[0]!)},${text(photos[1]!).replace('%3A', ':')}%2c${text(photos[2]!)}`,
    });
    expect(reply.json()).toMatchObject({ status: 1 });
    const [record] = await history('phone-11');
    const addresses: string[] = JSON.parse(record.picture_product);
    // Promise.all keeps the order of the addresses, so the comparison also proves that the photos
    // come back in the order they were sent.
    const served = await Promise.all(
      addresses.map(
        async (address) => (await server.app.inject({ url: address.slice(TEST_ORIGIN.length) })).rawPayload,
      ),
    );
    expect(served).toEqual(photos);
  });

  it('refuses a history request without a phone', async () => {
    const reply = await server.app.inject({ url: '/counterfeit/history_counterfeit.php' });
    expect(reply.statusCode).toBe(400);
  });
});

describe('request size', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The second size is exactly 19 MB of letters; the 7 characters of "remark=" carry the body past
  // it, to 19,922,951 bytes. The report form here also lacks its device_id, so a 413 and not a 400
  // shows that size is judged before the fields.
  it.each([
    ['a label check over 1 MB', '/api/uploads/counterfeit_v2.php', 1024 * 1024 + 1],
    ['a lucky-draw entry over 19 MB', '/api/uploads/submit_lucky_draw.php', 19 * 1024 * 1024],
    ['a report over 60 MB', '/counterfeit/submit_counterfeit.php', 60 * 1024 * 1024 + 1],
  ])('refuses %s with 413', async (_case, url, size) => {
    const reply = await server.app.inject({
      method: 'POST',
      url,
      headers: FORM_HEADERS,
      payload: `remark=${'a'.repeat(size)}`,
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ statusCode: 413, error: 'Payload Too Large' });
  });

  // Noise makes a picture as heavy as a camera's: a few megabytes.
  let heavy: string | undefined;
  // The picture is made on first use and then kept, so the two tests that need it pay for the
  // noise and the encoding once.
  const heavyPhoto = async (): Promise<string> =>
    (heavy ??= jpegDataText(jpegBytes({ width: 2000, height: 1500, noise: true })));

  it('takes a report of six large photos', async () => {
    const photo = await heavyPhoto();
    const reply = await server.app.inject({
      method: 'POST',
      url: '/counterfeit/submit_counterfeit.php',
      headers: FORM_HEADERS,
      payload: formBody({
        counterfeit_id: '1',
        product_img: [photo, photo, photo].join(','),
        shop_img: [photo, photo, photo].join(','),
        device_id: 'phone-big',
      }),
    });
    expect(reply.statusCode).toBe(200);
    expect(
      JSON.parse(
        (
          await server.app.inject({ url: '/counterfeit/history_counterfeit.php?device_id=phone-big' })
        ).json()[0].picture_shop,
      ),
    ).toHaveLength(3);
  }, 30_000);

  it('reads and decodes a large report without holding up the server', async () => {
    const photo = await heavyPhoto();
    const photos = Array.from({ length: 4 }, () => photo).join(',');
    // The body is built before the timer starts, so the cost of encoding eight photos on this same
    // thread is not counted against the server.
    const body = Buffer.from(
      formBody({ counterfeit_id: '1', product_img: photos, shop_img: photos, device_id: 'phone-busy' }),
    );
    // The longest time the server's thread went without turning to its timers while the report was handled.
    const pauses: number[] = [];
    // A timer due every 5 ms can fire only when the thread is free. If handling the report blocked
    // the thread for 300 ms, the next tick would come late and record a pause of about 300.
    let last = performance.now();
    const ticks = setInterval(() => {
      const now = performance.now();
      pauses.push(now - last);
      last = now;
    }, 5);
    try {
      const reply = await server.app.inject({
        method: 'POST',
        url: '/counterfeit/submit_counterfeit.php',
        headers: FORM_HEADERS,
        payload: body,
      });
      expect(reply.json().status).toBe(1);
    } finally {
      // Stops the timer even when the request fails; otherwise it would go on adding pauses after
      // the test.
      clearInterval(ticks);
    }
    // Parsed and decoded on this thread, such a report holds it for most of a second.
    expect(Math.max(...pauses)).toBeLessThan(400);
  }, 30_000);
});

describe('photos left by a server that stopped', () => {
  it('are moved in place when their row was stored, and removed otherwise', async () => {
    const server = await startTestServer();
    try {
      const stored = await server.app.inject({
        method: 'POST',
        url: '/counterfeit/submit_counterfeit.php',
        headers: FORM_HEADERS,
        payload: formBody({
          counterfeit_id: '1',
          product_img: jpegDataText(),
          shop_img: '',
          device_id: 'phone-11',
        }),
      });
      expect(stored.json().status).toBe(1);
      // Closes the app but leaves its data folder in place, since the second server below must
      // start on the same files.
      await server.app.close();

      // As if the server had stopped after storing the row and before moving its photo, and in the middle
      // of writing another request's photo.
      const uploads = join(server.dataDir, 'uploads');
      // The form held a single product photo and no shop photo, so the first name in the folder is
      // the one its row refers to.
      const [name] = readdirSync(join(uploads, 'reports'));
      renameSync(join(uploads, 'reports', String(name)), join(uploads, 'incoming', String(name)));
      // No row mentions this name, so the file must be removed, while the renamed photo above must
      // return to "reports".
      writeFileSync(join(uploads, 'incoming', '0123456789abcdef0123456789abcdef.jpg'), 'half a photo');

      const again = await buildServer({ dataDir: server.dataDir, webRoot: join(server.dataDir, 'no-build') });
      try {
        // Checked as soon as buildServer resolves: the leftovers must be settled before the server
        // takes its first request.
        expect(readdirSync(join(uploads, 'incoming'))).toEqual([]);
        expect(existsSync(join(uploads, 'reports', String(name)))).toBe(true);
        const listed = (
          await again.inject({ url: '/counterfeit/history_counterfeit.php?device_id=phone-11' })
        ).json();
        const [address] = JSON.parse(listed[0].picture_product);
        // The second server is built without the first one's test settings, so the path is taken
        // from the address whatever its origin is.
        expect((await again.inject({ url: new URL(address).pathname })).statusCode).toBe(200);
      } finally {
        await again.close();
      }
    } finally {
      await server.close();
    }
  });
});
