/*
 * Checks the copied-label rule twice: as a pure function over made-up checks, and through a
 * running server that takes label checks as the app sends them and shows them in the console. The
 * server tests share one database and one clock that the tests move forward. They have to run in
 * order, since later ones count the checks and flags that earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { withDatabase } from '../admin.ts';
import { FORM_HEADERS, formBody, type TestServer } from '../test-support.ts';
import { judgeChecks, type PlacedCheck } from './copied-labels.ts';
import { flat, type Operator, signIn, startConsoleServer } from './test-console.ts';

const KL = { lat: 3.139, lon: 101.6869 };
/**
 * Under the 50 km of the rules below, so Klang and Kuala Lumpur never flag each other, while Ipoh
 * is too far from both.
 */
const KLANG = { lat: 3.0449, lon: 101.4456 }; // about 28 km from Kuala Lumpur
const IPOH = { lat: 4.5975, lon: 101.0901 }; // about 175 km

const check = (id: number, at: string, place: { lat: number; lon: number }): PlacedCheck => ({
  id,
  at,
  ...place,
});

describe('the copied-label rule', () => {
  // Worked through: Kuala Lumpur on 1 March and Ipoh on 20 March are 19 days and 175 km apart, so
  // the second is too far. On 1 April it would be 31 days, outside the window.
  const rule = { km: 50, days: 30 };
  it.each([
    [
      'two checks far apart within the days',
      [check(1, '2026-03-01T00:00:00Z', KL), check(2, '2026-03-20T00:00:00Z', IPOH)],
      [false, true],
    ],
    [
      'two checks near each other',
      [check(1, '2026-03-01T00:00:00Z', KL), check(2, '2026-03-02T00:00:00Z', KLANG)],
      [false, false],
    ],
    [
      'far apart but more days apart than the rule',
      [check(1, '2026-03-01T00:00:00Z', KL), check(2, '2026-04-01T00:00:00Z', IPOH)],
      [false, false],
    ],
    [
      'a third check far from the first only',
      [
        check(1, '2026-03-01T00:00:00Z', IPOH),
        check(2, '2026-03-02T00:00:00Z', KL),
        check(3, '2026-03-03T00:00:00Z', KLANG),
      ],
      [false, true, true],
    ],
    [
      'checks out of order are judged by time',
      [check(2, '2026-03-20T00:00:00Z', IPOH), check(1, '2026-03-01T00:00:00Z', KL)],
      [false, true],
    ],
  ])('%s', (_name, checks, tooFar) => {
    // The results come back in order of time, not of input, which is why the case given out of
    // order still expects false first.
    expect(judgeChecks(checks, rule).map((j) => j.tooFar)).toEqual(tooFar);
  });
});

describe('label checks and copied labels in the console', () => {
  let server: TestServer;
  let manager: Operator;
  // The server reads this through a function, so assigning a new date moves its clock at once.
  let now = new Date('2026-03-10T02:00:00Z');
  const PIN = '4827105938264710';
  beforeAll(async () => {
    // The idle limit is about 694 days, so that the manager's session outlasts the jumps of the
    // clock.
    server = await startConsoleServer(
      { CONSOLE_COPY_DISTANCE_KM: '50', CONSOLE_COPY_DAYS: '7', CONSOLE_IDLE_MINUTES: '1000000' },
      { now: () => now },
    );
    manager = await signIn(server);
  });
  afterAll(() => server.close());

  /** A label check as the app sends it, from a place. */
  const labelCheck = async (pin: string, place: { lat: number; lon: number }, device: string) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/uploads/counterfeit_v2.php',
      headers: FORM_HEADERS,
      payload: formBody({
        scrapingnumber: pin,
        clientip: '',
        imei: 'imei',
        Phone: 'Phone',
        gps: `${place.lat},${place.lon}`,
        ip: '',
        location: 'location',
        device_id: device,
        querytype: 'NUMBER',
        lat: String(place.lat),
        lon: String(place.lon),
        device_type: 'android',
        lang: '',
        content: '',
      }),
    });
    expect(reply.statusCode).toBe(200);
  };
  // Reads the flagged PINs from the links of the list page, in the order shown.
  const flaggedPins = async () =>
    [...(await manager.get('/console/copied-labels')).body.matchAll(/copied-labels\/(\w+)">/g)].map(
      (m) => m[1],
    );

  it('flags a label checked from two places far apart, with its checks on the map', async () => {
    await labelCheck(PIN, KL, 'phone-kl');
    now = new Date(now.getTime() + 60 * 60 * 1000);
    await labelCheck(PIN, KLANG, 'phone-klang');
    expect(await flaggedPins()).toEqual([]);
    // Ipoh is checked a day after Klang, well within the 7 days, so distance alone decides.
    now = new Date(now.getTime() + 24 * 60 * 60 * 1000);
    await labelCheck(PIN, IPOH, 'phone-ipoh');
    expect(await flaggedPins()).toEqual([PIN]);

    const page = flat((await manager.get(`/console/copied-labels/${PIN}`)).body);
    expect(page).toContain('Oil Filter Element');
    // The greatest distance counts: Ipoh is about 175 km from Kuala Lumpur but 177 km from Klang.
    expect(page).toContain('Flagged as copied: checked from places up to 177 km apart');
    expect(page).toContain(
      `data-points="[[3.139,101.6869,null],[3.0449,101.4456,null],[4.5975,101.0901,null]]"`,
    );
    expect(page).toContain('data-line="1"');
    // Only the Ipoh row is marked, because the two earlier checks had nothing far away before
    // them.
    expect(page.match(/<tr class="far">/g)).toHaveLength(1);
    expect(page).toContain('Ipoh, Perak');
  });

  it('leaves out checks without a position, and checks further apart in time than the rule', async () => {
    const other = '6192837465019283';
    // Latitude and longitude 0 stand for no position. Taken as a place, they would lie thousands
    // of kilometres from Kuala Lumpur and flag this label.
    await labelCheck(other, { lat: 0, lon: 0 }, 'phone-a');
    await labelCheck(other, KL, 'phone-b');
    // Eight days are one more than the rule's 7, so the Ipoh check finds no earlier one to compare
    // with.
    now = new Date(now.getTime() + 8 * 24 * 60 * 60 * 1000);
    await labelCheck(other, IPOH, 'phone-c');
    expect(await flaggedPins()).toEqual([PIN]);
  });

  it('starts the scan over when the rule changes', async () => {
    withDatabase(server.dataDir, (db) => {
      expect(db.prepare('SELECT rule FROM console_scan_marks').get()?.['rule']).toBe('50 km within 7 days');
    });
    // A second server over the same data with 30 days instead of 7. The stored rule no longer
    // matches, so old checks are judged again and the pair 8 days apart is flagged too.
    const wider = await startConsoleServer(
      { CONSOLE_COPY_DISTANCE_KM: '50', CONSOLE_COPY_DAYS: '30' },
      { dataDir: server.dataDir, now: () => now },
    );
    try {
      const viewer = await signIn(wider);
      const body = (await viewer.get('/console/copied-labels')).body;
      expect([...body.matchAll(/copied-labels\/(\w+)">/g)].map((m) => m[1]).sort()).toEqual(
        [PIN, '6192837465019283'].sort(),
      );
    } finally {
      await wider.app.close();
    }
  });

  it('counts the checks per day by the outcome riders were shown', async () => {
    const day = '2026-03-25';
    now = new Date(`${day}T04:00:00Z`);
    await labelCheck('9999000011112222', KL, 'phone-x'); // not registered
    await labelCheck('7301946285017362', KL, 'phone-y'); // its fifth check: the warning view
    await labelCheck('5550246813570002', KL, 'phone-z'); // its fourth check: the warning view
    const reply = await manager.get(`/console/checks?from=${day}&to=${day}`);
    expect(reply.statusCode).toBe(200);
    const page = flat(reply.body);
    // The columns are day, genuine, warning view, not registered and total: 0 + 2 + 1 = 3.
    expect(page).toContain(`<tr><td>${day}</td><td>0</td><td>2</td><td>1</td><td>3</td></tr>`);
    expect(page).toContain(`<title>${day}: 0 Genuine, 2 Warning view, 1 Not registered</title>`);
    expect(page).toMatch(/<svg [^>]*role="img"/);

    const week = flat((await manager.get('/console/checks?from=2026-03-09&to=2026-03-11')).body);
    // Kuala Lumpur and Klang on the 10th; Ipoh, then the other label's third and fourth checks on the 11th.
    expect(week).toContain('<tr><td>2026-03-10</td><td>2</td><td>0</td><td>0</td><td>2</td></tr>');
    expect(week).toContain('<tr><td>2026-03-11</td><td>2</td><td>1</td><td>0</td><td>3</td></tr>');
    // This span covers 425 days, more than the page accepts.
    expect((await manager.get('/console/checks?from=2025-01-01&to=2026-03-01')).body).toContain(
      'at most 366 days',
    );
  });
});
