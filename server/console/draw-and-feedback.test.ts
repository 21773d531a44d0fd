/*
 * Tests the monthly lucky draw, the feedback list and the management of operators. The draw's
 * digest and choice of winners are tested as plain functions; the rest goes through a running
 * console, with a manager who may change things and a viewer who may only read. Within each group
 * the tests share a server and its database, so they depend on their order: an entry disqualified
 * in one is reinstated in the next, and an operator added in one is removed in another.
 */
import { createHash } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { withDatabase } from '../admin.ts';
import { FORM_HEADERS, formBody, jpegDataText, TEST_PAGES_HOST, type TestServer } from '../test-support.ts';
import { entriesDigest, pickWinners } from './draw.ts';
import { addOperator, flat, formTokenIn, type Operator, signIn, startConsoleServer } from './test-console.ts';

describe('the draw', () => {
  it('digests the list drawn from in the order of the ids, as the page tells auditors', () => {
    // Given with the higher id first, so that the test fails if the digest follows the order of
    // the input.
    const entries = [
      { id: 12, createdAt: '2026-03-02T01:00:00.000Z' },
      { id: 3, createdAt: '2026-03-01T01:00:00.000Z' },
    ];
    // One line per entry: the id, a tab, the time and a line feed, also after the last entry. An
    // auditor has to build the same text to get the same digest.
    const expected = createHash('sha256')
      .update('3\t2026-03-01T01:00:00.000Z\n12\t2026-03-02T01:00:00.000Z\n')
      .digest('hex');
    expect(entriesDigest(entries)).toBe(expected);
    expect(entriesDigest([{ id: 3, createdAt: '2026-03-01T01:00:00.000Z' }])).not.toBe(expected);
  });

  it('picks different entries, each with its chance, and no more than there are', () => {
    // A generator that always answers its highest value walks the list from the end.
    expect(pickWinners([1, 2, 3, 4], 2, (below) => below - 1)).toEqual([4, 1]);
    // Asking for 5 winners among 3 entries gives all three, once each.
    expect(pickWinners([1, 2, 3], 5, () => 0)).toEqual([1, 2, 3]);
    const firsts = new Map<number, number>();
    // Uses the real generator. With 4000 draws among 4 entries each is expected first about 1000
    // times with a spread of about 27, so the limit of 800 practically never fails by chance.
    for (let i = 0; i < 4000; i++) {
      const [first] = pickWinners([1, 2, 3, 4], 1);
      firsts.set(first!, (firsts.get(first!) ?? 0) + 1);
    }
    for (const id of [1, 2, 3, 4]) expect(firsts.get(id)).toBeGreaterThan(800);
  });
});

describe('the lucky draw and feedback in the console', () => {
  let server: TestServer;
  let manager: Operator;
  let viewer: Operator;
  let now = new Date('2026-03-10T02:00:00Z');
  // In order of submission, so entryIds[1] belongs to the second rider, whose name holds markup.
  const entryIds: number[] = [];
  beforeAll(async () => {
    server = await startConsoleServer({ CONSOLE_IDLE_MINUTES: '1000000' }, { now: () => now });
    manager = await signIn(server);
    viewer = await addOperator(server, manager, 'reader', 'viewer');
    // Lubricant labels of our own, each entered once after its first check, as the app does.
    withDatabase(server.dataDir, (db) => {
      for (let i = 1; i <= 4; i++)
        db.prepare(
          `INSERT INTO labels (pin, kind, part_number, part_name, manufacturer, origin, batch_number, manufacturing_date)
           VALUES (?, 'lubricant', 'L-1', 'Torvik Lube', 'Torvik', 'Malaysia', 'B1', '2026-01')`,
        ).run(`888800000000000${i}`);
    });
    // Each entry takes two requests: the label check returns a token, and the entry form sends
    // that token back with the receipt.
    for (let i = 1; i <= 4; i++) {
      const checked = await server.app.inject({
        method: 'POST',
        url: '/api/uploads/counterfeit_v2.php',
        headers: FORM_HEADERS,
        payload: formBody({
          scrapingnumber: `888800000000000${i}`,
          device_id: `phone-${i}`,
          querytype: 'NUMBER',
          content: '',
        }),
      });
      // Named counterfeit_id in the app's answer; the entry is tied to its label check by this
      // value alone, as no PIN is sent with it.
      const token = checked.json<{ counterfeit: { counterfeit_id: string } }>().counterfeit.counterfeit_id;
      const entry = await server.app.inject({
        method: 'POST',
        url: '/api/uploads/submit_lucky_draw.php',
        headers: FORM_HEADERS,
        payload: formBody({
          counterfeit_id: token,
          photo: jpegDataText(),
          user_name: i === 2 ? '<img src=x onerror=alert(1)> Ali' : `Rider ${i}`,
          user_contact_number: '0123456789',
          ic: '900101-10-1234',
          address: 'Shah Alam',
        }),
      });
      expect(entry.json()).toMatchObject({ status: 1 });
    }
    // The app's answers are checked for their status only, so the ids are read from the database.
    withDatabase(server.dataDir, (db) => {
      for (const row of db.prepare('SELECT id FROM lucky_draw_entries ORDER BY id').all())
        entryIds.push(Number(row['id']));
    });
  });
  afterAll(() => server.close());

  // Reads the page as an operator would and takes the digest from its hidden field; a draw sends
  // it back to show which list was seen. Without a draw form the digest is empty.
  const drawForm = async (who: Operator = manager) => {
    const page = (await who.get('/console/lucky-draw?month=2026-03')).body;
    return { page, digest: /name="digest" value="([0-9a-f]{64})"/.exec(page)?.[1] ?? '' };
  };

  it('lists the month’s entries escaped, with their receipts for operators only', async () => {
    const page = flat((await viewer.get('/console/lucky-draw?month=2026-03')).body);
    expect(page).toContain('4 accepted entries, 0 disqualified.');
    // The second rider's name must appear as text. Checked together with the next line, this shows
    // that it was escaped and not dropped.
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt; Ali');
    expect(page).not.toContain('<img src=x');
    const receipt = /src="(\/console\/photos\/receipts\/[^"?]+)\?size=small"/.exec(page)?.[1] ?? '';
    expect((await viewer.get(receipt)).statusCode).toBe(200);
    // The same address without a session gives 401, not a redirect to the sign-in page, as an
    // image has no use for one.
    expect((await server.app.inject({ url: receipt })).statusCode).toBe(401);
    expect(flat((await viewer.get('/console/lucky-draw?month=2026-04')).body)).toContain(
      '0 accepted entries',
    );
  });

  it('draws among the accepted entries only, once, and a second time only with a reason', async () => {
    // The second entry is taken out here and stays out until the next test, which leaves 3 to draw
    // from.
    const out = entryIds[1]!;
    // A viewer is refused by role, though the reason is filled in.
    const refused = await viewer.post(`/console/lucky-draw/entries/${out}/disqualify`, { reason: 'no' });
    expect(refused.statusCode).toBe(403);
    const disqualified = await manager.post(`/console/lucky-draw/entries/${out}/disqualify`, {
      reason: 'The receipt is a photo of a menu',
      back: '/console/lucky-draw?month=2026-03',
    });
    expect(disqualified.headers.location).toBe('/console/lucky-draw?month=2026-03');

    // Fetched after the disqualification, since a digest taken before it would belong to the list
    // of four.
    const { page, digest } = await drawForm();
    expect(flat(page)).toContain('3 accepted entries, 1 disqualified.');
    expect(
      (await viewer.post('/console/lucky-draw/draw', { month: '2026-03', count: '1', digest })).statusCode,
    ).toBe(403);
    // Four winners from three entries are refused as a whole and no draw is recorded, so the draw
    // after it still counts as the first.
    expect(
      (await manager.post('/console/lucky-draw/draw', { month: '2026-03', count: '4', digest })).body,
    ).toContain('There are only 3 accepted entries to draw from.');

    // Drawing as many as there are makes the result certain: whatever the order, the winners are
    // the three accepted entries.
    const drawn = await manager.post('/console/lucky-draw/draw', { month: '2026-03', count: '3', digest });
    expect(drawn.statusCode).toBe(303);
    const record = flat((await manager.get(drawn.headers.location!)).body);
    // Takes the second cell of each winner's row, the entry's id; the first holds a single digit,
    // the place.
    const winners = [...record.matchAll(/<tr><td>(\d)<\/td><td>(\d+)<\/td>/g)].map((m) => Number(m[2]));
    // sort without a comparison orders numbers as text, which does no harm here because both sides
    // are sorted the same way.
    expect(winners.sort()).toEqual(entryIds.filter((id) => id !== out).sort());
    expect(record).toContain(`<code class="digest">${digest}</code>`);
    expect(record).toContain('give the same digest');
    expect(record).toMatch(/<dt>Entries drawn from<\/dt><dd>3<\/dd>/);

    const second = await drawForm();
    expect(second.page).toContain('A second draw needs a written reason');
    // The digest is fresh and the count possible, so the missing reason is the only ground for
    // refusal.
    const again = await manager.post('/console/lucky-draw/draw', {
      month: '2026-03',
      count: '1',
      digest: second.digest,
    });
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('This month has been drawn already. Write why it is drawn again.');
    const withReason = await manager.post('/console/lucky-draw/draw', {
      month: '2026-03',
      count: '1',
      digest: second.digest,
      reason: 'The first winner could not be reached',
    });
    expect(withReason.statusCode).toBe(303);
    expect(flat((await manager.get(withReason.headers.location!)).body)).toContain(
      '<dt>Reason for drawing again</dt><dd>The first winner could not be reached</dd>',
    );
    // Two rows, not more: the refused attempts left nothing in the table.
    withDatabase(server.dataDir, (db) => {
      expect(
        db.prepare("SELECT COUNT(*) AS n FROM console_draws WHERE period = '2026-03'").get()?.['n'],
      ).toBe(2);
    });
    const audit = flat((await manager.get('/console/audit')).body);
    expect(audit).toContain('winners drawn');
    expect(audit).toContain('reason: The first winner could not be reached');
  });

  it('refuses a draw from a list that changed since it was shown, and says so on the record', async () => {
    const { digest } = await drawForm();
    // Puts the fourth entry back after the digest was read, so the list of three that the digest
    // describes no longer exists.
    await manager.post(`/console/lucky-draw/entries/${entryIds[1]}/reinstate`, {});
    // A reason is given, so that the refusal can only come from the old digest.
    const stale = await manager.post('/console/lucky-draw/draw', {
      month: '2026-03',
      count: '1',
      digest,
      reason: 'again',
    });
    expect(stale.statusCode).toBe(400);
    expect(stale.body).toContain('The entries of this month changed since the page was shown.');
    // The record of the first draw compares its stored digest with the entries as they are now,
    // four instead of the three drawn from.
    const first = flat((await manager.get('/console/lucky-draw/draws/1')).body);
    expect(first).toContain('give another digest (4 accepted entries now)');
  });

  it('exports the month’s entries as CSV with the receipts as addresses', async () => {
    const csv = await viewer.get('/console/lucky-draw/export.csv?month=2026-03');
    expect(csv.headers['content-disposition']).toBe('attachment; filename="lucky-draw-2026-03.csv"');
    const lines = csv.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    // The header and four entries; the line break that ends the file is trimmed, or it would count
    // as a sixth line.
    expect(lines).toHaveLength(5);
    expect(lines[1]).toMatch(
      /,http:\/\/localhost:8100\/console\/photos\/receipts\/[0-9a-f]+\.jpg,accepted,,8888000000000001,Torvik Lube$/,
    );
  });

  it('lists feedback newest first in its language and lets a manager mark it handled', async () => {
    // Goes through the public form as a visitor would: the page is fetched first for its form
    // token, which the post has to carry.
    const sendFeedback = async (lang: 'en' | 'ms', message: string) => {
      const form = await server.app.inject({
        url: `/feedback/?lang=${lang}`,
        headers: { host: TEST_PAGES_HOST },
      });
      const token = /name="form_token" value="([^"]+)"/.exec(form.body)?.[1] ?? '';
      const sent = await server.app.inject({
        method: 'POST',
        url: `/feedback/?lang=${lang}`,
        headers: { ...FORM_HEADERS, host: TEST_PAGES_HOST },
        payload: formBody({
          form_token: token,
          name: 'Aiman',
          email: 'aiman@example.com',
          phone: '',
          topic: 'service',
          message,
        }),
      });
      expect(sent.statusCode).toBe(303);
    };
    await sendFeedback('en', 'Quick service in Klang.');
    // One minute later, so that the two messages have different times and newest first has one
    // right answer.
    now = new Date(now.getTime() + 60000);
    await sendFeedback('ms', 'Servis <b>pantas</b> di Klang.');
    const page = flat((await viewer.get('/console/feedback')).body);
    expect(page.indexOf('Servis &lt;b&gt;pantas&lt;/b&gt;')).toBeLessThan(page.indexOf('Quick service'));
    expect(page).toContain('<td class="rider-text message" lang="ms">');
    expect(page).toContain('<td>Malay</td>');
    expect(page).not.toContain('Mark handled');

    const managerPage = (await manager.get('/console/feedback')).body;
    // The first button on the page belongs to the newest message, the Malay one.
    const id = /action="\/console\/feedback\/(\d+)\/handled"/.exec(managerPage)?.[1];
    expect((await viewer.post(`/console/feedback/${id}/handled`)).statusCode).toBe(403);
    expect(
      (await manager.post(`/console/feedback/${id}/handled`, { _token: formTokenIn(managerPage) }))
        .statusCode,
    ).toBe(303);
    const open = flat((await manager.get('/console/feedback')).body);
    // Two messages were sent and one is handled, so one button is left in the list of open ones.
    expect(open.match(/Mark handled/g)).toHaveLength(1);
    expect(flat((await manager.get('/console/feedback?show=all')).body)).toMatch(
      /Handled by chief, 2026-03-10 \d\d:\d\d/,
    );
  });
});

describe('operators', () => {
  let server: TestServer;
  let manager: Operator;
  beforeAll(async () => {
    server = await startConsoleServer();
    manager = await signIn(server);
  });
  afterAll(() => server.close());

  it('are added by a manager with a role, a fresh name and a long password', async () => {
    const add = (fields: Record<string, string>) => manager.post('/console/operators', fields);
    // Differs from the existing chief only in its capital letter, so names are compared without
    // regard to case.
    expect((await add({ user: 'Chief', role: 'viewer', password: 'another passphrase' })).body).toContain(
      'An operator has this user name already.',
    );
    expect((await add({ user: 'amir', role: 'viewer', password: 'short' })).body).toContain(
      'at least 12 characters',
    );
    // The form's choice of roles can be bypassed by a post like this one, so the server has to
    // check the role itself.
    expect((await add({ user: 'amir', role: 'owner', password: 'a good passphrase' })).body).toContain(
      'Choose a role.',
    );
    expect((await add({ user: 'a b', role: 'viewer', password: 'a good passphrase' })).statusCode).toBe(400);
    // Amir becomes a second manager and stays for the next test, which removes him.
    expect((await add({ user: 'amir', role: 'manager', password: 'a good passphrase' })).statusCode).toBe(
      303,
    );
    await signIn(server, 'amir', 'a good passphrase');
  });

  it('end their sessions when removed or given a new password, and no manager removes themselves', async () => {
    const viewer = await addOperator(server, manager, 'siti', 'viewer');
    const list = flat((await manager.get('/console/operators')).body);
    // Finds an operator's id through the remove button that names them, and gives undefined where
    // there is none. It searches the list as it was fetched above, also after operators have gone.
    const idOf = (name: string) =>
      new RegExp(
        `action="/console/operators/(\\d+)/remove"><input [^>]*><button [^>]*aria-label="Remove ${name}"`,
      ).exec(list)?.[1];
    const siti = idOf('siti');

    expect(
      (await manager.post(`/console/operators/${siti}/password`, { password: 'reset passphrase 1' }))
        .statusCode,
    ).toBe(303);
    // 303 leads to the sign-in page: the session opened with the old password has ended, although
    // the viewer did nothing.
    expect((await viewer.get('/console/')).statusCode).toBe(303);
    // Signs in with the new password to get a live session, which the removal then has to end.
    const again = await signIn(server, 'siti', 'reset passphrase 1');
    expect((await manager.post(`/console/operators/${siti}/remove`)).statusCode).toBe(303);
    expect((await again.get('/console/')).statusCode).toBe(303);
    expect((await server.app.inject({ url: '/console/sign-in' })).statusCode).toBe(200);

    // Amir, the other manager, goes; the signed-in manager has no remove button of their own.
    expect((await manager.post(`/console/operators/${idOf('amir')}/remove`)).statusCode).toBe(303);
    expect(idOf('chief')).toBeUndefined();
    // With no remove button for themselves, the manager's id is taken from the password form in
    // their row.
    const chief =
      /action="\/console\/operators\/(\d+)\/password"><input [^>]*><label [^>]*>New password for chief</.exec(
        list,
      )?.[1];
    // Posted directly, without a button, to show that the server refuses it and does not rely on
    // the page.
    const self = await manager.post(`/console/operators/${chief}/remove`);
    expect(self.statusCode).toBe(400);
    expect(self.body).toContain('You cannot remove yourself.');
    expect(flat((await manager.get('/console/audit')).body)).toMatch(/operator removed<\/td><td>siti</);
  });

  it('change their own password with the current one', async () => {
    const wrong = await manager.post('/console/account/password', {
      current: 'nope',
      password: 'a new passphrase',
      again: 'a new passphrase',
    });
    expect(wrong.body).toContain('The current password is wrong.');
    const differ = await manager.post('/console/account/password', {
      current: 'chief passphrase 2026',
      password: 'a new passphrase',
      again: 'another one',
    });
    expect(differ.body).toContain('The two new passwords differ.');
    // A second session of the same operator, as on another computer, opened before the password
    // changes.
    const other = await signIn(server);
    const done = await manager.post('/console/account/password', {
      current: 'chief passphrase 2026',
      password: 'a new passphrase',
      again: 'a new passphrase',
    });
    expect(done.statusCode).toBe(303);
    // The session that changed the password goes on, while the other one has to sign in again.
    expect((await manager.get('/console/')).statusCode).toBe(200);
    expect((await other.get('/console/')).statusCode).toBe(303);
    await signIn(server, 'chief', 'a new passphrase');
  });
});
