import { expect, type Page, type Request, type Route } from '@playwright/test';

import { openApp, openMenu } from './app';

// The dealer network's roads: a faked dealer list and distance relay, and what the map page shows.

export const KUALA_LUMPUR = { latitude: 3.139003, longitude: 101.686855 };

export const DEALER_LIST = /\/wp-admin\/admin-ajax\.php\?action=fnl_api_maps/;
export const RELAY = /\/api\/uploads\/googleapi\.php$/;

export interface FixtureDealer {
  store_name: string;
  store_address: string;
  store_image: string;
  store_lat: string;
  store_lng: string;
  store_phone: string;
  store_fax: string;
  store_category_new: string;
  store_category_arr: { icon: string; text: string }[];
}

/** A dealer of a faked dealer list; its latitude tells the faked relay which answer to give. */
export function fixtureDealer(name: string, lat: string, extra: Partial<FixtureDealer> = {}): FixtureDealer {
  return {
    store_name: name,
    store_address: `No. 1, Jalan ${name},<br />Taman Melati,<br />53100 Kuala Lumpur`,
    store_image: '/dealers/photos/shop-03.jpg',
    store_lat: lat,
    store_lng: '101.700000',
    store_phone: '03-4021 7788',
    store_fax: '03-4021 7789',
    store_category_new: 'Star Shop, TQS',
    store_category_arr: [
      { icon: 'icon_star_shop.png', text: 'Star Shop: sales and quick service' },
      { icon: 'icon_tqs_center.png', text: 'TQS: Torvik Quality Service workshop' },
    ],
    ...extra,
  };
}

function distanceAnswer(text: string | null): unknown {
  if (text === null)
    return { destination_addresses: [], origin_addresses: [], rows: [], status: 'REQUEST_DENIED' };
  const value = Math.round(Number.parseFloat(text) * 1000);
  return { status: 'OK', rows: [{ elements: [{ status: 'OK', distance: { text, value } }] }] };
}

/** The destination latitude of a relay request. */
function destinationLat(request: Request): string {
  const address = new URLSearchParams(request.postData() ?? '').get('URL') ?? '';
  return /destinations=([^,&]+),/.exec(address)?.[1] ?? '';
}

/** Lets a test hold back answers and release them in the order it chooses. */
export class Held {
  private readonly waiting = new Map<string, () => void>();

  /** Waits until `key` is released. */
  hold(key: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(key, resolve));
  }

  /** Resolves once a request for `key` is being held. */
  async held(key: string): Promise<void> {
    await expect.poll(() => this.waiting.has(key), { message: `waiting for ${key}` }).toBe(true);
  }

  release(key: string): void {
    const resolve = this.waiting.get(key);
    if (!resolve) throw new Error(`nothing held for ${key}`);
    this.waiting.delete(key);
    resolve();
  }
}

/** Fakes the relay: each dealer latitude gets its text (null: refused); held ones wait for release. */
export async function fakeRelay(
  page: Page,
  answers: Record<string, string | null>,
  held?: Held,
): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(RELAY, async (route: Route) => {
    const request = route.request();
    seen.push(request);
    const lat = destinationLat(request);
    if (held) await held.hold(lat);
    await route.fulfill({ json: distanceAnswer(answers[lat] ?? null) }).catch(() => undefined);
  });
  return seen;
}

/** Fakes the dealer list: one list per call, in order; the last one repeats. */
export async function fakeDealerList(page: Page, lists: FixtureDealer[][], held?: Held): Promise<URL[]> {
  const seen: URL[] = [];
  await page.route(DEALER_LIST, async (route) => {
    const index = seen.length;
    seen.push(new URL(route.request().url()));
    if (held) await held.hold(`list ${index}`);
    await route.fulfill({ json: lists[Math.min(index, lists.length - 1)] }).catch(() => undefined);
  });
  return seen;
}

export async function openDealerNetwork(page: Page): Promise<void> {
  await openApp(page);
  await openMenu(page);
  await page.locator('ion-menu').getByText('TORVIK NETWORK').click();
  await expect(page.locator('page-popular-news #map_canvas.torvik-map')).toBeVisible();
}

export const cards = (page: Page) => page.locator('page-popular-news .dealers__card');
export const cardNames = (page: Page) => cards(page).locator('.dealers__name').allTextContents();
/** How many dealers the map holds, each drawn as its own marker or within a group's badge. */
export const markersPlaced = (page: Page) =>
  page
    .locator('page-popular-news #map_canvas')
    .evaluate((map) => Number((map as HTMLElement).dataset['dealerMarkers'] ?? 0));
export const distances = (page: Page) => cards(page).locator('.dealers__distance').allTextContents();

/** Chooses an option of the state or category selector. */
export async function choose(page: Page, selector: 'State' | 'Category', option: string): Promise<void> {
  await page.locator(`page-popular-news .dealers__select--${selector.toLowerCase()}`).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}
