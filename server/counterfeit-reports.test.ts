import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  FORM_HEADERS,
  formBody,
  jpegBytes,
  jpegDataText,
  startTestServer,
  TEST_ORIGIN,
  type TestServer,
} from './test-support.ts';

describe('counterfeit reports', () => {
  let server: TestServer;
  let clock = Date.parse('2026-03-01T00:00:00.000Z');
  beforeAll(async () => {
    server = await startTestServer({ now: () => new Date((clock += 1000)) });
  });
  afterAll(() => server.close());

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
  const storedPhotos = () => readdirSync(join(server.dataDir, 'uploads', 'reports'));

  it('stores the photos of a report and lists them back, newest report first', async () => {
    const product = [jpegBytes(300, 0x01), jpegBytes(300, 0x02)];
    const shop = jpegBytes(300, 0x03);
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
    const older = records[1];
    expect(older).toMatchObject({
      date_time: '01/03/2026, 08:00:01',
      location: '3.139,101.6869',
      scrapingnumber: '7301946285017362',
      part_name: 'Spark Plug CPR8EA-9',
      remarks: 'Sold at half price',
    });
    const productAddresses: string[] = JSON.parse(older.picture_product);
    const shopAddresses: string[] = JSON.parse(older.picture_shop);
    expect(productAddresses).toHaveLength(2);
    expect(shopAddresses).toHaveLength(1);
    for (const [address, bytes] of [
      ...productAddresses.map((a, i) => [a, product[i]] as const),
      [shopAddresses[0], shop] as const,
    ]) {
      expect(address).toMatch(new RegExp(`^${TEST_ORIGIN}/counterfeit/photos/[0-9a-f]{32}\\.jpg$`));
      const served = await server.app.inject({ url: String(address).slice(TEST_ORIGIN.length) });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.rawPayload).toEqual(bytes);
    }

    expect(await history('another-phone')).toEqual([]);
    expect(await history('')).toEqual([]);
  });

  it('keeps a report without photos as an empty list', async () => {
    const reply = await report({ device_id: 'phone-8' });
    expect(reply.json().status).toBe(1);
    expect(await history('phone-8')).toMatchObject([{ picture_product: '[]', picture_shop: '[]' }]);
  });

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
    ['no phone', { device_id: '' }, 'Missing field: device_id'],
  ])('refuses %s as a bad request and keeps no photo', async (_case, fields, message) => {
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

  it('takes a report of six full-size photos', async () => {
    // A full-size camera picture at quality 50 is a few megabytes of noise-like data.
    const photo = jpegDataText(Buffer.concat([jpegBytes(0), randomBytes(4 * 1024 * 1024)]));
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
  });
});
