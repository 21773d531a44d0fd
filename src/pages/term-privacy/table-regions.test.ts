/*
 * Runs HTML strings through `wrapTablesInRegions` and checks the parsed result, or the raw string
 * when nothing should change. The `regions` helper returns the boxes in document order, so the
 * expected labels follow the order of the tables.
 */
import { wrapTablesInRegions } from './table-regions';

function regions(html: string): HTMLElement[] {
  const host = document.createElement('div');
  host.innerHTML = wrapTablesInRegions(html);
  return Array.from(host.querySelectorAll<HTMLElement>('.term-privacy__table'));
}

describe('wrapTablesInRegions', () => {
  it('gives each table a focusable region named by its caption or its place', () => {
    const found = regions(
      '<p>a</p><table><caption> Prizes </caption><tr><td>1</td></tr></table><table><tr><td>2</td></tr></table>',
    );
    // The spaces around the caption are trimmed. The second table has no caption, and its number
    // counts the captioned one too: index 1 of 2 tables gives 'Table 2 of 2'.
    expect(found.map((region) => region.getAttribute('aria-label'))).toEqual(['Prizes', 'Table 2 of 2']);
    for (const region of found) {
      expect(region.getAttribute('role')).toBe('region');
      expect(region.tabIndex).toBe(0);
      expect(region.firstElementChild?.tagName).toBe('TABLE');
    }
  });

  it('keeps a table inside another element where it stood, and the text around it', () => {
    const host = document.createElement('div');
    host.innerHTML = wrapTablesInRegions(
      '<section><h4>4</h4><table><tr><td>x</td></tr></table><p>after</p></section>',
    );
    // The `+` selectors match only while the box stands directly between the heading and the
    // paragraph.
    expect(host.querySelector('section > h4 + .term-privacy__table + p')?.textContent).toBe('after');
  });

  it('leaves a document without tables as it was', () => {
    expect(wrapTablesInRegions('<p>Only <b>text</b></p>')).toBe('<p>Only <b>text</b></p>');
  });
});
