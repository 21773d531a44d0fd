/*
 * Serves the counterfeit reports to the console as a filtered list, a map, a CSV export and a page
 * for each report, where managers set status and note. The query string becomes a `ReportFilter`,
 * and `reportWhere` turns that into one SQL condition shared by list, count, map and export, so
 * all of them select the same reports. Status and position live in `console_report_facts`, beside
 * the `reports` table. The handlers call `takeInNewReports` before they query, since the joins
 * leave out a report that has no facts row. A status change is also audited, and the report page
 * reads its history back from the audit table.
 */
import type { SQLInputValue } from 'node:sqlite';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { publicAddress } from '../../context.ts';
import { HttpError } from '../../input.ts';
import { auditRowOf } from '../audit.ts';
import { csvDisposition, csvFile } from '../csv.ts';
import { consoleHref, html, type Html } from '../html.ts';
import { PAGE_SIZE, pageNumber, pager, selectField, tableBox, tokenField } from '../layout.ts';
import { STATES } from '../places.ts';
import { takeInNewReports } from '../report-facts.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { REPORT_STATUSES, type ReportStatus, T } from '../texts.ts';
import { localDayStart, localTime, readDate } from '../time.ts';
import { mapBox } from './map.ts';
import { photoAddress, photoRoutes, REPORT_PHOTOS } from './photos.ts';

/** A report's photo file names of one kind, in order, joined by "/" (which no file name holds). */
const PHOTO_NAMES = (kind: 'product' | 'shop') =>
  `(SELECT group_concat(p.file_name, '/' ORDER BY p.position) FROM report_photos p
    WHERE p.report_id = f.report_id AND p.kind = '${kind}')`;

/** State filter values besides the states' names, which never start with "-". */
const ABROAD = '-abroad';
/**
 * Selects reports whose stored state is empty. It needs a value of its own because an empty state
 * in the filter already means every state.
 */
const NO_POSITION = '-none';
/** The map shows at most this many of the newest reports of a filter. */
export const MAP_LIMIT = 20000;
/**
 * Used both as the text area's `maxlength` and in the post handler, which checks again because the
 * browser's limit does not bind a request. The handler measures the trimmed note: 2000 passes,
 * 2001 is refused.
 */
const NOTE_LIMIT = 2000;

/**
 * A filter as it stands in the address, the form and the links. An empty string means no limit by
 * that field. `from` and `to` are local days, both included; `state` is a state's name or one of
 * the two special values above.
 */
export interface ReportFilter {
  readonly from: string;
  readonly to: string;
  readonly state: string;
  readonly status: string;
}

/**
 * A condition on the facts table under the alias `f`. `sql` is either empty or starts with WHERE,
 * so a caller that adds a condition must choose between AND and WHERE. `params` has to be passed
 * along with it.
 */
interface Where {
  readonly sql: string;
  readonly params: Record<string, SQLInputValue>;
}

/** The filter of a list's query; what cannot be read is named in `problem` and left out. */
export function readReportFilter(query: unknown): { filter: ReportFilter; problem?: string } {
  // A parameter given twice may arrive as an array; like a missing one, it is read as ''.
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const text = (name: string): string => (typeof q[name] === 'string' ? q[name].trim() : '');
  let [from, to] = [text('from'), text('to')];
  let problem: string | undefined;
  // The same day in both fields is allowed and means that one day. The last test compares text,
  // which follows the calendar as long as `readDate` accepts only dates of fixed width, year
  // first.
  if (
    (from !== '' && !readDate(from)) ||
    (to !== '' && !readDate(to)) ||
    (from !== '' && to !== '' && to < from)
  ) {
    problem = T.common.badDates;
    // Both ends are dropped even if only one is bad, so a half-read range is never applied.
    [from, to] = ['', ''];
  }
  // Only a value from the fixed lists is kept. Anything else becomes '', which leaves the list
  // unfiltered by that field.
  const state = text('state');
  const status = text('status');
  return {
    filter: {
      from,
      to,
      state: state === ABROAD || state === NO_POSITION || STATES.includes(state) ? state : '',
      status: (REPORT_STATUSES as readonly string[]).includes(status) ? status : '',
    },
    ...(problem ? { problem } : {}),
  };
}

/** The WHERE clause of a filter: fixed fragments only, every value a parameter. */
export function reportWhere(filter: ReportFilter, zone: string): Where {
  // A parameter is added only together with the fragment that uses it, since node:sqlite by
  // default refuses a named parameter that the statement does not contain.
  const parts: string[] = [];
  const params: Record<string, SQLInputValue> = {};
  const from = readDate(filter.from);
  const to = readDate(filter.to);
  if (from) {
    parts.push('f.created_at >= $start');
    params['start'] = localDayStart(from.year, from.month, from.day, zone).toISOString();
  }
  // The last day is included by stopping before the start of the next one, which also holds on
  // days of 23 or 25 hours. For the 31st, `localDayStart` is given day 32 and has to carry it over
  // into the next month.
  if (to) {
    parts.push('f.created_at < $end');
    params['end'] = localDayStart(to.year, to.month, to.day + 1, zone).toISOString();
  }
  if (filter.status !== '') {
    parts.push('f.status = $status');
    params['status'] = filter.status;
  }
  if (filter.state === NO_POSITION) parts.push("f.state = ''");
  else if (filter.state === ABROAD) {
    // The empty state must be excluded explicitly: it is not in the list either, so reports
    // without a position would count as abroad. The list travels as one JSON parameter, so the SQL
    // stays the same however many states there are.
    parts.push("f.state <> '' AND f.state NOT IN (SELECT value FROM json_each($states))");
    params['states'] = JSON.stringify(STATES);
  } else if (filter.state !== '') {
    parts.push('f.state = $state');
    params['state'] = filter.state;
  }
  return { sql: parts.length > 0 ? `WHERE ${parts.join(' AND ')}` : '', params };
}

/**
 * The keys are the names of the form's fields, so a link built from this is read back by
 * `readReportFilter` as the same filter.
 */
const filterQuery = (filter: ReportFilter): Record<string, string> => ({ ...filter });

/**
 * The form leads to the list even when it is shown on the map page. It sends no page number, so a
 * changed filter does not keep the old position in the list.
 */
function filterForm(filter: ReportFilter): Html {
  const states = [
    { value: '', text: T.common.all },
    ...STATES.map((state) => ({ value: state, text: state })),
    { value: ABROAD, text: T.reports.outside },
    { value: NO_POSITION, text: T.common.noPosition },
  ];
  const statuses = [
    { value: '', text: T.common.all },
    ...REPORT_STATUSES.map((s) => ({ value: s, text: s })),
  ];
  return html`<form class="filters" method="get" action="/console/reports" aria-label="${T.reports.filter}">
    <div class="field">
      <label for="f-from">${T.common.from}</label
      ><input id="f-from" name="from" type="date" value="${filter.from}" />
    </div>
    <div class="field">
      <label for="f-to">${T.common.to}</label><input id="f-to" name="to" type="date" value="${filter.to}" />
    </div>
    ${selectField('state', T.reports.state, states, filter.state)}
    ${selectField('status', T.reports.status, statuses, filter.status)}
    <button type="submit">${T.common.show}</button>
  </form>`;
}

/**
 * "New" gives "status status--new". Spaces become hyphens because a space would split the name
 * into two classes.
 */
const statusClass = (status: string): string => `status status--${status.toLowerCase().replace(/\s+/g, '-')}`;

export function reportRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { db, zone } = room;
  // Registered together with the reports because the pages and the export below link to the photo
  // addresses.
  photoRoutes(room, routes);

  // The report id settles the order of reports with equal times. Without it, a row could appear on
  // two pages or on none. The statement is prepared for each request because its text depends on
  // the filter.
  const list = (where: Where) =>
    db.prepare(
      `SELECT f.report_id, f.created_at, f.place, f.state, f.status, r.part_name, r.scrapingnumber, r.serial_number
       FROM console_report_facts f JOIN reports r ON r.id = f.report_id ${where.sql}
       ORDER BY f.created_at DESC, f.report_id DESC LIMIT $limit OFFSET $offset`,
    );
  // Counts without joining `reports`, so the number agrees with the list as long as each facts row
  // has its report.
  const total = (where: Where): number =>
    Number(
      db.prepare(`SELECT COUNT(*) AS n FROM console_report_facts f ${where.sql}`).get(where.params)?.['n'] ??
        0,
    );

  // `||` rather than `??`, so that an empty `scrapingnumber` also falls back to `serial_number`.
  // With neither present the result is '', and the list shows its own text for that.
  const pinOf = (row: Record<string, unknown>): string =>
    String(row['scrapingnumber'] || row['serial_number'] || '');

  routes.page('/console/reports', async (request, reply) => {
    takeInNewReports(db);
    const { filter, problem } = readReportFilter(request.query);
    const page = pageNumber((request.query as Record<string, unknown>)['page']);
    const where = reportWhere(filter, zone);
    const count = total(where);
    // Pages count from 1: page 1 skips nothing, page 3 skips two full pages.
    const rows = list(where).all({ ...where.params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
    const query = filterQuery(filter);
    const body = html`${filterForm(filter)}
      <p class="actions">
        <a class="button" href="${consoleHref('/console/reports/export.csv', query)}"
          >${T.common.exportCsv}</a
        >
        <a class="button" href="${consoleHref('/console/reports/map', query)}">${T.common.map}</a>
      </p>
      ${tableBox(
        T.reports.table,
        [T.reports.report, T.reports.date, T.reports.part, T.reports.pin, T.reports.place, T.reports.status],
        rows.map((row) => {
          const id = Number(row['report_id']);
          return html`<tr>
            <td><a href="/console/reports/${id}">${T.reports.open(id)}</a></td>
            <td>${localTime(String(row['created_at']), zone)}</td>
            <td>${String(row['part_name']) || T.reports.noPart}</td>
            <td class="pin">${pinOf(row) || T.reports.noPin}</td>
            <td>${placeText(row)}</td>
            <td><span class="${statusClass(String(row['status']))}">${String(row['status'])}</span></td>
          </tr>`;
        }),
        T.common.showing(0, 0, 0),
      )}
      ${pager('/console/reports', query, { page, pageSize: PAGE_SIZE, total: count })}`;
    // Unreadable dates still give a usable list, without the date limits, under an error message
    // and status 400.
    return room.send(
      request,
      reply,
      {
        title: T.reports.title,
        section: 'reports',
        body,
        ...(problem ? { flash: { kind: 'error', text: problem } } : {}),
      },
      problem ? 400 : 200,
    );
  });

  routes.page('/console/reports/map', async (request, reply) => {
    takeInNewReports(db);
    const { filter, problem } = readReportFilter(request.query);
    const query = filterQuery(filter);
    const where = reportWhere(filter, zone);
    // Counts the reports that have a position, without the map's limit. At 20000 the page gives
    // the plain count; at 20001 it names both the limit and the full number.
    const located = Number(
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM console_report_facts f ${where.sql} ${where.sql ? 'AND' : 'WHERE'} f.lat IS NOT NULL`,
        )
        .get(where.params)?.['n'] ?? 0,
    );
    const body = html`${filterForm(filter)}
      <p>
        ${located > MAP_LIMIT ? T.reports.mapCapped(MAP_LIMIT, located) : T.reports.mapCount(located)}
        <a href="${consoleHref('/console/reports', query)}">${T.reports.backToList}</a>
      </p>
      ${mapBox({ label: T.reports.mapLabel, pointsUrl: consoleHref('/console/reports/map.json', query), linkBase: '/console/reports/' })}`;
    return room.send(
      request,
      reply,
      {
        title: T.reports.mapTitle,
        section: 'reports',
        body,
        map: true,
        ...(problem ? { flash: { kind: 'error', text: problem } } : {}),
      },
      problem ? 400 : 200,
    );
  });

  // Gives the map page its points as [lat, lon, id], the order `mapBox` describes. The newest come
  // first, so the limit cuts off the oldest. The page itself reports bad dates; here they are
  // simply left out.
  routes.data('/console/reports/map.json', async (request) => {
    takeInNewReports(db);
    const { filter } = readReportFilter(request.query);
    const where = reportWhere(filter, zone);
    const rows = db
      .prepare(
        `SELECT f.report_id, f.lat, f.lon FROM console_report_facts f ${where.sql} ${where.sql ? 'AND' : 'WHERE'} f.lat IS NOT NULL
         ORDER BY f.created_at DESC, f.report_id DESC LIMIT ${MAP_LIMIT}`,
      )
      .all(where.params);
    return { points: rows.map((row) => [Number(row['lat']), Number(row['lon']), Number(row['report_id'])]) };
  });

  routes.data('/console/reports/export.csv', async (request, reply) => {
    takeInNewReports(db);
    const { filter } = readReportFilter(request.query);
    const where = reportWhere(filter, zone);
    const count = total(where);
    // Written before the rows are read, so an export that fails later is still on record.
    room.audit(
      request,
      'reports exported',
      'counterfeit reports',
      `${count} reports; ${describeFilter(filter)}`,
    );
    // `iterate` hands over one row at a time, where `all` would first build an array of the whole
    // export. Photo names come from subqueries instead of a join, so a report with three photos
    // stays one row.
    const rows = db
      .prepare(
        `SELECT f.report_id, f.created_at, f.lat, f.lon, f.place, f.state, f.status, f.note, r.date_time, r.location,
           r.part_name, r.scrapingnumber, r.serial_number, r.remarks, r.device_id, r.counterfeit_id,
           ${PHOTO_NAMES('product')} AS product_photos, ${PHOTO_NAMES('shop')} AS shop_photos
         FROM console_report_facts f JOIN reports r ON r.id = f.report_id ${where.sql}
         ORDER BY f.created_at DESC, f.report_id DESC`,
      )
      .iterate(where.params);
    // "a.jpg/b.jpg" becomes two full addresses separated by a space. A report without photos of
    // the kind has NULL here, which gives an empty cell.
    const addresses = (names: unknown) =>
      typeof names === 'string' && names !== ''
        ? names
            .split('/')
            .map((name) => publicAddress(room.context, photoAddress(REPORT_PHOTOS, name)))
            .join(' ')
        : '';
    // Headings and values are matched by position, 18 of each, so a column must be added or moved
    // in both lists. A missing latitude or longitude is kept as null because `Number(null)` is 0,
    // which would be a real place on the equator or the prime meridian.
    const file = csvFile(
      [
        'report_id',
        'received',
        'date_time_on_phone',
        'part_name',
        'pin',
        'pin_as_typed',
        'latitude',
        'longitude',
        'location_as_sent',
        'place',
        'state',
        'status',
        'note',
        'remarks',
        'device_id',
        'check_id',
        'product_photos',
        'shop_photos',
      ],
      rows,
      (row) => [
        Number(row['report_id']),
        localTime(String(row['created_at']), zone),
        String(row['date_time']),
        String(row['part_name']),
        String(row['scrapingnumber']),
        String(row['serial_number']),
        row['lat'] === null ? null : Number(row['lat']),
        row['lon'] === null ? null : Number(row['lon']),
        String(row['location']),
        String(row['place']),
        String(row['state']),
        String(row['status']),
        String(row['note']),
        String(row['remarks']),
        String(row['device_id']),
        String(row['counterfeit_id']),
        addresses(row['product_photos']),
        addresses(row['shop_photos']),
      ],
    );
    // The file is named after the local day. This relies on the text from `localTime` starting
    // with a date of ten characters.
    return reply
      .type('text/csv; charset=utf-8')
      .header(
        'Content-Disposition',
        csvDisposition(`counterfeit-reports-${localTime(room.now().toISOString(), zone).slice(0, 10)}`),
      )
      .send(file);
  });

  // These four statements have fixed text and are prepared once, when the routes are registered.
  // The join means that a report without a facts row counts as not found.
  const findReport = db.prepare(
    `SELECT r.*, f.lat, f.lon, f.place, f.state, f.status, f.note, f.status_at, f.status_by
     FROM reports r JOIN console_report_facts f ON f.report_id = r.id WHERE r.id = ?`,
  );
  const photosOf = db.prepare(
    'SELECT kind, file_name FROM report_photos WHERE report_id = ? ORDER BY kind, position',
  );
  // The `counterfeit_id` of a report is matched with a check's token, not with the check's numeric
  // id.
  const checkOf = db.prepare(
    'SELECT id, created_at, lat, lon, label_pin, err_state, query_times FROM queries WHERE check_token = ?',
  );
  // Subject and action must stay word for word what the status route passes to `room.audit`; if
  // either side changes alone, the history comes out empty.
  const historyOf = db.prepare(
    "SELECT * FROM console_audit WHERE subject = ? AND action = 'report status set' ORDER BY id DESC LIMIT 50",
  );

  // Draws one report, and also answers a refused status change. `typed` then fills the form with
  // what was sent, while the panel above the form goes on showing the saved status and note.
  const reportPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    problem?: string,
    typed?: { status: string; note: string },
  ) => {
    takeInNewReports(db);
    const row = findReport.get(id);
    if (!row) throw new HttpError(404, T.refused.noSuch(`counterfeit report ${id}`));
    const session = room.session(request);
    const photos = photosOf.all(id);
    // A blank token is not looked up. `check` is therefore undefined both for a report without a
    // token and for a token that matches no check; `checkText` tells the two apart.
    const check =
      String(row['counterfeit_id']).trim() !== ''
        ? checkOf.get(String(row['counterfeit_id']).trim())
        : undefined;
    // Tested against null and not for truth, since 0 is a valid coordinate.
    const lat = row['lat'] === null ? undefined : Number(row['lat']);
    const lon = row['lon'] === null ? undefined : Number(row['lon']);
    const status = typed?.status ?? String(row['status']);
    const note = typed?.note ?? String(row['note']);

    // Both sections share one query result. The numbers in the alternative texts start at 1 again
    // for each kind.
    const photoList = (kind: 'product' | 'shop', heading: string) => {
      const own = photos.filter((photo) => photo['kind'] === kind);
      return html`<section class="photos" aria-labelledby="h-${kind}">
        <h2 id="h-${kind}">${heading}</h2>
        ${
          own.length === 0
            ? html`<p class="empty">${T.reports.noPhotos}</p>`
            : html`<ul class="photo-grid">
                ${own.map((photo, index) => {
                  const name = String(photo['file_name']);
                  return html`<li>
                    <a href="${photoAddress(REPORT_PHOTOS, name)}" target="_blank" rel="noopener"
                      ><img
                        src="${photoAddress(REPORT_PHOTOS, name, true)}"
                        alt="${T.reports.photo(T.reports.kinds[kind], index + 1)}"
                        loading="lazy"
                        width="160"
                        height="160"
                    /></a>
                  </li>`;
                })}
              </ul>`
        }
      </section>`;
    };

    const field = (name: string, value: string | Html) =>
      html`<div>
        <dt>${name}</dt>
        <dd>${value === '' ? T.common.none : value}</dd>
      </div>`;
    // A check that is found shows its time, with a link to its label or a text saying there is
    // none. Without a token the text is empty and `field` prints its placeholder. A token that
    // matches nothing is shown itself, with a remark.
    const checkText = check
      ? html`${localTime(String(check['created_at']), zone)} ·
        ${check['label_pin'] ? html`<a href="/console/copied-labels/${String(check['label_pin'])}">${String(check['label_pin'])}</a>` : T.reports.notRegistered}`
      : String(row['counterfeit_id']) === ''
        ? ''
        : `${String(row['counterfeit_id'])} (${T.reports.unknownCheck})`;
    const history = historyOf.all(`report ${id}`).map(auditRowOf);

    // Leaving out the form only spares other roles a control they cannot use; the rule itself is
    // set by `managers: true` on the post route.
    const statusForm =
      session.operator.role === 'manager'
        ? html`<form class="status-form" method="post" action="/console/reports/${id}/status">
            ${tokenField(session)}
            ${selectField(
              'status',
              T.reports.fields.status,
              REPORT_STATUSES.map((s) => ({ value: s, text: s })),
              status,
            )}
            <div class="field field--wide">
              <label for="f-note">${T.reports.fields.note}</label
              ><textarea id="f-note" name="note" maxlength="${NOTE_LIMIT}" rows="3">${note}</textarea>
            </div>
            <button type="submit">${T.common.save}</button>
          </form>`
        : html``;

    const body = html`<p><a href="/console/reports">${T.reports.backToList}</a></p>
      <section aria-labelledby="h-status" class="panel">
        <h2 id="h-status">${T.reports.statusHeading}</h2>
        <p>
          <span class="${statusClass(String(row['status']))}">${String(row['status'])}</span
          >${row['status_by'] ? html` · ${T.reports.statusBy(String(row['status_by']), localTime(String(row['status_at']), zone))}` : ''}
        </p>
        ${String(row['note']) !== '' ? html`<p class="note">${String(row['note'])}</p>` : ''} ${statusForm}
      </section>
      <dl class="fields">
        ${field(T.reports.fields.reportId, String(id))}
        ${field(T.reports.fields.received, localTime(String(row['created_at']), zone))}
        ${field(T.reports.fields.phoneTime, String(row['date_time']))}
        ${field(T.reports.fields.part, String(row['part_name']))}
        ${field(T.reports.fields.pin, String(row['scrapingnumber']))}
        ${field(T.reports.fields.serial, String(row['serial_number']))}
        ${field(T.reports.fields.location, String(row['location']))}
        ${field(T.reports.fields.place, placeText(row))} ${field(T.reports.fields.check, checkText)}
        ${field(T.reports.fields.device, String(row['device_id']))}
      </dl>
      <section aria-labelledby="h-remark">
        <h2 id="h-remark">${T.reports.fields.remark}</h2>
        <p class="rider-text">${String(row['remarks']) || T.common.none}</p>
      </section>
      ${photoList('product', T.reports.productPhotos)} ${photoList('shop', T.reports.shopPhotos)}
      ${
        lat !== undefined && lon !== undefined
          ? html`<section aria-labelledby="h-map">
              <h2 id="h-map">${T.reports.mapOfOne}</h2>
              ${mapBox({ label: T.reports.mapOfOne, points: [[lat, lon, id]] })}
            </section>`
          : ''
      }
      <section aria-labelledby="h-history">
        <h2 id="h-history">${T.reports.history}</h2>
        ${
          history.length === 0
            ? html`<p class="empty">${T.reports.noHistory}</p>`
            : html`<ul class="history">
                ${history.map((entry) => html`<li>${localTime(entry.at, zone)} · ${entry.operator}: ${entry.detail}</li>`)}
              </ul>`
        }
      </section>`;
    return room.send(
      request,
      reply,
      {
        title: T.reports.detail(id),
        section: 'reports',
        body,
        map: lat !== undefined,
        ...(problem ? { flash: { kind: 'error', text: problem } } : {}),
      },
      problem ? 400 : 200,
    );
  };

  // Fifteen digits stay below 2^53, so the number is exact. "007" becomes 7, and the audit subject
  // is built from the number, so both spellings share one history.
  const idOf = (request: FastifyRequest): number => {
    const text = (request.params as Record<string, string>)['id'] ?? '';
    if (!/^\d{1,15}$/.test(text)) throw new HttpError(404, T.refused.notFound);
    return Number(text);
  };

  // The addresses `map`, `map.json` and `export.csv` also fit this pattern, but Fastify's router
  // prefers a fixed path to a parameter, whatever the order of registration.
  routes.page('/console/reports/:id', async (request, reply) => reportPage(request, reply, idOf(request)));

  routes.post(
    '/console/reports/:id/status',
    async (request, reply) => {
      const id = idOf(request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const status = typeof body['status'] === 'string' ? body['status'] : '';
      const note = typeof body['note'] === 'string' ? body['note'].trim() : '';
      // The form has no option for an unknown status, so it goes back to 'New'. The note is kept
      // so that the text is not lost.
      if (!(REPORT_STATUSES as readonly string[]).includes(status))
        return reportPage(request, reply, id, T.reports.badStatus, { status: 'New', note });
      if (note.length > NOTE_LIMIT)
        return reportPage(request, reply, id, T.reports.noteTooLong, { status, note });
      // The update changes existing facts rows only, so a report that has just arrived needs its
      // row first.
      takeInNewReports(db);
      const changed = db
        .prepare(
          'UPDATE console_report_facts SET status = ?, note = ?, status_at = ?, status_by = ? WHERE report_id = ?',
        )
        .run(
          status as ReportStatus,
          note,
          room.now().toISOString(),
          room.session(request).operator.userName,
          id,
        );
      // SQLite counts matched rows even when the values stay the same, so saving twice is no error
      // and 0 means there is no such report. Throwing here keeps the audit entry below from
      // recording a change that was not made.
      if (changed.changes === 0) throw new HttpError(404, T.refused.noSuch(`counterfeit report ${id}`));
      room.audit(request, 'report status set', `report ${id}`, note === '' ? status : `${status}: ${note}`);
      return room.redirectWith(request, reply, `/console/reports/${id}`, {
        kind: 'done',
        text: T.reports.statusSaved(status),
      });
    },
    { managers: true },
  );
}

function placeText(row: Record<string, unknown>): string {
  return String(row['place']) || T.common.noPosition;
}

/**
 * Puts the filter into words for the audit entry of an export, such as "state X, status New".
 * Empty fields yield '' from `&&` and are removed by `filter(Boolean)`.
 */
function describeFilter(filter: ReportFilter): string {
  const parts = [
    filter.from && `from ${filter.from}`,
    filter.to && `to ${filter.to}`,
    filter.state &&
      `state ${filter.state === ABROAD ? T.reports.outside : filter.state === NO_POSITION ? 'no position' : filter.state}`,
    filter.status && `status ${filter.status}`,
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(', ') : 'no filter';
}
