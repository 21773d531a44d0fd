/*
 * Checks the dealer lists, the dealer search and the distance relay through requests injected into
 * one test server. `ajax` sends the GET queries and `dealers` builds on it for searches that must
 * succeed, while `relay` posts an address made by `lookup` and returns the answer. The expected
 * values come from the seed data and from `roadEstimate`, so they follow changes to the seed. The
 * server and its database are shared by the whole file, so a test that changes an operator setting
 * has to put the usual value back in a `finally` block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setSetting } from './admin.ts';
import { appSettings, DEFAULT_DISTANCE_API_KEY } from './config.ts';
import { roadEstimate } from './road-distance.ts';
import type { DealerReply, DistanceMatrixAnswer } from './routes/dealers.ts';
import { DEALER_CATEGORIES, SEED_STATES } from './seed/dealer-data.ts';
import { FORM_HEADERS, formBody, startTestServer, TEST_ORIGIN, type TestServer } from './test-support.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const SHAH_ALAM = { lat: 3.0733, lng: 101.5185 };
const KOTA_KINABALU = { lat: 5.9804, lng: 116.0735 };
/**
 * `lookup` appends its first parameter straight to this address, so it has to end with the
 * question mark.
 */
const SERVICE = appSettings({
  publicUrl: TEST_ORIGIN,
  distanceApiKey: DEFAULT_DISTANCE_API_KEY,
}).googleDistanceMatrix;

async function ajax(query: Record<string, string>): Promise<{ status: number; body: unknown }> {
  // URLSearchParams writes a space as a plus sign, and this turns it into %20. A real plus in a
  // value is already %2B by then, so only spaces are affected.
  const response = await server.app.inject({
    method: 'GET',
    url: `/wp-admin/admin-ajax.php?${new URLSearchParams(query).toString().replaceAll('+', '%20')}`,
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Leaving out `lat` and `lng` sends both as empty text, which the route takes as a search without
 * a position. A search that should be refused has to call `ajax` instead, because this helper
 * insists on status 200.
 */
async function dealers(state: string, category: string, lat = '', lng = ''): Promise<DealerReply[]> {
  const { status, body } = await ajax({ action: 'fnl_api_maps', state, 'categ-new': category, lat, lng });
  expect(status).toBe(200);
  return body as DealerReply[];
}

async function relay(URL: string): Promise<DistanceMatrixAnswer> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/uploads/googleapi.php',
    headers: FORM_HEADERS,
    payload: formBody({ URL }),
  });
  // A refused lookup also comes back with HTTP 200. The refusal is in the `status` of the body,
  // which is what the tests compare.
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * `key` is written last, and the case without a key depends on that: it cuts everything from
 * `&key=` to the end.
 */
function lookup(
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
  key = DEFAULT_DISTANCE_API_KEY,
) {
  return `${SERVICE}units=km&origins=${from.lat},${from.lng}&destinations=${to.lat},${to.lng}&key=${key}`;
}

describe('states and categories', () => {
  it('lists the 16 states and the eight categories in their order', async () => {
    const states = await ajax({ action: 'fnl_api_state' });
    // `toEqual` on arrays compares the order as well, so the route has to keep the order of the
    // seed list.
    expect(states.body).toEqual(SEED_STATES.map((state) => state.name));
    expect(states.body).toHaveLength(16);
    const categories = await ajax({ action: 'fnl_api_category' });
    expect(categories.body).toEqual([
      'Authorized Dealer',
      'HQ and Branch',
      'Star Center',
      'Star Shop',
      'Big Bike',
      'TQS',
      'TGP Center',
      'Spare Parts Stockist',
    ]);
  });

  it('refuses an unknown action and a repeated field', async () => {
    expect((await ajax({ action: 'fnl_api_everything' })).status).toBe(400);
    // The address is written out by hand because the record that `ajax` takes cannot hold `state`
    // twice.
    const twice = await server.app.inject({
      method: 'GET',
      url: '/wp-admin/admin-ajax.php?action=fnl_api_maps&state=Johor&state=Perak',
    });
    expect(twice.statusCode).toBe(400);
  });
});

describe('the dealer search', () => {
  it('the seed network: every state, every marker icon and badge, photos, phones and tagged addresses', async () => {
    const all = await dealers('All', 'All Category');
    // More than the 25 dealers of a search by position come back, since the cap does not apply
    // without one.
    expect(all.length).toBeGreaterThanOrEqual(190);
    expect(new Set(all.map((d) => d.store_state))).toEqual(new Set(SEED_STATES.map((s) => s.name)));
    // The first name in the comma-separated list is the main category. Each category must be the
    // main one of some dealer, and its badge must appear on some dealer too.
    const mains = new Set(all.map((d) => d.store_category_new.split(',')[0]));
    const badges = new Set(all.flatMap((d) => d.store_category_arr.map((b) => b.icon)));
    for (const category of DEALER_CATEGORIES) {
      expect(mains).toContain(category.name);
      expect(badges).toContain(category.badgeIcon);
    }
    for (const dealer of all) {
      expect(dealer.store_image).toMatch(/^http:\/\/localhost:8100\/dealers\/photos\/shop-\d\d\.jpg$/);
      expect(dealer.store_phone).toMatch(/^0\d{1,2}-\d/);
      expect(dealer.store_address).toMatch(/<br ?\/?>/);
      expect(Number(dealer.store_lat)).not.toBeNaN();
      expect(dealer.store_category_arr.map((b) => b.text).every((text) => text.length > 0)).toBe(true);
    }
    expect(new Set(all.map((d) => d.store_name)).size).toBe(all.length);
    // Only the path of the photo's public address is used, as the request is injected into the app
    // and not sent to that host.
    const photo = await server.app.inject({ method: 'GET', url: new URL(all[0]!.store_image).pathname });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
  });

  // Each predicate restates the filter in plain code. It is run over the unfiltered list, so the
  // search must return the same dealers in the same relative order.
  it.each([
    ['a state', 'Perak', 'All Category', (d: DealerReply) => d.store_state === 'Perak'],
    [
      'a category',
      'All',
      'Star Shop',
      (d: DealerReply) => d.store_category_new.split(', ').includes('Star Shop'),
    ],
    [
      'both',
      'Selangor',
      'Authorized Dealer',
      (d: DealerReply) => d.store_state === 'Selangor' && d.store_category_new.includes('Authorized Dealer'),
    ],
  ])('filters by %s, in a stable order', async (_name, state, category, keeps) => {
    const all = await dealers('All', 'All Category');
    const found = await dealers(state, category);
    // Without this, a filter that matched nothing on both sides would pass the comparison below.
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(all.filter(keeps));
    expect(await dealers(state, category)).toEqual(found);
  });

  it('an unknown state or category matches nothing', async () => {
    expect(await dealers('Atlantis', 'All Category')).toEqual([]);
    // The lower-case "d" is the point here: category names are matched with their exact case.
    expect(await dealers('All', 'Authorized dealer')).toEqual([]);
  });

  it('with a position: the nearest first, within the radius and the cap', async () => {
    const near = await dealers('All', 'All Category', String(SHAH_ALAM.lat), String(SHAH_ALAM.lng));
    expect(near).toHaveLength(25);
    // The bound below is 60,000 x 1.6 = 96,000 metres by road, which leaves room for roads longer
    // than the straight line that the 60 km radius suggests.
    const metres = near.map((d) => roadEstimate(SHAH_ALAM, { lat: +d.store_lat, lng: +d.store_lng })!.metres);
    // Plain degrees are enough to compare distances here, because this close to the equator a
    // degree of longitude is nearly as long as a degree of latitude.
    const straight = near.map((d) => Math.hypot(+d.store_lat - SHAH_ALAM.lat, +d.store_lng - SHAH_ALAM.lng));
    // The copy matters: `sort` works in place, and sorting `straight` itself would compare the
    // array with itself.
    expect(straight).toEqual([...straight].sort((a, b) => a - b));
    expect(Math.max(...metres)).toBeLessThan(60_000 * 1.6);
    expect(new Set(near.map((d) => d.store_state))).not.toContain('Sabah');

    // The new values apply to the next search without a restart of the server.
    setSetting(server.dataDir, 'nearby_radius_km', '5');
    setSetting(server.dataDir, 'nearby_limit', '3');
    try {
      const close = await dealers('All', 'All Category', String(SHAH_ALAM.lat), String(SHAH_ALAM.lng));
      // The 5 km radius may leave fewer than three dealers, so the earlier list is cut to the
      // length that came back.
      expect(close.map((d) => d.store_id)).toEqual(near.slice(0, close.length).map((d) => d.store_id));
      expect(close.length).toBeLessThanOrEqual(3);
      // Out at sea there is nobody within reach.
      expect(await dealers('All', 'All Category', '0', '0')).toEqual([]);
    } finally {
      // These are the values that the first half of this test counts on, 60 km and 25 dealers.
      setSetting(server.dataDir, 'nearby_radius_km', '60');
      setSetting(server.dataDir, 'nearby_limit', '25');
    }
  });

  // In the last case only the latitude is out of range: 91 is over 90, while 101 is a valid
  // longitude.
  it.each([
    ['one coordinate only', '3.1', ''],
    ['text', 'north', 'east'],
    ['out of range', '91', '101'],
  ])('refuses a position of %s', async (_name, lat, lng) => {
    const { status } = await ajax({
      action: 'fnl_api_maps',
      state: 'All',
      'categ-new': 'All Category',
      lat,
      lng,
    });
    expect(status).toBe(400);
  });
});

describe('the distance relay', () => {
  it('answers in the distance service format with a plausible road distance', async () => {
    const kl = { lat: 3.139003, lng: 101.686855 };
    const answer = await relay(lookup(kl, SHAH_ALAM));
    expect(answer.status).toBe('OK');
    const element = answer.rows[0]!.elements[0]!;
    // Besides giving a readable failure, this narrows the type so that `distance` can be read
    // below.
    if (element.status !== 'OK') throw new Error(`no distance: ${element.status}`);
    expect(element.distance.text).toMatch(/^\d+\.\d km$/);
    // About 19 km in a straight line; the roads between them run 24 to 32 km.
    expect(element.distance.value).toBeGreaterThan(22_000);
    expect(element.distance.value).toBeLessThan(32_000);
    // A precision of -2 allows a difference below 50 metres, which is what rounding to one decimal
    // of a kilometre can cost: 26,340 metres reads "26.3 km", 40 metres off.
    expect(Number.parseFloat(element.distance.text) * 1000).toBeCloseTo(element.distance.value, -2);
    expect(answer.destination_addresses).toEqual(['Shah Alam, Selangor, Malaysia']);

    const far = await relay(lookup({ lat: 6.4414, lng: 100.1986 }, { lat: 1.4927, lng: 103.7414 }));
    const farElement = far.rows[0]!.elements[0]!;
    // From 100 km on the text has no decimals. If the element has no distance the expression is
    // `false`, which fails the match too.
    expect(farElement.status === 'OK' && farElement.distance.text).toMatch(/^\d{3} km$/);
  });

  it('has no road across the sea: no distance for that element', async () => {
    const answer = await relay(lookup(SHAH_ALAM, KOTA_KINABALU));
    expect(answer.status).toBe('OK');
    // The lookup as a whole is still OK; only the element reports that there is no route.
    expect(answer.rows[0]!.elements[0]).toEqual({ status: 'ZERO_RESULTS' });
  });

  // Each case spoils one thing in an otherwise valid lookup. The places lie across the sea from
  // each other, so a lookup let through by mistake would answer OK with no route, not
  // REQUEST_DENIED.
  it.each([
    ['another address', `http://127.0.0.1:1/steal?${lookup(SHAH_ALAM, KOTA_KINABALU).split('?')[1]}`],
    ['an address that only starts like it', lookup(SHAH_ALAM, KOTA_KINABALU).replace('json?', 'json.evil/?')],
    ['a wrong key', lookup(SHAH_ALAM, KOTA_KINABALU, 'x'.repeat(39))],
    ['no key', lookup(SHAH_ALAM, KOTA_KINABALU).replace(/&key=.*$/, '')],
    ['a second key', `${lookup(SHAH_ALAM, KOTA_KINABALU)}&key=other`],
  ])('refuses %s without fetching anything', async (_name, URL) => {
    const answer = await relay(URL);
    expect(answer.status).toBe('REQUEST_DENIED');
    expect(answer.rows).toEqual([]);
  });

  it('refuses every lookup while the operator has switched it off, and reads bad places as invalid', async () => {
    setSetting(server.dataDir, 'distance_relay', 'denied');
    try {
      expect((await relay(lookup(SHAH_ALAM, SHAH_ALAM))).status).toBe('REQUEST_DENIED');
    } finally {
      setSetting(server.dataDir, 'distance_relay', 'estimate');
    }
    // NaN ends up as the text "NaN" in the destination. The relay is switched on again by now and
    // the key is right, so only the place can be at fault.
    const bad = await relay(lookup(SHAH_ALAM, { lat: Number.NaN, lng: 101 }));
    expect(bad.status).toBe('INVALID_REQUEST');
  });
});
