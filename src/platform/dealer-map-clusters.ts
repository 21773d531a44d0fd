import Supercluster, { type ClusterProperties } from 'supercluster';

import { GROUP_BADGE_SIZE, GROUP_RADIUS_PX, MARKER_ICON_SIZE, MAX_ZOOM, MIN_ZOOM } from './dealer-map-shared';

/** One dealer's place on the map, with what its marker keeps. */
export interface MapPoint<T> {
  readonly lat: number;
  readonly lng: number;
  readonly value: T;
}

/** What the map draws at one zoom: a dealer's own marker, or a badge for several dealers close together. */
export type DrawnItem<T> =
  | {
      readonly kind: 'dealer';
      readonly key: string;
      readonly lat: number;
      readonly lng: number;
      readonly point: MapPoint<T>;
    }
  | {
      readonly kind: 'group';
      readonly key: string;
      readonly lat: number;
      readonly lng: number;
      readonly count: number;
      /** The group's dealers, looked up when asked for (a tap), not for every drawing. */
      members(): readonly MapPoint<T>[];
    };

/** The part of the world in view: west, south, east and north, in degrees. */
export type ViewBounds = readonly [number, number, number, number];

/** Web Mercator pixels of 256-pixel tiles, as the browser map draws them. */
function toPixels(lat: number, lng: number, zoom: number): [number, number] {
  const scale = 256 * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((lat * Math.PI) / 180), -0.9999), 0.9999);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

type Box = readonly [number, number, number, number];

/** The screen box a drawn item can be tapped in: a marker stands on its point, a badge is centred on it. */
function targetBox(kind: DrawnItem<unknown>['kind'], place: { lat: number; lng: number }, zoom: number): Box {
  const [x, y] = toPixels(place.lat, place.lng, zoom);
  if (kind === 'dealer') {
    const half = MARKER_ICON_SIZE.width / 2;
    return [x - half, y - MARKER_ICON_SIZE.height, x + half, y];
  }
  const half = GROUP_BADGE_SIZE / 2;
  return [x - half, y - half, x + half, y + half];
}

const overlap = (a: Box, b: Box) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/** A dealer as the map holds it, numbered in the order it arrived. */
type Placed<T> = MapPoint<T> & { readonly id: number };

/** What the index keeps of each dealer: the dealer itself, handed back with its group. */
interface PointProperties<T> {
  readonly placed: Placed<T>;
}

/** One item being laid out: one dealer, or several drawn as a group at their middle. */
interface Draft<T> {
  readonly lat: number;
  readonly lng: number;
  readonly count: number;
  /** Set for a single dealer. */
  readonly dealer?: Placed<T>;
  /** What the item stands for: "d" and a dealer's number, or "g" and a group's (several when folded together). */
  readonly key: string;
  members(): readonly Placed<T>[];
}

function drawn<T>(draft: Draft<T>): DrawnItem<T> {
  const { dealer } = draft;
  if (dealer) return { kind: 'dealer', key: draft.key, lat: dealer.lat, lng: dealer.lng, point: dealer };
  return {
    kind: 'group',
    key: draft.key,
    lat: draft.lat,
    lng: draft.lng,
    count: draft.count,
    members: draft.members,
  };
}

const kindOf = (draft: Draft<unknown>) => (draft.dealer ? 'dealer' : 'group');

/**
 * The dealers of the map, grouped for each zoom with supercluster: dealers closer together on screen
 * than `GROUP_RADIUS_PX` become one group. The library's groups may still lie a little closer than
 * that, so what is drawn is checked once more, and any two items whose tap targets would overlap are
 * drawn as one group: no target ever covers another.
 */
export class DealerClusters<T> {
  private readonly points: Placed<T>[] = [];
  private index?: Supercluster<PointProperties<T>>;
  /** Dealers have arrived since the index was made. */
  private arrivedSince = false;
  private nextId = 0;
  /** How often the index has been made, so that groups of different indexes never share a key. */
  private builds = 0;

  /** How many dealers the map holds. */
  get size(): number {
    return this.points.length;
  }

  add(point: MapPoint<T>): void {
    this.points.push({ ...point, id: this.nextId++ });
    this.arrivedSince = true;
  }

  clear(): void {
    this.points.length = 0;
    this.index = undefined;
    this.arrivedSince = false;
  }

  /** Whether dealers have arrived since the groups were last worked out. */
  get stale(): boolean {
    return this.arrivedSince;
  }

  /** Works the groups out now (in a task of its own, say), so that `itemsIn` has only to read them. */
  prepare(): void {
    this.built();
  }

  /**
   * What to draw for the part of the world in view at `zoom` (a whole number). With `lastPrepared`, the
   * groups worked out last are read even if dealers have arrived since (they are drawn once `prepare`
   * has run again): working the groups out costs a slow phone about as much as the drawing itself, and
   * the two would make one long task. The groups are worked out here only when there are none yet.
   */
  itemsIn(bounds: ViewBounds, zoom: number, { lastPrepared = false } = {}): DrawnItem<T>[] {
    const index = lastPrepared && this.index ? this.index : this.built();
    const level = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(zoom)));
    const drafts: Draft<T>[] = index.getClusters([...bounds], level).map((feature) => {
      const [lng, lat] = feature.geometry.coordinates as [number, number];
      const properties = feature.properties as Partial<ClusterProperties> & Partial<PointProperties<T>>;
      const dealer = properties.placed;
      if (dealer) return { lat, lng, count: 1, dealer, key: `d${dealer.id}`, members: () => [dealer] };
      const id = properties.cluster_id ?? -1;
      return {
        lat,
        lng,
        count: properties.point_count ?? 0,
        // A group's number belongs to this index only; the index is made again when dealers arrive.
        key: `g${this.builds}.${id}`,
        members: () => index.getLeaves(id, Infinity).map((leaf) => leaf.properties.placed),
      };
    });
    return separated(drafts, level).map(drawn);
  }

  private built(): Supercluster<PointProperties<T>> {
    if (this.index && !this.arrivedSince) return this.index;
    this.arrivedSince = false;
    this.builds++;
    this.index = new Supercluster<PointProperties<T>>({
      radius: GROUP_RADIUS_PX,
      // The radius is in pixels of 256-pixel tiles, the browser map's own.
      extent: 256,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      minPoints: 2,
    }).load(
      this.points.map((point) => ({
        type: 'Feature' as const,
        properties: { placed: point },
        geometry: { type: 'Point' as const, coordinates: [point.lng, point.lat] },
      })),
    );
    return this.index;
  }
}

/** Folds together any two drafts whose tap targets overlap, until none do. */
function separated<T>(drafts: Draft<T>[], zoom: number): Draft<T>[] {
  const items = [...drafts];
  let merged = true;
  while (merged) {
    merged = false;
    const boxes = items.map((draft) => targetBox(kindOf(draft), draft, zoom));
    search: for (let a = 0; a < items.length; a++) {
      for (let b = a + 1; b < items.length; b++) {
        if (!overlap(boxes[a]!, boxes[b]!)) continue;
        const [first, second] = [items[a]!, items[b]!];
        const count = first.count + second.count;
        items[a] = {
          lat: (first.lat * first.count + second.lat * second.count) / count,
          lng: (first.lng * first.count + second.lng * second.count) / count,
          count,
          key: `${first.key}+${second.key}`,
          members: () => [...first.members(), ...second.members()],
        };
        items.splice(b, 1);
        merged = true;
        break search;
      }
    }
  }
  return items;
}

/** The part of the world around `points`: west, south, east, north. */
export function boundsOf(points: readonly { lat: number; lng: number }[]): ViewBounds {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const point of points) {
    west = Math.min(west, point.lng);
    east = Math.max(east, point.lng);
    south = Math.min(south, point.lat);
    north = Math.max(north, point.lat);
  }
  return [west, south, east, north];
}
