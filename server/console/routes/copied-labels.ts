/*
 * Lists the labels flagged as copied and shows the checks of a single label on a map and in a
 * table. Both pages run the scan for copies before they read the flags. On a label's own page the
 * note at the top comes from the stored flag, while the marks on single checks come from judging
 * the loaded checks again under the same distance and days.
 */
import { HttpError } from '../../input.ts';
import { judgeChecks, type PlacedCheck, scanForCopies } from '../copied-labels.ts';
import { html } from '../html.ts';
import { PAGE_SIZE, pageNumber, pager, tableBox } from '../layout.ts';
import { placeOf, readPosition } from '../places.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';
import { localTime } from '../time.ts';
import { mapBox } from './map.ts';

/** A label page lists at most this many of its latest checks. */
const CHECKS_SHOWN = 1000;

/**
 * Keeps the limit of three that the checks chart uses: with err_state 0, a query_times of 3 is
 * genuine and 4 is a warning. A null query_times counts as 0 and so as genuine.
 */
const outcomeOf = (row: Record<string, unknown>): string =>
  Number(row['err_state']) !== 0
    ? T.checks.outcomes.notRegistered
    : Number(row['query_times'] ?? 0) > 3
      ? T.checks.outcomes.warning
      : T.checks.outcomes.genuine;

export function copiedLabelRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { db, zone, settings } = room;
  // Read once at registration and shared by the scan, the judging and the text that explains the
  // rule, so that the three agree.
  const rule = { km: settings.copyDistanceKm, days: settings.copyDays };

  routes.page('/console/copied-labels', async (request, reply) => {
    scanForCopies(db, rule);
    const page = pageNumber((request.query as Record<string, unknown>)['page']);
    const total = Number(db.prepare('SELECT COUNT(*) AS n FROM console_copied_labels').get()?.['n'] ?? 0);
    // The pin breaks ties between labels flagged at the same time; without it, rows could move
    // between pages from one request to the next.
    const rows = db
      .prepare(
        `SELECT c.label_pin, c.last_flagged_at, c.greatest_km, l.part_name,
           (SELECT COUNT(*) FROM queries q WHERE q.label_pin = c.label_pin) AS checks
         FROM console_copied_labels c JOIN labels l ON l.pin = c.label_pin
         ORDER BY c.last_flagged_at DESC, c.label_pin LIMIT ? OFFSET ?`,
      )
      .all(PAGE_SIZE, (page - 1) * PAGE_SIZE);
    const body = html`<p>${T.copies.rule(rule.km, rule.days)}</p>
      ${tableBox(
        T.copies.table,
        [T.copies.pin, T.copies.part, T.copies.checks, T.copies.greatest, T.copies.flagged],
        rows.map((row) => {
          const pin = String(row['label_pin']);
          return html`<tr>
            <td class="pin"><a href="/console/copied-labels/${pin}">${pin}</a></td>
            <td>${String(row['part_name'])}</td>
            <td>${Number(row['checks'])}</td>
            <td>${T.copies.km(Number(row['greatest_km']))}</td>
            <td>${localTime(String(row['last_flagged_at']), zone)}</td>
          </tr>`;
        }),
        T.copies.none,
      )}
      ${pager('/console/copied-labels', {}, { page, pageSize: PAGE_SIZE, total })}`;
    return room.send(request, reply, { title: T.copies.title, section: 'copies', body });
  });

  routes.page('/console/copied-labels/:pin', async (request, reply) => {
    scanForCopies(db, rule);
    const pin = (request.params as Record<string, string>)['pin'] ?? '';
    // A pin of any other form is not looked up and ends in the same 404 as an unknown one.
    const label = /^[A-Za-z0-9]{1,64}$/.test(pin)
      ? db.prepare('SELECT * FROM labels WHERE pin = ?').get(pin)
      : undefined;
    if (!label) throw new HttpError(404, T.refused.noSuch(`registered label ${pin}`));
    const flagged = db.prepare('SELECT * FROM console_copied_labels WHERE label_pin = ?').get(pin);
    // The inner query takes the latest checks and the outer one turns them oldest first. With
    // 1,200 checks the oldest 200 are left out, and the map line follows the rest in time order.
    const rows = db
      .prepare(
        `SELECT * FROM (SELECT id, created_at, lat, lon, device_id, err_state, query_times FROM queries
           WHERE label_pin = ? ORDER BY created_at DESC, id DESC LIMIT ?) ORDER BY created_at, id`,
      )
      .all(pin, CHECKS_SHOWN);
    // A check without a readable position is left out of the map and the judging; it still has its
    // row in the table.
    const placed: PlacedCheck[] = rows.flatMap((row) => {
      const position = readPosition(row['lat'], row['lon']);
      return position ? [{ ...position, id: Number(row['id']), at: String(row['created_at']) }] : [];
    });
    // Keyed by check id, so that a table row finds its own judgement; a row without a position
    // finds none and stays unmarked.
    const judged = new Map(judgeChecks(placed, rule).map((j) => [j.check.id, j]));
    const body = html`<p>${String(label['part_name'])} · ${String(label['part_number'])}</p>
      <p class="${flagged ? 'flash flash--error' : 'note'}">
        ${flagged ? T.copies.flaggedNote(Number(flagged['greatest_km'])) : T.copies.notFlagged}
      </p>
      ${placed.length > 0 ? mapBox({ label: T.copies.mapLabel, points: placed.map((c) => [c.lat, c.lon, null] as const), line: true }) : ''}
      ${tableBox(
        T.copies.checksTable,
        [T.copies.at, T.copies.position, T.copies.place, T.copies.outcome, T.copies.device, T.copies.far],
        rows.map((row) => {
          const position = readPosition(row['lat'], row['lon']);
          const judgement = judged.get(Number(row['id']));
          return html`<tr${judgement?.tooFar ? html` class="far"` : ''}><td>${localTime(String(row['created_at']), zone)}</td>
<td>${position ? `${position.lat}, ${position.lon}` : T.common.noPosition}</td>
<td>${position ? placeOf(position).place : ''}</td>
<td>${outcomeOf(row)}</td>
<td>${String(row['device_id'])}</td>
<td>${judgement?.tooFar ? T.copies.km(judgement.farthestKm) : ''}</td></tr>`;
        }),
        T.common.none,
      )}`;
    // The map option follows the same condition as the map box in the body; change them together.
    return room.send(request, reply, {
      title: T.copies.detail(pin),
      section: 'copies',
      body,
      map: placed.length > 0,
    });
  });
}
