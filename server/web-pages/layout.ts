import { createHash } from 'node:crypto';

import { preferredLanguage } from '../rider-texts.ts';
import { SITE_TEXTS, type SiteLang, type SiteTexts } from './content.ts';

/** How a page was asked for: its language, and whether the app frames it ("appwhf=1": no header or footer). */
export interface SiteView {
  readonly lang: SiteLang;
  readonly bare: boolean;
  readonly texts: SiteTexts;
}

/**
 * The app's frames name Malay with "lang=ms" and English by naming none, so a framed page is English unless
 * it says otherwise; a page a browser opens on its own without "lang" takes the browser's language.
 */
export function siteView(query: unknown, acceptLanguage?: string): SiteView {
  const record = typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  const bare = record['appwhf'] === '1';
  const named = record['lang'];
  const lang: SiteLang =
    named === 'ms' ? 'ms' : named === 'en' || bare ? 'en' : preferredLanguage(acceptLanguage);
  return { lang, bare, texts: SITE_TEXTS[lang] };
}

/**
 * The query that keeps a link or a form on the same language and framing: a framed page's as the app asks
 * for it, any other page's with its language named, so a link to English stays English in a Malay browser.
 */
export function viewQuery(view: Pick<SiteView, 'lang' | 'bare'>): string {
  if (view.bare) return view.lang === 'ms' ? '?appwhf=1&lang=ms' : '?appwhf=1';
  return `?lang=${view.lang}`;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

// One small style sheet inline, so a framed page paints in one request; the policy allows it by its hash.
const STYLE = `
*,*::before,*::after{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#fff;color:#1d2433;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.site-header{background:#14264b;color:#fff;padding:12px 16px}
.site-header a{color:#fff}
.site-name{display:block;font-weight:700;font-size:1.1rem;text-decoration:none;margin-bottom:6px}
.site-nav{display:flex;flex-wrap:wrap;gap:4px 16px;font-size:.95rem}
main{padding:16px;max-width:720px;margin:0 auto}
h1{color:#14264b;font-size:1.35rem;line-height:1.25;margin:0 0 8px;padding-bottom:6px;border-bottom:3px solid #d71e2f}
h2{color:#14264b;font-size:1.05rem;margin:20px 0 6px}
p,ul,dl{margin:0 0 12px}
a{color:#1b4fa3}
details{border-bottom:1px solid #d6dbe4;padding:10px 0}
summary{font-weight:600;cursor:pointer;color:#14264b;min-height:24px}
details p{margin:8px 0 0}
.card{background:#f3f5f9;border-radius:6px;padding:12px 14px;margin:0 0 12px}
.card h2{margin-top:0}
dt{font-weight:600;color:#14264b}
dd{margin:0 0 8px}
label{display:block;font-weight:600;margin:14px 0 4px}
input,select,textarea{display:block;width:100%;font:inherit;padding:10px;border:1px solid #8a93a6;border-radius:4px;background:#fff;color:inherit}
textarea{min-height:140px;resize:vertical}
input:focus,select:focus,textarea:focus{outline:3px solid #3a5a9a;outline-offset:1px}
[aria-invalid=true]{border-color:#b3101e;border-width:2px}
.hint{font-size:.85rem;color:#4a5366;margin:2px 0 0}
.error{color:#b3101e;font-size:.9rem;font-weight:600;margin:4px 0 0}
.summary{border-left:4px solid #b3101e;background:#fdf0f1;padding:10px 12px}
button{margin-top:18px;min-height:48px;width:100%;border:0;border-radius:4px;background:#d71e2f;color:#fff;font:inherit;font-weight:700;letter-spacing:.04em;cursor:pointer}
button:focus{outline:3px solid #14264b;outline-offset:2px}
.small{font-size:.85rem;color:#4a5366}
.site-footer{border-top:1px solid #d6dbe4;padding:12px 16px;font-size:.85rem;color:#4a5366;text-align:center}
`;

export const STYLE_HASH = `'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`;

export interface PageParts {
  readonly title: string;
  /** Already escaped HTML. */
  readonly body: string;
  /** The path of this page, to switch its language. */
  readonly path: string;
}

/** A whole page of the site; the site's header and footer only when the app does not frame it. */
export function renderPage(view: SiteView, parts: PageParts): string {
  const t = view.texts;
  const link = (path: string, label: string): string =>
    `<a href="${escapeHtml(path + viewQuery(view))}">${escapeHtml(label)}</a>`;
  const other: SiteLang = view.lang === 'ms' ? 'en' : 'ms';
  const header = view.bare
    ? ''
    : `<header class="site-header"><a class="site-name" href="${escapeHtml('/frequently/' + viewQuery(view))}">${escapeHtml(t.siteName)}</a>
<nav class="site-nav" aria-label="${escapeHtml(t.siteName)}">${link('/frequently/', t.nav.faq)}${link('/contact-information/', t.nav.contact)}${link('/tools-and-tips/', t.nav.tips)}${link('/feedback/', t.nav.feedback)}<a href="${escapeHtml(parts.path + viewQuery({ ...view, lang: other }))}" lang="${other}">${escapeHtml(t.otherLanguage)}</a></nav></header>`;
  const footer = view.bare ? '' : `<footer class="site-footer">${escapeHtml(t.footer)}</footer>`;
  return `<!doctype html>
<html lang="${view.lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${parts.title} | ${t.siteName}`)}</title><style>${STYLE}</style></head>
<body>${header}<main>${parts.body}</main>${footer}</body></html>
`;
}
