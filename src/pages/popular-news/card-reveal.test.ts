/*
 * Drives CardReveal with fake timers and no watched element, so only the idle making adds cards,
 * and running the timers out carries a list to its limit.
 */
import { CardReveal, FIRST_CARDS, IDLE_CARDS } from './card-reveal';

describe('the cards of a long dealer list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('are made ahead a few per idle moment, up to their number, and no further than the list', () => {
    const reveal = new CardReveal();
    reveal.start(() => 1000);
    expect(reveal.count()).toBe(FIRST_CARDS);
    vi.runAllTimers();
    expect(reveal.count()).toBe(FIRST_CARDS + IDLE_CARDS);

    // From 12 cards the steps of three give 15, then 17 rather than 18, because more() caps at the
    // total.
    reveal.start(() => FIRST_CARDS + 5);
    vi.runAllTimers();
    expect(reveal.count()).toBe(FIRST_CARDS + 5);
  });

  it('stop being made once the list is stopped', () => {
    const reveal = new CardReveal();
    reveal.start(() => 1000);
    reveal.stop();
    vi.runAllTimers();
    expect(reveal.count()).toBe(FIRST_CARDS);
  });
});
