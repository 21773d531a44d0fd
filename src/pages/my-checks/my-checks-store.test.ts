import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/key-value-store';
import { type KeptCheck, MY_CHECKS_KEY } from './check-record';
import { MyChecksStore } from './my-checks-store';

/** A key-value store in memory whose reads and writes take a moment, as the phone's do. */
function memoryStore(initial: unknown = null) {
  // Cloned on the way in and out, so a caller changing its own list cannot change what is stored.
  let stored: unknown = initial;
  const later = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    get: vi.fn(async () => (await later(), structuredClone(stored))),
    set: vi.fn(
      async (_key: string, value: unknown) => void (await later(), (stored = structuredClone(value))),
    ),
    // A function, because each write assigns a new value to the variable.
    stored: () => stored,
  };
}

/**
 * ErrState -1 counts as an answer with a result page; without such a state the entry would be
 * dropped when read back.
 */
function check(id: string): KeptCheck {
  return { id, checked_at: 1, checked_by: 'pin', data: { counterfeit: { ErrState: -1 } }, serial_number: '' };
}

function setup(store: Partial<ReturnType<typeof memoryStore>>) {
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return TestBed.inject(MyChecksStore);
}

describe("the rider's own record of checks", () => {
  it('keeps both of two checks made at once, the later first, under its own key', async () => {
    const memory = memoryStore();
    const record = setup(memory);
    // Not awaited one by one: if both read before either wrote, both would start from the empty
    // record and the later write would lose the other check.
    await Promise.all([record.add(check('a')), record.add(check('b'))]);
    expect((await record.list()).map((kept) => kept.id)).toEqual(['b', 'a']);
    expect(memory.set).toHaveBeenCalledWith(MY_CHECKS_KEY, expect.any(Array));
  });

  it('deletes one check and clears them all', async () => {
    const memory = memoryStore([check('c'), check('b'), check('a')]);
    const record = setup(memory);
    expect((await record.remove('b')).map((kept) => kept.id)).toEqual(['c', 'a']);
    expect(await record.clear()).toEqual([]);
    expect(memory.stored()).toEqual([]);
  });

  it('writes a broken record over with what could be read of it', async () => {
    const memory = memoryStore([null, check('a'), { id: 'broken' }]);
    const record = setup(memory);
    // Reading drops null and the entry with only an id, leaving 'a'; the add then stores 'b' in
    // front of it.
    await record.add(check('b'));
    expect((memory.stored() as KeptCheck[]).map((kept) => kept.id)).toEqual(['b', 'a']);
  });

  it('reads a store that fails as an empty record, and carries on after a failed write', async () => {
    const record = setup({
      get: vi.fn(async () => {
        throw new Error('storage unavailable');
      }),
      set: vi.fn().mockRejectedValueOnce(new Error('full')).mockResolvedValue(undefined),
    });
    expect(await record.list()).toEqual([]);
    // The caller gets the write error, but the queue swallows it for the next turn, so the second
    // add still runs. Its read fails too and counts as empty, hence a length of 1.
    await expect(record.add(check('a'))).rejects.toThrow('full');
    expect(await record.add(check('b'))).toHaveLength(1);
  });
});
