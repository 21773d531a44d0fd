/*
 * Counts stored checks by day and outcome and shows them as a stacked bar chart with the same
 * numbers in a table. The dates in the query string become a span, the span a list of days in the
 * console's zone, and that list goes to SQLite as JSON, to be joined with the checks. The counts
 * that come back are laid over the full list of days, and this one series feeds the total, the
 * chart and the table.
 */
import { html, type Html } from '../html.ts';
import { dateField, tableBox } from '../layout.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';
import { daySpan, daysOf, localDate, localDateDaysBefore, readDate } from '../time.ts';

/** Checks of one day, by the outcome the rider was shown. */
export interface DayCounts {
  readonly day: string;
  readonly genuine: number;
  readonly warning: number;
  readonly notRegistered: number;
}

/**
 * The order is the stacking order, first outcome at the bottom, and the order of the legend. The
 * names serve as keys of DayCounts and of the texts and as endings of the CSS classes, so a rename
 * has to reach them too.
 */
const OUTCOMES = ['genuine', 'warning', 'notRegistered'] as const;
/**
 * The longest span the page accepts, in days: enough for a whole leap year.
 */
const MAX_DAYS = 366;

/**
 * The outcome of a stored check as the result page shows it: a registered label checked more than three
 * times shows the warning view; -1 and -2 are not registered.
 */
const COUNTS_SQL = `
WITH days (day, start, finish) AS (
  SELECT value ->> '$.day', value ->> '$.start', value ->> '$.end' FROM json_each(?)
)
SELECT d.day,
  SUM(CASE WHEN q.err_state = 0 AND (q.query_times IS NULL OR q.query_times <= 3) THEN 1 ELSE 0 END) AS genuine,
  SUM(CASE WHEN q.err_state = 0 AND q.query_times > 3 THEN 1 ELSE 0 END) AS warning,
  SUM(CASE WHEN q.err_state IN (-1, -2) THEN 1 ELSE 0 END) AS not_registered
FROM days d JOIN queries q ON q.created_at >= d.start AND q.created_at < d.finish
GROUP BY d.day`;

/** A bar chart of the days, each bar stacked by outcome, drawn as SVG on the server. */
export function checksChart(days: readonly DayCounts[], title: string): Html {
  const width = 720;
  const height = 240;
  const left = 44;
  const bottom = 28;
  const top = 10;
  // At least 1, so that a span without checks gives neither the logarithm of zero nor a division
  // by zero in the scale.
  const highest = Math.max(1, ...days.map((d) => d.genuine + d.warning + d.notRegistered));
  // A round top for the scale: 1, 2 or 5 times a power of ten.
  const step = 10 ** Math.floor(Math.log10(highest));
  // The smallest candidate that holds the highest bar: 37 has the step 10, so of 10, 20, 50 and
  // 100 the scale takes 50; 70 takes 100.
  const scaleTop = [1, 2, 5, 10].map((m) => m * step).find((v) => v >= highest) ?? highest;
  const plotHeight = height - top - bottom;
  // Each day gets an equal share of the width between the left axis and a margin of 4: 30 days
  // give (720 - 44 - 4) / 30 = 22.4 units, of which the bar fills 80 percent.
  const slot = (width - left - 4) / Math.max(1, days.length);
  const barWidth = Math.max(1, slot * 0.8);
  // SVG counts y downwards, so larger values give smaller results: 0 lies at 10 + 202 = 212 and
  // scaleTop at 10.
  const y = (value: number) => top + plotHeight - (value / scaleTop) * plotHeight;
  const bars = days.map((day, index) => {
    const x = left + index * slot + (slot - barWidth) / 2;
    // The sum of the outcomes already stacked in this bar. With a scale top of 50, 5 warnings on
    // 30 genuine checks reach from y(30) = 90.8 up to y(35) = 70.6, a rectangle 20.2 high.
    let base = 0;
    const parts = OUTCOMES.map((outcome) => {
      const value = day[outcome];
      const rect =
        value === 0
          ? html``
          : html`<rect
              class="bar bar--${outcome}"
              x="${x.toFixed(1)}"
              y="${y(base + value).toFixed(1)}"
              width="${barWidth.toFixed(1)}"
              height="${(y(base) - y(base + value)).toFixed(1)}"
            ></rect>`;
      base += value;
      return rect;
    });
    return html`<g
      ><title>
        ${day.day}: ${day.genuine} ${T.checks.outcomes.genuine}, ${day.warning} ${T.checks.outcomes.warning},
        ${day.notRegistered} ${T.checks.outcomes.notRegistered}</title
      >${parts}</g
    >`;
  });
  // Keeps the day labels to six at most: 30 days label every 5th day, 31 days every 6th, and up to
  // six days label each one.
  const labelEvery = Math.max(1, Math.ceil(days.length / 6));
  const xLabels = days
    .map((day, index) => ({ day, index }))
    .filter(({ index }) => index % labelEvery === 0)
    .map(
      ({ day, index }) =>
        html`<text
          class="axis"
          x="${(left + index * slot + slot / 2).toFixed(1)}"
          y="${height - 8}"
          text-anchor="middle"
          >${day.day.slice(5)}</text
        >`,
    );
  // The middle line is drawn only where half the scale is a whole number, as checks are counted in
  // ones: a top of 50 gives 0, 25 and 50, a top of 5 just 0 and 5.
  const yLabels = (Number.isInteger(scaleTop / 2) ? [0, scaleTop / 2, scaleTop] : [0, scaleTop]).map(
    (value) =>
      html`<line
          class="grid"
          x1="${left}"
          x2="${width - 4}"
          y1="${y(value).toFixed(1)}"
          y2="${y(value).toFixed(1)}"
        ></line
        ><text class="axis" x="${left - 6}" y="${(y(value) + 4).toFixed(1)}" text-anchor="end"
          >${value.toLocaleString('en-US')}</text
        >`,
  );
  return html`<figure class="chart">
    <svg viewBox="0 0 ${width} ${height}" role="img" aria-labelledby="chart-title">
      <title id="chart-title">${title}</title>
      ${yLabels}${bars}${xLabels}
    </svg>
    <figcaption>
      <ul class="legend">
        ${OUTCOMES.map(
          (outcome) =>
            html`<li>
              <span class="swatch bar--${outcome}" aria-hidden="true"></span>${T.checks.outcomes[outcome]}:
              ${T.checks.outcomeNotes[outcome]}
            </li>`,
        )}
      </ul>
    </figcaption>
  </figure>`;
}

export function checkRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { db, zone } = room;
  // Prepared once when the routes are registered; each request binds its own list of days.
  const counts = db.prepare(COUNTS_SQL);

  routes.page('/console/checks', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const today = localDate(room.now(), zone);
    // A missing or empty field, or one that is not a single string, takes the fallback.
    const text = (name: string, fallback: string) =>
      typeof query[name] === 'string' && query[name] !== '' ? query[name] : fallback;
    let from = text('from', localDateDaysBefore(room.now(), 29, zone));
    let to = text('to', today);
    let problem: string | undefined;
    let span = daySpan(from, to, zone);
    // The missing span is ruled out first, because daysOf in the next branch needs one.
    if (!span || !readDate(from) || !readDate(to)) problem = T.common.badDates;
    else if (daysOf(span, zone).length > MAX_DAYS) problem = T.checks.tooLong;
    // Bad dates do not stop the page: it goes back to the default dates and shows their counts,
    // with the problem as a message and status 400. The filter fields then hold the default dates
    // too.
    if (problem) {
      from = localDateDaysBefore(room.now(), 29, zone);
      to = today;
      span = daySpan(from, to, zone);
    }
    const days = span ? daysOf(span, zone) : [];
    const found = new Map(counts.all(JSON.stringify(days)).map((row) => [String(row['day']), row]));
    // Built from the days and not from the rows found, since the join returns no row for a day
    // without checks. Such a day becomes zeros, and the series keeps the order of the days.
    const series: DayCounts[] = days.map(({ day }) => {
      const row = found.get(day);
      return {
        day,
        genuine: Number(row?.['genuine'] ?? 0),
        warning: Number(row?.['warning'] ?? 0),
        notRegistered: Number(row?.['not_registered'] ?? 0),
      };
    });
    const all = series.reduce((sum, d) => sum + d.genuine + d.warning + d.notRegistered, 0);
    const body = html`<form
        class="filters"
        method="get"
        action="/console/checks"
        aria-label="${T.checks.filter}"
      >
        ${dateField('from', T.common.from, from)} ${dateField('to', T.common.to, to)}
        <button type="submit">${T.common.show}</button>
      </form>
      <p>${T.checks.totals(all)}</p>
      ${checksChart(series, T.checks.chart(from, to))}
      <details>
        <summary>${T.checks.table}</summary>
        ${tableBox(
          T.checks.table,
          [
            T.checks.day,
            T.checks.outcomes.genuine,
            T.checks.outcomes.warning,
            T.checks.outcomes.notRegistered,
            T.checks.total,
          ],
          series.map(
            (d) =>
              html`<tr>
                <td>${d.day}</td>
                <td>${d.genuine}</td>
                <td>${d.warning}</td>
                <td>${d.notRegistered}</td>
                <td>${d.genuine + d.warning + d.notRegistered}</td>
              </tr>`,
          ),
          T.common.none,
        )}
      </details>`;
    return room.send(
      request,
      reply,
      {
        title: T.checks.title,
        section: 'checks',
        body,
        ...(problem ? { flash: { kind: 'error', text: problem } } : {}),
      },
      problem ? 400 : 200,
    );
  });
}
