import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { SEED_STATES } from '../seed/dealer-data.ts';

export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const rad = (degrees: number): number => (degrees * Math.PI) / 180;

/** The distance along the ground between two places, in kilometres. */
export function distanceKm(a: LatLon, b: LatLon): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A coordinate as riders' phones send it: plain decimal degrees within range, or undefined. */
function coordinate(text: unknown, limit: number): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) && Math.abs(text) <= limit ? text : undefined;
  if (typeof text !== 'string' || !DECIMAL.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Math.abs(value) <= limit ? value : undefined;
}

/**
 * A position of two coordinates, or undefined. 0,0 is what the phone sends when it found no position, so
 * it is no place.
 */
export function readPosition(lat: unknown, lon: unknown): LatLon | undefined {
  const a = coordinate(lat, 90);
  const b = coordinate(lon, 180);
  if (a === undefined || b === undefined || (a === 0 && b === 0)) return undefined;
  return { lat: a, lon: b };
}

/** The "lat,lon" text a report carries. */
export function readPositionText(text: string): LatLon | undefined {
  const parts = text.split(',');
  return parts.length === 2 ? readPosition(parts[0], parts[1]) : undefined;
}

export interface Place {
  /** A state of Malaysia or another country's name. */
  readonly state: string;
  /** What the lists show: the nearest town and its distance, or the country. */
  readonly place: string;
}

/** The states the state filter offers, as the dealer search names them, in its order. */
export const STATES: readonly string[] = SEED_STATES.map((state) => state.name);

const TOWNS = SEED_STATES.flatMap((state) =>
  state.towns.map((town) => ({ state: state.name, name: town.name, lat: town.lat, lon: town.lng })),
);

/** How far off Malaysia's outline a place may be and still be counted to its nearest town (a jetty, an island). */
const COAST_KM = 30;

type Box = readonly [west: number, south: number, east: number, north: number];

interface Outline {
  readonly name: string;
  readonly malaysia: boolean;
  readonly box: Box;
  /** Each polygon with its own box, so that a point is tested only against the islands near it. */
  readonly polygons: readonly { readonly box: Box; readonly rings: readonly (readonly Position[])[] }[];
}

let outlines: readonly Outline[] | undefined;

/** The countries of the Natural Earth outlines the app's dealer map draws too. */
export function countryOutlines(): FeatureCollection<Polygon | MultiPolygon, { name: string }> {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'),
  ) as Topology<{ countries: GeometryCollection<{ name: string }> }>;
  return feature(topology, topology.objects.countries) as FeatureCollection<
    Polygon | MultiPolygon,
    { name: string }
  >;
}

function boxOf(ring: readonly Position[]): Box {
  let [west, south, east, north] = [180, 90, -180, -90];
  for (const [x = 0, y = 0] of ring) {
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return [west, south, east, north];
}

const inBox = (point: LatLon, box: Box): boolean =>
  point.lon >= box[0] && point.lon <= box[2] && point.lat >= box[1] && point.lat <= box[3];

function loadOutlines(): readonly Outline[] {
  if (outlines) return outlines;
  const all = countryOutlines().features.flatMap(
    (country: Feature<Polygon | MultiPolygon, { name: string }>) => {
      const geometry = country.geometry;
      if (!geometry) return [];
      const polygons = (geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates).map(
        (rings) => ({
          box: boxOf(rings[0] ?? []),
          rings,
        }),
      );
      const boxes = polygons.map((polygon) => polygon.box);
      const box: Box = [
        Math.min(...boxes.map((b) => b[0])),
        Math.min(...boxes.map((b) => b[1])),
        Math.max(...boxes.map((b) => b[2])),
        Math.max(...boxes.map((b) => b[3])),
      ];
      return [{ name: country.properties.name, malaysia: String(country.id) === '458', box, polygons }];
    },
  );
  // Most places riders report from are in Malaysia: its outline is tried first.
  outlines = [...all.filter((c) => c.malaysia), ...all.filter((c) => !c.malaysia)];
  return outlines;
}

/** Ray casting over a polygon's rings: inside the outer ring and outside every hole. */
function inPolygon(point: LatLon, rings: readonly (readonly Position[])[]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi = 0, yi = 0] = ring[i] ?? [];
      const [xj = 0, yj = 0] = ring[j] ?? [];
      if (yi > point.lat !== yj > point.lat && point.lon < ((xj - xi) * (point.lat - yi)) / (yj - yi) + xi)
        inside = !inside;
    }
  }
  return inside;
}

function countryAt(point: LatLon): Outline | undefined {
  return loadOutlines().find(
    (country) =>
      inBox(point, country.box) &&
      country.polygons.some((polygon) => inBox(point, polygon.box) && inPolygon(point, polygon.rings)),
  );
}

function nearestTown(point: LatLon): { town: (typeof TOWNS)[number]; km: number } {
  // Ranked on a flat projection, which orders towns this close to the equator as the globe does.
  const cos = Math.cos(rad(point.lat));
  let best = TOWNS[0] as (typeof TOWNS)[number];
  let bestSquare = Infinity;
  for (const town of TOWNS) {
    const dx = (town.lon - point.lon) * cos;
    const dy = town.lat - point.lat;
    const square = dx * dx + dy * dy;
    if (square < bestSquare) [best, bestSquare] = [town, square];
  }
  return { town: best, km: distanceKm(point, best) };
}

/**
 * The place of a position: in Malaysia (or just off its coast) the state of the nearest of the dealer
 * network's towns, written "near Town (3 km), State"; in another country that country's name.
 */
export function placeOf(point: LatLon): Place {
  const country = countryAt(point);
  if (country && !country.malaysia) return { state: country.name, place: country.name };
  const { town, km } = nearestTown(point);
  if (!country && km > COAST_KM) return { state: OUTSIDE, place: OUTSIDE };
  const near = km < 1 ? town.name : `near ${town.name} (${Math.round(km)} km)`;
  return { state: town.state, place: `${near}, ${town.state}` };
}

/** The place of a position outside every country's outline and far from a town: at sea, mostly. */
export const OUTSIDE = 'Outside any country';
