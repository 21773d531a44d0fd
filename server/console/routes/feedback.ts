/*
 * Lists the feedback riders sent, open posts or all of them, and lets managers mark a post as
 * handled. A post is open as long as console_feedback_handled has no row for it, so marking it
 * means adding that row and leaves the post itself unchanged. The form carries the address of the
 * list it was sent from, and the handler sends the browser back there with a message.
 */
import type { FastifyRequest } from 'fastify';

import { HttpError } from '../../input.ts';
import { consoleHref, html } from '../html.ts';
import { PAGE_SIZE, pageNumber, pager, selectField, tableBox, tokenField } from '../layout.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';
import { localTime } from '../time.ts';
import { safeNext } from './sign-in.ts';

export function feedbackRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { db, zone } = room;

  routes.page('/console/feedback', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Any value but "all" means the open posts, so an unknown one does not fail.
    const show = query['show'] === 'all' ? 'all' : 'open';
    const page = pageNumber(query['page']);
    // The left join leaves h.entry_id null for a post without a handled row. The same condition
    // goes into the count and the list, which keeps the pager in step with the rows. Only these
    // two fixed strings are put into the SQL.
    const where = show === 'open' ? 'WHERE h.entry_id IS NULL' : '';
    const total = Number(
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM feedback_entries f LEFT JOIN console_feedback_handled h ON h.entry_id = f.id ${where}`,
        )
        .get()?.['n'] ?? 0,
    );
    const rows = db
      .prepare(
        `SELECT f.*, h.at AS handled_at, h.by AS handled_by FROM feedback_entries f
         LEFT JOIN console_feedback_handled h ON h.entry_id = f.id ${where}
         ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(PAGE_SIZE, (page - 1) * PAGE_SIZE);
    const session = room.session(request);
    // Decides only whether the button is drawn; the post route has its own managers option.
    const manager = session.operator.role === 'manager';
    // Where the handled form returns to. Defaults are passed as undefined: the first page of open
    // posts sets neither parameter, page 3 of all posts sets both.
    const back = consoleHref('/console/feedback', {
      show: show === 'all' ? 'all' : undefined,
      page: page === 1 ? undefined : page,
    });
    const body = html`<form
        class="filters"
        method="get"
        action="/console/feedback"
        aria-label="${T.feedback.filter}"
      >
        ${selectField(
          'show',
          T.feedback.which,
          [
            { value: 'open', text: T.feedback.open },
            { value: 'all', text: T.feedback.all },
          ],
          show,
        )}
        <button type="submit">${T.common.show}</button>
      </form>
      ${tableBox(
        T.feedback.table,
        [
          T.feedback.sent,
          T.feedback.from,
          T.feedback.topic,
          T.feedback.message,
          T.feedback.language,
          T.feedback.handled,
        ],
        rows.map((row) => {
          const id = Number(row['id']);
          const lang = row['lang'] === 'ms' ? 'ms' : 'en';
          const handled = row['handled_at']
            ? T.feedback.handledBy(String(row['handled_by']), localTime(String(row['handled_at']), zone))
            : manager
              ? html`<form method="post" action="/console/feedback/${id}/handled">
                  ${tokenField(session)}<input type="hidden" name="back" value="${back}" /><button
                    type="submit"
                    class="small"
                    aria-label="${T.feedback.markHandledOf(id)}"
                  >
                    ${T.feedback.markHandled}
                  </button>
                </form>`
              : T.feedback.open;
          return html`<tr>
            <td>${localTime(String(row['created_at']), zone)}</td>
            <td>
              ${String(row['name'])}<br /><a href="mailto:${String(row['email'])}">${String(row['email'])}</a
              >${String(row['phone']) !== '' ? html`<br />${String(row['phone'])}` : ''}
            </td>
            <td lang="${lang}">${String(row['topic'])}</td>
            <td class="rider-text message" lang="${lang}">${String(row['message'])}</td>
            <td>${T.feedback.languages[lang] ?? lang}</td>
            <td>${handled}</td>
          </tr>`;
        }),
        T.common.showing(0, 0, 0),
      )}
      ${pager('/console/feedback', { show: show === 'all' ? 'all' : undefined }, { page, pageSize: PAGE_SIZE, total })}`;
    return room.send(request, reply, { title: T.feedback.title, section: 'feedback', body });
  });

  // At most 15 digits, because 999999999999999 is still below 2^53 and converts to a number
  // exactly. Anything else is answered with 404 before the database is asked.
  const idOf = (request: FastifyRequest): number => {
    const text = (request.params as Record<string, string>)['id'] ?? '';
    if (!/^\d{1,15}$/.test(text)) throw new HttpError(404, T.refused.notFound);
    return Number(text);
  };

  routes.post(
    '/console/feedback/:id/handled',
    async (request, reply) => {
      const id = idOf(request);
      // Looked up first, so that an unknown id gives a 404 and leaves neither a handled row nor an
      // audit line.
      if (!db.prepare('SELECT 1 FROM feedback_entries WHERE id = ?').get(id))
        throw new HttpError(404, T.refused.noSuch(`feedback post ${id}`));
      // If two managers mark the same post, the first one's name and time stay. The second request
      // changes nothing in the table, yet is audited and answered as done.
      db.prepare(
        'INSERT INTO console_feedback_handled (entry_id, at, by) VALUES (?, ?, ?) ON CONFLICT (entry_id) DO NOTHING',
      ).run(id, room.now().toISOString(), room.session(request).operator.userName);
      room.audit(request, 'feedback handled', `feedback ${id}`);
      // The body can be missing, hence the empty object.
      const back = safeNext(((request.body ?? {}) as Record<string, unknown>)['back']);
      // An address that does not begin with the feedback path is replaced by the first page of
      // open posts.
      return room.redirectWith(
        request,
        reply,
        back.startsWith('/console/feedback') ? back : '/console/feedback',
        {
          kind: 'done',
          text: T.feedback.handledDone(id),
        },
      );
    },
    { managers: true },
  );
}
