import { signal } from '@angular/core';

import type { CatalogueFile, ProductRecord } from '../../providers/records/catalogue';

/** Reads the whole catalogue file of the language stored now. */
export type CatalogueRead = () => Promise<CatalogueFile | null>;

/** The products of the group at a tab's position; a file of another shape counts as a failed read. */
function groupOf(file: CatalogueFile | null, category: string): readonly ProductRecord[] {
  const children = file?.items?.[Number(category)]?.children;
  if (!Array.isArray(children)) throw new TypeError(`The catalogue has no group ${category}.`);
  return children;
}

/**
 * The product list's tabs and its grid. Every tab change reads the file anew; when tabs are tapped faster
 * than the reads answer, only the newest read counts and earlier answers, good or failed, are dropped. A
 * failed read leaves the grid as it was and selects again the tab of the group on it, so the tabs never
 * name another group than the one shown; Try again then reads the tab that failed. Answers that arrive
 * after the page was left change nothing.
 */
export class CatalogueTabs {
  /** The selected tab's value: the position of its group in the file. */
  readonly category = signal('3');
  readonly products = signal<readonly ProductRecord[]>([]);
  /** A read is on its way. */
  readonly loading = signal(false);
  /** The tab whose read failed last, until a later read answers. */
  readonly failed = signal<string | undefined>(undefined);

  /** The tab of the group on screen, once one has been shown. */
  private shown?: string;
  /** Each read gets the next number; only the newest one's answer is taken. */
  private read = 0;

  /**
   * @param readFile reads the catalogue file
   * @param left true once the page has been left
   */
  constructor(
    private readonly readFile: CatalogueRead,
    private readonly left: () => boolean,
  ) {}

  /** The rider chose a tab (the tab bar says so); the same tab again changes nothing. */
  select(category: unknown): Promise<void> {
    if (typeof category !== 'string' || category === this.category()) return Promise.resolve();
    this.category.set(category);
    return this.show(category);
  }

  /** Reads again for the tab whose read failed; a tap while a read is on its way does nothing. */
  tryAgain(): Promise<void> {
    const category = this.failed();
    if (category === undefined || this.loading()) return Promise.resolve();
    this.category.set(category);
    return this.show(category);
  }

  /** Reads the file and shows the group of `category`. */
  async show(category: string): Promise<void> {
    const read = ++this.read;
    this.loading.set(true);
    this.failed.set(undefined);
    let children: readonly ProductRecord[];
    try {
      children = groupOf(await this.readFile(), category);
    } catch {
      if (read !== this.read || this.left()) return;
      this.loading.set(false);
      this.failed.set(category);
      this.category.set(this.shown ?? category);
      return;
    }
    if (read !== this.read || this.left()) return;
    this.loading.set(false);
    this.products.set(children);
    this.shown = category;
  }
}
