/*
 * Checks the blank-cell rule on single cells, then the marking over a whole table. Both build
 * their cells from HTML strings, so entities such as the no-break space are decoded by the parser
 * as in a real article.
 */
import { BLANK_CELL_CLASS, isBlankCell, markBlankCells } from './blank-cells';

/**
 * The cell is parsed inside a table because the HTML parser drops td and th tags found elsewhere.
 */
function cell(html: string): HTMLTableCellElement {
  const table = document.createElement('table');
  table.innerHTML = `<tbody><tr>${html}</tr></tbody>`;
  return table.querySelector('td, th') as HTMLTableCellElement;
}

describe('the blank cells of an article table', () => {
  it.each([
    ['empty', '<td></td>', true],
    ['spaces', '<td>   </td>', true],
    ['a no-break space', '<td>&nbsp;</td>', true],
    ['no-break spaces and line breaks', '<td>&nbsp; <br>&nbsp;</td>', true],
    ['a heading cell of spaces', '<th> &nbsp; </th>', true],
    ['a blank bold word', '<td><b>&nbsp;</b></td>', true],
    ['text', '<td>&nbsp;Sepang</td>', false],
    ['a zero', '<td>0</td>', false],
    ['a picture alone', '<td><img src="a.jpg" alt=""></td>', false],
    ['a player alone', '<td><video src="a.mp4"></video></td>', false],
  ])('%s', (_name, html, blank) => expect(isBlankCell(cell(html))).toBe(blank));

  it('marks only the blank ones', () => {
    const table = document.createElement('table');
    table.innerHTML = '<tr><td>1</td><td>&nbsp;</td><td>Helmet</td><td> </td></tr>';
    markBlankCells(table);
    // Reads one flag per cell in document order, so a wrongly marked neighbour fails too.
    const marked = [...table.querySelectorAll('td')].map((td) => td.classList.contains(BLANK_CELL_CLASS));
    expect(marked).toEqual([false, true, false, true]);
  });
});
