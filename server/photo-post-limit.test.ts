/*
 * Checks the hourly limit on photo posts by sending real form posts to a test server for each of
 * two routes, then checks how the environment sets the same limits. Each route runs against its
 * own server with a limit of two and a clock the test moves by hand. The posts of a route build on
 * one another, so their order matters: two fill the limit, the next ones meet it, and only the
 * moved clock frees it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setSetting } from './admin.ts';
import { optionsFromEnv } from './config.ts';
import { FORM_HEADERS, formBody, jpegDataText, startTestServer, type TestServer } from './test-support.ts';

const ROUTES = [
  {
    kind: 'reports',
    url: '/counterfeit/submit_counterfeit.php',
    setting: 'reports_per_hour_per_address',
    fields: {
      counterfeit_id: '1',
      product_img: jpegDataText(),
      shop_img: jpegDataText(),
      device_id: 'phone-1',
    },
    en: 'Too many reports have been sent from this network in the last hour. Please try again later.',
    ms: 'Terlalu banyak laporan telah dihantar dari rangkaian ini dalam sejam yang lalu. Sila cuba lagi kemudian.',
  },
  {
    kind: 'lucky-draw entries',
    url: '/api/uploads/submit_lucky_draw.php',
    setting: 'entries_per_hour_per_address',
    // An entry for no known check: refused with its own status, yet counted, as its photo was checked.
    fields: {
      counterfeit_id: 'no-such-check',
      photo: jpegDataText(),
      user_name: 'Aiman',
      user_contact_number: '0123456789',
      ic: '900101015555',
      address: 'Shah Alam',
    },
    en: 'Too many lucky-draw entries have been sent from this network in the last hour. Please try again later.',
    ms: 'Terlalu banyak penyertaan cabutan bertuah telah dihantar dari rangkaian ini dalam sejam yang lalu. Sila cuba lagi kemudian.',
  },
] as const;

describe.each(ROUTES)('$kind per network address and hour', ({ url, setting, fields, en, ms }) => {
  let server: TestServer;
  let clock = Date.parse('2026-05-01T08:00:00.000Z');
  // With both overrides undefined, the limit falls through to the stored setting, which is read
  // anew on each post, so setting it after the start still counts.
  beforeAll(async () => {
    // The operator's setting, not the test servers' lifted limit.
    server = await startTestServer({
      // Reads the variable on each call, so adding to `clock` later moves the server's time too.
      now: () => new Date(clock),
      reportsPerHourPerAddress: undefined,
      entriesPerHourPerAddress: undefined,
    });
    setSetting(server.dataDir, setting, '2');
  });
  afterAll(() => server.close());

  const post = (remoteAddress = '203.0.113.7', headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url,
      remoteAddress,
      headers: { ...FORM_HEADERS, ...headers },
      payload: formBody(fields),
    });

  it('are limited, and refused with a sentence the app shows, in the language the browser asks for', async () => {
    expect((await post()).statusCode).toBe(200);
    expect((await post()).statusCode).toBe(200);
    const refused = await post();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ statusCode: 429, error: 'Too Many Requests', message: en });
    // The refused post before this one added no row: the count is still 2, and 2 >= 2 refuses
    // again.
    const malay = await post('203.0.113.7', { 'accept-language': 'ms-MY,ms;q=0.9,en;q=0.8' });
    expect(malay.json().message).toBe(ms);
    // Another address is not held back, and an hour later this one may post again.
    expect((await post('198.51.100.20')).statusCode).toBe(200);
    // Rows count only while newer than now minus one hour; the window now starts one second after
    // the first posts, so both drop out.
    clock += 60 * 60 * 1000 + 1000;
    expect((await post()).statusCode).toBe(200);
  });
});

describe('the limits in the environment', () => {
  it('take the place of the settings, and must be whole numbers', () => {
    // Zero must survive as a real limit, not as "unset": 0 >= 0 then refuses even the first post.
    expect(
      optionsFromEnv({ REPORTS_PER_HOUR_PER_ADDRESS: '500', ENTRIES_PER_HOUR_PER_ADDRESS: '0' }),
    ).toMatchObject({ reportsPerHourPerAddress: 500, entriesPerHourPerAddress: 0 });
    // The error has to name the variable, so that the operator can tell which value is wrong.
    expect(() => optionsFromEnv({ REPORTS_PER_HOUR_PER_ADDRESS: 'many' })).toThrow(
      'REPORTS_PER_HOUR_PER_ADDRESS',
    );
  });
});
