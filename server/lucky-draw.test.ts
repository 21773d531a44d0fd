import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { withDatabase } from './admin.ts';
import {
  FORM_HEADERS,
  formBody,
  jpegBytes,
  jpegDataText,
  startTestServer,
  type TestServer,
} from './test-support.ts';

describe('the lucky draw', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const newCheck = async (): Promise<string> => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/uploads/counterfeit_v2.php',
      headers: FORM_HEADERS,
      payload: formBody({
        scrapingnumber: '5550123498761234',
        device_id: 'phone-1',
        querytype: 'torvlube',
        content: '',
      }),
    });
    return String(reply.json().counterfeit.counterfeit_id);
  };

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
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it('stores one entry per check, with its photo under a random name', async () => {
    const id = await newCheck();
    const photo = jpegBytes(2000, 0x42);
    const accepted = await enter({
      counterfeit_id: id,
      photo: jpegDataText(photo),
      user_name: '../../etc/passwd',
    });
    expect(accepted.json()).toEqual({ status: 1, message: 'Your entry is successfully submitted' });

    const stored = withDatabase(server.dataDir, (db) =>
      db.prepare('SELECT * FROM lucky_draw_entries WHERE query_id = ?').get(Number(id)),
    );
    expect(stored).toMatchObject({ user_name: '../../etc/passwd', ic: '900101145678' });
    const file = String(stored?.['photo_file']);
    expect(file).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readFileSync(join(server.dataDir, 'uploads', 'lucky-draw', file))).toEqual(photo);
    // Receipts carry personal data: they are not served back.
    expect((await server.app.inject({ url: `/counterfeit/photos/${file}` })).statusCode).toBe(404);

    const again = await enter({ counterfeit_id: id });
    expect(again.json()).toEqual({ status: 2, message: 'Already entered' });
  });

  it.each(['999999', 'abc', '-1'])('answers an unknown check %j with status 0', async (id) => {
    expect((await enter({ counterfeit_id: id })).json()).toEqual({ status: 0, message: 'Unknown check' });
  });

  it.each([
    ['a missing name', { user_name: '' }, 'Missing field: user_name'],
    ['a name of spaces', { user_name: '   ' }, 'Missing field: user_name'],
    ['no photo', { photo: '' }, 'Missing field: photo'],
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
      'a photo over 12 MB',
      { photo: jpegDataText(jpegBytes(12 * 1024 * 1024)) },
      'photo is larger than 12 MB',
    ],
  ])('refuses %s as a bad request, writing nothing', async (_case, fields, message) => {
    const id = await newCheck();
    const before = entryPhotos().length;
    const reply = await enter({ counterfeit_id: id, ...fields });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe(message);
    expect(entryPhotos()).toHaveLength(before);
  });
});
