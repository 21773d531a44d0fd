/*
 * Answers the app's dealer requests: state and category lists, a filtered dealer search, driving
 * distances and dealer photos. A search checks its position text, turns 'no filter' values into
 * NULL for the query and, when a position is given, keeps the nearest dealers within the set
 * radius before adding category badges and turning the rows into text replies. The distance route
 * passes the posted address to relayAnswer, which checks it step by step and computes the answer
 * from the road estimate. Its refusals are ordinary replies, while bad search input throws an
 * HttpError.
 */
import { timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { appSettings, SERVER_ROOT } from '../config.ts';
import { publicAddress, type ServerContext } from '../context.ts';
import { readNumberSetting, readSetting } from '../database.ts';
import { HttpError, readFields } from '../input.ts';
import {
  distanceText,
  durationText,
  type LatLng,
  roadEstimate,
  straightLineMetres,
} from '../road-distance.ts';
import { DEALER_PHOTO_PATH, DEALER_SETTINGS, nearestTown } from '../seed/dealer-data.ts';

/** The state and category values that mean "no filter". */
export const ALL_STATES = 'All';
export const ALL_CATEGORIES = 'All Category';

interface DealerRow {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly image: string;
  readonly lat: number;
  readonly lng: number;
  readonly phone: string;
  readonly fax: string;
  readonly state: string;
}

interface CategoryRow {
  readonly dealer_id: number;
  readonly name: string;
  readonly badge_icon: string;
  readonly badge_text: string;
}

/** One dealer as the dealer list sends it: every member is text except the badge list. */
export interface DealerReply {
  readonly store_id: string;
  readonly store_name: string;
  readonly store_address: string;
  readonly store_image: string;
  readonly store_lat: string;
  readonly store_lng: string;
  readonly store_phone: string;
  readonly store_fax: string;
  readonly store_state: string;
  readonly store_category_new: string;
  readonly store_category_arr: readonly { readonly icon: string; readonly text: string }[];
}

const MAPS_QUERY = {
  action: { filled: true, maxLength: 40 },
  state: { maxLength: 100 },
  'categ-new': { maxLength: 100 },
  lat: { maxLength: 40 },
  lng: { maxLength: 40 },
} as const;

/** Decimal degrees as the app writes them: an optional sign, digits, an optional fraction. */
const DECIMAL = /^-?\d{1,3}(?:\.\d+)?$/;

/** The position of a dealer search: both coordinates empty (none), or both decimal degrees in range. */
function searchPosition(lat: string, lng: string): LatLng | undefined {
  if (lat.trim() === '' && lng.trim() === '') return undefined;
  const position = { lat: Number(lat.trim()), lng: Number(lng.trim()) };
  // One empty coordinate fails the pattern, so half a position is refused, not treated as none.
  // The pattern also has to catch text such as 'abc', because its NaN would pass both range
  // comparisons.
  if (
    !DECIMAL.test(lat.trim()) ||
    !DECIMAL.test(lng.trim()) ||
    Math.abs(position.lat) > 90 ||
    Math.abs(position.lng) > 180
  ) {
    throw new HttpError(400, 'lat and lng must both be decimal degrees, or both be empty');
  }
  return position;
}

/** The coordinates in a dealer list: six decimals, as the site stores them. */
function coordinateText(value: number): string {
  return value.toFixed(6);
}

/**
 * The dealer services of "/wp-admin/admin-ajax.php" (states, categories, the dealer search) and the
 * distance relay, with the dealer photos.
 */
export async function dealerRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { db, options } = context;

  const states = db.prepare('SELECT name FROM dealer_states ORDER BY position');
  const categories = db.prepare('SELECT name FROM dealer_categories ORDER BY position');
  const knownState = db.prepare('SELECT 1 FROM dealer_states WHERE name = ?');
  const knownCategory = db.prepare('SELECT 1 FROM dealer_categories WHERE name = ?');
  // A filter given as NULL is no filter.
  const matches = db.prepare(
    `SELECT d.id, d.name, d.address, d.image, d.lat, d.lng, d.phone, d.fax, d.state FROM dealers d
     WHERE d.active = 1 AND ($state IS NULL OR d.state = $state)
       AND ($category IS NULL OR EXISTS (SELECT 1 FROM dealer_category_links l
             WHERE l.dealer_id = d.id AND l.category = $category))
     ORDER BY d.id`,
  );
  // Reads the links of all active dealers at once, so a search needs one query for badges however
  // many dealers it lists.
  const categoriesOf = db.prepare(
    `SELECT l.dealer_id, c.name, c.badge_icon, c.badge_text FROM dealer_category_links l
     JOIN dealer_categories c ON c.name = l.category
     JOIN dealers d ON d.id = l.dealer_id AND d.active = 1
     ORDER BY l.dealer_id, l.position`,
  );

  // badges must arrive in position order, as categoriesOf returns them, because the names are
  // joined as they stand. A dealer without badges gets an empty text and an empty list.
  const reply = (row: DealerRow, badges: readonly CategoryRow[]): DealerReply => ({
    store_id: String(row.id),
    store_name: row.name,
    store_address: row.address,
    store_image: row.image === '' ? '' : publicAddress(context, row.image),
    store_lat: coordinateText(row.lat),
    store_lng: coordinateText(row.lng),
    store_phone: row.phone,
    store_fax: row.fax,
    store_state: row.state,
    store_category_new: badges.map((badge) => badge.name).join(', '),
    store_category_arr: badges.map((badge) => ({ icon: badge.badge_icon, text: badge.badge_text })),
  });

  const dealerList = (state: string, category: string, position: LatLng | undefined): DealerReply[] => {
    // Null switches the condition off in the query; 'All' and an empty text both lead there.
    const stateFilter = state === ALL_STATES || state === '' ? null : state;
    const categoryFilter = category === ALL_CATEGORIES || category === '' ? null : category;
    // An unknown name matches no dealer, as a filter on the site would.
    if (stateFilter !== null && !knownState.get(stateFilter)) return [];
    if (categoryFilter !== null && !knownCategory.get(categoryFilter)) return [];

    // Without a position the rows stay in this order, by dealer id, and neither radius nor limit
    // applies.
    let rows = matches.all({ state: stateFilter, category: categoryFilter }) as unknown as DealerRow[];
    if (position) {
      const radius = readNumberSetting(db, 'nearby_radius_km', Number(DEALER_SETTINGS.nearby_radius_km));
      const limit = readNumberSetting(db, 'nearby_limit', Number(DEALER_SETTINGS.nearby_limit));
      // Distances are in metres and the radius in kilometres, so a radius of 25 keeps dealers up
      // to 25,000 m. The id settles equal distances, so the cut at the limit is the same each
      // time. Math.max guards slice against a negative limit, which would count from the end:
      // slice(0, -1) drops just the last dealer.
      rows = rows
        .map((row) => ({ row, metres: straightLineMetres(position, row) }))
        .filter(({ metres }) => metres <= radius * 1000)
        .sort((a, b) => a.metres - b.metres || a.row.id - b.row.id)
        .slice(0, Math.max(0, limit))
        .map(({ row }) => row);
    }
    const wanted = new Set(rows.map((row) => row.id));
    const badges = new Map<number, CategoryRow[]>();
    // Groups the badges by dealer in one pass. The rows come sorted by link position, so each list
    // keeps that order.
    for (const badge of categoriesOf.all() as unknown as CategoryRow[]) {
      if (!wanted.has(badge.dealer_id)) continue;
      const list = badges.get(badge.dealer_id) ?? [];
      list.push(badge);
      badges.set(badge.dealer_id, list);
    }
    return rows.map((row) => reply(row, badges.get(row.id) ?? []));
  };

  app.get('/wp-admin/admin-ajax.php', async (request) => {
    const query = readFields(request.query, MAPS_QUERY);
    switch (query.action) {
      case 'fnl_api_state':
        return states.all().map((row) => String(row['name']));
      case 'fnl_api_category':
        return categories.all().map((row) => String(row['name']));
      case 'fnl_api_maps':
        return dealerList(query.state, query['categ-new'], searchPosition(query.lat, query.lng));
      default:
        throw new HttpError(400, `Unknown action "${query.action}"`);
    }
  });

  app.post('/api/uploads/googleapi.php', async (request) => {
    const { URL } = readFields(request.body, { URL: { required: true, maxLength: 2000 } });
    return relayAnswer(URL, {
      serviceAddress: appSettings(options).googleDistanceMatrix,
      key: options.distanceApiKey,
      denied: readSetting(db, 'distance_relay', DEALER_SETTINGS.distance_relay).trim() === 'denied',
    });
  });

  // A second registration of this plugin on one server must not add its reply methods again, which
  // decorateReply: false ensures.
  await app.register(fastifyStatic, {
    root: join(SERVER_ROOT, 'public', 'dealers'),
    prefix: DEALER_PHOTO_PATH,
    decorateReply: false,
    index: false,
    cacheControl: false,
    // The plugin's own Cache-Control is turned off above, so this one is sent instead; 3600
    // seconds let a phone reuse a photo for an hour.
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'public, max-age=3600');
    },
  });
}

/** A reply of the distance service: the top-level status, place names and one row of elements. */
export interface DistanceMatrixAnswer {
  readonly destination_addresses: readonly string[];
  readonly origin_addresses: readonly string[];
  readonly rows: readonly {
    /**
     * status tells the two kinds apart: distance and duration exist just on an 'OK' element. Their
     * value is in metres and in seconds, and text is for display.
     */
    readonly elements: readonly (
      | {
          readonly status: 'OK';
          readonly distance: { readonly text: string; readonly value: number };
          readonly duration: { readonly text: string; readonly value: number };
        }
      | { readonly status: 'ZERO_RESULTS' | 'NOT_FOUND' }
    )[];
  }[];
  /**
   * Describes the request as a whole. Two places that no road joins still give 'OK' here, with
   * ZERO_RESULTS in the element.
   */
  readonly status: 'OK' | 'REQUEST_DENIED' | 'INVALID_REQUEST';
  readonly error_message?: string;
}

function refusal(status: 'REQUEST_DENIED' | 'INVALID_REQUEST', message: string): DistanceMatrixAnswer {
  return { destination_addresses: [], origin_addresses: [], rows: [], status, error_message: message };
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length test must come first. Lengths
  // are in bytes, since Buffers are compared, and for equal lengths the time taken does not depend
  // on where the texts differ.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** "lat,lng" in decimal degrees, or undefined. */
function readPlace(text: string | null): LatLng | undefined {
  const parts = (text ?? '').split(',');
  // Exactly one pair is taken: a missing parameter gives one empty part and a list such as
  // '3.1,101.7|3.2,101.8' gives three, so both are refused.
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => part.trim()) as [string, string];
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return undefined;
  const place = { lat: Number(lat), lng: Number(lng) };
  return Math.abs(place.lat) <= 90 && Math.abs(place.lng) <= 180 ? place : undefined;
}

function placeName(place: LatLng): string {
  const near = nearestTown(place.lat, place.lng);
  return near ? `${near.town.name}, ${near.state}, Malaysia` : `${place.lat},${place.lng}`;
}

export interface RelayRules {
  /** The only address the relay answers for: the distance service's, ending in "?". */
  readonly serviceAddress: string;
  readonly key: string;
  /** The operator switched lookups off: every one is refused as the service refuses a revoked key. */
  readonly denied: boolean;
}

/**
 * The relay's answer to one address. Only an address of the distance service with this deployment's key
 * is answered, from the road estimate; nothing is ever fetched, so the relay cannot be made to call
 * another address.
 */
export function relayAnswer(address: string, rules: RelayRules): DistanceMatrixAnswer {
  // serviceAddress ends in '?', so the whole host and path must match, not just their beginning. A
  // '#' would start a fragment, which is not part of the query, and whitespace has no place in an
  // encoded address.
  if (!address.startsWith(rules.serviceAddress) || /[\s#]/.test(address)) {
    return refusal('REQUEST_DENIED', 'This relay only answers distance queries.');
  }
  const query = new URLSearchParams(address.slice(rules.serviceAddress.length));
  const key = query.getAll('key');
  // getAll shows a repeated key, where get would quietly take the first; none or two are refused
  // like a wrong one.
  if (key.length !== 1 || !sameText(key[0] ?? '', rules.key)) {
    return refusal('REQUEST_DENIED', 'The provided API key is invalid.');
  }
  // Tested after the key, so a wrong key gets the same answer whether lookups are on or off.
  if (rules.denied) {
    return refusal('REQUEST_DENIED', 'This API project is not authorized to use this API.');
  }
  // units may be left out. Other values, such as 'imperial', are refused because distanceText
  // writes kilometres only.
  const units = query.get('units');
  if (units !== null && units !== 'km' && units !== 'metric') {
    return refusal('INVALID_REQUEST', 'Only kilometres are offered.');
  }
  const origin = readPlace(query.get('origins'));
  const destination = readPlace(query.get('destinations'));
  if (!origin || !destination) {
    return refusal('INVALID_REQUEST', 'origins and destinations must each be one "lat,lng" pair.');
  }
  // Null means that no road joins the two. Otherwise 12,340 m and 5,400 s give the texts '12.3 km'
  // and '1 hour 30 mins' beside the plain numbers.
  const estimate = roadEstimate(origin, destination);
  return {
    destination_addresses: [placeName(destination)],
    origin_addresses: [placeName(origin)],
    rows: [
      {
        elements: [
          estimate
            ? {
                status: 'OK',
                distance: { text: distanceText(estimate.metres), value: estimate.metres },
                duration: { text: durationText(estimate.seconds), value: estimate.seconds },
              }
            : { status: 'ZERO_RESULTS' },
        ],
      },
    ],
    status: 'OK',
  };
}
