/**
 * Puts every table of a (sanitized) document in a box of its own that scrolls sideways and can be
 * focused, so a wide table is read to its last column by touch or by the arrow keys. The box is named
 * after the table's caption, or by its place in the document (`placeName`, in the rider's language).
 */
export function wrapTablesInRegions(
  html: string,
  placeName: (number: number, count: number) => string = (number, count) => `Table ${number} of ${count}`,
): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  const tables = Array.from(template.content.querySelectorAll('table'));
  tables.forEach((table, index) => {
    const region = document.createElement('div');
    region.className = 'term-privacy__table';
    region.setAttribute('role', 'region');
    region.setAttribute('tabindex', '0');
    const caption = table.querySelector('caption')?.textContent?.trim();
    region.setAttribute('aria-label', caption || placeName(index + 1, tables.length));
    table.replaceWith(region);
    region.append(table);
  });
  return template.innerHTML;
}
