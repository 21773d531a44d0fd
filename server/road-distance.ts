// The local stand-in for the road-distance service: no outside network is reached. A road distance is
// estimated from the straight line between two positions, lengthened by how much roads wind, and only
// where a road can join them (the same landmass).

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_M = 6_371_008.8;

/** The great-circle distance in metres. */
export function straightLineMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface Landmass {
  readonly name: string;
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
  /** How much more its roads wind than a trunk road on the peninsula. */
  readonly winding: number;
}

/**
 * Boxes around the land that roads join, islands first: Langkawi and Labuan are reached by ferry only;
 * Penang is bridged to the peninsula, and the peninsula's box takes in Singapore and southern Thailand.
 */
const LANDMASSES: readonly Landmass[] = [
  { name: 'Langkawi', south: 6.15, north: 6.5, west: 99.6, east: 99.95, winding: 0.1 },
  { name: 'Labuan', south: 5.18, north: 5.4, west: 115.12, east: 115.34, winding: 0.05 },
  { name: 'Peninsula', south: 1.15, north: 7.2, west: 99.9, east: 104.6, winding: 0 },
  { name: 'Borneo', south: 0.8, north: 7.4, west: 109.3, east: 119.4, winding: 0.12 },
];

function landmassOf(point: LatLng): Landmass | undefined {
  return LANDMASSES.find(
    (land) =>
      point.lat >= land.south && point.lat <= land.north && point.lng >= land.west && point.lng <= land.east,
  );
}

/** A steady variation of a few per cent per pair of positions, so that roads do not all wind alike. */
function pairVariation(a: LatLng, b: LatLng): number {
  const text = `${a.lat.toFixed(5)},${a.lng.toFixed(5)};${b.lat.toFixed(5)},${b.lng.toFixed(5)}`;
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return ((hash >>> 0) / 4294967295 - 0.5) * 0.08;
}

export interface RoadEstimate {
  readonly metres: number;
  readonly seconds: number;
}

/**
 * The estimated road distance and driving time between two positions, or null when no road joins them
 * (another island, or a position at sea or far outside the dealer network).
 */
export function roadEstimate(from: LatLng, to: LatLng): RoadEstimate | null {
  const start = landmassOf(from);
  const end = landmassOf(to);
  if (!start || start !== end) return null;
  const straight = straightLineMetres(from, to);
  const km = straight / 1000;
  // Short trips wind through town streets; long ones follow the highways.
  const factor = 1.22 + 0.28 * Math.exp(-km / 12) + start.winding + pairVariation(from, to);
  const metres = Math.max(50, Math.round(straight * factor));
  // Town traffic at about 30 km/h, highways at up to 80 km/h.
  const kmh = 30 + 50 * (1 - Math.exp(-km / 60));
  const seconds = Math.max(60, Math.round((metres / 1000 / kmh) * 3600));
  return { metres, seconds };
}

/**
 * The distance text: kilometres with one decimal below 100 km, whole kilometres above, never metres and
 * never a thousands separator, so its leading number always reads as the distance in km.
 */
export function distanceText(metres: number): string {
  const km = metres / 1000;
  return km < 100 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = `${hours} hour${hours === 1 ? '' : 's'}`;
  return rest === 0 ? hourText : `${hourText} ${rest} min${rest === 1 ? '' : 's'}`;
}
