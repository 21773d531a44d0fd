import type { Config, DOMPurify } from 'dompurify';

import { nextTask } from './next-task';
import { writeIntoInertDocument } from './trusted-types';

// The markup of the back end's documents that is shown: the elements and attributes that Angular's own
// [innerHTML] binding keeps as well, so what DOMPurify passes is shown whole and nothing is stripped twice.
// Scripts, style sheets, frames, forms and every event handler are left out.
const ALLOWED_TAGS = [
  // structure and text
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'figure',
  'figcaption', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'main', 'nav',
  'p', 'pre', 'section', 'summary', 'br', 'wbr',
  // lists and tables
  'dd', 'dl', 'dt', 'li', 'menu', 'ol', 'ul', 'caption', 'col', 'colgroup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr',
  // inline
  'a', 'abbr', 'acronym', 'b', 'bdi', 'bdo', 'big', 'cite', 'code', 'del', 'dfn', 'em', 'font', 'i',
  'ins', 'kbd', 'label', 'mark', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'small', 'span', 'strike',
  'strong', 'sub', 'sup', 'time', 'tt', 'u', 'var',
  // pictures and media
  'area', 'img', 'map', 'picture', 'audio', 'source', 'track', 'video',
]; // prettier-ignore

const ALLOWED_ATTR = [
  // addresses (DOMPurify still drops unsafe schemes such as javascript:)
  'background', 'cite', 'href', 'itemtype', 'longdesc', 'poster', 'src', 'xlink:href',
  // presentation and structure
  'abbr', 'accesskey', 'align', 'alt', 'autoplay', 'axis', 'bgcolor', 'border', 'cellpadding',
  'cellspacing', 'class', 'clear', 'color', 'cols', 'colspan', 'compact', 'controls', 'coords',
  'datetime', 'default', 'dir', 'download', 'face', 'headers', 'height', 'hidden', 'hreflang', 'hspace',
  'ismap', 'itemscope', 'itemprop', 'kind', 'label', 'lang', 'language', 'loop', 'media', 'muted',
  'nohref', 'nowrap', 'open', 'preload', 'rel', 'rev', 'role', 'rows', 'rowspan', 'rules', 'scope',
  'scrolling', 'shape', 'size', 'sizes', 'span', 'srclang', 'srcset', 'start', 'summary', 'tabindex',
  'target', 'title', 'translate', 'type', 'usemap', 'valign', 'value', 'vspace', 'width',
  // accessibility
  'aria-activedescendant', 'aria-atomic', 'aria-autocomplete', 'aria-busy', 'aria-checked',
  'aria-colcount', 'aria-colindex', 'aria-colspan', 'aria-controls', 'aria-current', 'aria-describedby',
  'aria-details', 'aria-disabled', 'aria-dropeffect', 'aria-errormessage', 'aria-expanded',
  'aria-flowto', 'aria-grabbed', 'aria-haspopup', 'aria-hidden', 'aria-invalid', 'aria-keyshortcuts',
  'aria-label', 'aria-labelledby', 'aria-level', 'aria-live', 'aria-modal', 'aria-multiline',
  'aria-multiselectable', 'aria-orientation', 'aria-owns', 'aria-placeholder', 'aria-posinset',
  'aria-pressed', 'aria-readonly', 'aria-relevant', 'aria-required', 'aria-roledescription',
  'aria-rowcount', 'aria-rowindex', 'aria-rowspan', 'aria-selected', 'aria-setsize', 'aria-sort',
  'aria-valuemax', 'aria-valuemin', 'aria-valuenow', 'aria-valuetext',
]; // prettier-ignore

/** What the sanitizer keeps of a document; exported for the tests that compare its two ways of cleaning. */
export const DOCUMENT_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: Promise<DOMPurify> | undefined;

/**
 * DOMPurify, loaded the first time a document is shown. The library's own instance is used, the one the
 * page's default Trusted Types policy uses too: each instance makes a policy under the one name the page
 * policy allows for it, so a second instance would find its name taken.
 */
function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: purify }) => purify);
  purifier.catch(() => (purifier = undefined));
  return purifier;
}

/** A link in a document opens beside the app instead of replacing it. */
function openLinkBeside(node: Element): void {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

/**
 * Runs one cleaning with the link rule on. The rule is on only while the call runs, so the library's
 * other user (the page's default policy) never meets it.
 */
function withLinkRule<T>(purify: DOMPurify, cleaning: () => T): T {
  purify.addHook('afterSanitizeAttributes', openLinkBeside);
  try {
    return cleaning();
  } finally {
    purify.removeHook('afterSanitizeAttributes', openLinkBeside);
  }
}

/** The document rule, as the sliced cleaning hands it to DOMPurify. */
const SLICE_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ...DOCUMENT_CONFIG,
  RETURN_DOM_FRAGMENT: true,
};

/**
 * DOMPurify reads its rule anew at every call, which costs more than cleaning a small slice. While one
 * stretch of slices runs without giving the thread back, the rule is read once and kept; it is let go
 * before the thread is given back, so that the library's other user (the page's default policy, with a
 * rule of its own) never meets it.
 */
class HeldRule {
  private held = false;

  constructor(private readonly purify: DOMPurify) {}

  /** The cleaned nodes of the nodes that a `body` element of the inert document holds. */
  clean(dirty: HTMLElement): DocumentFragment {
    if (!this.held) {
      this.purify.setConfig(SLICE_CONFIG);
      this.held = true;
    }
    const fragment = withLinkRule(this.purify, () => this.purify.sanitize(dirty, SLICE_CONFIG));
    return fragment ?? dirty.ownerDocument.createDocumentFragment();
  }

  /** Lets the rule go: before every wait, and at the end. */
  release(): void {
    if (!this.held) return;
    this.purify.clearConfig();
    this.held = false;
  }
}

/**
 * Untrusted HTML from the back end, made safe to bind to [innerHTML]: its scripts and event handlers are
 * removed, the rest is kept. Anything that is not a text gives the empty text.
 */
export async function sanitizeHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || html.trim() === '') return '';
  const purify = await loadPurifier();
  return withLinkRule(purify, () => purify.sanitize(html, DOCUMENT_CONFIG));
}

/**
 * The nodes the sanitizer's own parse makes of `html`, still uncleaned, in the body of an inert document
 * (nothing in it loads or runs). The walk over them is stopped at its root, before any node is looked at.
 * A document of frames has no body to clean, and gives an empty one, as it gives the empty text when
 * cleaned in one go.
 */
function parseInert(purify: DOMPurify, html: string): HTMLElement {
  let holder: HTMLElement | undefined;
  const takeAll = (root: Node) => {
    if (holder) return;
    holder = (root.ownerDocument ?? document).createElement('body');
    while (root.firstChild) holder.append(root.firstChild);
  };
  purify.addHook('beforeSanitizeElements', takeAll);
  try {
    purify.sanitize(html, { ...DOCUMENT_CONFIG, RETURN_DOM_FRAGMENT: true });
  } finally {
    purify.removeHook('beforeSanitizeElements', takeAll);
  }
  return holder ?? document.implementation.createHTMLDocument('').createElement('body');
}

/** How much of a long document one piece of its parse reads: some 16 kB take a slow phone a few ms. */
const PARSE_PIECE = 16 * 1024;

/** The white space the sanitizer's parse puts back at the start of the body, where the parser drops it. */
const LEADING_WHITESPACE = /^[\r\n\t ]+/;

/**
 * Whether this browser's parser takes a document in pieces, written one after the other into a document
 * without a window, and makes of them what it makes of the whole: HTML parsers are made to read a page as
 * it arrives, but some stand-ins for a browser build a piece at a time instead. Asked at every document,
 * as it costs next to nothing.
 */
function parsesInPieces(): boolean {
  try {
    const probe = document.implementation.createHTMLDocument('');
    probe.open();
    writeIntoInertDocument(probe, '<p title="a');
    writeIntoInertDocument(probe, 'b">c');
    writeIntoInertDocument(probe, 'd</p><i>e</i>');
    probe.close();
    return probe.body?.innerHTML === '<p title="ab">cd</p><i>e</i>';
  } catch {
    return false;
  }
}

/**
 * The nodes the sanitizer's own parse makes of `html`, as `parseInert`, but read a piece at a time, a few
 * pieces per task, so that a long document never holds the page while it is parsed. Undefined when the
 * work was stopped.
 */
async function parseInertInPieces(
  html: string,
  budgetMs: number,
  stillWanted: () => boolean,
): Promise<HTMLElement | undefined> {
  const inert = document.implementation.createHTMLDocument('');
  inert.open();
  let started = performance.now();
  for (let at = 0; at < html.length; at += PARSE_PIECE) {
    if (performance.now() - started >= budgetMs) {
      await nextTask();
      if (!stillWanted()) return undefined;
      started = performance.now();
    }
    writeIntoInertDocument(inert, html.slice(at, at + PARSE_PIECE));
  }
  inert.close();
  // The sanitizer cleans the first body there is; a document of frames has none, and so nothing to show.
  const body = inert.getElementsByTagName('body')[0] ?? inert.createElement('body');
  const leading = LEADING_WHITESPACE.exec(html)?.[0];
  if (leading) body.insertBefore(inert.createTextNode(leading), body.firstChild);
  // Out of its document, as the one-go parse hands its nodes over.
  body.remove();
  return body;
}

/**
 * Elements that may be cleaned apart from their children: kept whole by the sanitizer and judged by their
 * own tag and attributes alone, and whose children are judged the same under them as directly under the
 * body (every HTML parent is alike to the sanitizer). Forms, text-only and void elements are not among them.
 */
const SPLITTABLE = new Set([
  'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'CENTER', 'DIV', 'DL', 'FIGURE', 'FOOTER', 'HEADER', 'MAIN', 'NAV',
  'OL', 'SECTION', 'TABLE', 'TBODY', 'TFOOT', 'THEAD', 'UL',
]); // prettier-ignore

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** The most elements one slice cleans, however fast the slices go. */
const MAX_SLICE = 4000;

/** How often cleaned slices go onto the page while a long document is being cleaned. */
const SHOW_EVERY_MS = 150;

/** The elements a node holds, itself included: what cleaning it costs, roughly. */
function weightOf(node: Node): number {
  return node instanceof Element ? 1 + node.getElementsByTagName('*').length : 1;
}

export interface SliceOptions {
  /** Roughly how long one slice may hold the thread, in ms. */
  readonly budgetMs?: number;
  /** How many elements the first slice cleans; the later ones are sized to the budget. */
  readonly firstSlice?: number;
  /** Called before each slice; false stops the work (the page was left). */
  readonly stillWanted?: () => boolean;
  /** Sees each cleaned slice before it goes into the target. */
  readonly beforeInsert?: (slice: DocumentFragment) => void;
}

/**
 * The same cleaning as `sanitizeHtml`, done slice by slice, each a short task, and put into `target` as
 * it goes, so a long document (an article of a few hundred kB) never holds the page for long: the top
 * shows at once and the rest follows. What ends up in `target` is exactly the markup `sanitizeHtml` gives:
 * the sanitizer's own parse is taken apart at the body's children (and inside large plain containers),
 * and the sanitizer judges each node by itself, its attributes and, for its namespace, its parent's.
 */
export async function sanitizeHtmlInto(
  html: unknown,
  target: Element,
  { budgetMs = 25, firstSlice = 100, stillWanted = () => true, beforeInsert }: SliceOptions = {},
): Promise<void> {
  if (typeof html !== 'string' || html.trim() === '') return;
  const purify = await loadPurifier();
  // The parse starts in a task of its own, apart from whatever the caller was doing and from the first
  // slice.
  await nextTask();
  if (!stillWanted()) return;
  const raw = parsesInPieces()
    ? await parseInertInPieces(html, budgetMs, stillWanted)
    : parseInert(purify, html);
  if (!raw) return;
  const inert = raw.ownerDocument;
  const rule = new HeldRule(purify);
  await nextTask();
  if (!stillWanted()) return;
  // Elements cleaned per slice: guessed first, then set from how fast the slices go.
  let perSlice = firstSlice;
  let sliceStart = performance.now();

  // Cleaned nodes wait here for their place on the page, and go in together now and then: each change
  // of the page costs the browser a new layout and paint, far more often than needed if every slice went
  // in by itself. The first slice goes in at once, so the top of the document shows.
  const waiting = new Map<Element, DocumentFragment>();
  let lastShown = -Infinity;
  const show = () => {
    for (const [into, nodes] of waiting) into.append(nodes);
    waiting.clear();
    lastShown = performance.now();
  };
  const insert = (fragment: DocumentFragment, into: Element) => {
    beforeInsert?.(fragment);
    const queue = waiting.get(into);
    if (queue) queue.append(fragment);
    else waiting.set(into, fragment);
    if (performance.now() - lastShown >= SHOW_EVERY_MS) show();
  };
  const sliceSpent = () => performance.now() - sliceStart >= budgetMs;
  /** Gives the thread back (and the rule with it), then tells whether to go on. */
  const yieldNow = async (): Promise<boolean> => {
    rule.release();
    await nextTask();
    sliceStart = performance.now();
    return stillWanted();
  };

  /** Cleans the children of `source` into `into`, in slices, opening large containers on the way. */
  const cleanChildren = async (source: Element, into: Element): Promise<boolean> => {
    while (source.firstChild) {
      const batch = inert.createElement('body');
      let weight = 0;
      while (source.firstChild && weight < perSlice) {
        const next = source.firstChild;
        const nextWeight = weightOf(next);
        if (nextWeight > perSlice && weight > 0) break;
        if (
          nextWeight > perSlice &&
          next instanceof Element &&
          next.namespaceURI === HTML_NAMESPACE &&
          SPLITTABLE.has(next.tagName)
        ) {
          // Every wait lets the rule go, even one of no more than a microtask.
          rule.release();
          if (!(await cleanContainer(next, into))) return false;
          continue;
        }
        batch.append(next);
        weight += nextWeight;
      }
      if (!batch.firstChild) continue;
      const started = performance.now();
      insert(rule.clean(batch), into);
      const spent = performance.now() - started;
      // Aim the next batch at the whole budget, within sane bounds: every call of the sanitizer makes a
      // document of its own and copies the batch into it, so fewer and larger batches cost less in all.
      if (spent > 0) perSlice = Math.max(1, Math.min(MAX_SLICE, Math.round((weight * budgetMs) / spent)));
      // No wait at all while the slice has time left: the rule stays held only while nothing else runs.
      if (sliceSpent() && !(await yieldNow())) return false;
    }
    return true;
  };

  /** A large container: the element first (its own tag and attributes judged), then its children into it. */
  const cleanContainer = async (element: Element, into: Element): Promise<boolean> => {
    const children = inert.createElement('body');
    while (element.firstChild) children.append(element.firstChild);
    element.remove();
    const shell = inert.createElement('body');
    shell.append(element);
    const cleaned = rule.clean(shell);
    const kept = cleaned.firstChild;
    if (cleaned.childNodes.length !== 1 || !(kept instanceof Element) || kept.tagName !== element.tagName) {
      // Not kept as it was: the whole of it is cleaned in one go, as the sanitizer would.
      element.append(...children.childNodes);
      const whole = inert.createElement('body');
      whole.append(element);
      insert(rule.clean(whole), into);
      return sliceSpent() ? yieldNow() : true;
    }
    const placed = kept;
    insert(cleaned, into);
    return cleanChildren(children, placed);
  };

  try {
    const finished = await cleanChildren(raw, target);
    if (finished) show();
  } finally {
    rule.release();
  }
}
