/*
 * Runs the back-button rule against a fake target that writes down each act, so a case compares a
 * list such as 'toast', 'exit' with the order expected. Fake timers replace the clock, which lets
 * the exit window be crossed to the millisecond.
 */
import { BackButtonRule, type BackButtonTarget, EXIT_WINDOW_MS } from './back-button';

function target(state: { overlay?: boolean; pages?: number; home?: boolean } = {}) {
  const calls: string[] = [];
  const fake: BackButtonTarget = {
    dismissOverlay: async () => {
      if (!state.overlay) return false;
      // One dismissal uses the overlay up, so a further press would go on to the stack and the
      // root page.
      state.overlay = false;
      calls.push('dismiss');
      return true;
    },
    stackLength: async () => state.pages ?? 1,
    pop: async () => void calls.push('pop'),
    rootIsHome: async () => state.home ?? true,
    homeAsRoot: async () => void calls.push('home'),
    exitApp: () => void calls.push('exit'),
    warnExit: () => void calls.push('toast'),
  };
  return { rule: new BackButtonRule(fake), calls };
}

describe('the back-button rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an overlay is only dismissed', { overlay: true, pages: 3 }, ['dismiss']],
    ['a pushed page is popped', { pages: 2 }, ['pop']],
    ['another root page goes home without arming the exit', { home: false }, ['home']],
    ['the home page warns before leaving', {}, ['toast']],
  ])('%s', async (_name, state, expected) => {
    const { rule, calls } = target(state);
    await rule.press();
    expect(calls).toEqual(expected);
    // Just the warning arms the exit, so the flag must be true in the 'toast' row and false in the
    // others.
    expect(rule.exitapps).toBe(expected[0] === 'toast');
  });

  it('exits on a second press within the window and warns again after it', async () => {
    const { rule, calls } = target();
    await rule.press();
    // At 1999 ms the disarming timer has not fired, so the second press exits.
    await vi.advanceTimersByTimeAsync(EXIT_WINDOW_MS - 1);
    await rule.press();
    expect(calls).toEqual(['toast', 'exit']);

    const later = target();
    await later.rule.press();
    // At 2000 ms it has fired, and the press warns anew.
    await vi.advanceTimersByTimeAsync(EXIT_WINDOW_MS);
    await later.rule.press();
    expect(later.calls).toEqual(['toast', 'toast']);
  });

  it('lets an armed exit win over a root page that is not home', async () => {
    // The fake reads this object at each call, so changing it between presses moves the rider off
    // the home page.
    const state = { home: true };
    const { rule, calls } = target(state);
    await rule.press();
    state.home = false;
    await rule.press();
    expect(calls).toEqual(['toast', 'exit']);
  });
});
