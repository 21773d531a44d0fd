import type { CatalogueFile, ProductRecord } from '../../providers/records/catalogue';
import { CatalogueTabs } from './catalogue-tabs';

/** A file whose group i holds one product named "group i". */
const FILE: CatalogueFile = {
  items: [0, 1, 2, 3, 4].map((i) => ({
    name: `G${i}`,
    children: [{ name: `group ${i}` } as ProductRecord],
  })),
};

/** Reads that answer only when the test says so, in any order. */
function reads() {
  const pending: { resolve: (file: CatalogueFile | null) => void; reject: (error: unknown) => void }[] = [];
  const read = () =>
    new Promise<CatalogueFile | null>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

function state(tabs: CatalogueTabs) {
  return {
    category: tabs.category(),
    shown: tabs.products().map((p) => p.name),
    loading: tabs.loading(),
    failed: tabs.failed(),
  };
}

describe('CatalogueTabs', () => {
  it('a failed first read offers Try again, which reads anew and shows ALL', async () => {
    const { read, pending } = reads();
    const tabs = new CatalogueTabs(read, () => false);
    void tabs.show('3');
    expect(state(tabs)).toEqual({ category: '3', shown: [], loading: true, failed: undefined });
    pending[0]!.reject(new Error('offline'));
    await settle();
    expect(state(tabs)).toEqual({ category: '3', shown: [], loading: false, failed: '3' });

    void tabs.tryAgain();
    void tabs.tryAgain();
    expect(pending).toHaveLength(2);
    pending[1]!.resolve(FILE);
    await settle();
    expect(state(tabs)).toEqual({ category: '3', shown: ['group 3'], loading: false, failed: undefined });
  });

  it.each([
    ['a failed read', (p: ReturnType<typeof reads>['pending'][0]) => p.reject(new Error('offline'))],
    ['a reply of another shape', (p: ReturnType<typeof reads>['pending'][0]) => p.resolve(null)],
    [
      'a file without that group',
      (p: ReturnType<typeof reads>['pending'][0]) => p.resolve({ items: FILE.items.slice(0, 2) }),
    ],
  ])('after %s of a tab change the tabs show the group on screen again', async (_name, answer) => {
    const { read, pending } = reads();
    const tabs = new CatalogueTabs(read, () => false);
    void tabs.show('3');
    pending[0]!.resolve(FILE);
    await settle();

    void tabs.select('2');
    expect(tabs.category()).toBe('2');
    answer(pending[1]!);
    await settle();
    expect(state(tabs)).toEqual({ category: '3', shown: ['group 3'], loading: false, failed: '2' });

    // Try again reads the tab the rider chose.
    void tabs.tryAgain();
    expect(tabs.category()).toBe('2');
    pending[2]!.resolve(FILE);
    await settle();
    expect(state(tabs)).toEqual({ category: '2', shown: ['group 2'], loading: false, failed: undefined });
  });

  it('drops the answers of earlier taps, good or failed, whatever order they come in', async () => {
    const { read, pending } = reads();
    const tabs = new CatalogueTabs(read, () => false);
    void tabs.show('3');
    pending[0]!.resolve(FILE);
    await settle();

    void tabs.select('0');
    void tabs.select('2');
    pending[1]!.reject(new Error('late failure of MOPED'));
    await settle();
    expect(state(tabs)).toEqual({ category: '2', shown: ['group 3'], loading: true, failed: undefined });
    pending[2]!.resolve(FILE);
    await settle();
    expect(state(tabs)).toEqual({ category: '2', shown: ['group 2'], loading: false, failed: undefined });

    void tabs.select('4');
    void tabs.select('1');
    pending[4]!.reject(new Error('AUTOMATIC failed'));
    await settle();
    pending[3]!.resolve(FILE);
    await settle();
    expect(state(tabs)).toEqual({ category: '2', shown: ['group 2'], loading: false, failed: '1' });
  });

  it('changes nothing on an answer after the page was left, nor on the same tab chosen again', async () => {
    const { read, pending } = reads();
    let left = false;
    const tabs = new CatalogueTabs(read, () => left);
    void tabs.show('3');
    void tabs.select('3');
    expect(pending).toHaveLength(1);
    left = true;
    pending[0]!.resolve(FILE);
    await settle();
    expect(state(tabs)).toEqual({ category: '3', shown: [], loading: true, failed: undefined });
  });
});
