import { signal } from '@angular/core';

/** Asks the back end for one page of a list; resolves with that page's items. */
export type PageFetch = (page: number) => Promise<unknown>;

/**
 * One paged list of the news feed: the news cards or the videos. Pages are asked from 1, one at a time;
 * only an empty page ends the list, and a failed follow-up ends it with what was shown kept. Items are
 * appended in the order received, never re-sorted or de-duplicated; an item that is not of the list's
 * kind (a `null` among the articles) is left out, and its page still counts as one that came with items.
 */
export class FeedList<T> {
  /** What has been loaded so far, in page order. */
  readonly items = signal<readonly T[]>([]);
  /** The number of the next page to ask for. */
  readonly page = signal(1);
  /** 1 once a page came back empty. */
  readonly nomore = signal(0);
  /** The load-more trigger may be shown. */
  readonly triggerEnabled = signal(true);
  /** No request of this list is running. */
  readonly loaded = signal(false);
  /** The first page could not be had: the rider is offered to try again. */
  readonly firstPageFailed = signal(false);

  private running = false;

  /**
   * @param fetch asks for one page
   * @param alive false once the view that shows the list has been left: its late answers are dropped
   * @param isItem whether an entry of a page can be shown as an item of the list
   */
  constructor(
    private readonly fetch: PageFetch,
    private readonly alive: () => boolean,
    private readonly isItem: (entry: unknown) => entry is T,
  ) {}

  /** Asks for the first page (or again for it, after it failed). */
  async loadFirst(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.loaded.set(false);
    this.firstPageFailed.set(false);
    try {
      const entries = await this.ask();
      if (!this.alive()) return;
      this.append(entries);
    } catch {
      if (!this.alive()) return;
      this.firstPageFailed.set(true);
    } finally {
      this.running = false;
      if (this.alive()) this.loaded.set(true);
    }
  }

  /** Asks for the next page when the rider scrolled to the end of the list. */
  async loadMore(): Promise<void> {
    // The trigger goes away at once, so no second request can start while this one runs.
    this.triggerEnabled.set(false);
    if (this.nomore() || this.running) return;
    this.running = true;
    this.loaded.set(false);
    try {
      const entries = await this.ask();
      if (!this.alive()) return;
      this.append(entries);
      if (entries.length > 0) this.triggerEnabled.set(true);
    } catch {
      // A failed follow-up ends this list until the page is opened again; what is shown stays.
      if (!this.alive()) return;
      this.triggerEnabled.set(false);
    } finally {
      this.running = false;
      if (this.alive()) this.loaded.set(true);
    }
  }

  /** The entries of the next page, as they came. */
  private async ask(): Promise<readonly unknown[]> {
    const reply: unknown = await this.fetch(this.page());
    // Anything but a list cannot be shown as one; it counts as a failed page, not as the end.
    if (!Array.isArray(reply)) throw new TypeError('The page is not a list.');
    return reply;
  }

  private append(entries: readonly unknown[]): void {
    if (entries.length === 0) {
      this.nomore.set(1);
      return;
    }
    const items = entries.filter(this.isItem);
    if (items.length > 0) this.items.update((shown) => [...shown, ...items]);
    this.page.update((page) => page + 1);
  }
}
