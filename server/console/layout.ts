/*
 * Builds the frame shared by console pages and the pieces placed inside it: tables, page links,
 * selects, date and password fields. The smaller helpers return `Html`, so they nest in other
 * templates without being escaped twice, while plain strings are escaped by `html`. `consolePage`
 * is the last step: it puts header, flash and body together and returns a plain string. For lists,
 * `pageNumber` reads the page asked for and `pager` turns it and the row total into text and
 * links.
 */
import { consoleHref, html, type Html, type HtmlValue } from './html.ts';
import type { Flash, Session } from './operators.ts';
import { T } from './texts.ts';
import { MIN_PASSWORD_LENGTH } from './settings.ts';

export type Section =
  'overview' | 'reports' | 'checks' | 'copies' | 'draw' | 'feedback' | 'operators' | 'audit' | 'account';

export interface PageOptions {
  readonly title: string;
  /**
   * A plain string here is shown as escaped text; markup has to arrive as `Html`.
   */
  readonly body: HtmlValue;
  /** The signed-in operator's session; the sign-in and refusal pages have none. */
  readonly session?: Session;
  readonly section?: Section;
  /** A message above the page: the flash of the last form, or this page's own error. */
  readonly flash?: Flash;
  /** The page draws a map: Leaflet and our map script load with it. */
  readonly map?: boolean;
}

/**
 * Links appear in this order. `managers` decides only whether the link is shown, not who may open
 * the page. The account page has no item here because `header` writes its link beside the
 * operator's name.
 */
const NAV: readonly { section: Section; href: string; text: string; managers?: boolean }[] = [
  { section: 'overview', href: '/console/', text: T.nav.overview },
  { section: 'reports', href: '/console/reports', text: T.nav.reports },
  { section: 'checks', href: '/console/checks', text: T.nav.checks },
  { section: 'copies', href: '/console/copied-labels', text: T.nav.copies },
  { section: 'draw', href: '/console/lucky-draw', text: T.nav.draw },
  { section: 'feedback', href: '/console/feedback', text: T.nav.feedback },
  { section: 'operators', href: '/console/operators', text: T.nav.operators, managers: true },
  { section: 'audit', href: '/console/audit', text: T.nav.audit, managers: true },
];

/** The hidden field every form of a session carries. */
export function tokenField(session: Session): Html {
  return html`<input type="hidden" name="_token" value="${session.formToken}" />`;
}

/**
 * Without a session there is only the product name: no links, and no sign-out form, since that
 * form needs the session's token.
 */
function header(session: Session | undefined, section: Section | undefined): Html {
  if (!session) return html`<header class="bar"><span class="brand">${T.product}</span></header>`;
  const manager = session.operator.role === 'manager';
  const links = NAV.filter((item) => manager || !item.managers).map(
    (item) =>
      html`<li>
        <a href="${item.href}" ${item.section === section ? html` aria-current="page"` : ''}>${item.text}</a>
      </li>`,
  );
  // The `aria-current` pieces are nested `html` templates because a plain string would have its
  // quotes escaped and break the attribute. Signing out is a post carrying the token, not a link.
  return html`<header class="bar">
    <a class="brand" href="/console/">${T.product}</a>
    <nav class="nav" aria-label="${T.nav.label}">
      <ul>
        ${links}
      </ul>
    </nav>
    <div class="who">
      <span>${T.nav.signedInAs(session.operator.userName, T.roles[session.operator.role])}</span>
      <a href="/console/account" ${section === 'account' ? html` aria-current="page"` : ''}
        >${T.nav.account}</a
      >
      <form method="post" action="/console/sign-out">
        ${tokenField(session)}<button type="submit" class="link">${T.nav.signOut}</button>
      </form>
    </div>
  </header>`;
}

/**
 * An error uses role `alert`, which screen readers announce at once; anything else uses `status`,
 * which waits its turn.
 */
function flashBox(flash: Flash | undefined): Html {
  if (!flash) return html``;
  return flash.kind === 'error'
    ? html`<p class="flash flash--error" role="alert">${flash.text}</p>`
    : html`<p class="flash flash--done" role="status">${flash.text}</p>`;
}

/** A whole console page. */
export function consolePage(options: PageOptions): string {
  // The page's own message wins; the session's flash shows only when the page passes none.
  const flash = options.flash ?? options.session?.flash;
  // Deferred scripts run in document order, so Leaflet and the clustering library are loaded
  // before `map.js` runs.
  const mapHead = options.map
    ? html` <link rel="stylesheet" href="/console/assets/leaflet.css" />
        <script src="/console/assets/leaflet.js" defer></script>
        <script src="/console/assets/supercluster.js" defer></script>
        <script src="/console/assets/map.js" defer></script>`
    : '';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="referrer" content="same-origin" />
        <title>${options.title} · ${T.product}</title>
        <link rel="stylesheet" href="/console/assets/console.css" />
        <script src="/console/assets/forms.js" defer></script>
        ${mapHead}
      </head>
      <body>
        <a class="skip" href="#main">${T.skip}</a>
        ${header(options.session, options.section)}
        <main id="main" tabindex="-1">
          <h1>${options.title}</h1>
          ${flashBox(flash)} ${options.body}
        </main>
      </body>
    </html> `.markup;
}

/** A table that scrolls sideways on a narrow screen, reachable and named for keyboard and screen readers. */
export function tableBox(
  caption: string,
  head: readonly HtmlValue[],
  rows: readonly Html[],
  empty: string,
): Html {
  // With no rows the caption and head are dropped too, and only the `empty` text is shown.
  if (rows.length === 0) return html`<p class="empty">${empty}</p>`;
  return html`<div class="table-box" role="region" aria-label="${T.common.scrollTable(caption)}" tabindex="0">
    <table>
      <caption>
        ${caption}
      </caption>
      <thead>
        <tr>
          ${head.map((cell) => html`<th scope="col">${cell}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}

export interface Paging {
  /**
   * Counted from 1, as `pageNumber` returns it.
   */
  readonly page: number;
  readonly pageSize: number;
  /**
   * Rows in the whole filtered list, not just those on this page.
   */
  readonly total: number;
}

export const PAGE_SIZE = 50;

/** Which page a query asks for: a whole number from 1, else the first. */
export function pageNumber(value: unknown): number {
  // "0" passes the pattern and is raised to 1 below. "-3", "2.5", eight digits or a repeated
  // parameter that arrives as an array all give 1. The upper end is not checked here; `pager`
  // handles a page past the last.
  const page = typeof value === 'string' && /^\d{1,7}$/.test(value) ? Number(value) : 1;
  return Math.max(1, page);
}

/** "Showing 51 to 100 of 2,000" and the links to the pages before and after. */
export function pager(path: string, query: Record<string, string | undefined>, paging: Paging): Html {
  // 2,000 rows at 50 a page make 40 pages. An empty list still counts as one page, so page 1 of it
  // is not reported as a bad page.
  const pages = Math.max(1, Math.ceil(paging.total / paging.pageSize));
  // This link passes `query` on unchanged, so `query` must hold the filters without a page number
  // for it to lead to the first page.
  if (paging.page > pages)
    return html`<nav class="pager" aria-label="${T.common.pager}">
      <p>${T.common.badPage}</p>
      <a href="${consoleHref(path, query)}">${T.common.firstPage}</a>
    </nav>`;
  // Page 2 at 50 a page starts at (2 - 1) * 50 + 1 = 51 and ends at 100, or at the total if that
  // is smaller. An empty list shows 0 to 0.
  const first = paging.total === 0 ? 0 : (paging.page - 1) * paging.pageSize + 1;
  const last = Math.min(paging.total, paging.page * paging.pageSize);
  // The filters are kept and `page` is set after them, so it overrides one already there. For page
  // 1 it is undefined, which `consoleHref` leaves out.
  const link = (page: number, text: string, rel: string) =>
    html`<a href="${consoleHref(path, { ...query, page: page === 1 ? undefined : page })}" rel="${rel}"
      >${text}</a
    >`;
  return html`<nav class="pager" aria-label="${T.common.pager}">
    <p>
      ${T.common.showing(first, last, paging.total)}${pages > 1 ? html` · ${T.common.page(paging.page, pages)}` : ''}
    </p>
    ${paging.page > 1 ? link(paging.page - 1, T.common.previous, 'prev') : ''}
    ${paging.page < pages ? link(paging.page + 1, T.common.next, 'next') : ''}
  </nav>`;
}

/** A select of fixed options, the chosen one marked. */
export function selectField(
  name: string,
  label: string,
  options: readonly { value: string; text: string }[],
  chosen: string,
): Html {
  // If `chosen` matches no option, none is marked and the browser selects the first. The id is
  // made from `name`, so a name can be used only once on a page.
  return html`<div class="field">
    <label for="f-${name}">${label}</label>
    <select id="f-${name}" name="${name}">
      ${options.map(
        (option) =>
          html`<option value="${option.value}" ${option.value === chosen ? html` selected` : ''}>
            ${option.text}
          </option>`,
      )}
    </select>
  </div>`;
}

/**
 * `value` must be YYYY-MM-DD; the browser shows an empty field for other text, and `required` then
 * stops the form from being sent.
 */
export function dateField(name: string, label: string, value: string): Html {
  return html`<div class="field">
    <label for="f-${name}">${label}</label>
    <input id="f-${name}" name="${name}" type="date" value="${value}" required />
  </div>`;
}

/** A field for a new password, which the browser may offer to make up and keep. */
export function newPasswordField(id: string, name: string, label: string): Html {
  // The id is given apart from the name, so two forms on one page can post the same name without
  // sharing an id.
  return html`<div class="field">
    <label for="${id}">${label}</label
    ><input
      id="${id}"
      name="${name}"
      type="password"
      autocomplete="new-password"
      minlength="${MIN_PASSWORD_LENGTH}"
      required
    />
  </div>`;
}
