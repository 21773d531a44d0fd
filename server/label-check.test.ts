/*
 * Posts label checks to a test server and pins the replies: how checks are counted, how labels are
 * classed, and what is refused over a limit or as a bad request. Each test gets a new server whose
 * counts start afresh, so an expected `QueryTimes` covers the seeded checks plus those the test
 * makes. The server reads `clock` through its `now` callback, so a test moves time by changing
 * that variable. Settings are written while the server runs and apply to later checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setSetting } from './admin.ts';
import { FORM_HEADERS, formBody, startTestServer, type TestServer } from './test-support.ts';

// 2026-02-01 10:00:00 in the riders' time zone (UTC+8).
const START = Date.parse('2026-02-01T02:00:00.000Z');

/**
 * What a test varies in a check. `check` fills in the optional fields, with empty text for
 * `scrapingnumber` and `content`, because an absent field is answered with 400 while an empty one
 * counts as sent.
 */
interface Check {
  scrapingnumber?: string;
  querytype: string;
  content?: string;
  device_id?: string;
}

describe('the label check', () => {
  let server: TestServer;
  let clock = START;
  beforeEach(async () => {
    clock = START;
    server = await startTestServer({ now: () => new Date(clock) });
  });
  afterEach(() => server.close());

  // `remoteAddress` stands apart from the form because the per-address limit goes by the
  // connection; the form's `clientip` and `ip` stay the same for every caller.
  const check = async (
    { scrapingnumber = '', querytype, content = '', device_id = 'phone-1' }: Check,
    remoteAddress = '127.0.0.1',
  ) => {
    const form = {
      scrapingnumber,
      clientip: '10.0.0.7',
      imei: 'imei',
      Phone: 'Phone',
      gps: '3.139,101.6869',
      ip: '10.0.0.7',
      location: 'location',
      device_id,
      querytype,
      lat: '3.139',
      lon: '101.6869',
      device_type: 'Android',
      lang: 'en',
      content,
    };
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/uploads/counterfeit_v2.php',
      headers: FORM_HEADERS,
      payload: formBody(form),
      remoteAddress,
    });
    // Unregistered labels and checks over a limit also come back as 200; `ErrState` tells them
    // apart.
    expect(reply.statusCode).toBe(200);
    return reply.json().counterfeit;
  };

  it('counts every check of a label and keeps the time of the first one', async () => {
    const first = await check({ scrapingnumber: '4827105938264710', querytype: 'NUMBER' });
    expect(first).toMatchObject({
      ErrState: 0,
      show_pin: 1,
      api_type: 'NUMBER',
      Contest: 1,
      Origin: 'Japan',
      AntiFake: { ScrapingNumber: '4827105938264710', QueryTimes: 1, FirstQueryTime: '2026-02-01 10:00:00' },
      Tracking: { PartName: 'Oil Filter Element', PartNumber: '15410-TVK-003' },
    });

    // It is now 11:30 for the riders, so a first time still at 10:00 shows that the second check
    // did not overwrite it.
    clock += 90 * 60 * 1000;
    // The same label scanned by its QR token is the same label.
    const second = await check({ querytype: 'SCAN', content: 'G7Q2M9X4K1', device_id: 'phone-2' });
    expect(second).toMatchObject({ ErrState: 0, show_pin: 0, api_type: 'SCAN' });
    expect(second.AntiFake).toEqual({
      ScrapingNumber: '4827105938264710',
      QueryTimes: 2,
      FirstQueryTime: '2026-02-01 10:00:00',
    });
    expect(second.counterfeit_id).not.toBe(first.counterfeit_id);
  });

  // Each count includes the check made here: 3 stands for two earlier checks and this one. The
  // first times lie before `START`, so they can only come from the seeded data.
  it.each([
    ['6192837465019283', 3, '2025-11-03 10:15:00'],
    ['7301946285017362', 5, '2025-09-10 09:05:00'],
    ['5550246813570002', 4, '2025-10-01 12:20:00'],
  ])('counts the checks made before seeding for %s', async (pin, queryTimes, firstTime) => {
    const reply = await check({ scrapingnumber: pin, querytype: 'NUMBER' });
    expect(reply.AntiFake).toMatchObject({ QueryTimes: queryTimes, FirstQueryTime: firstTime });
  });

  // The last two columns are `api_type` and `show_pin`. The type follows the label as well as the
  // query, so a lubricant PIN sent as NUMBER comes back as torvlube. A SCAN with empty `content`
  // falls back to the PIN.
  it.each([
    [
      'a scanned lubricant label',
      { scrapingnumber: '5550123498761234', querytype: 'torvlube' },
      'torvlube',
      0,
    ],
    ['a typed lubricant PIN', { scrapingnumber: '5550987612340001', querytype: 'NUMBER' }, 'torvlube', 1],
    [
      'a scan without a token, by the typed PIN',
      { scrapingnumber: '7301946285017362', querytype: 'SCAN' },
      'SCAN',
      0,
    ],
  ])('classes %s', async (_case, form, apiType, showPin) => {
    expect(await check(form)).toMatchObject({ ErrState: 0, api_type: apiType, show_pin: showPin });
  });

  // -1 means well formed but not found, -2 a code that cannot be looked up. The unknown token
  // comes with a registered PIN and still gives -1: once a token is sent it decides, and the PIN
  // is no fallback.
  it.each([
    ['a well-formed unknown PIN', { scrapingnumber: '1234567890123456', querytype: 'NUMBER' }, -1, 1],
    [
      'an unknown QR token',
      { scrapingnumber: '4827105938264710', querytype: 'SCAN', content: 'ZZZZZZZZZZ' },
      -1,
      0,
    ],
    ['a PIN of twelve digits', { scrapingnumber: '555012349876', querytype: 'torvlube' }, -2, 0],
    ['an empty lubricant code', { scrapingnumber: '', querytype: 'torvlube' }, -2, 0],
    ['sixteen characters with a space', { scrapingnumber: '48271059 8264710', querytype: 'NUMBER' }, -2, 1],
    ['a genuine-part scan with neither token nor PIN', { querytype: 'SCAN' }, -2, 0],
  ])('answers %s as not registered, with a check id', async (_case, form, errState, showPin) => {
    const reply = await check(form);
    expect(reply).toMatchObject({ ErrState: errState, show_pin: showPin });
    expect(reply.counterfeit_id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(reply.AntiFake).toBeUndefined();
    expect(reply.Tracking).toBeUndefined();
  });

  it('refuses a phone over the hourly limit without counting the refused check', async () => {
    setSetting(server.dataDir, 'checks_per_hour', '2');
    await check({ scrapingnumber: '4827105938264710', querytype: 'NUMBER' });
    clock += 10 * 60 * 1000;
    // An unknown label uses up the limit too: this is the phone's second check of two.
    await check({ scrapingnumber: '1234567890123456', querytype: 'NUMBER' });
    clock += 10 * 60 * 1000;
    const refused = await check({ scrapingnumber: '4827105938264710', querytype: 'NUMBER' });
    expect(refused).toMatchObject({
      ErrState: 3,
      ErrTitle: 'Too many checks',
      ErrBodyMsg: 'This phone has checked too many labels in the last hour. Please try again later.',
    });
    expect(refused.counterfeit_id).toBeUndefined();

    // Another phone is not held up.
    expect(
      await check({ scrapingnumber: '4827105938264710', querytype: 'NUMBER', device_id: 'phone-2' }),
    ).toMatchObject({
      ErrState: 0,
      AntiFake: { QueryTimes: 2 },
    });
    // Once the first check is an hour old, the phone may check again, and the refused check was never counted.
    clock = START + 60 * 60 * 1000 + 1;
    // The check at `START` has just left the hour and the one ten minutes later is still in it, so
    // one place is free. The count of 3 is the first check, the other phone's and this one; a
    // counted refusal would make it 4.
    expect(await check({ scrapingnumber: '4827105938264710', querytype: 'NUMBER' })).toMatchObject({
      ErrState: 0,
      AntiFake: { QueryTimes: 3 },
    });
  });

  it('refuses an address over its hourly limit, whatever device ids it sends', async () => {
    setSetting(server.dataDir, 'checks_per_hour_per_address', '3');
    // A new device id for each check keeps the per-phone limit out of play, so only the address
    // can cause the refusal.
    const made = async (address: string, phone: string) =>
      check({ scrapingnumber: '4827105938264710', querytype: 'NUMBER', device_id: phone }, address);
    for (const phone of ['made-up-1', 'made-up-2', 'made-up-3'])
      expect(await made('10.9.9.9', phone)).toMatchObject({ ErrState: 0 });
    expect(await made('10.9.9.9', 'made-up-4')).toEqual({
      ErrState: 3,
      ErrTitle: 'Too many checks',
      ErrBodyMsg:
        'Too many labels have been checked from this network in the last hour. Please try again later.',
      api_type: 'NUMBER',
      show_pin: 1,
      Contest: 1,
    });
    // The refused check left the label's count alone, and riders elsewhere are not held up.
    expect(await made('10.8.8.8', 'rider')).toMatchObject({ ErrState: 0, AntiFake: { QueryTimes: 4 } });
    clock += 60 * 60 * 1000 + 1;
    expect(await made('10.9.9.9', 'made-up-5')).toMatchObject({ ErrState: 0, AntiFake: { QueryTimes: 5 } });
  });

  it("takes the server's own per-address limit over the operator's setting", async () => {
    // This limit is given when the server starts, so the one from `beforeEach` has to be replaced.
    await server.close();
    server = await startTestServer({ now: () => new Date(clock), checksPerHourPerAddress: 2 });
    const made = (phone: string) =>
      check({ scrapingnumber: '4827105938264710', querytype: 'NUMBER', device_id: phone }, '10.9.9.9');
    expect(await made('made-up-1')).toMatchObject({ ErrState: 0 });
    expect(await made('made-up-2')).toMatchObject({ ErrState: 0 });
    expect(await made('made-up-3')).toMatchObject({ ErrState: 3, ErrTitle: 'Too many checks' });
  });

  it('reports the contest switch of the database', async () => {
    setSetting(server.dataDir, 'contest', '0');
    expect(await check({ scrapingnumber: '5550123498761234', querytype: 'torvlube' })).toMatchObject({
      Contest: 0,
    });
  });

  it.each([
    ['no query type', 'scrapingnumber=1&device_id=a&content=', 'Missing field: querytype'],
    [
      'an unknown query type',
      'scrapingnumber=1&device_id=a&content=&querytype=PIN',
      'querytype must be SCAN, torvlube or NUMBER',
    ],
    ['no form at all', '', 'Missing fields: scrapingnumber, device_id, querytype, content'],
    [
      'a PIN sent twice',
      'scrapingnumber=1&scrapingnumber=2&device_id=a&content=&querytype=NUMBER',
      'scrapingnumber must be sent once, as text',
    ],
  ])('refuses a check with %s as a bad request', async (_case, payload, message) => {
    // Sent directly, since `check` fills in every field and expects 200. The form's shape is
    // judged before the code in it: the one-digit PIN is not what these messages complain of.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/uploads/counterfeit_v2.php',
      headers: FORM_HEADERS,
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
  });
});
