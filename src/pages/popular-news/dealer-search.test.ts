import type { DealerRecord } from '../../providers/records/dealer';
import { DealerSearch, LOOKUP_BUDGET_MS } from './dealer-search';

/** A promise the test settles by hand, so answers can arrive in any order. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are assigned
  // before they are returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const km = (text: string) => ({ status: 'OK', rows: [{ elements: [{ distance: { text } }] }] });
const denied = { status: 'REQUEST_DENIED', rows: [] };
/**
 * A timer callback comes after the promise callbacks already pending, so awaiting this lets a
 * settled reply work its way through the search.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

function setUp(riderBusy?: () => boolean) {
  const lists: ReturnType<typeof deferred<unknown>>[] = [];
  // Keyed by the dealer's latitude as text, so dealers looked up in one test need different
  // latitudes; a repeated one would replace the earlier promise.
  const lookups = new Map<string, ReturnType<typeof deferred<unknown>>>();
  const sent: unknown[][] = [];
  const markers: string[] = [];
  const search = new DealerSearch({
    getStoreList: () => {
      const list = deferred<unknown>();
      lists.push(list);
      return list.promise;
    },
    getDistance: (...args) => {
      sent.push(args);
      const lookup = deferred<unknown>();
      lookups.set(String(args[2]), lookup);
      return lookup.promise;
    },
    addMarker: (record, lat, lng, distance) => markers.push(`${record.store_name} ${lat},${lng} ${distance}`),
    riderBusy,
  });
  const names = () => (search.items() ?? []).map((d) => d.store_name);
  // The lookup for this latitude must already have been sent, or there is no promise to resolve
  // and the call throws.
  const answer = async (lat: string, reply: unknown) => {
    lookups.get(lat)!.resolve(reply);
    await flush();
  };
  return { search, lists, sent, markers, names, answer };
}

/**
 * The position is taken as unknown and cast, so that a test can pass text that is no coordinate.
 */
const dealer = (name: string, lat: unknown, lng: unknown = '101.5'): DealerRecord => ({
  store_name: name,
  store_lat: lat as string,
  store_lng: lng as string,
  store_category_new: 'Authorized Dealer',
});
const P = { lat: 3.1, lng: 101.6 };

describe('the dealer search', () => {
  it('shows the back end order, then re-orders once when every distance has arrived', async () => {
    const { search, lists, sent, markers, names, answer } = setUp();
    const list = [dealer('A', '3.2'), dealer('B', '3.3'), dealer('C', '3.4')];
    const done = search.run(search.begin(), 'All', 'All Category', 3.1, 101.6, P);
    expect(search.loaded()).toBe(false);
    lists[0]!.resolve(list);
    expect(await done).toBe('shown');
    expect(search.loaded()).toBe(true);
    // Lookups may go out after run() has resolved, so the count is polled instead of being read
    // once.
    expect(names()).toEqual(['A', 'B', 'C']);
    // One lookup per dealer, all sent within moments, with the coordinates exactly as the list sent them.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(sent).toEqual([
      [3.1, 101.6, '3.2', '101.5'],
      [3.1, 101.6, '3.3', '101.5'],
      [3.1, 101.6, '3.4', '101.5'],
    ]);

    // The replies come in as B, C, A. Each adds its marker straight away, while the order stays A,
    // B, C until the third one completes the set.
    await answer('3.3', km('0.9 km'));
    expect(markers).toEqual(['B 3.3,101.5 0.9 km']);
    await answer('3.4', km('15 km'));
    expect(names()).toEqual(['A', 'B', 'C']);
    await answer('3.2', km('7.2 km'));
    expect(names()).toEqual(['B', 'A', 'C']);
    expect(search.countdoneapi).toBe(3);
    expect(markers).toHaveLength(3);
    // The records themselves carry the distances, the same objects the list was given.
    expect(search.items()?.[0]).toBe(list[1]);
    // The list handed in keeps its own order A, B, C although the shown one is now B, A, C: the
    // records are shared, the array is not.
    expect(list.map((d) => [d.store_apidistanceraw, d.store_apidistance])).toEqual([
      ['7.2 km', 7.2],
      ['0.9 km', 0.9],
      ['15 km', 15],
    ]);
  });

  it('a denied lookup, a failed one or a dealer without a position: no marker and no re-order', async () => {
    const { search, lists, sent, markers, names, answer } = setUp();
    const list = [
      dealer('A', '3.5'),
      dealer('B', '3.2'),
      dealer('C', 'unknown'),
      dealer('D', '3.3'),
      dealer('E', '3.4'),
    ];
    const done = search.run(search.begin(), 'All', 'All Category', 3.1, 101.6, P);
    lists[0]!.resolve(list);
    await done;
    expect(names()).toEqual(['A', 'B', 'C', 'D', 'E']);
    // Four lookups for five dealers: C's latitude is not a number, so nothing is sent for it.
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(sent.map((args) => args[2])).toEqual(['3.5', '3.2', '3.3', '3.4']);
    await answer('3.5', km('9 km'));
    await answer('3.2', km('2 km'));
    await answer('3.3', denied);
    await answer('3.4', km('4 km'));
    expect(markers.map((m) => m.split(' ')[0])).toEqual(['A', 'B', 'E']);
    expect(list[3]!.store_apidistanceraw).toBeUndefined();
    // Three distances have arrived and would put B (2 km) first, but with C and D lacking one the
    // back end order must stay.
    expect(names()).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it('drops every late answer of an earlier search', async () => {
    const { search, lists, markers, names, answer } = setUp();
    const first = search.run(search.begin(), 'All', 'All Category', 3.1, 101.6, P);
    lists[0]!.resolve([dealer('Old', '3.9')]);
    await first;
    // A new search starts while the first one's distance and a second list are still out.
    const second = search.begin();
    // The origin texts are blank here, yet the third search still looks up its dealer: the
    // position P passed last is enough for that.
    const staleList = search.run(second, 'Perak', 'All Category', '', '', P);
    const third = search.begin();
    const current = search.run(third, 'Johor', 'All Category', '', '', P);
    // The newest list is answered before the one it replaced, so the stale reply arrives when
    // there is already a current list it could overwrite.
    lists[2]!.resolve([dealer('New', '1.5')]);
    await current;
    lists[1]!.resolve([dealer('Stale', '4.6')]);
    expect(await staleList).toBe('stale');
    await answer('3.9', km('1 km'));
    expect(names()).toEqual(['New']);
    expect(markers).toEqual([]);
    await answer('1.5', km('3 km'));
    expect(markers).toEqual(['New 1.5,101.5 3 km']);

    // Leaving the page drops what is still out.
    search.stop();
    // stop() must outdate even the newest token, not just those of replaced searches.
    expect(search.isCurrent(third)).toBe(false);
  });

  it.each([
    ['not a list', { dealers: [] }],
    ['null', null],
  ])('a reply that is %s counts as a failed request: the loading image stays', async (_name, reply) => {
    const { search, lists } = setUp();
    const done = search.run(search.begin(), 'All', 'All Category', '', '', P);
    lists[0]!.resolve(reply);
    expect(await done).toBe('failed');
    expect(search.loaded()).toBe(false);
  });

  it('without an origin the list shows in the back end order and nothing is looked up', async () => {
    const { search, lists, sent } = setUp();
    const done = search.run(search.begin(), 'All', 'TQS', '', '', undefined);
    // The null entry must be dropped without failing the whole list.
    lists[0]!.resolve([dealer('A', '3.2'), null, dealer('B', '3.3')]);
    await done;
    expect(search.items()?.map((d) => d.store_name)).toEqual(['A', 'B']);
    expect(sent).toEqual([]);
  });

  it("sends a long list's lookups as many per frame as its budget allows, none while the rider scrolls, and stops once the search is replaced", async () => {
    // Each lookup takes the slow phone half the frame's budget to set up; frames come when the test says.
    let clock = 0;
    // Each reading of the clock moves it on by half the budget, so a batch ends after two lookups
    // whatever the real speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += LOOKUP_BUDGET_MS / 2));
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const nextFrame = async () => {
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next call.
      frames.splice(0).forEach((callback) => callback(0));
      await flush();
      await flush();
    };
    try {
      const { search, lists, sent } = setUp();
      // Latitudes 2, 2.001, 2.002 and so on keep the lookups apart in the map.
      const many = (n: number) => Array.from({ length: n }, (_, i) => dealer(`D${i}`, String(2 + i / 1000)));
      const first = search.run(search.begin(), 'All', 'All Category', 3.1, 101.6, P);
      lists[0]!.resolve(many(7));
      await first;
      await flush();
      await flush();
      expect(sent).toHaveLength(2);
      await nextFrame();
      expect(sent).toHaveLength(4);
      // Seven dealers at two per batch give 2, 4, 6 and 7, so the last of these frames has nothing
      // left to send. No lookup is answered here, so sending does not wait for replies.
      for (let frame = 0; frame < 3; frame++) await nextFrame();
      expect(sent).toHaveLength(7);

      sent.length = 0;
      const second = search.run(search.begin(), 'All', 'All Category', 3.1, 101.6, P);
      lists[1]!.resolve(many(7));
      await second;
      await flush();
      await flush();
      // begin() alone, with no run() after it, is enough to end the second search's sending: its
      // count stays at the first two.
      search.begin();
      for (let frame = 0; frame < 3; frame++) await nextFrame();
      expect(sent).toHaveLength(2);

      // While the rider scrolls, the lookups not yet sent wait; they go on once the list is still.
      let scrolling = false;
      // Passed as a function, so that changing the variable later affects a search already under
      // way.
      const third = setUp(() => scrolling);
      const run = third.search.run(third.search.begin(), 'All', 'All Category', 3.1, 101.6, P);
      third.lists[0]!.resolve(many(7));
      await run;
      await flush();
      await flush();
      expect(third.sent).toHaveLength(2);
      scrolling = true;
      for (let frame = 0; frame < 3; frame++) await nextFrame();
      expect(third.sent).toHaveLength(2);
      scrolling = false;
      await nextFrame();
      expect(third.sent).toHaveLength(4);
    } finally {
      // The clock, the frames and the visibility are global, so they are put back even when an
      // expectation fails; otherwise later tests would run on them.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });
});
