/*
 * Serves the console's start page, a list of linked tiles that each show a count. A request first
 * refreshes the tables derived from reports and checks, then counts straight from the database,
 * and sends the tiles through `room.send`.
 */
import { scanForCopies } from '../copied-labels.ts';
import { consoleHref, html } from '../html.ts';
import { takeInNewReports } from '../report-facts.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';
import { localMonth, monthSpan } from '../time.ts';
import { monthName } from './lucky-draw.ts';

export function overviewRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { db, zone, settings } = room;
  // Runs a query that must name its result `n`; the values fill the `?` marks in order.
  const count = (sql: string, ...values: string[]): number =>
    Number(db.prepare(sql).get(...values)?.['n'] ?? 0);

  routes.page('/console/', async (request, reply) => {
    // Both calls must come before the tiles are built, because the first two tiles count rows of
    // the tables they keep up to date.
    takeInNewReports(db);
    scanForCopies(db, { km: settings.copyDistanceKm, days: settings.copyDays });
    const month = localMonth(room.now(), zone);
    // The month is a half-open span: an entry at the very start counts, one at `end` belongs to
    // the next month, so none is counted twice.
    const span = monthSpan(month, zone) ?? { start: '', end: '' };
    // Exactly 168 hours back, not seven calendar days. SQL compares the ISO text, which sorts by
    // time only against values stored in the same form.
    const weekAgo = new Date(room.now().getTime() - 7 * 24 * 60 * 60 * 1000).toISOString();
    const tiles = [
      {
        href: consoleHref('/console/reports', { status: 'New' }),
        text: T.overview.newReports(
          count("SELECT COUNT(*) AS n FROM console_report_facts WHERE status = 'New'"),
        ),
      },
      {
        href: '/console/copied-labels',
        text: T.overview.copies(count('SELECT COUNT(*) AS n FROM console_copied_labels')),
      },
      {
        href: '/console/checks',
        text: T.overview.checks(count('SELECT COUNT(*) AS n FROM queries WHERE created_at >= ?', weekAgo)),
      },
      {
        href: consoleHref('/console/lucky-draw', { month }),
        text: T.overview.entries(
          count(
            'SELECT COUNT(*) AS n FROM lucky_draw_entries WHERE created_at >= ? AND created_at < ?',
            span.start,
            span.end,
          ),
          monthName(month),
        ),
      },
      {
        href: '/console/feedback',
        text: T.overview.feedback(
          count(
            'SELECT COUNT(*) AS n FROM feedback_entries f LEFT JOIN console_feedback_handled h ON h.entry_id = f.id WHERE h.entry_id IS NULL',
          ),
        ),
      },
    ];
    const body = html`<ul class="tiles">
      ${tiles.map((tile) => html`<li><a href="${tile.href}">${tile.text}</a></li>`)}
    </ul>`;
    return room.send(request, reply, { title: T.overview.title, section: 'overview', body });
  });
}
