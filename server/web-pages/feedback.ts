/*
 * Checks posted feedback and builds the HTML for the form and its result notices. A posted body
 * goes through checkFeedback, whose values and errors can be handed straight to feedbackForm to
 * show the form again with the input kept. An empty errors object means the input passed. The
 * functions keep no state and only return data or strings, so storing the message and checking the
 * token are the caller's job.
 */
import { TOPICS, type Topic } from './content.ts';
import { escapeHtml, type SiteView, viewQuery } from './layout.ts';

export const FEEDBACK_FIELDS = ['name', 'email', 'phone', 'topic', 'message'] as const;
export type FeedbackField = (typeof FEEDBACK_FIELDS)[number];
export type FeedbackValues = Readonly<Record<FeedbackField, string>>;
/**
 * A key is present only for a field that failed; feedbackForm counts keys, so don't set one to
 * undefined.
 */
export type FeedbackErrors = Partial<Record<FeedbackField, string>>;

/** Longest accepted texts, in characters; the form states them to the browser too. */
export const FEEDBACK_LIMITS = { name: 200, email: 254, phone: 40, message: 4000 } as const;

// The usual form: something, one "@", a domain with at least one dot; no spaces.
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
/**
 * Has no g flag, so test() carries no position from one call to the next.
 */
const PHONE = /^[0-9+\-() ]+$/;
const PHONE_MIN_DIGITS = 6;

function isTopic(value: string): value is Topic {
  return (TOPICS as readonly string[]).includes(value);
}

/**
 * Reads the posted fields (a field sent twice or not as text counts as not sent) and checks them; the
 * values come back trimmed, to be shown again beside the errors or stored.
 */
export function checkFeedback(
  body: unknown,
  view: SiteView,
): { readonly values: FeedbackValues; readonly errors: FeedbackErrors } {
  // A body that is null or not an object becomes an empty record, giving required errors instead
  // of an exception.
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const read = (name: FeedbackField): string => {
    const value = record[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  const values: FeedbackValues = {
    name: read('name'),
    email: read('email'),
    phone: read('phone'),
    topic: read('topic'),
    message: read('message'),
  };
  const say = view.texts.feedback.errors;
  const errors: FeedbackErrors = {};
  // Topic and phone are left out: topic has its own check and phone may be empty.
  for (const name of ['name', 'email', 'message'] as const) {
    if (values[name] === '') errors[name] = say.required;
    else if (values[name].length > FEEDBACK_LIMITS[name]) errors[name] = say.tooLong(FEEDBACK_LIMITS[name]);
  }
  // Runs only if email has no error yet, so the required or too-long text isn't overwritten.
  if (!errors.email && !EMAIL.test(values.email)) errors.email = say.email;
  // An empty phone passes. Otherwise digits are counted without punctuation: "12-345" has 5 and
  // fails, "+60 12-345" has 7 and passes.
  if (values.phone.length > FEEDBACK_LIMITS.phone) errors.phone = say.tooLong(FEEDBACK_LIMITS.phone);
  else if (
    values.phone !== '' &&
    (!PHONE.test(values.phone) || values.phone.replace(/\D/g, '').length < PHONE_MIN_DIGITS)
  )
    errors.phone = say.phone;
  if (!isTopic(values.topic)) errors.topic = say.topic;
  return { values, errors };
}

export const EMPTY_FEEDBACK: FeedbackValues = { name: '', email: '', phone: '', topic: '', message: '' };

/** The form, with what was typed and each error beside its field. */
export function feedbackForm(
  view: SiteView,
  token: string,
  values: FeedbackValues = EMPTY_FEEDBACK,
  errors: FeedbackErrors = {},
): string {
  const t = view.texts.feedback;
  const problem = (name: FeedbackField): string =>
    errors[name] ? `<p class="error" id="${name}-error">${escapeHtml(errors[name])}</p>` : '';
  // Returns attributes with a leading space. The ids must match those written by problem and
  // input: a bad phone gives aria-describedby="phone-hint phone-error".
  const state = (name: FeedbackField, hint?: string): string => {
    const described = [...(hint ? [hint] : []), ...(errors[name] ? [`${name}-error`] : [])];
    return `${errors[name] ? ' aria-invalid="true"' : ''}${described.length > 0 ? ` aria-describedby="${described.join(' ')}"` : ''}`;
  };
  // extra is inserted unescaped, so pass only fixed attribute text that starts with a space.
  const input = (
    name: 'name' | 'email' | 'phone',
    label: string,
    type: string,
    extra: string,
    hint?: string,
  ) =>
    `<label for="${name}">${escapeHtml(label)}${name === 'phone' ? '' : ' *'}</label>
<input id="${name}" name="${name}" type="${type}" maxlength="${FEEDBACK_LIMITS[name]}" value="${escapeHtml(values[name])}"${extra}${state(name, hint ? `${name}-hint` : undefined)}>
${hint ? `<p class="hint" id="${name}-hint">${escapeHtml(hint)}</p>` : ''}${problem(name)}`;
  const options = TOPICS.map(
    (topic) =>
      `<option value="${topic}"${values.topic === topic ? ' selected' : ''}>${escapeHtml(t.topics[topic])}</option>`,
  ).join('');
  const failed = Object.keys(errors).length > 0;
  // novalidate turns off the browser's own blocking messages, so errors come from checkFeedback in
  // the page's language. form_token isn't in FEEDBACK_FIELDS, so checkFeedback ignores it.
  return `<h1>${escapeHtml(t.title)}</h1>
<p>${escapeHtml(t.intro)}</p>
${failed ? `<p class="summary" role="alert">${escapeHtml(t.problems)}</p>` : ''}
<form method="post" action="${escapeHtml('/feedback/' + viewQuery(view))}" novalidate>
<input type="hidden" name="form_token" value="${escapeHtml(token)}">
<p class="small">${escapeHtml(t.required)}</p>
${input('name', t.name, 'text', ' autocomplete="name" required')}
${input('email', t.email, 'email', ' autocomplete="email" inputmode="email" required')}
${input('phone', t.phone, 'tel', ' autocomplete="tel" inputmode="tel"', t.phoneHint)}
<label for="topic">${escapeHtml(t.topic)} *</label>
<select id="topic" name="topic" required${state('topic')}><option value="">${escapeHtml(t.topicChoose)}</option>${options}</select>
${problem('topic')}
<label for="message">${escapeHtml(t.message)} *</label>
<textarea id="message" name="message" maxlength="${FEEDBACK_LIMITS.message}" required${state('message')}>${escapeHtml(values.message)}</textarea>
${problem('message')}
<button type="submit">${escapeHtml(t.send)}</button>
<p class="small">${escapeHtml(t.privacy)}</p>
</form>`;
}

/** A short page that says what happened, with a way back to the form. */
export function feedbackNotice(view: SiteView, title: string, text: string, linkText: string): string {
  return `<h1>${escapeHtml(title)}</h1><p role="status">${escapeHtml(text)}</p>
<p><a href="${escapeHtml('/feedback/' + viewQuery(view))}">${escapeHtml(linkText)}</a></p>`;
}
