/** Cell content that shows something even without text. */
const VISIBLE_CONTENT = 'img, picture, video, audio';

/**
 * Whether a table cell of an article shows nothing: no text but spaces, no-break spaces or line breaks,
 * and no picture or player. Editors leave such cells behind, and drawn they are empty bordered boxes.
 */
export function isBlankCell(cell: Element): boolean {
  return /^[\s\u200b]*$/.test(cell.textContent ?? '') && cell.querySelector(VISIBLE_CONTENT) === null;
}

/** The class that hides a blank cell, as the page hides the empty ones. */
export const BLANK_CELL_CLASS = 'article__blank-cell';

/** Marks the blank cells under `root`, so that they are hidden. */
export function markBlankCells(root: ParentNode): void {
  for (const cell of root.querySelectorAll('td, th')) {
    if (isBlankCell(cell)) cell.classList.add(BLANK_CELL_CLASS);
  }
}
