/*
 * Checks how reported positions become places, how local days map to UTC, how CSV fields are
 * written, and how the console treats counterfeit reports from submission to export. The first
 * three groups call plain functions with fixed inputs. The last one starts a single server with a
 * manager and a viewer, submits reports through the app's own form address and reads them back
 * through console pages. Its reports stay in that server from test to test, so the exact lists and
 * counts expected later depend on what earlier tests submitted and on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FORM_HEADERS, formBody, jpegBytes, jpegDataText, type TestServer } from '../test-support.ts';
import { csvField } from './csv.ts';
import { placeOf, readPositionText } from './places.ts';
import { addOperator, type Operator, signIn, startConsoleServer } from './test-console.ts';
import { daySpan, daysOf, localDayStart } from './time.ts';

// The Malaysian rows get their state from the nearest dealer town. Singapore and Bangkok lie
// inside another country's outline, which placeOf answers before it looks at towns, so Johor Bahru
// across the strait can't claim Singapore. The ocean point is in no outline and more than 30 km
// from a town.
describe('places of positions', () => {
  it.each([
    ['Kuala Lumpur', '3.139,101.6869', 'W.P. Kuala Lumpur'],
    ['George Town', '5.4141,100.3288', 'Pulau Pinang'],
    ['Kota Kinabalu', '5.9804,116.0735', 'Sabah'],
    ['Singapore, across the strait from Johor Bahru', '1.3521,103.8198', 'Singapore'],
    ['Bangkok', '13.7563,100.5018', 'Thailand'],
    ['the Indian Ocean', '-20,80', 'Outside any country'],
  ])('%s', (_name, text, state) => {
    const position = readPositionText(text);
    expect(position).toBeDefined();
    // The 0,0 fallback only satisfies the type checker; an undefined position has already failed
    // the expectation above.
    expect(placeOf(position ?? { lat: 0, lon: 0 }).state).toBe(state);
  });

  // The rows stop at different checks: 0,0 is the phone's "no position", the empty text and "3.1"
  // don't split into two parts, and 91 exceeds the latitude limit of 90. "abc" and "1e2" fail the
  // plain decimal pattern, the latter because of its exponent.
  it.each([['0,0'], [''], ['3.1'], ['91,100'], ['3.1,abc'], ['1e2,3']])('"%s" is no position', (text) => {
    expect(readPositionText(text)).toBeUndefined();
  });
});

describe('days in the display time zone', () => {
  it('begin at local midnight, in a zone with summer time too', () => {
    expect(localDayStart(2026, 3, 1, 'Asia/Kuala_Lumpur').toISOString()).toBe('2026-02-28T16:00:00.000Z');
    // Summer time starts in London at 01:00 UTC on this day, so its midnight is still 00:00Z while
    // the next day's is 23:00Z. The local day between them lasts 23 hours, which adding a fixed 24
    // would miss.
    expect(localDayStart(2026, 3, 29, 'Europe/London').toISOString()).toBe('2026-03-29T00:00:00.000Z');
    expect(localDayStart(2026, 3, 30, 'Europe/London').toISOString()).toBe('2026-03-29T23:00:00.000Z');
  });

  it('span from the first day to the end of the last', () => {
    const span = daySpan('2026-02-27', '2026-03-01', 'Asia/Kuala_Lumpur');
    // The end is the midnight after the last day: 16:00Z on 1 March is 00:00 on 2 March in Kuala
    // Lumpur, eight hours ahead.
    expect(span).toMatchObject({ start: '2026-02-26T16:00:00.000Z', end: '2026-03-01T16:00:00.000Z' });
    expect(daysOf(span!, 'Asia/Kuala_Lumpur').map((d) => d.day)).toEqual([
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
    ]);
    expect(daySpan('2026-03-02', '2026-03-01', 'Asia/Kuala_Lumpur')).toBeUndefined();
  });
});

describe('CSV fields', () => {
  // The apostrophe that keeps a formula as text goes in before quoting, so it ends up inside the
  // quotes. "-2+3" needs the apostrophe but no quotes, while -3.139 is passed as a number and
  // keeps its bare minus.
  it.each([
    ['plain text stays', 'Spark Plug', 'Spark Plug'],
    ['a comma is quoted', 'Klang, Selangor', '"Klang, Selangor"'],
    ['quotes are doubled', 'the "best" shop', '"the ""best"" shop"'],
    ['a line break is quoted', 'two\nlines', '"two\nlines"'],
    ['a formula is kept as text', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a leading minus in text too', '-2+3', "'-2+3"],
    ['numbers are numbers', -3.139, '-3.139'],
  ])('%s', (_name, value, expected) => expect(csvField(value)).toBe(expected));
});

describe('counterfeit reports in the console', () => {
  let server: TestServer;
  let manager: Operator;
  let viewer: Operator;
  let clock = Date.parse('2026-03-10T02:00:00Z');
  beforeAll(async () => {
    // Each reading of the clock moves it on one second, so times differ but stay on 10 March. It
    // starts at 10:00 in Kuala Lumpur, and the export test's "10:" hour holds for fewer than 3600
    // readings.
    server = await startConsoleServer({}, { now: () => new Date((clock += 1000)) });
    manager = await signIn(server);
    viewer = await addOperator(server, manager, 'reader', 'viewer');
  });
  afterAll(() => server.close());

  /** A report as the app sends it, to the app's own address. */
  const report = async (fields: Record<string, string>): Promise<number> => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/counterfeit/submit_counterfeit.php',
      headers: FORM_HEADERS,
      payload: formBody({
        counterfeit_id: '',
        member_id: '',
        partname: 'Spark Plug CPR8EA-9',
        scrapingnumber: '7301946285017362',
        serial_number: '7301946285017362',
        datetime: '10/03/2026, 10:00:01',
        lnl: '3.139,101.6869',
        product_img: jpegDataText(jpegBytes({ shade: 0x20 })),
        shop_img: jpegDataText(jpegBytes({ shade: 0x60 })),
        remark: '',
        device_id: 'phone-1',
        ...fields,
      }),
    });
    expect(reply.statusCode).toBe(200);
    return Number(reply.json<{ report_id: string }>().report_id);
  };

  it('lists a report newest first with its part, PIN, place and status, and shows every field escaped', async () => {
    const id = await report({ remark: '<script>alert("x")</script> sold at <b>Kedai</b>' });
    const list = await manager.get('/console/reports');
    expect(list.statusCode).toBe(200);
    // The "<" after the id stops Report 1 from matching Report 10. If the report is absent,
    // indexOf gives -1 and the slice keeps one character, so the expectations below fail.
    const row = list.body.slice(list.body.indexOf(`Report ${id}<`));
    expect(row).toContain('Spark Plug CPR8EA-9');
    expect(row).toContain('7301946285017362');
    expect(row).toContain('W.P. Kuala Lumpur');
    expect(row).toContain('>New<');

    const page = await viewer.get(`/console/reports/${id}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; sold at &lt;b&gt;Kedai&lt;/b&gt;',
    );
    expect(page.body).not.toContain('<script>alert');
    expect(page.body).toContain('data-points="[[3.139,101.6869,');
  });

  it('serves the photos only to signed-in operators, full size and small', async () => {
    const id = await report({
      product_img: jpegDataText(jpegBytes({ shade: 0x20, width: 800, height: 600 })),
    });
    const page = await manager.get(`/console/reports/${id}`);
    // The addresses come from HTML attributes, so their escaped ampersands are undone before they
    // are requested.
    const [full, small] = [...page.body.matchAll(/(?:href|src)="(\/console\/photos\/reports\/[^"]+)"/g)].map(
      (m) => m[1]!.replaceAll('&amp;', '&'),
    );
    expect(full).toMatch(/\.jpg$/);
    expect(small).toMatch(/\?size=small$/);
    expect((await server.app.inject({ url: full! })).statusCode).toBe(401);
    const photo = await viewer.get(full!);
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.headers['cache-control']).toBe('private, max-age=86400');
    const thumb = await viewer.get(small!);
    expect(thumb.statusCode).toBe(200);
    expect(thumb.rawPayload.length).toBeLessThan(photo.rawPayload.length);
    // Only names that a stored report holds are served; nothing is read from a path in the address.
    expect(
      (await viewer.get('/console/photos/reports/0123456789abcdef0123456789abcdef.jpg')).statusCode,
    ).toBe(404);
    expect((await viewer.get('/console/photos/reports/..%2F..%2Ftorvik.sqlite')).statusCode).toBe(404);
  });

  it('lets a manager set a status with a note, refuses a viewer, and keeps the history', async () => {
    const id = await report({});
    const refused = await viewer.post(`/console/reports/${id}/status`, { status: 'Dismissed', note: 'no' });
    expect(refused.statusCode).toBe(403);
    // Reading the report again shows that the refused post left the status unchanged.
    expect((await manager.get(`/console/reports/${id}`)).body).toContain('>New<');

    const set = await manager.post(`/console/reports/${id}/status`, {
      status: 'Confirmed counterfeit',
      note: 'Copied label, <i>same</i> batch as Klang',
    });
    expect(set.statusCode).toBe(303);
    // This must be the manager's first page after the post: the message is kept in the session and
    // is gone once a page has shown it.
    const page = await manager.get(`/console/reports/${id}`);
    expect(page.body).toContain('The status is now &quot;Confirmed counterfeit&quot;.');
    expect(page.body).toContain('Copied label, &lt;i&gt;same&lt;/i&gt; batch as Klang');
    expect(page.body).toContain('chief: Confirmed counterfeit: Copied label');
    expect((await manager.get('/console/audit')).body).toContain(`report ${id}`);

    const bad = await manager.post(`/console/reports/${id}/status`, { status: 'Burnt' });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('Choose one of the statuses.');
    expect((await manager.post('/console/reports/999999/status', { status: 'Reviewed' })).statusCode).toBe(
      404,
    );
  });

  // Fifty-odd reports with photos take a while on a busy machine.
  it('filters by state, status and date, and pages', async () => {
    const penang = await report({ lnl: '5.4141,100.3288' });
    const nowhere = await report({ lnl: '0,0' });
    const ids = (body: string) => [...body.matchAll(/>Report (\d+)</g)].map((m) => Number(m[1]));

    expect(ids((await manager.get('/console/reports?state=Pulau%20Pinang')).body)).toEqual([penang]);
    // A report at 0,0 is stored with an empty state and no coordinates, and "-none" selects it.
    expect(ids((await manager.get('/console/reports?state=-none')).body)).toEqual([nowhere]);
    // The one match is the report that the preceding test confirmed.
    const confirmed = ids((await manager.get('/console/reports?status=Confirmed%20counterfeit')).body);
    expect(confirmed).toHaveLength(1);
    expect(ids((await manager.get('/console/reports?from=2026-03-10&to=2026-03-10')).body)).toContain(penang);
    expect(ids((await manager.get('/console/reports?from=2026-03-11')).body)).toEqual([]);
    const bad = await manager.get('/console/reports?from=2026-02-30');
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('Choose a start date and an end date');

    const all = ids((await manager.get('/console/reports')).body);
    expect(all).toEqual([...all].sort((a, b) => b - a));
    const johor: number[] = [];
    for (let i = 0; i < 51; i++) johor.push(await report({ lnl: '1.4927,103.7414' }));
    const first = await manager.get('/console/reports?state=Johor');
    // With 51 reports and 50 to a page, the oldest, johor[0], falls to page 2. Awaiting each
    // submission keeps the ids in ascending order.
    expect(ids(first.body)).toEqual(johor.slice(1).reverse());
    expect(first.body).toContain('Showing 1 to 50 of 51');
    expect(first.body).toContain('href="/console/reports?state=Johor&amp;page=2" rel="next"');
    expect(ids((await manager.get('/console/reports?state=Johor&page=2')).body)).toEqual([johor[0]]);
  }, 30_000);

  it('maps the reports of a filter and exports them as CSV with their photos as addresses', async () => {
    const id = await report({
      partname: '=cmd|"/c calc"!A1',
      remark: 'two\nlines, "quoted"',
      lnl: '2.1896,102.2501',
    });
    const map = await manager.get('/console/reports/map.json?state=Melaka');
    expect(map.json()).toEqual({ points: [[2.1896, 102.2501, id]] });

    const csv = await viewer.get('/console/reports/export.csv?state=Melaka');
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toMatch(
      /^attachment; filename="counterfeit-reports-2026-03-10\.csv"$/,
    );
    const lines = csv.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toMatch(/^report_id,received,/);
    // Header, one record and the empty text after the final CRLF make three; the remark's bare
    // line feed doesn't split its record.
    expect(lines).toHaveLength(3);
    const line = lines[1] ?? '';
    expect(line).toMatch(new RegExp(`^${id},2026-03-10 10:\\d\\d,`));
    expect(line).toContain(`"'=cmd|""/c calc""!A1"`);
    expect(line).toContain('"two\nlines, ""quoted"""');
    expect(line).toContain('2.1896,102.2501');
    expect(line).toMatch(
      /http:\/\/localhost:8100\/console\/photos\/reports\/[0-9a-f]+\.jpg,http:\/\/localhost:8100\/console\/photos\/reports\/[0-9a-f]+\.jpg$/,
    );
    expect((await manager.get('/console/audit')).body).toContain('1 reports; state Melaka');
  });
});
