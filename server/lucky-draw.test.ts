/*
 * Takes labels through a check and a lucky draw entry, and pins which entries are stored and how
 * the others are refused. `newLubricantLabel` writes a label into the database, `checkLabel` posts
 * a check of it, and `enter` posts an entry form with the id that came back. One server serves all
 * the tests, so photos, settings and the clock carry over: tests make new labels for their checks
 * and compare the number of photos before and after a refusal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setSetting, withDatabase } from './admin.ts';
import {
  FORM_HEADERS,
  forgedJpegBytes,
  formBody,
  jpegBytes,
  jpegDataText,
  PLAIN_JPEG,
  startTestServer,
  type TestServer,
} from './test-support.ts';

// A picture of noise, to be cut short.
const NOISE = jpegBytes({ width: 64, height: 64, noise: true });

describe('the lucky draw', () => {
  let server: TestServer;
  let clock = Date.parse('2026-04-01T02:00:00.000Z');
  let labels = 0;
  beforeAll(async () => {
    server = await startTestServer({ now: () => new Date(clock) });
  });
  afterAll(() => server.close());

  /** A lubricant label that no check has seen yet. */
  const newLubricantLabel = (): string => {
    // Four fixed digits and a counter padded to twelve make the sixteen of a well-formed PIN,
    // 7770000000000001 first. Counting up keeps each label new; the second check of a label would
    // be refused with status 5.
    const pin = `7770${String((labels += 1)).padStart(12, '0')}`;
    withDatabase(server.dataDir, (db) =>
      db
        .prepare(
          `INSERT INTO labels (pin, kind, content_token, part_number, part_name, manufacturer, origin, batch_number,
             manufacturing_date) VALUES (?, 'lubricant', NULL, 'L-1', 'Torvik Lube', 'Torvik', 'Malaysia', 'B1', '2026-01')`,
        )
        .run(pin),
    );
    return pin;
  };

  /** Checks a label and returns the check's id as the app receives it. */
  const checkLabel = async (pin: string, querytype = 'torvlube'): Promise<string> => {
    // A device id made from the PIN gives each label its own phone, so the checks in this file do
    // not add up against one phone's hourly limit.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/uploads/counterfeit_v2.php',
      headers: FORM_HEADERS,
      payload: formBody({ scrapingnumber: pin, device_id: `phone-${pin}`, querytype, content: '' }),
    });
    return reply.json().counterfeit.counterfeit_id;
  };
  const newCheck = (): Promise<string> => checkLabel(newLubricantLabel());

  // The defaults make an entry that is accepted, except for `counterfeit_id`, which the caller
  // must give. `fields` is spread last so that a test can replace a default with a bad value.
  const enter = (fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: '/api/uploads/submit_lucky_draw.php',
      headers: FORM_HEADERS,
      payload: formBody({
        question_id: '',
        answer: '',
        photo: jpegDataText(),
        user_name: 'Aiman Rider',
        user_contact_number: '0123456789',
        ic: '900101145678',
        address: '12 Jalan Torvik, Shah Alam',
        user_gender: '',
        ...fields,
      }),
    });

  const entryPhotos = () => {
    try {
      return readdirSync(join(server.dataDir, 'uploads', 'lucky-draw'));
    } catch {
      // A missing folder makes `readdirSync` throw; it counts as no photos, so a test can ask
      // before any entry is stored.
      return [];
    }
  };

  it('serves the terms from the database, long, with a wide table and no script', async () => {
    const reply = await server.app.inject({ url: '/api/uploads/lucky_draw_tnc.php' });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const terms = reply.json();
    expect(terms).toMatchObject({
      alert_title: 'Congratulations! Join the Scan & Win lucky draw?',
      show_tnc_prompt: true,
      tnc_prompt_title: expect.any(String),
      tnc_prompt_desc: expect.any(String),
      title: { term_of_use: 'Terms & Conditions' },
    });
    const html: string = terms.content.term_of_use;
    expect(html.length).toBeGreaterThan(5000);
    expect(html).toContain('<table');
    // Catches script tags and inline handlers such as `onclick=`; the whitespace required before
    // `on` keeps words that merely contain it from matching.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it('stores one entry per check, with its photo under a random name', async () => {
    const id = await newCheck();
    // Check ids are long random tokens, so one rider's check cannot be guessed from another's.
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(await newCheck()).not.toBe(id);
    const photo = jpegBytes({ shade: 0x42 });
    const accepted = await enter({
      counterfeit_id: id,
      photo: jpegDataText(photo),
      user_name: '../../etc/passwd',
    });
    expect(accepted.json()).toEqual({ status: 1, message: 'Your entry is successfully submitted' });

    const stored = withDatabase(server.dataDir, (db) =>
      db
        .prepare(
          'SELECT e.* FROM lucky_draw_entries e JOIN queries q ON q.id = e.query_id WHERE q.check_token = ?',
        )
        .get(id),
    );
    expect(stored).toMatchObject({ user_name: '../../etc/passwd', ic: '900101145678' });
    const file = String(stored?.['photo_file']);
    expect(file).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readFileSync(join(server.dataDir, 'uploads', 'lucky-draw', file))).toEqual(photo);
    // Receipts carry personal data: they are not served back.
    expect((await server.app.inject({ url: `/counterfeit/photos/${file}` })).statusCode).toBe(404);

    const again = await enter({ counterfeit_id: id });
    expect(again.json()).toEqual({
      status: 2,
      message: 'This label check has already been entered in the lucky draw.',
    });
    // Exactly one, because no earlier test stores a photo; an entry test placed above this one
    // would break the count. The second attempt left no file either.
    expect(entryPhotos()).toHaveLength(1);
  });

  // Each refusal has its own status and a sentence the app can show as it stands.
  it.each<[string, () => Promise<string>, number, RegExp]>([
    ['an unknown token', async () => 'Q2hlY2stdG9rZW4tZmFrZQ', 0, /not known/],
    [
      'the row number of a real check',
      async () => {
        // Makes sure the highest row number belongs to a real check. An entry finds its check by
        // the token, so the number is as unknown as a made-up id.
        await newCheck();
        return String(
          withDatabase(server.dataDir, (db) => db.prepare('SELECT MAX(id) AS n FROM queries').get()?.['n']),
        );
      },
      0,
      /not known/,
    ],
    ['an unregistered PIN', () => checkLabel('5559999999999999'), 3, /not registered/],
    ['a genuine part', () => checkLabel('4827105938264710', 'NUMBER'), 4, /lubricant labels/],
    [
      'a second check of a lubricant label',
      async () => {
        const pin = newLubricantLabel();
        await checkLabel(pin);
        // The first check's id is dropped and the second's returned: only a label's first check
        // may enter.
        return checkLabel(pin);
      },
      5,
      /first check/,
    ],
    [
      'a check made while the contest was closed, though it has opened since',
      async () => {
        setSetting(server.dataDir, 'contest', '0');
        const id = await newCheck();
        // Open again before the entry is posted, so status 6 must come from what held at the time
        // of the check. On the shared server, leaving it closed would also spoil the checks of
        // later tests.
        setSetting(server.dataDir, 'contest', '1');
        return id;
      },
      6,
      /closed/,
    ],
    [
      'a check older than the entry time',
      async () => {
        setSetting(server.dataDir, 'lucky_draw_entry_minutes', '30');
        const id = await newCheck();
        // One millisecond past the limit, between the check and the entry. The 30 in the expected
        // message is the setting's value.
        clock += 30 * 60 * 1000 + 1;
        return id;
      },
      7,
      /within 30 minutes of the check/,
    ],
  ])('refuses %s, storing nothing', async (_case, makeCheck, status, message) => {
    const before = entryPhotos().length;
    // `makeCheck` finishes before the entry is sent, so its changes to settings and the clock are
    // in force. These refusals come as 200 with a status, unlike the bad requests below.
    const reply = await enter({ counterfeit_id: await makeCheck() });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status, message: expect.stringMatching(message) });
    expect(entryPhotos()).toHaveLength(before);
  });

  it('takes an entry up to the end of the entry time', async () => {
    setSetting(server.dataDir, 'lucky_draw_entry_minutes', '60');
    const id = await newCheck();
    // Exactly the limit still counts as in time; one millisecond more is refused above. The
    // setting is written anew because the 30 minutes of that case would otherwise still hold.
    clock += 60 * 60 * 1000;
    expect((await enter({ counterfeit_id: id })).json()).toMatchObject({ status: 1 });
  });

  // The photo cases fail at different depths: the prefix, the Base64 or the bytes themselves. A
  // JPEG start alone is not enough, nor is a picture cut at 400 bytes. Each length case is one
  // character over its limit, and a name of spaces counts as missing.
  it.each([
    ['a missing name', { user_name: '' }, 'Missing field: user_name'],
    ['a name of spaces', { user_name: '   ' }, 'Missing field: user_name'],
    ['no photo', { photo: '' }, 'Missing field: photo'],
    ['a name over 200 characters', { user_name: 'a'.repeat(201) }, 'user_name is longer than 200 characters'],
    [
      'a phone over 40 characters',
      { user_contact_number: '1'.repeat(41) },
      'user_contact_number is longer than 40 characters',
    ],
    ['an I/C over 40 characters', { ic: '1'.repeat(41) }, 'ic is longer than 40 characters'],
    [
      'an address over 1,000 characters',
      { address: 'a'.repeat(1001) },
      'address is longer than 1,000 characters',
    ],
    [
      'a PNG data text',
      { photo: 'data:image/png;base64,iVBORw0KGgo=' },
      'photo must be a "data:image/jpeg;base64," photo',
    ],
    [
      'a photo that is not Base64',
      { photo: 'data:image/jpeg;base64,/9j/4AAQ*SkZJRg==' },
      'photo is not valid Base64',
    ],
    [
      'a PNG named as a JPEG',
      { photo: jpegDataText(Buffer.from('89504e470d0a1a0a', 'hex')) },
      'photo is not a JPEG picture',
    ],
    [
      'a page behind the start of a JPEG',
      { photo: jpegDataText(forgedJpegBytes('<html><script>alert(1)</script></html>')) },
      'photo is not a JPEG picture',
    ],
    ['a JPEG cut short', { photo: jpegDataText(NOISE.subarray(0, 400)) }, 'photo is not a JPEG picture'],
    ['two photos', { photo: `${jpegDataText()},${jpegDataText()}` }, 'photo is not valid Base64'],
  ])('refuses %s as a bad request, writing nothing', async (_case, fields, message) => {
    const id = await newCheck();
    const before = entryPhotos().length;
    const reply = await enter({ counterfeit_id: id, ...fields });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
    expect(entryPhotos()).toHaveLength(before);
    // The check can still be entered.
    expect((await enter({ counterfeit_id: id })).json()).toMatchObject({ status: 1 });
  });

  it('refuses a photo over 12 MB as too large', async () => {
    // Zeros after the end marker pass as padding in the layout walk, so size alone is at fault: 12
    // MB of them plus the picture is over the limit by the picture's own length.
    const reply = await enter({
      counterfeit_id: await newCheck(),
      photo: jpegDataText(Buffer.concat([PLAIN_JPEG, Buffer.alloc(12 * 1024 * 1024)])),
    });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({
      statusCode: 413,
      error: 'Payload Too Large',
      message: 'photo is too large: over 12 MB',
    });
  });
});
