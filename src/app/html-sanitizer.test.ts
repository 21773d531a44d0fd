import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { sanitizeHtml, sanitizeHtmlFragment } from './html-sanitizer';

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
    delete (window as { ran?: unknown }).ran;
    vi.restoreAllMocks();
  });

  it('drops scripts and event handlers but keeps the elements that carried them', async () => {
    const box = await shown(
      '<p id="p" onclick="window.ran = 1">Rules</p><script>window.ran = 2</script>' +
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="window.ran = 3" alt="seal">' +
        '<a href="javascript:window.ran = 4">bad link</a>',
    );
    box.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    box.querySelector('a')?.click();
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
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('gives markup that Angular binding passes without stripping anything further', async () => {
    const clean = await sanitizeHtml(
      '<div class="terms" style="width:900px" data-x="1" id="t"><p align="center" onmouseover="x()">A</p>' +
        '<form><input name="n"></form><svg><circle r="1"/></svg><iframe src="https://x.test"></iframe>' +
        '<img src="https://www.torvik.test/p.png" width="20"><font color="red">B</font></div>',
    );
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
    await expect(sanitizeHtml(value)).resolves.toBe('');
  });
});

describe('sanitizeHtmlFragment', () => {
  it('hands back the same cleaned markup as nodes', async () => {
    const html =
      '<p>Ride <b>safe</b></p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' +
      '<a href="javascript:window.ran = 3">bad</a><a href="https://www.torvik.test/">site</a><table><tr><td></td></tr></table>';
    const box = document.createElement('div');
    box.append(await sanitizeHtmlFragment(html));
    expect(box.innerHTML).toBe(await sanitizeHtml(html));
    expect(box.querySelector('script, [onerror]')).toBeNull();
    expect(box.querySelector('a[href^="javascript"]')).toBeNull();
    expect(box.querySelector('a[href="https://www.torvik.test/"]')?.getAttribute('target')).toBe('_blank');
    await expect(sanitizeHtmlFragment(42)).resolves.toHaveProperty('childNodes.length', 0);
  });
});
