/*
 * Tests the paged list against a fake back end whose replies are released one at a time. That
 * makes the moments between request and answer observable: a test starts a load without awaiting
 * it, looks at the state, then answers or fails the request and looks again. The cases cover
 * paging, the ways a list can end, a retry of the first page and a reply that comes too late.
 */
import { FeedList } from './feed-list';

const isText = (entry: unknown): entry is string => typeof entry === 'string';

/** A fetch whose answers the test gives one by one, recording the pages asked. */
function backEnd() {
  const asked: number[] = [];
  const waiting: { resolve(items: unknown): void; reject(error: Error): void }[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<unknown>((resolve, reject) => waiting.push({ resolve, reject }));
  };
  const answer = async (items: unknown) => {
    // Requests are answered oldest first. With none waiting, the call does nothing.
    waiting.shift()?.resolve(items);
    // A timer fires after the pending promise callbacks have run, so the list has taken in the
    // reply by the time the caller goes on.
    await new Promise((done) => setTimeout(done));
  };
  const fail = async () => {
    waiting.shift()?.reject(new Error('offline'));
    await new Promise((done) => setTimeout(done));
  };
  return { asked, fetch, answer, fail, pending: () => waiting.length };
}

/**
 * Reads the list's signals into plain values at one moment, so a whole state can be compared in a
 * single assertion.
 */
const state = <T>(list: FeedList<T>) => ({
  items: list.items().length,
  page: list.page(),
  nomore: list.nomore(),
  trigger: list.triggerEnabled(),
  loaded: list.loaded(),
  failed: list.firstPageFailed(),
});

describe('a paged feed list', () => {
  it('asks page after page, and only an empty page ends the list', async () => {
    const server = backEnd();
    const list = new FeedList(server.fetch, () => true, isText);
    // Not awaited: the load finishes only after the answer given below, so waiting for it here
    // would block the test.
    void list.loadFirst();
    expect(list.loaded()).toBe(false);
    await server.answer(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    // The page number is the one to ask for next: after page 1 has arrived it stands at 2.
    expect(state(list)).toEqual({ items: 8, page: 2, nomore: 0, trigger: true, loaded: true, failed: false });

    void list.loadMore();
    // The trigger goes while the follow-up runs; a second scroll asks nothing.
    expect(state(list)).toMatchObject({ trigger: false, loaded: false });
    void list.loadMore();
    await server.answer(['i', 'j', 'k']);
    // 8 items and 3 more make 11. A page shorter than the one before does not count as the end.
    expect(state(list)).toEqual({
      items: 11,
      page: 3,
      nomore: 0,
      trigger: true,
      loaded: true,
      failed: false,
    });

    void list.loadMore();
    await server.answer([]);
    // The empty reply sets nomore and removes the trigger, but the page stays at 3.
    expect(state(list)).toEqual({
      items: 11,
      page: 3,
      nomore: 1,
      trigger: false,
      loaded: true,
      failed: false,
    });
    // Awaiting is fine here because an ended list must send no request. If it did send one, nobody
    // would answer and the test would time out.
    await list.loadMore();
    expect(server.asked).toEqual([1, 2, 3]);
    expect(list.items()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k']);
  });

  it('appends repeated items as they came, without sorting or removing them', async () => {
    const server = backEnd();
    const list = new FeedList(server.fetch, () => true, isText);
    void list.loadFirst();
    await server.answer(['b', 'a']);
    void list.loadMore();
    await server.answer(['a', 'c']);
    expect(list.items()).toEqual(['b', 'a', 'a', 'c']);
  });

  it('leaves out the entries that are not items, and a page of only such entries does not end the list', async () => {
    const server = backEnd();
    const list = new FeedList(server.fetch, () => true, isText);
    void list.loadFirst();
    // Of six entries two are strings, 'a' and 'd'; the null, the number, the array and the object
    // are left out.
    await server.answer([null, 'a', 7, ['b'], { c: 1 }, 'd']);
    void list.loadMore();
    await server.answer([null]);
    // The page moves on to 3 although nothing was added: the end is judged by the reply as
    // received, before the entries are filtered.
    expect(state(list)).toMatchObject({ items: 2, page: 3, nomore: 0, trigger: true });
    void list.loadMore();
    await server.answer(['e']);
    expect(list.items()).toEqual(['a', 'd', 'e']);
  });

  it.each([
    ['a failed request', (server: ReturnType<typeof backEnd>) => server.fail()],
    ['a reply that is not a list', (server: ReturnType<typeof backEnd>) => server.answer({ error: 'x' })],
  ])('%s as a follow-up ends the list and keeps what is shown', async (_name, go) => {
    const server = backEnd();
    const list = new FeedList(server.fetch, () => true, isText);
    void list.loadFirst();
    await server.answer(['a']);
    void list.loadMore();
    await go(server);
    // Differs from a regular end in that nomore stays 0, while the trigger goes all the same. The
    // page remains 2, and failed stays false because it speaks of the first page alone.
    expect(state(list)).toEqual({
      items: 1,
      page: 2,
      nomore: 0,
      trigger: false,
      loaded: true,
      failed: false,
    });
  });

  it('a failed first page is offered again, and asking again asks page 1', async () => {
    const server = backEnd();
    const list = new FeedList(server.fetch, () => true, isText);
    void list.loadFirst();
    await server.fail();
    expect(state(list)).toMatchObject({ items: 0, loaded: true, failed: true });
    void list.loadFirst();
    // The retry clears the failure as soon as it is called, before an answer arrives.
    expect(state(list)).toMatchObject({ loaded: false, failed: false });
    await server.answer(['a']);
    expect(server.asked).toEqual([1, 1]);
    expect(state(list)).toMatchObject({ items: 1, page: 2, loaded: true, failed: false });
  });

  it('drops an answer that arrives after its view was left', async () => {
    const server = backEnd();
    // The list gets a function, not a value, so it can ask again when the answer comes and see the
    // change made in between.
    let alive = true;
    const list = new FeedList(server.fetch, () => alive, isText);
    void list.loadFirst();
    alive = false;
    await server.answer(['late']);
    // The reply leaves no trace: nothing is added, the page does not advance, and even loaded
    // keeps its value from the time of the request.
    expect(state(list)).toMatchObject({ items: 0, page: 1, loaded: false });
  });
});
