import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { longArticleBody } from '../pages/article-details/long-article.fixture';
import SEEDED_BODIES from '../pages/article-details/seeded-bodies.fixture.json';
import { sanitizeHtml, sanitizeHtmlInto } from './html-sanitizer';
import { DEFAULT_POLICY_RULES } from './trusted-types';

/** Puts the sanitized markup into a live document, where handlers would fire if any were left. */
async function shown(html: string): Promise<HTMLElement> {
  const box = document.createElement('div');
  box.innerHTML = await sanitizeHtml(html);
  document.body.append(box);
  return box;
}

describe('sanitizeHtml', () => {
  afterEach(() => {
    document.body.replaceChildren();
    // The handlers in the test markup leave their trace in this global, so it is cleared lest one
    // test's trace count in the next.
    delete (window as { ran?: unknown }).ran;
    vi.restoreAllMocks();
  });

  it('drops scripts and event handlers but keeps the elements that carried them', async () => {
    // Each script or handler would store its own number in window.ran, so a failing test shows
    // which of them ran last.
    const box = await shown(
      '<p id="p" onclick="window.ran = 1">Rules</p><script>window.ran = 2</script>' +
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="window.ran = 3" alt="seal">' +
        '<a href="javascript:window.ran = 4">bad link</a>',
    );
    box.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    box.querySelector('a')?.click();
    // An image's error event and the navigation of a clicked link come after the current task, so
    // the check has to wait for them.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(box.querySelector('p')?.textContent).toBe('Rules');
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('seal');
    expect(box.querySelector('script')).toBeNull();
    expect(box.innerHTML).not.toMatch(/onclick|onerror|javascript:/);
    expect((window as { ran?: unknown }).ran).toBeUndefined();
  });

  it('keeps the formatting of a terms document: headings, lists, tables and links', async () => {
    const box = await shown(
      '<h2>Terms</h2><ol><li><b>Eligibility</b></li></ol>' +
        '<table border="1"><thead><tr><th colspan="2">Prize</th></tr></thead><tbody><tr><td>1</td><td>Helmet</td></tr></tbody></table>' +
        '<a href="https://www.torvik.test/rules">full rules</a>',
    );
    expect(box.querySelector('h2')?.textContent).toBe('Terms');
    expect(box.querySelector('li b')?.textContent).toBe('Eligibility');
    expect(box.querySelector('th')?.getAttribute('colspan')).toBe('2');
    expect(box.querySelectorAll('td')).toHaveLength(2);
    const link = box.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://www.torvik.test/rules');
    // A link must not replace the app inside its own web view.
    expect(link?.getAttribute('target')).toBe('_blank');
    // The source link has neither target nor rel, so both come from the sanitizer. With this rel
    // the opened page gets no handle on the app's window and no referrer.
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('gives markup that Angular binding passes without stripping anything further', async () => {
    const clean = await sanitizeHtml(
      '<div class="terms" style="width:900px" data-x="1" id="t"><p align="center" onmouseover="x()">A</p>' +
        '<form><input name="n"></form><svg><circle r="1"/></svg><iframe src="https://x.test"></iframe>' +
        '<img src="https://www.torvik.test/p.png" width="20"><font color="red">B</font></div>',
    );
    // In development mode Angular warns on the console when its own sanitizer strips something.
    // The spy is set after the cleaning, so it hears Angular's pass alone.
    const warn = vi.spyOn(console, 'warn');
    TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, clean);
    expect(warn).not.toHaveBeenCalled();
    expect(clean).toContain('<font color="red">B</font>');
    expect(clean).toContain('width="20"');
  });

  it.each([
    ['nothing', undefined],
    ['a number', 42],
    ['blank text', '   '],
  ])('gives the empty text for %s', async (_name, value) => {
    // Input that is no text must resolve to the empty string, not reject, so a caller can pass on
    // a missing field as it is.
    await expect(sanitizeHtml(value)).resolves.toBe('');
  });
});

/**
 * Bodies as the web site sends them (the local back end's articles, as its news script answered), a long
 * one, and markup that tries every trick.
 */
const LONG = longArticleBody();
/**
 * Each row is a name for the test title and the markup itself. The seeded bodies are numbered from
 * 1, so a failure on 'article 3' points to index 2 of the fixture.
 */
const BODIES: readonly [string, string][] = [
  ...SEEDED_BODIES.map((body, i): [string, string] => [`article ${i + 1} of the back end`, body]),
  ['a long article', LONG],
  ['a long article in one wrapper', `<div class="entry-content"><article><div>${LONG}</div></article></div>`],
  ['a long table', `<table><tbody>${'<tr><td>1</td><td>&nbsp;</td><td><a href="/x">x</a></td></tr>'.repeat(600)}</tbody></table>`],
  ['leading white space and bare text', '  \n text &lt;b&gt; <!-- c --> <p>a</p> tail &amp; more'],
  ['unclosed and misnested tags', '<div><p>a<div>b<table><tr><td>c<td>d</table><b><i>e</b>f</i>'],
  ['attributes on a second body', '<p>a</p><body onload="x()" class="b"><p>c</p>'],
  ['a form whose fields clobber it', '<div><form id="f"><input name="attributes"><input name="nodeName"></form>kept</div>'],
  ['foreign content', '<div><svg><p><style><img src=x onerror=alert(1)></style></p></svg><math><mtext><table><mglyph><style><img src=x onerror=alert(2)>'],
  ['noscript and template', '<div><noscript><p title="</noscript><img src=x onerror=alert(3)>"></noscript><template><script>x()</script><p>t</p></template></div>'],
  ['markup in comments and raw text', '<div><!--<img src=x onerror=alert(4)>--><textarea><b>t</b></textarea><xmp><img src=x></xmp><title><b></title></div>'],
  ['disallowed wrappers keep their content', '<section><font color="red"><form><div><p>inside</p></div></form></font><center><dialog open><p>d</p></dialog></center></section>'],
  ['a document of frames', '<frameset><frame src="https://www.torvik.test/"></frameset>'],
  ['links of every kind', '<ul><li><a href="tel:+60 3-1234 5678">call</a></li><li><a href="mailto:care@torvik.test?subject=Hi">mail</a></li><li><a href="javascript:alert(5)">bad</a></li><li><a href="https://www.torvik.test/" target="_self" rel="opener">site</a></li></ul>'],
]; // prettier-ignore

/**
 * A browser's parser, which reads a document in pieces as they are written: the stand-in here reads the
 * pieces written into a document without a window whole at the end. Without it, the test browser builds
 * each piece apart, and the sanitizer, which finds that out, parses in one go.
 */
function parseInPiecesAsBrowsersDo(): { written: string[] } {
  // The pieces are kept per document, so that two documents written in turn do not mix, while the
  // list of written pieces runs across all of them for the tests to count.
  const pieces = new WeakMap<Document, string[]>();
  const written: string[] = [];
  // Mocking the prototype also reaches documents that the sanitizer makes itself. The mocks are
  // plain functions, not arrows, because they need the document as their this.
  vi.spyOn(Document.prototype, 'open').mockImplementation(function (this: Document) {
    // A document can hold only one root element, so it must be emptied here for the append on
    // closing to succeed.
    this.replaceChildren();
    pieces.set(this, []);
    return this;
  } as unknown as Document['open']);
  vi.spyOn(Document.prototype, 'write').mockImplementation(function (this: Document, ...text) {
    const piece = text.join('');
    pieces.get(this)?.push(piece);
    written.push(piece);
  });
  vi.spyOn(Document.prototype, 'close').mockImplementation(function (this: Document) {
    // Parsing waits until all pieces are joined, so a tag cut in two by a piece's end is still
    // read as one tag.
    const whole = new DOMParser().parseFromString(pieces.get(this)?.join('') ?? '', 'text/html');
    this.append(...[...whole.childNodes].map((node) => this.importNode(node, true)));
  });
  return { written };
}

describe.each([
  ['in one go', () => undefined],
  ['in pieces', parseInPiecesAsBrowsersDo],
])('sanitizeHtmlInto, parsing %s', (_way, parse) => {
  beforeEach(() => void parse());
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
    delete (window as { ran?: unknown }).ran;
  });

  it.each(BODIES)(
    'puts in exactly what sanitizeHtml keeps, slice by slice: %s',
    async (_name, html) => {
      const box = document.createElement('div');
      // Short bodies get no time at all for a slice, so every container of more than one element is opened
      // and every node is a slice of its own; long ones get slices of a few ms, which opens their wrappers.
      const slices = html.length > 20_000 ? { budgetMs: 3, firstSlice: 5 } : { budgetMs: 0, firstSlice: 1 };
      // The length picks the slices: the long table has 600 rows of 61 characters, 36,630 with its
      // wrapper, and so gets 3 ms slices starting with 5. The one-line bodies stay under 20,000
      // and get a budget of 0.
      await sanitizeHtmlInto(html, box, slices);
      // The element's serialised content is compared with the text itself, so sanitizeHtml must
      // already write quotes, entities and closing tags as the browser would.
      expect(box.innerHTML).toBe(await sanitizeHtml(html));
    },
    30_000,
  );
});

describe('sanitizeHtmlInto', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
    delete (window as { ran?: unknown }).ran;
  });

  it('reads a long document in pieces where the parser can, and stops between them when left', async () => {
    const { written } = parseInPiecesAsBrowsersDo();
    const box = document.createElement('div');
    await sanitizeHtmlInto(LONG, box);
    // The probe's three pieces, then the document's.
    expect(written.slice(3).join('')).toBe(LONG);
    // More than ten pieces beyond the probe's three show that the body was not written in one go.
    expect(written.length).toBeGreaterThan(3 + 10);
    expect(box.querySelector('script, iframe, [onerror]')).toBeNull();

    // Emptied in place, because the mocks go on pushing to this same array.
    written.length = 0;
    let asked = 0;
    await sanitizeHtmlInto(LONG, box.appendChild(document.createElement('div')), {
      budgetMs: 0,
      // Answers yes twice and no at the third question, so the stop comes while the document is
      // still being read.
      stillWanted: () => ++asked < 3,
    });
    expect(written.length).toBeLessThan(3 + 4);
    // The new div is the box's last element; it stays empty because the stop came before any slice
    // went in.
    expect(box.lastElementChild?.childNodes).toHaveLength(0);
  }, 20_000);

  it('gives the page back between slices and hands every slice over before it goes in', async () => {
    const box = document.createElement('div');
    const slices: number[] = [];
    let finished = false;
    // The promise is not awaited yet, so that the test can look at the box while the work is under
    // way.
    const done = sanitizeHtmlInto(LONG, box, {
      budgetMs: 5,
      beforeInsert: (slice) => slices.push(slice.childNodes.length),
    }).then(() => (finished = true));
    // The test's own timers run while the cleaning goes on: part of the body is in, the rest still to come.
    await vi.waitFor(() => expect(box.childNodes.length).toBeGreaterThan(0));
    // Nodes are in the box although the promise is still open, so the filling did not happen in
    // one uninterrupted run.
    expect(finished).toBe(false);
    await done;
    expect(slices.length).toBeGreaterThan(10);
    expect(box.querySelector('script, iframe, [onerror]')).toBeNull();
    expect(box.querySelector('a[href^="javascript"]')).toBeNull();
  }, 20_000);

  it("leaves the page's default policy its own rule between slices and after a stop", async () => {
    // The policy keeps SVG, which the document rule does not: held over a wait, the icons would lose it.
    const icon = '<svg viewBox="0 0 8 8"><path d="M0 0h8v8z"></path></svg>';
    const kept: string[] = [];
    let slicesLeft = 6;
    await sanitizeHtmlInto(LONG, document.createElement('div'), {
      budgetMs: 0,
      stillWanted: () => {
        // The question is asked between slices, which is just when other code on the page could
        // use the policy, so the rule is tried out here.
        kept.push(DEFAULT_POLICY_RULES.createHTML(icon));
        // Counts down from 6: five answers are yes and the sixth is no, which ends the run early.
        return --slicesLeft > 0;
      },
    });
    kept.push(DEFAULT_POLICY_RULES.createHTML(icon));
    // One entry comes from the call after the stop, so more than two means that the policy was
    // also tried at least twice during the run.
    expect(kept.length).toBeGreaterThan(2);
    for (const markup of kept) expect(markup).toContain('<path');
  });

  it('stops when it is no longer wanted, and does nothing for what is no text', async () => {
    const box = document.createElement('div');
    let wanted = true;
    await sanitizeHtmlInto(LONG, box, {
      budgetMs: 0,
      stillWanted: () => wanted,
      // Handing over the first slice withdraws the wish, so the next question is answered with no.
      beforeInsert: () => (wanted = false),
    });
    const whole = document.createElement('div');
    whole.innerHTML = await sanitizeHtml(LONG);
    // The slice already handed over still goes in, so the box is partly filled: more than nothing,
    // but fewer top-level nodes than the whole body has.
    expect(box.childNodes.length).toBeGreaterThan(0);
    expect(box.childNodes.length).toBeLessThan(whole.childNodes.length);

    const empty = document.createElement('div');
    // All three values go into the same element, so a node added by any one of them would fail the
    // check.
    for (const value of [undefined, 42, '  ']) await sanitizeHtmlInto(value, empty);
    expect(empty.childNodes).toHaveLength(0);
  });
});
