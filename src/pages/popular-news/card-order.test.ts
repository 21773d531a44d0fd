/*
 * Checks slotsInTurn and CardOrder without a page: a hand-made view reports fixed card numbers and
 * queues whatever is given to afterFrame. The tests run that queue one entry at a time, so the
 * list can be looked at between two steps of a spread. Entries and lists are compared by identity,
 * which tells a finished order from a half-done copy.
 */
import { CardOrder, REORDERED_PER_FRAME, slotsInTurn } from './card-order';

/** A list page whose frames the test runs one at a time. */
function listView(made: number, firstOnScreen: number) {
  const frames: (() => void)[] = [];
  const view = {
    made: () => made,
    firstOnScreen: () => firstOnScreen,
    afterFrame: (work: () => void) => frames.push(work),
  };
  const nextFrame = () => frames.shift()?.();
  return { view, frames, nextFrame };
}

const dealers = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `Dealer ${i}` }));

describe('the order of the dealer cards', () => {
  // A first slot past the end is pulled back to the last card: with 5 made, 9 becomes 4, so the
  // turn is 4 and then upward 3, 2, 1, 0.
  it.each([
    [5, 2, [2, 3, 4, 1, 0]],
    [5, 0, [0, 1, 2, 3, 4]],
    [5, 9, [4, 3, 2, 1, 0]],
    [0, 3, []],
  ])('reaches %i made cards, the first on screen at %i, in the turn %j', (made, first, turn) => {
    expect(slotsInTurn(made, first)).toEqual(turn);
  });

  it('shows a new list at once, and a new order of it on screen first, then a few cards per frame', () => {
    const { view, frames, nextFrame } = listView(40, 20);
    const order = new CardOrder<{ name: string }>(view);
    const list = dealers(1000);
    order.follow(list);
    expect(order.shown()).toBe(list);

    const sorted = [...list].reverse();
    order.follow(sorted);
    const shown = () => order.shown();
    // The first frame: the cards from the one on screen down, and every slot that has no card yet.
    for (let slot = 20; slot < 20 + REORDERED_PER_FRAME; slot++) expect(shown()[slot]).toBe(sorted[slot]);
    expect(shown()[19]).toBe(list[19]);
    expect(shown()[39]).toBe(list[39]);
    expect(shown().slice(40)).toEqual(sorted.slice(40));

    // The next: the rest below, then upward from the card just above the screen.
    nextFrame();
    // This step's 12 slots are 32 to 39 and then 19 down to 16, so slot 15 must still hold its old
    // entry.
    expect(shown()[39]).toBe(sorted[39]);
    expect(shown()[16]).toBe(sorted[16]);
    expect(shown()[15]).toBe(list[15]);
    while (frames.length > 0) nextFrame();
    expect(shown()).toBe(sorted);
  });

  it('stops a spread that a new list, or leaving the page, overtakes', () => {
    const { view, frames, nextFrame } = listView(40, 0);
    const order = new CardOrder<{ name: string }>(view);
    const list = dealers(100);
    order.follow(list);
    order.follow([...list].reverse());
    const other = dealers(3);
    order.follow(other);
    while (frames.length > 0) nextFrame();
    expect(order.shown()).toBe(other);

    order.follow(list);
    order.follow([...list].reverse());
    const midway = order.shown();
    order.stop();
    // The queued step still runs, but stop() changed the count it compares with, so it returns
    // without setting the list or queueing another step.
    while (frames.length > 0) nextFrame();
    expect(order.shown()).toBe(midway);
  });
});
