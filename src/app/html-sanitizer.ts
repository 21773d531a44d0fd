import type { Config, DOMPurify } from 'dompurify';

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

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: Promise<DOMPurify> | undefined;

/** DOMPurify, loaded the first time a document is shown so it stays out of the first screen. */
function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: factory }) => {
    // An instance of our own, so the link rule below touches no other user of the library.
    const purify = factory(window);
    purify.addHook('afterSanitizeAttributes', (node) => {
      // A link in a document opens beside the app instead of replacing it.
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    return purify;
  });
  purifier.catch(() => (purifier = undefined));
  return purifier;
}

/**
 * Untrusted HTML from the back end, made safe to bind to [innerHTML]: its scripts and event handlers are
 * removed, the rest is kept. Anything that is not a text gives the empty text.
 */
export async function sanitizeHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || html.trim() === '') return '';
  const purify = await loadPurifier();
  return purify.sanitize(html, CONFIG);
}

/**
 * The same cleaning as `sanitizeHtml`, handed back as nodes to insert as they are. A long document (an
 * article of a few hundred kB) is then parsed once, not once more by the [innerHTML] binding.
 */
export async function sanitizeHtmlFragment(html: unknown): Promise<DocumentFragment> {
  if (typeof html !== 'string' || html.trim() === '') return document.createDocumentFragment();
  const purify = await loadPurifier();
  return purify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
