/*
 * Drives the navigation service against a fake stack whose changes end only when a test releases
 * them, so that a second request can be made while the first is still on its way. Requests the
 * service drops are awaited directly: they must resolve although nothing has been released.
 * Accepted ones are started, waited for until they show up in the recorded calls, released and
 * only then awaited, because a release before the call has arrived frees nothing.
 */
import { TestBed } from '@angular/core/testing';

import { ModalController } from '../platform/overlay-controllers';
import { BACK_DOUBLE_TAP_MS, NavigationService } from './navigation.service';

// A page's code is loaded as its own chunk first, which takes more than a second on a busy machine.
const PAGE_CHUNK_WAIT = { timeout: 10_000 };

/** A stack whose push, setRoot and pop finish when the test says so. */
function fakeStack() {
  // Holds the resolvers of changes the stack has begun and not yet ended.
  const finish: (() => void)[] = [];
  const calls: { kind: string; component?: unknown; opts: unknown }[] = [];
  // Records the call at once but leaves its promise open. Options are read from the third
  // argument, which is why pop, taking options alone, passes two undefined values ahead of them.
  const later = (kind: string) => (component: unknown, _params: unknown, opts: unknown) => {
    calls.push({ kind, component, opts });
    return new Promise<boolean>((resolve) => finish.push(() => resolve(true)));
  };
  const nav = {
    push: vi.fn(later('push')),
    setRoot: vi.fn(later('setRoot')),
    pop: vi.fn((opts?: unknown) => later('pop')(undefined, undefined, opts)),
  };
  return {
    nav: nav as unknown as HTMLIonNavElement,
    calls,
    // Emptying the list before running it means a change begun afterwards waits for the next
    // release, and a call with nothing pending does nothing.
    finishAll: () => finish.splice(0).forEach((f) => f()),
  };
}

describe('the navigation stack', () => {
  it('pushes one page while a push or a new root is on its way, and the next once it has arrived', async () => {
    const navigation = TestBed.inject(NavigationService);
    const stack = fakeStack();
    navigation.attach(stack.nav);

    const first = navigation.push('FaqPage');
    const second = navigation.push('FaqPage');
    await vi.waitFor(() => expect(stack.calls).toHaveLength(1), PAGE_CHUNK_WAIT);
    // Resolves while the first push is still held, which shows that the second was dropped and not
    // queued behind it.
    await second;
    expect(stack.calls.map((call) => call.kind)).toEqual(['push']);
    expect(navigation.busy).toBe(true);

    stack.finishAll();
    await first;
    expect(navigation.busy).toBe(false);
    const root = navigation.setRoot('HomePage');
    // Dropped as well, because the root change counts as on its way from the moment it is asked
    // for.
    await navigation.push('FaqPage');
    await vi.waitFor(() => expect(stack.calls).toHaveLength(2), PAGE_CHUNK_WAIT);
    stack.finishAll();
    await root;
    expect(stack.calls.map((call) => call.kind)).toEqual(['push', 'setRoot']);
  });

  it('makes the last root asked for the root, and a root asked for twice meanwhile once', async () => {
    const navigation = TestBed.inject(NavigationService);
    const stack = fakeStack();
    navigation.attach(stack.nav);
    const [news, faq] = await Promise.all([
      navigation.component('NewsCategoriesPage'),
      navigation.component('FaqPage'),
    ]);

    // A tile and its second tap, then a menu entry (and its second tap) while the tile's page slides in.
    const tile = navigation.setRoot('NewsCategoriesPage', undefined, { direction: 'forward' });
    // The same page asked for again returns without waiting for the held change.
    await navigation.setRoot('NewsCategoriesPage', undefined, { direction: 'forward' });
    await vi.waitFor(() => expect(stack.calls).toHaveLength(1));
    const entry = navigation.setRoot('FaqPage');
    await navigation.setRoot('FaqPage');
    // A different page reaches the stack while the first change is still unreleased, so both calls
    // are counted before anything ends.
    await vi.waitFor(() => expect(stack.calls).toHaveLength(2));
    stack.finishAll();
    await Promise.all([tile, entry]);
    // The stack queues the second change behind the first, so the rider ends on the last choice.
    expect(stack.calls.map((call) => [call.kind, call.component])).toEqual([
      ['setRoot', news],
      ['setRoot', faq],
    ]);
    expect(navigation.busy).toBe(false);
  });

  it('drops a root whose page is still loading once a later one is asked for', async () => {
    const navigation = TestBed.inject(NavigationService);
    const stack = fakeStack();
    navigation.attach(stack.nav);
    const home = await navigation.component('HomePage');
    // The product list's code has never been loaded: the home page's is, and arrives first.
    const slow = navigation.setRoot('ProductsPage');
    const last = navigation.setRoot('HomePage');
    await vi.waitFor(() => expect(stack.calls).toHaveLength(1), PAGE_CHUNK_WAIT);
    stack.finishAll();
    // Waiting for the slow request too makes sure it has ended without a call of its own before
    // the calls are compared.
    await Promise.all([slow, last]);
    expect(stack.calls.map((call) => call.component)).toEqual([home]);
  });

  it("hands every change the stack's slide once its code has arrived, and says when a page made is a pushed one", async () => {
    // The same module instance serves the test and the service, so the builder can be compared by
    // identity.
    const { slide } = await import('./page-slide/md-slide');
    const navigation = TestBed.inject(NavigationService);
    const stack = fakeStack();
    navigation.attach(stack.nav);
    const builderOf = (call: { opts: unknown }) =>
      (call.opts as { animationBuilder?: unknown }).animationBuilder;

    // The first change asks for the slide's code; until it is here the stack uses its own.
    const first = navigation.push('FaqPage');
    await vi.waitFor(() => expect(stack.calls).toHaveLength(1), PAGE_CHUNK_WAIT);
    expect(navigation.makingPushedPage).toBe(true);
    stack.finishAll();
    await first;
    expect(navigation.makingPushedPage).toBe(false);

    // Retries until a push carries the slide. Each attempt sees its push through to the end, since
    // one left open would cause the next to be dropped.
    await vi.waitFor(async () => {
      const push = navigation.push('FaqPage');
      stack.finishAll();
      await vi.waitFor(() => expect(stack.calls.length).toBeGreaterThan(1));
      stack.finishAll();
      await push;
      expect(builderOf(stack.calls.at(-1)!)).toBe(slide);
    });
    // A root change with a slide gets it; one without (a menu choice) is handed none.
    const root = navigation.setRoot('HomePage', undefined, { direction: 'forward' });
    await vi.waitFor(() => expect(stack.calls.at(-1)?.kind).toBe('setRoot'), PAGE_CHUNK_WAIT);
    expect(navigation.makingPushedPage).toBe(false);
    // A pop is let through during a root change, and it reaches the stack within the call, so one
    // release ends both.
    const pop = navigation.pop();
    stack.finishAll();
    await Promise.all([root, pop]);
    // The retries above make an unknown number of pushes, so later counts are relative to this
    // one.
    const calls = stack.calls.length;
    const plain = navigation.setRoot('FaqPage');
    await vi.waitFor(() => expect(stack.calls).toHaveLength(calls + 1), PAGE_CHUNK_WAIT);
    stack.finishAll();
    await plain;
    expect(stack.calls.slice(-3).map((call) => [call.kind, builderOf(call)])).toEqual([
      ['setRoot', slide],
      ['pop', slide],
      ['setRoot', undefined],
    ]);
  });

  it('pops once while a pop is on its way, and a back arrow once for a double tap', async () => {
    // Only the performance clock is faked; the real timers keep running.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const navigation = TestBed.inject(NavigationService);
      const stack = fakeStack();
      navigation.attach(stack.nav);

      const first = navigation.pop();
      await navigation.pop();
      expect(stack.calls).toHaveLength(1);
      stack.finishAll();
      await first;

      // The first pop has ended, but the second tap of a double tap comes 300 ms after the first.
      const tap = navigation.popFromArrow();
      // The arrow's pop goes through with no time passed since the plain pop, so a plain pop does
      // not start the double-tap window.
      stack.finishAll();
      await tap;
      vi.advanceTimersByTime(300);
      await navigation.popFromArrow();
      expect(stack.calls).toHaveLength(2);
      // Brings the clock to exactly BACK_DOUBLE_TAP_MS after the accepted tap. The next tap
      // passes, so the limit itself is outside the window, and the tap dropped at 300 ms did not
      // start it anew.
      vi.advanceTimersByTime(BACK_DOUBLE_TAP_MS - 300);
      const later = navigation.popFromArrow();
      stack.finishAll();
      await later;
      expect(stack.calls.map((call) => call.kind)).toEqual(['pop', 'pop', 'pop']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens one modal, and no page under it until it has closed', async () => {
    // Replaced by the real resolver once the service asks for the modal's dismissal.
    let close: (detail: { data?: unknown }) => void = () => undefined;
    const modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: () => new Promise((resolve) => (close = resolve)),
      })),
    };
    // Has to come before the first inject, after which TestBed accepts no more providers.
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const navigation = TestBed.inject(NavigationService);
    const stack = fakeStack();
    navigation.attach(stack.nav);

    // A modal asked for while a page slides in still opens.
    void navigation.push('FaqPage');
    await vi.waitFor(() => expect(stack.calls).toHaveLength(1), PAGE_CHUNK_WAIT);
    const first = navigation.presentModal('UserInfoPage');
    expect(await navigation.presentModal('UserInfoPage')).toBeUndefined();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    // With the push released, the open modal is all that can still hold back the next two
    // requests.
    stack.finishAll();
    await navigation.push('FaqPage');
    await navigation.setRoot('HomePage');
    expect(stack.calls).toHaveLength(1);

    close({ data: { submit: 'no' } });
    expect(await first).toEqual({ data: { submit: 'no' } });
    expect(navigation.busy).toBe(false);
  });

  it('lets the next tap through when a page could not be opened', async () => {
    const navigation = TestBed.inject(NavigationService);
    const nav = { push: vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(true) };
    navigation.attach(nav as unknown as HTMLIonNavElement);
    await expect(navigation.push('FaqPage')).rejects.toThrow('chunk');
    await navigation.push('FaqPage');
    // Two calls show that the failed push did not leave the service busy.
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a forward root change is animated', { direction: 'forward' as const }, true],
    ['a backward one too', { direction: 'back' as const }, true],
    ['one without a direction is not', {}, false],
    ['an explicit choice is kept', { direction: 'forward' as const, animated: false }, false],
  ])('%s', async (_name, transition, animated) => {
    const navigation = TestBed.inject(NavigationService);
    const stack = fakeStack();
    navigation.attach(stack.nav);
    const done = navigation.setRoot('HomePage', undefined, transition);
    await vi.waitFor(() => expect(stack.calls).toHaveLength(1), PAGE_CHUNK_WAIT);
    stack.finishAll();
    await done;
    // A direction turns animation on unless the caller sets animated: forward alone gives true, no
    // direction gives false. Further options, such as the animation builder, are not compared.
    expect(stack.calls[0].opts).toMatchObject({ ...transition, animated });
  });
});
