/*
 * Builds the inner HTML of the questions, contact and tips pages from the texts of the view's
 * language. The functions return strings without the document around them, in the already escaped
 * form that renderPage takes as its body. Texts are escaped at the point where they enter the
 * markup, so a new one has to pass through escapeHtml as well.
 */
import { escapeHtml, type SiteView, viewQuery } from './layout.ts';

const paragraphs = (texts: readonly string[]): string => texts.map((p) => `<p>${escapeHtml(p)}</p>`).join('');

export function faqBody(view: SiteView): string {
  const t = view.texts.faq;
  const items = t.items
    .map(
      (item) =>
        `<details><summary>${escapeHtml(item.question)}</summary>${paragraphs(item.answer)}</details>`,
    )
    .join('\n');
  return `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.intro)}</p>\n${items}`;
}

export interface SupportContact {
  readonly phone: string;
  readonly email: string;
  readonly hours: string;
}

/** The care line is the one the login answer gives the app, so both always agree. */
export function contactBody(view: SiteView, support: SupportContact): string {
  const t = view.texts.contact;
  // An empty value drops the whole row, label included; without an href the value stands as plain
  // text.
  const row = (label: string, value: string, href?: string): string =>
    value === ''
      ? ''
      : `<dt>${escapeHtml(label)}</dt><dd>${href ? `<a href="${escapeHtml(href)}">${escapeHtml(value)}</a>` : escapeHtml(value)}</dd>`;
  // Only digits and plus signs go into the link: "03-123 456" is shown as written but dials
  // tel:03123456. A phone with neither leaves an empty string and gets no link.
  const dial = support.phone.replace(/[^0-9+]/g, '');
  const care = `<section class="card"><h2>${escapeHtml(t.careLine)}</h2><dl>
${row(t.phone, support.phone, dial ? `tel:${dial}` : undefined)}
${row(t.email, support.email, support.email.includes('@') ? `mailto:${support.email}` : undefined)}
${row(t.hours, support.hours)}</dl></section>`;
  // Lines are escaped one by one before the join; escaping the joined text would show the br tags
  // as words.
  const offices = t.offices
    .map(
      (office) =>
        `<section><h2>${escapeHtml(office.name)}</h2><p>${office.lines.map(escapeHtml).join('<br>')}</p></section>`,
    )
    .join('\n');
  return `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.intro)}</p>
${care}
${offices}
<p><a href="${escapeHtml('/feedback/' + viewQuery(view))}">${escapeHtml(t.feedbackHint)}</a></p>`;
}

export function tipsBody(view: SiteView): string {
  const t = view.texts.tips;
  const groups = t.groups
    .map(
      (group) =>
        `<section><h2>${escapeHtml(group.heading)}</h2><ul>${group.tips.map((tip) => `<li>${escapeHtml(tip)}</li>`).join('')}</ul></section>`,
    )
    .join('\n');
  return `<h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.intro)}</p>\n${groups}`;
}
