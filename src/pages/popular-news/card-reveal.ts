import { signal } from '@angular/core';

import { whenIdle } from '../../app/when-idle';

/** The cards made as soon as a list arrives: more than the tallest phone shows. */
export const FIRST_CARDS = 12;
/** The cards added each time the rider nears the end of those made so far. */
export const MORE_CARDS = 3;
/**
 * The cards made ahead, a few per idle moment, beyond the first screenful: a thumb's first flick then
 * meets cards already made instead of making them while the list moves.
 */
export const IDLE_CARDS = 48;
/**
 * The longest wait for an idle moment before the next few cards are made ahead anyway: while the
 * distances go out the page is seldom idle, and the cards must be ready by the rider's first flick.
 */
export const IDLE_CARDS_LATEST_MS = 150;
/** How near (in px below the list's visible end) the last made card may come before more are made. */
export const MORE_CARDS_MARGIN_PX = 1500;

/**
 * How many cards of a long list are made so far. A thousand cards made in one go would hold the page
 * for a long moment on a slow phone, and every card on the page costs each later frame a little: so a
 * list starts with a screenful and grows by a few cards whenever the rider scrolls (or tabs) near its
 * end. The list is never cut: the end of the made cards always comes into reach.
 */
export class CardReveal {
  readonly count = signal(0);
  private observer?: IntersectionObserver;
  private end?: Element;
  private total: () => number = () => 0;
  /** Counts the lists started, so that the idle making of a list replaced or stopped ends. */
  private list = 0;

  /**
   * Watches `end`, an element just after the last card inside the scrolling `list`: when it comes within
   * the margin of the visible part, more cards are made.
   */
  watch(list: Element, end: Element): void {
    this.stop();
    if (typeof IntersectionObserver === 'undefined') return;
    this.end = end;
    this.observer = new IntersectionObserver((entries) => this.seen(entries), {
      root: list,
      rootMargin: `0px 0px ${MORE_CARDS_MARGIN_PX}px 0px`,
    });
    this.observer.observe(end);
  }

  /** Starts over for a list of `total()` cards. */
  start(total: () => number): void {
    this.total = total;
    this.count.set(Math.min(FIRST_CARDS, total()));
    this.lookAgain();
    this.makeAhead(++this.list);
  }

  /** Makes the next few cards, if the list has more. */
  more(): void {
    const total = this.total();
    if (this.count() >= total) return;
    this.count.set(Math.min(total, this.count() + MORE_CARDS));
    this.lookAgain();
  }

  stop(): void {
    this.list++;
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private seen(entries: readonly IntersectionObserverEntry[]): void {
    if (entries.some((entry) => entry.isIntersecting)) this.more();
  }

  /** Makes a few more cards at each idle moment, up to the ones made ahead, while the list stays. */
  private makeAhead(list: number): void {
    whenIdle(() => {
      if (list !== this.list || this.count() >= Math.min(this.total(), FIRST_CARDS + IDLE_CARDS)) return;
      this.more();
      this.makeAhead(list);
    }, IDLE_CARDS_LATEST_MS);
  }

  /** The end may still be in reach once the new cards are drawn: observing it afresh reports where it is. */
  private lookAgain(): void {
    const { observer, end } = this;
    if (!observer || !end) return;
    requestAnimationFrame(() => {
      if (this.observer !== observer) return;
      observer.unobserve(end);
      observer.observe(end);
    });
  }
}
