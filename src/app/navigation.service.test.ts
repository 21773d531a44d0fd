import { TestBed } from '@angular/core/testing';

import { ModalController } from '../platform/overlay-controllers';
import { NavigationService } from './navigation.service';

// A page's code is loaded as its own chunk first, which takes more than a second on a busy machine.
const PAGE_CHUNK_WAIT = { timeout: 10_000 };

/** A stack whose push and setRoot finish when the test says so. */
function fakeStack() {
  const finish: (() => void)[] = [];
  const calls: { kind: string; opts: unknown }[] = [];
  const later = (kind: string) => (_component: unknown, _params: unknown, opts: unknown) => {
    calls.push({ kind, opts });
    return new Promise<boolean>((resolve) => finish.push(() => resolve(true)));
  };
  const nav = { push: vi.fn(later('push')), setRoot: vi.fn(later('setRoot')) };
  return {
    nav: nav as unknown as HTMLIonNavElement,
    calls,
    finishAll: () => finish.splice(0).forEach((f) => f()),
  };
}

describe('the navigation stack', () => {
  it('opens one page while a push or a new root is on its way, and the next once it has arrived', async () => {
    const navigation = TestBed.inject(NavigationService);
    const stack = fakeStack();
    navigation.attach(stack.nav);

    const first = navigation.push('FaqPage');
    const second = navigation.push('FaqPage');
    const root = navigation.setRoot('HomePage');
    await vi.waitFor(() => expect(stack.calls).toHaveLength(1), PAGE_CHUNK_WAIT);
    await second;
    await root;
    expect(stack.calls.map((call) => call.kind)).toEqual(['push']);
    expect(navigation.busy).toBe(true);

    stack.finishAll();
    await first;
    expect(navigation.busy).toBe(false);
    const next = navigation.setRoot('HomePage');
    await vi.waitFor(() => expect(stack.calls).toHaveLength(2), PAGE_CHUNK_WAIT);
    stack.finishAll();
    await next;
    expect(stack.calls.map((call) => call.kind)).toEqual(['push', 'setRoot']);
  });

  it('opens one modal, and no page under it until it has closed', async () => {
    let close: (detail: { data?: unknown }) => void = () => undefined;
    const modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: () => new Promise((resolve) => (close = resolve)),
      })),
    };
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
    expect(stack.calls[0].opts).toEqual({ ...transition, animated });
  });
});
