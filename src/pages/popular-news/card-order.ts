import { signal } from '@angular/core';

/** How many made cards take a new order in one frame, after those on screen. */
export const REORDERED_PER_FRAME = 12;

/** What the card order needs to know of the list on the page. */
export interface CardOrderView {
  /** How many cards are made just now. */
  made(): number;
  /** The slot of the first card on screen (0 when the list is not laid out). */
  firstOnScreen(): number;
  /** Runs `work` in a task after the next frame. */
  afterFrame(work: () => void): void;
}

/** The slots of the made cards in the order a new order reaches them: from the first on screen down, then up. */
export function slotsInTurn(made: number, firstOnScreen: number): number[] {
  const first = Math.min(Math.max(0, Math.trunc(firstOnScreen)), Math.max(0, made - 1));
  const below = Array.from({ length: Math.max(0, made - first) }, (_, i) => first + i);
  const above = Array.from({ length: first }, (_, i) => first - 1 - i);
  return [...below, ...above];
}

/** Whether `next` holds exactly the entries of `shown`, in another order: a re-order, not a new list. */
function isReorder<T>(shown: readonly T[], next: readonly T[]): boolean {
  if (shown === next || shown.length !== next.length || shown.length === 0) return false;
  const members = new Set(shown);
  return members.size === shown.length && next.every((entry) => members.has(entry));
}

/**
 * The order the list's cards show. A new list shows at once. A new order of the list on screen (the one
 * re-order, when the last distance has arrived) would give every card made so far its new dealer in one
 * frame, which holds a slow phone for a long moment once the rider has scrolled far: the cards on screen
 * take it at once, and the others a few per frame, until all read the new order.
 */
export class CardOrder<T> {
  readonly shown = signal<readonly T[]>([]);
  /** Counts the orders given, so that a spread overtaken by a newer one stops. */
  private given = 0;

  constructor(private readonly view: CardOrderView) {}

  follow(next: readonly T[]): void {
    const given = ++this.given;
    const shown = this.shown();
    if (!isReorder(shown, next)) {
      this.shown.set(next);
      return;
    }
    const made = Math.min(this.view.made(), next.length);
    // Slots past the made cards have no card to redraw: they take the new order at once.
    const current = [...shown.slice(0, made), ...next.slice(made)];
    const waiting = slotsInTurn(made, this.view.firstOnScreen()).filter(
      (slot) => current[slot] !== next[slot],
    );
    const step = (count: number) => {
      if (given !== this.given) return;
      for (const slot of waiting.splice(0, count)) current[slot] = next[slot]!;
      this.shown.set(waiting.length === 0 ? next : [...current]);
      if (waiting.length > 0) this.view.afterFrame(() => step(REORDERED_PER_FRAME));
    };
    step(REORDERED_PER_FRAME);
  }

  /** The page was left: a spread under way stops. */
  stop(): void {
    this.given++;
  }
}
