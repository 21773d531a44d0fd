/*
 * Checks DealerClusters from the outside: dealers go in by add, and the items read back by itemsIn
 * are compared by their dealers' names or by the screen boxes they would fill. The boxes are
 * worked out here from latitude, longitude and zoom, so the overlap test does not lean on the
 * grouping's own arithmetic. The last test follows the order of add, prepare and reading that
 * decides whether new dealers show up.
 */
import { DealerClusters, type DrawnItem } from './dealer-map-clusters';
import { GROUP_BADGE_SIZE, MARKER_ICON_SIZE, MAX_ZOOM } from './dealer-map-shared';

const WORLD = [-180, -85, 180, 85] as const;

/** A steady scatter of dealers around Kuala Lumpur, dense enough that many stand closer than a marker. */
function scatter(count: number): { lat: number; lng: number; value: string }[] {
  // A fixed seed gives the same dealers on each run, so a failure can be repeated: the first step
  // is 7 * 16807 = 117649, a fraction of about 0.00005.
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, (_, i) => ({
    lat: 3 + next() * 0.4,
    lng: 101.5 + next() * 0.5,
    value: `dealer ${i}`,
  }));
}

/** The item's tap target on screen, as the browser map draws it (256-pixel tiles). */
function target(item: DrawnItem<string>, zoom: number): [number, number, number, number] {
  // Web Mercator pixels: at zoom 6 the world is 256 * 64 = 16384 wide, so longitude 101.5 falls at
  // x of about 12811. y grows southwards, with the equator at half the scale.
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((item.lat * Math.PI) / 180);
  const x = ((item.lng + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  // A marker stands on its point, so its box reaches upwards from y; a group's badge is centred on
  // its point.
  if (item.kind === 'dealer') return [x - 16, y - MARKER_ICON_SIZE.height, x + 16, y];
  return [
    x - GROUP_BADGE_SIZE / 2,
    y - GROUP_BADGE_SIZE / 2,
    x + GROUP_BADGE_SIZE / 2,
    y + GROUP_BADGE_SIZE / 2,
  ];
}

const members = (item: DrawnItem<string>) =>
  item.kind === 'dealer' ? [item.point.value] : item.members().map((point) => point.value);

describe('the grouping of dealer markers', () => {
  it.each([6, 10, 12, 14, 16, MAX_ZOOM])(
    'at zoom %i no two targets overlap, and every dealer is drawn exactly once',
    (zoom) => {
      const clusters = new DealerClusters<string>();
      const dealers = scatter(400);
      for (const dealer of dealers) clusters.add(dealer);
      const items = clusters.itemsIn(WORLD, zoom);
      const boxes = items.map((item) => target(item, zoom));
      for (let a = 0; a < boxes.length; a++) {
        for (let b = a + 1; b < boxes.length; b++) {
          const [p, q] = [boxes[a]!, boxes[b]!];
          // Strict comparisons let boxes touch edge to edge without counting as overlapping.
          const overlapping = p[0] < q[2] && q[0] < p[2] && p[1] < q[3] && q[1] < p[3];
          expect(overlapping, `${items[a]!.key} and ${items[b]!.key}`).toBe(false);
        }
      }
      // Sorted lists of names catch both a lost dealer and one drawn twice.
      expect(items.flatMap(members).sort()).toEqual(dealers.map((dealer) => dealer.value).sort());
      for (const item of items) if (item.kind === 'group') expect(item.members()).toHaveLength(item.count);
    },
  );

  it('keeps dealers far apart as markers of their own, and groups those that share a spot even at the closest zoom', () => {
    const clusters = new DealerClusters<string>();
    clusters.add({ lat: 3.1, lng: 101.6, value: 'alone in town' });
    clusters.add({ lat: 5.4, lng: 100.3, value: 'upstairs' });
    clusters.add({ lat: 5.4, lng: 100.3, value: 'downstairs' });
    const items = clusters.itemsIn(WORLD, MAX_ZOOM);
    expect(items.filter((item) => item.kind === 'dealer').map(members)).toEqual([['alone in town']]);
    const [group] = items.filter((item) => item.kind === 'group');
    expect(members(group!).sort()).toEqual(['downstairs', 'upstairs']);
  });

  it('draws only what lies in view, and nothing once cleared', () => {
    const clusters = new DealerClusters<string>();
    clusters.add({ lat: 3.1, lng: 101.6, value: 'Kuala Lumpur' });
    clusters.add({ lat: 1.5, lng: 103.7, value: 'Johor Bahru' });
    // The bounds run west, south, east, north; Johor Bahru at 1.5, 103.7 lies outside both ranges.
    expect(clusters.itemsIn([101, 2.5, 102, 3.5], 12).flatMap(members)).toEqual(['Kuala Lumpur']);
    clusters.clear();
    expect(clusters.size).toBe(0);
    expect(clusters.itemsIn(WORLD, 12)).toEqual([]);
  });

  it('reads the groups last worked out until they are worked out again, and says when dealers have arrived since', () => {
    const clusters = new DealerClusters<string>();
    clusters.add({ lat: 3.1, lng: 101.6, value: 'Kuala Lumpur' });
    // Nothing has been prepared yet, so this first read has to work out the groups itself.
    expect(clusters.itemsIn(WORLD, 12, { lastPrepared: true }).flatMap(members)).toEqual(['Kuala Lumpur']);
    expect(clusters.stale).toBe(false);
    clusters.add({ lat: 1.5, lng: 103.7, value: 'Johor Bahru' });
    expect(clusters.stale).toBe(true);
    expect(clusters.itemsIn(WORLD, 12, { lastPrepared: true }).flatMap(members)).toEqual(['Kuala Lumpur']);
    clusters.prepare();
    expect(clusters.stale).toBe(false);
    expect(clusters.itemsIn(WORLD, 12, { lastPrepared: true }).flatMap(members).sort()).toEqual([
      'Johor Bahru',
      'Kuala Lumpur',
    ]);
    clusters.add({ lat: 5.4, lng: 100.3, value: 'Penang' });
    // Without lastPrepared the read takes in Penang although prepare was not called again.
    expect(clusters.itemsIn(WORLD, 12)).toHaveLength(3);
  });
});
