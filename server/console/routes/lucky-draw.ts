/*
 * Runs the monthly lucky draw: managers disqualify or reinstate entries, draw winners and open the
 * record of a past draw, and signed-in operators can export a month as CSV. A month becomes a span
 * of time that selects its entries, and reviews are kept in a table of their own beside them. The
 * draw form carries a digest of the accepted entries as they were shown, which goes to drawWinners
 * together with the count and the reason. A refused draw shows the month's page again, while a
 * completed one leads to its record, where the stored digest is compared with the entries as they
 * are now.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { publicAddress } from '../../context.ts';
import { HttpError } from '../../input.ts';
import { csvDisposition, csvFile } from '../csv.ts';
import { acceptedEntries, drawWinners, entriesDigest } from '../draw.ts';
import { consoleHref, html, type Html } from '../html.ts';
import { PAGE_SIZE, pageNumber, pager, tableBox, tokenField } from '../layout.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';
import { localMonth, localTime, monthSpan, readMonth } from '../time.ts';
import { photoAddress, RECEIPT_PHOTOS } from './photos.ts';
import { safeNext } from './sign-in.ts';

/**
 * The most characters a reason may have. A longer reason for disqualifying is refused, while a
 * longer one for a draw is cut to this length.
 */
const REASON_LIMIT = 1000;

/** "March 2026" of "2026-03". */
export function monthName(month: string): string {
  // Months count from 1 and the list of names from 0, so "2026-03" reads index 2. Text that is no
  // month comes back unchanged.
  const m = readMonth(month);
  return m ? `${T.draw.monthNames[m.month - 1]} ${m.year}` : month;
}

/**
 * What the manager typed, kept as text so that a refused draw can show even an invalid count again
 * as it was entered.
 */
interface DrawForm {
  readonly count: string;
  readonly reason: string;
}

export function luckyDrawRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { db, zone } = room;

  // Viewing and exporting fall back to the current month in the console's zone when the value is
  // missing or unreadable. The draw itself does not use this, since it must not switch to another
  // month unnoticed.
  const readPeriod = (value: unknown): string =>
    readMonth(value) ? String(value).trim() : localMonth(room.now(), zone);
  // Turns a missing span into a 400, so that callers can use start and end without a check.
  const spanOf = (month: string) => {
    const span = monthSpan(month, zone);
    if (!span) throw new HttpError(400, T.draw.chooseMonth);
    return span;
  };

  // The start is included and the end is not, so an entry made exactly at the end belongs to the
  // next month. An entry without a review row counts as not disqualified; the id settles the order
  // of entries made at the same time.
  const entriesPage = db.prepare(
    `SELECT e.id, e.created_at, e.user_name, e.user_contact_number, e.ic, e.address, e.photo_file,
       COALESCE(r.disqualified, 0) AS disqualified, r.reason, r.by
     FROM lucky_draw_entries e LEFT JOIN console_entry_reviews r ON r.entry_id = e.id
     WHERE e.created_at >= ? AND e.created_at < ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  );
  // The inner COALESCE counts an entry without a review as 0; the outer one is for a month without
  // entries, where SUM gives null. Ten entries with two disqualified give total 10 and out 2.
  const counts = db.prepare(
    `SELECT COUNT(*) AS total, COALESCE(SUM(COALESCE(r.disqualified, 0)), 0) AS out
     FROM lucky_draw_entries e LEFT JOIN console_entry_reviews r ON r.entry_id = e.id
     WHERE e.created_at >= ? AND e.created_at < ?`,
  );
  // Oldest first: the page takes the first row as the month's first draw when it explains why a
  // reason is needed.
  const drawsOf = db.prepare('SELECT * FROM console_draws WHERE period = ? ORDER BY id');

  // Builds the month's page for the plain request and for a draw that was refused. With a problem
  // it adds the message, answers with 400 and fills the draw form with what was typed.
  const drawPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    month: string,
    page: number,
    problem?: string,
    typed?: DrawForm,
  ) => {
    const session = room.session(request);
    const manager = session.operator.role === 'manager';
    const span = spanOf(month);
    const count = counts.get(span.start, span.end);
    const total = Number(count?.['total'] ?? 0);
    const out = Number(count?.['out'] ?? 0);
    const rows = entriesPage.all(span.start, span.end, PAGE_SIZE, (page - 1) * PAGE_SIZE);
    const draws = drawsOf.all(month);
    // Taken over the whole month and not just the page on show: the digest, the largest count
    // allowed and the choice between form and empty note depend on it.
    const accepted = acceptedEntries(db, span);
    // The address the review forms return to, so that a manager working through page 4 stays on
    // page 4.
    const back = consoleHref('/console/lucky-draw', { month, page: page === 1 ? undefined : page });

    // The form for one row: reinstate for a disqualified entry, disqualify with a required reason
    // for an accepted one, and nothing for a viewer.
    const entryAction = (row: Record<string, unknown>): Html => {
      const id = Number(row['id']);
      if (!manager) return html``;
      return Number(row['disqualified']) === 1
        ? html`<form method="post" action="/console/lucky-draw/entries/${id}/reinstate">
            ${tokenField(session)}<input type="hidden" name="back" value="${back}" /><button
              type="submit"
              class="small"
            >
              ${T.draw.reinstate}
            </button>
          </form>`
        : html`<form class="inline-form" method="post" action="/console/lucky-draw/entries/${id}/disqualify">
            ${tokenField(session)}<input type="hidden" name="back" value="${back}" />
            <label class="visually-hidden" for="f-reason-${id}">${T.draw.disqualifyReason(id)}</label
            ><input
              id="f-reason-${id}"
              name="reason"
              maxlength="${REASON_LIMIT}"
              required
              placeholder="${T.draw.reason}"
            />
            <button type="submit" class="small">${T.draw.disqualify}</button>
          </form>`;
    };

    // A month that already has a draw can be drawn again, but then the form asks for a reason and
    // names the time and operator of the first draw.
    const drawnBefore = draws.length > 0;
    const first = draws[0];
    // Left empty for viewers. The digest in the hidden field stands for the entries this page was
    // built from; the post hands it on, so that the draw can be refused as changed if the entries
    // are no longer the same.
    const drawForm = manager
      ? html`<section class="panel" aria-labelledby="h-draw">
          <h2 id="h-draw">${T.draw.drawHeading}</h2>
          <p>${T.draw.drawNote}</p>
          ${
            accepted.length === 0
              ? html`<p class="empty">${T.draw.noEntries}</p>`
              : html`<form method="post" action="/console/lucky-draw/draw">
                  ${tokenField(session)}
                  <input type="hidden" name="month" value="${month}" />
                  <input type="hidden" name="digest" value="${entriesDigest(accepted)}" />
                  <div class="field">
                    <label for="f-count">${T.draw.howMany}</label
                    ><input
                      id="f-count"
                      name="count"
                      type="number"
                      inputmode="numeric"
                      min="1"
                      max="${accepted.length}"
                      step="1"
                      required
                      value="${typed?.count ?? '1'}"
                    />
                  </div>
                  ${
                    drawnBefore && first
                      ? html`<p class="note">
                            ${T.draw.secondNote(localTime(String(first['drawn_at']), zone), String(first['drawn_by']))}
                          </p>
                          <div class="field field--wide">
                            <label for="f-second">${T.draw.secondReason}</label
                            ><textarea
                              id="f-second"
                              name="reason"
                              rows="3"
                              maxlength="${REASON_LIMIT}"
                              required
                            >
${typed?.reason ?? ''}</textarea>
                          </div>`
                      : ''
                  }
                  <button type="submit">${T.draw.drawButton}</button>
                </form>`
          }
        </section>`
      : html``;

    // The count shown as accepted is total - out: 10 entries with 2 disqualified read as 8 and 2.
    // The pager uses the full total, because disqualified entries stay in the list, marked and
    // with their reason.
    const body = html`<form
        class="filters"
        method="get"
        action="/console/lucky-draw"
        aria-label="${T.draw.filter}"
      >
        <div class="field">
          <label for="f-month">${T.draw.month}</label
          ><input id="f-month" name="month" type="month" value="${month}" required />
        </div>
        <button type="submit">${T.common.show}</button>
      </form>
      <p>${T.draw.counts(total - out, out)}</p>
      <p class="actions">
        <a class="button" href="${consoleHref('/console/lucky-draw/export.csv', { month })}"
          >${T.common.exportCsv}</a
        >
      </p>
      ${tableBox(
        T.draw.table(monthName(month)),
        [
          T.draw.entry,
          T.draw.entered,
          T.draw.name,
          T.draw.phone,
          T.draw.ic,
          T.draw.address,
          T.draw.receipt,
          T.draw.state,
          ...(manager ? [''] : []),
        ],
        rows.map((row) => {
          const id = Number(row['id']);
          const photo = String(row['photo_file']);
          const disqualified = Number(row['disqualified']) === 1;
          return html`<tr${disqualified ? html` class="out"` : ''}><td>${id}</td>
<td>${localTime(String(row['created_at']), zone)}</td>
<td>${String(row['user_name'])}</td>
<td>${String(row['user_contact_number'])}</td>
<td>${String(row['ic'])}</td>
<td class="rider-text">${String(row['address'])}</td>
<td><a href="${photoAddress(RECEIPT_PHOTOS, photo)}" target="_blank" rel="noopener"><img class="receipt" src="${photoAddress(RECEIPT_PHOTOS, photo, true)}" alt="${T.draw.receiptPhoto(id)}" loading="lazy" width="96" height="96"></a></td>
<td>${disqualified ? html`${T.draw.disqualified}: ${String(row['reason'] ?? '')}` : T.draw.accepted}</td>
${manager ? html`<td>${entryAction(row)}</td>` : ''}</tr>`;
        }),
        T.common.showing(0, 0, 0),
      )}
      ${pager('/console/lucky-draw', { month }, { page, pageSize: PAGE_SIZE, total })} ${drawForm}
      <section aria-labelledby="h-draws">
        <h2 id="h-draws">${T.draw.draws}</h2>
        ${
          draws.length === 0
            ? html`<p class="empty">${T.draw.noDraws}</p>`
            : html`<ul class="history">
                ${draws.map(
                  (draw) =>
                    html`<li>
                      <a href="/console/lucky-draw/draws/${Number(draw['id'])}"
                        >${T.draw.open(Number(draw['id']))}</a
                      >: ${localTime(String(draw['drawn_at']), zone)}, ${String(draw['drawn_by'])},
                      ${T.draw.drawn(Number(draw['winner_count']))}
                    </li>`,
                )}
              </ul>`
        }
      </section>`;
    return room.send(
      request,
      reply,
      {
        title: T.draw.title,
        section: 'draw',
        body,
        ...(problem ? { flash: { kind: 'error', text: problem } } : {}),
      },
      problem ? 400 : 200,
    );
  };

  routes.page('/console/lucky-draw', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    return drawPage(request, reply, readPeriod(query['month']), pageNumber(query['page']));
  });

  // Shared by the review forms and the draw record. The limit of 15 digits keeps the number exact,
  // and other text is answered with 404.
  const idOf = (request: FastifyRequest): number => {
    const text = (request.params as Record<string, string>)['id'] ?? '';
    if (!/^\d{1,15}$/.test(text)) throw new HttpError(404, T.refused.notFound);
    return Number(text);
  };
  // An address that does not begin with the lucky draw's path is replaced by its front page, which
  // shows the current month.
  const backOf = (body: Record<string, unknown>): string => {
    const back = safeNext(body['back']);
    return back.startsWith('/console/lucky-draw') ? back : '/console/lucky-draw';
  };
  const entryExists = db.prepare('SELECT 1 FROM lucky_draw_entries WHERE id = ?');

  routes.post(
    '/console/lucky-draw/entries/:id/disqualify',
    async (request, reply) => {
      const id = idOf(request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A missing field or one that is not text becomes an empty reason, which is refused below.
      const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
      const back = backOf(body);
      // The entry is checked before the reason, so an unknown id gets a 404 whatever was typed.
      if (!entryExists.get(id)) throw new HttpError(404, T.refused.noSuch(`entry ${id}`));
      // The browser's own limits can be passed by, so both are checked here again. The refusal
      // goes back to the list with a message, and nothing is stored or audited.
      if (reason === '' || reason.length > REASON_LIMIT)
        return room.redirectWith(request, reply, back, { kind: 'error', text: T.draw.reasonNeeded });
      // An entry has one review row at most. Disqualifying it again replaces the reason, time and
      // operator, and the earlier reason then remains only in the audit log.
      db.prepare(
        `INSERT INTO console_entry_reviews (entry_id, disqualified, reason, at, by) VALUES (?, 1, ?, ?, ?)
         ON CONFLICT (entry_id) DO UPDATE SET disqualified = 1, reason = excluded.reason, at = excluded.at, by = excluded.by`,
      ).run(id, reason, room.now().toISOString(), room.session(request).operator.userName);
      // The reason goes into the log as well, because reinstating the entry deletes the review row
      // that holds it.
      room.audit(request, 'entry disqualified', `entry ${id}`, reason);
      return room.redirectWith(request, reply, back, { kind: 'done', text: T.draw.disqualifiedDone(id) });
    },
    { managers: true },
  );

  routes.post(
    '/console/lucky-draw/entries/:id/reinstate',
    async (request, reply) => {
      const id = idOf(request);
      const back = backOf((request.body ?? {}) as Record<string, unknown>);
      if (!entryExists.get(id)) throw new HttpError(404, T.refused.noSuch(`entry ${id}`));
      // No row means accepted, so reinstating is a plain delete. For an entry that was not
      // disqualified it removes nothing, and the request is still audited and answered as done.
      db.prepare('DELETE FROM console_entry_reviews WHERE entry_id = ?').run(id);
      room.audit(request, 'entry reinstated', `entry ${id}`);
      return room.redirectWith(request, reply, back, { kind: 'done', text: T.draw.reinstatedDone(id) });
    },
    { managers: true },
  );

  routes.post(
    '/console/lucky-draw/draw',
    async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Missing fields and values that are not text read as empty.
      const text = (name: string): string => (typeof body[name] === 'string' ? body[name] : '');
      // Trimmed, because the period is stored with the draw and later looked up as exact text; a
      // stray space would hide the draw from its month.
      const month = readMonth(text('month')) ? text('month').trim() : undefined;
      if (!month) throw new HttpError(400, T.draw.chooseMonth);
      const typed: DrawForm = {
        count: text('count').trim(),
        reason: text('reason').trim().slice(0, REASON_LIMIT),
      };
      // One to six digits only: "12" gives 12, while an empty field, "-1", "1.5" and "1e3" give 0
      // and are refused with "0" on the next line.
      const count = /^\d{1,6}$/.test(typed.count) ? Number(typed.count) : 0;
      // The page is built again instead of redirecting, which keeps the typed reason; it shows
      // page 1 of the month.
      if (count < 1) return drawPage(request, reply, month, 1, T.draw.badCount, typed);
      const operator = room.session(request).operator.userName;
      // The digest is the one the form was built with, not one computed now: that is what lets a
      // change between showing and drawing be noticed.
      const result = drawWinners(db, {
        period: month,
        span: spanOf(month),
        count,
        by: operator,
        at: room.now(),
        reason: typed.reason,
        shownDigest: text('digest'),
      });
      // A refused draw leaves no audit line. The typed values go back into a new form, which
      // carries the digest of the entries as they are now, so the manager can look again and
      // resend.
      if (!result.ok) {
        // Maps the problem to its message; a new kind of problem in drawWinners needs a key here.
        // The message for "too-many" names the number of entries there are.
        const problem = {
          changed: T.draw.changed,
          'no-entries': T.draw.noEntries,
          'too-many': T.draw.tooMany(result.entryCount),
          'reason-needed': T.draw.reasonMissing,
        }[result.problem];
        return drawPage(request, reply, month, 1, problem, typed);
      }
      // The detail names the month, winners and entries, such as "March 2026: 3 of 120 entries",
      // then lists the winners; the reason is added only if one was given.
      room.audit(
        request,
        'winners drawn',
        `draw ${result.drawId}`,
        `${monthName(month)}: ${result.winners.length} of ${result.entryCount} entries, winners ${result.winners.join(', ')}${typed.reason ? `; reason: ${typed.reason}` : ''}`,
      );
      // Leads to the record with a redirect, so that reloading the page shows the draw again and
      // does not draw a second time.
      return room.redirectWith(request, reply, `/console/lucky-draw/draws/${result.drawId}`, {
        kind: 'done',
        text: T.draw.drawn(result.winners.length),
      });
    },
    { managers: true },
  );

  routes.page('/console/lucky-draw/draws/:id', async (request, reply) => {
    const id = idOf(request);
    const draw = db.prepare('SELECT * FROM console_draws WHERE id = ?').get(id);
    if (!draw) throw new HttpError(404, T.refused.noSuch(`draw ${id}`));
    // Read by the position stored with the draw and without regard to reviews, so a winner
    // disqualified later still appears here.
    const winners = db
      .prepare(
        `SELECT w.position, e.id, e.created_at, e.user_name, e.user_contact_number, e.photo_file
         FROM console_draw_winners w JOIN lucky_draw_entries e ON e.id = w.entry_id WHERE w.draw_id = ? ORDER BY w.position`,
      )
      .all(id);
    const period = String(draw['period']);
    // Collects the month's accepted entries again and compares their digest with the one stored at
    // the draw. If they differ, the page says so and gives the present number of entries; the
    // stored record is not changed.
    const now = acceptedEntries(db, spanOf(period));
    const same = entriesDigest(now) === String(draw['digest']);
    const field = (name: string, value: string | Html) =>
      html`<div>
        <dt>${name}</dt>
        <dd>${value}</dd>
      </div>`;
    // Entry count, winner count and digest are the values stored with the draw, not counted again,
    // so they describe the month as it was then.
    const body = html`<p>
        <a href="${consoleHref('/console/lucky-draw', { month: period })}"
          >${T.draw.title}: ${monthName(period)}</a
        >
      </p>
      <dl class="fields">
        ${field(T.draw.month, monthName(period))}
        ${field(T.draw.drawnAt, localTime(String(draw['drawn_at']), zone))}
        ${field(T.draw.drawnBy, String(draw['drawn_by']))}
        ${field(T.draw.entryCount, String(draw['entry_count']))}
        ${field(T.draw.winnerCount, String(draw['winner_count']))}
        ${field(T.draw.digest, html`<code class="digest">${String(draw['digest'])}</code>`)}
        ${String(draw['reason']) !== '' ? field(T.draw.reasonShown, String(draw['reason'])) : ''}
      </dl>
      <p class="note">${T.draw.digestNow} ${same ? T.draw.digestSame : T.draw.digestDiffers(now.length)}</p>
      <p class="hint">${T.draw.digestHow}</p>
      ${tableBox(
        T.draw.winners,
        [T.draw.position, T.draw.entry, T.draw.entered, T.draw.name, T.draw.phone, T.draw.receipt],
        winners.map((row) => {
          const photo = String(row['photo_file']);
          return html`<tr>
            <td>${Number(row['position'])}</td>
            <td>${Number(row['id'])}</td>
            <td>${localTime(String(row['created_at']), zone)}</td>
            <td>${String(row['user_name'])}</td>
            <td>${String(row['user_contact_number'])}</td>
            <td>
              <a href="${photoAddress(RECEIPT_PHOTOS, photo)}" target="_blank" rel="noopener"
                ><img
                  class="receipt"
                  src="${photoAddress(RECEIPT_PHOTOS, photo, true)}"
                  alt="${T.draw.receiptPhoto(Number(row['id']))}"
                  loading="lazy"
                  width="96"
                  height="96"
              /></a>
            </td>
          </tr>`;
        }),
        T.common.none,
      )}`;
    return room.send(request, reply, { title: T.draw.drawRecord(id), section: 'draw', body });
  });

  // A data route without a managers option, so viewers may export too.
  routes.data('/console/lucky-draw/export.csv', async (request, reply) => {
    const month = readPeriod((request.query as Record<string, unknown>)['month']);
    const span = spanOf(month);
    // Counts disqualified entries as well, since the file contains them.
    const total = Number(counts.get(span.start, span.end)?.['total'] ?? 0);
    // Logged before the rows are read, so an export that fails later still leaves its line.
    room.audit(request, 'entries exported', `lucky draw ${month}`, `${total} entries`);
    // Left joins keep an entry whose check or label is not found; its pin and part name are then
    // empty. Rows run oldest first, the reverse of the page, and iterate hands them over one by
    // one instead of loading the month as an array.
    const rows = db
      .prepare(
        `SELECT e.id, e.created_at, e.user_name, e.user_contact_number, e.ic, e.address, e.photo_file,
           COALESCE(r.disqualified, 0) AS disqualified, r.reason, q.label_pin, l.part_name
         FROM lucky_draw_entries e LEFT JOIN console_entry_reviews r ON r.entry_id = e.id
         LEFT JOIN queries q ON q.id = e.query_id LEFT JOIN labels l ON l.pin = q.label_pin
         WHERE e.created_at >= ? AND e.created_at < ? ORDER BY e.created_at, e.id`,
      )
      .iterate(span.start, span.end);
    // Headings and values are matched by position alone, so a column added, moved or removed in
    // one list needs the same change in the other. The photo is given as a full public address
    // because the file is read outside the console.
    const file = csvFile(
      [
        'entry_id',
        'entered',
        'name',
        'phone',
        'ic',
        'address',
        'receipt_photo',
        'entry',
        'reason',
        'pin',
        'part_name',
      ],
      rows,
      (row) => [
        Number(row['id']),
        localTime(String(row['created_at']), zone),
        String(row['user_name']),
        String(row['user_contact_number']),
        String(row['ic']),
        String(row['address']),
        publicAddress(room.context, photoAddress(RECEIPT_PHOTOS, String(row['photo_file']))),
        Number(row['disqualified']) === 1 ? 'disqualified' : 'accepted',
        String(row['reason'] ?? ''),
        String(row['label_pin'] ?? ''),
        String(row['part_name'] ?? ''),
      ],
    );
    // The month is part of the name, as in "lucky-draw-2026-03", which keeps exports of different
    // months apart.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', csvDisposition(`lucky-draw-${month}`))
      .send(file);
  });
}
