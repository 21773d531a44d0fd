/*
 * Measures how fast the console's list pages answer when the tables behind them are large. A test
 * server is started once, its database filled by plain SQL, and the console made ready before a
 * manager signs in. Each case then requests one address seven times in a row and compares the
 * median with the limit. The cases only read, so they share the one server and the same rows.
 */
import { performance } from 'node:perf_hooks';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { withDatabase } from '../admin.ts';
import type { TestServer } from '../test-support.ts';
import { type Operator, signIn, startConsoleServer } from './test-console.ts';

/**
 * Rows are 315 seconds apart, so 100,000 of them span about 364.6 days and stay within 2026. A
 * larger number would run into the next year and put more rows in each month. The deep pages below
 * also rely on it: at 50 rows a page there are 2,000 pages.
 */
const ROWS = 100_000;
/** What a list page may take here, the median of its runs. */
const LIMIT_MS = 200;

/** A year of riders' reports, checks, entries and feedback, spread over Malaysia and over the days. */
const FILL = `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
INSERT INTO reports (counterfeit_id, member_id, part_name, scrapingnumber, serial_number, date_time, location, remarks,
  device_id, created_at)
SELECT '', '', 'Spark Plug ' || (i % 97), printf('%016d', i), '', '', printf('%.4f,%.4f', 1.3 + (i * 7919 % 5300) / 1000.0,
  100.2 + (i * 104729 % 4200) / 1000.0), 'Sold cheap at stall ' || i, 'phone-' || (i % 5000),
  strftime('%Y-%m-%dT%H:%M:%fZ', '2026-01-01', '+' || (i * 315) || ' seconds')
FROM n;
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
INSERT INTO queries (label_pin, scrapingnumber, content, err_state, device_id, querytype, lat, lon, ip, remote_address,
  created_at, check_token, query_times, contest)
SELECT CASE WHEN i % 3 = 0 THEN NULL ELSE '7301946285017362' END, '', '', CASE WHEN i % 3 = 0 THEN -1 ELSE 0 END,
  'phone-' || (i % 5000), 'NUMBER', printf('%.4f', 1.3 + (i * 7919 % 5300) / 1000.0), printf('%.4f', 100.2 + (i * 104729 % 4200) / 1000.0),
  '', '', strftime('%Y-%m-%dT%H:%M:%fZ', '2026-01-01', '+' || (i * 315) || ' seconds'), 'speed-' || i, 1 + i % 5, 1
FROM n;
INSERT INTO lucky_draw_entries (query_id, question_id, answer, photo_file, user_name, user_contact_number, ic, address,
  user_gender, created_at)
SELECT id, '', '', 'missing-' || id || '.jpg', 'Rider ' || id, '012345' || id, '900101-10-' || id, 'Shah Alam', '', created_at
FROM queries WHERE check_token LIKE 'speed-%';
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
INSERT INTO feedback_entries (name, email, phone, topic, message, lang, created_at)
SELECT 'Rider ' || i, 'rider' || i || '@example.com', '', 'service', 'The service was quick, visit ' || i,
  CASE WHEN i % 2 = 0 THEN 'ms' ELSE 'en' END, strftime('%Y-%m-%dT%H:%M:%fZ', '2026-01-01', '+' || (i * 315) || ' seconds')
FROM n;
`;

describe(`lists of ${ROWS.toLocaleString('en-US')} rows`, () => {
  let server: TestServer;
  let manager: Operator;
  // Only printed beside each result; no limit is set on it.
  let startMs = 0;
  beforeAll(async () => {
    // The clock is fixed, so what the pages take as today does not depend on when the test runs.
    server = await startConsoleServer({}, { now: () => new Date('2026-12-20T04:00:00Z') });
    // The fill must come before `ready()`, or the start-up work timed below would find none of
    // these rows. One transaction commits all four inserts together, and the entries are selected
    // from the checks inserted just before them.
    withDatabase(server.dataDir, (db) => db.exec(`BEGIN; ${FILL} COMMIT;`));
    // At start the console reads the places of every report it has not seen, and scans the checks for copies.
    const started = performance.now();
    await server.app.ready();
    startMs = performance.now() - started;
    manager = await signIn(server);
  }, 120_000);
  afterAll(() => server.close());

  // The runs follow one another, so they do not compete for the server. The status is checked
  // after the clock stops, and it keeps a quick error page from passing as a fast list.
  const median = async (url: string): Promise<number> => {
    const times: number[] = [];
    for (let run = 0; run < 7; run++) {
      const started = performance.now();
      const reply = await manager.get(url);
      times.push(performance.now() - started);
      expect(reply.statusCode).toBe(200);
    }
    // Of seven sorted times, index 3 is the middle one, so up to three slow runs, such as a cold
    // first one, cannot decide the result. The comparator is needed because the default sort
    // compares numbers as text.
    return times.sort((a, b) => a - b)[3] ?? Infinity;
  };

  // The cases mix first pages, deep pages and filters. June alone holds about 8,200 entries (30
  // days of 86,400 seconds, divided by 315), and the 90 days of checks about 24,700.
  it.each([
    ['the newest reports', '/console/reports'],
    ['reports deep in the list', '/console/reports?page=1500'],
    [
      'reports of a state and status over a month',
      '/console/reports?state=Selangor&status=New&from=2026-06-01&to=2026-06-30',
    ],
    ['reports outside Malaysia', '/console/reports?state=-abroad'],
    ["a month's lucky-draw entries", '/console/lucky-draw?month=2026-06'],
    ['feedback not handled yet', '/console/feedback'],
    ['feedback deep in the list', '/console/feedback?show=all&page=1900'],
    ['checks per day over 90 days', '/console/checks?from=2026-03-01&to=2026-05-29'],
    ['the audit list', '/console/audit'],
  ])(`%s answer in under ${LIMIT_MS} ms`, async (_name, url) => {
    const ms = await median(url);
    // Printed before the assertion, so the exact time is seen for a failing page as well.
    console.info(`${url}: ${ms.toFixed(1)} ms (reading the rows at start: ${startMs.toFixed(0)} ms)`);
    expect(ms).toBeLessThan(LIMIT_MS);
  });
});
