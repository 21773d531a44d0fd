/*
 * Shows the console's audit log to managers as a paged table, newest entry first. The page number
 * in the query string picks which rows are read, and a separate count of the whole table tells the
 * pager how many there are.
 */
import { auditRowOf } from '../audit.ts';
import { html } from '../html.ts';
import { PAGE_SIZE, pageNumber, pager, tableBox } from '../layout.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';
import { localTime } from '../time.ts';

export function auditRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { db, zone } = room;
  routes.page(
    '/console/audit',
    async (request, reply) => {
      const page = pageNumber((request.query as Record<string, unknown>)['page']);
      const total = Number(db.prepare('SELECT COUNT(*) AS n FROM console_audit').get()?.['n'] ?? 0);
      // The id is a unique sort key, so successive pages do not overlap while the table stands
      // still: page 3 skips 2 * PAGE_SIZE rows.
      const rows = db
        .prepare('SELECT * FROM console_audit ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(PAGE_SIZE, (page - 1) * PAGE_SIZE)
        .map(auditRowOf);
      const body = html`${tableBox(
        T.audit.table,
        [T.audit.at, T.audit.operator, T.audit.action, T.audit.subject, T.audit.detail],
        rows.map(
          (row) =>
            html`<tr>
              <td>${localTime(row.at, zone)}</td>
              <td>${row.operator || '-'}</td>
              <td>${row.action}</td>
              <td>${row.subject}</td>
              <td class="rider-text">${row.detail}</td>
            </tr>`,
        ),
        T.common.none,
      )}
      ${pager('/console/audit', {}, { page, pageSize: PAGE_SIZE, total })}`;
      return room.send(request, reply, { title: T.audit.title, section: 'audit', body });
    },
    { managers: true },
  );
}
