/*
 * Exercises the dealer network page as a whole: the query each search sends, distances and markers
 * as they arrive, late answers, the groups on the map, and the dealer page with its calls and
 * directions. Some tests use the back end's own list, others a faked list and relay, which must be
 * in place before the page opens. Where timing matters a `Held` keeps answers back: a test waits
 * for a request under its key, then releases it, so the order of answers is the test's choice.
 * Each test ends by asserting that its error watcher caught nothing.
 */
import { expect, type Page, test } from '@playwright/test';

import { openApp, openMenu, watchErrors } from './support/app';
import { chooseLanguage } from './support/menu';
import {
  cardNames,
  cards,
  choose,
  DEALER_LIST,
  distances,
  fakeDealerList,
  fakeRelay,
  fixtureDealer,
  Held,
  KUALA_LUMPUR,
  markersPlaced,
  openDealerNetwork,
} from './support/dealers';

test.use({ permissions: ['geolocation'], geolocation: KUALA_LUMPUR });

/** The query of a dealer-list request as sent: keys in order, values percent-encoded. */
const rawQuery = (url: URL) => url.search.slice(1);

test('the first search finds the dealers near the phone, with road distances, markers and one re-order', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Registered before the page opens, because the first search goes out by itself and would
  // otherwise be missed.
  const firstList = page.waitForRequest(DEALER_LIST);
  await openDealerNetwork(page);
  expect(rawQuery(new URL((await firstList).url()))).toBe(
    'action=fnl_api_maps&state=All&categ-new=All%20Category&lat=3.139003&lng=101.686855',
  );
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).first().locator('.dealers__distance')).toHaveText(/^Distance : \d+\.\d km$/);
  await expect.poll(() => markersPlaced(page)).toBeGreaterThan(0);
  // With no tiles the map still shows the land, drawn from the Natural Earth outlines under the markers:
  // Malaysia and its ten neighbours, one outline each.
  await expect(page.locator('page-popular-news .leaflet-torvikLand-pane path')).toHaveCount(11);
  // The unary plus turns the computed z-index into a number. A value of `auto` would become NaN,
  // and the comparison below would fail instead of passing by chance.
  const land = await page
    .locator('page-popular-news .leaflet-torvikLand-pane')
    .evaluate((pane) => +getComputedStyle(pane).zIndex);
  const markerPane = await page
    .locator('page-popular-news .leaflet-marker-pane')
    .evaluate((pane) => +getComputedStyle(pane).zIndex);
  expect(land).toBeLessThan(markerPane);

  // Once every distance is in, the list reads nearest first.
  const list = page.locator('page-popular-news .dealers__list');
  await expect
    .poll(async () => {
      // `Distance : 7.2 km` becomes 7.2, while a card still without its distance becomes NaN.
      // Every comparison with NaN is false, so the poll goes on until all distances are in and
      // none is smaller than the one before it.
      const shown = (await distances(page)).map((text) => Number.parseFloat(text.replace('Distance : ', '')));
      return shown.length > 2 && shown.every((km, i) => i === 0 || km >= shown[i - 1]!);
    })
    .toBe(true);
  await expect(page.locator('page-popular-news .dealers__select--state')).toContainText('State');
  await expect(list).toBeVisible();
  errors.assertNone();
});

test('distances arriving as 15, 7.2 and 0.9 km: markers as they come, then one re-order', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const held = new Held();
  await fakeDealerList(page, [
    [fixtureDealer('Alpha', '3.101'), fixtureDealer('Bravo', '3.102'), fixtureDealer('Charlie', '3.103')],
  ]);
  // Answers are keyed by latitude: Alpha is 7.2 km away, Bravo 0.9 and Charlie 15. They are
  // released as Charlie, Alpha, Bravo, so the nearest dealer is the last to be known.
  await fakeRelay(page, { '3.101': '7.2 km', '3.102': '0.9 km', '3.103': '15 km' }, held);
  await openDealerNetwork(page);

  await expect.poll(() => cardNames(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
  await held.held('3.103');
  held.release('3.103');
  await expect.poll(() => markersPlaced(page)).toBe(1);
  await expect.poll(() => distances(page)).toEqual(['Distance : ', 'Distance : ', 'Distance : 15 km']);
  await held.held('3.101');
  held.release('3.101');
  await expect.poll(() => markersPlaced(page)).toBe(2);
  // Two of three distances are in and the names have not moved: the list waits for the last one
  // before it sorts.
  expect(await cardNames(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
  await held.held('3.102');
  held.release('3.102');
  // Bravo's 0.9 km completes the set, and the cards go straight from the back end's order to 0.9,
  // 7.2, 15.
  await expect.poll(() => cardNames(page)).toEqual(['Bravo', 'Alpha', 'Charlie']);
  await expect.poll(() => markersPlaced(page)).toBe(3);
  expect(await distances(page)).toEqual(['Distance : 0.9 km', 'Distance : 7.2 km', 'Distance : 15 km']);
  errors.assertNone();
});

/**
 * A faked list of `count` dealers named "Dealer 1" onwards, a thousandth of a degree apart from `firstLat`,
 * whose lookups the relay holds until released; the dealer at `i` (from 0) is `km(i)` away.
 */
async function heldDealers(
  page: Page,
  count: number,
  firstLat: number,
  km: (i: number) => string,
): Promise<{ held: Held; lats: string[] }> {
  const held = new Held();
  // Twenty dealers from 3.101 get the texts `3.101` to `3.120`. The same text is the dealer's
  // latitude, the key of its answer in the relay and the key to release it by, so it is made once
  // and returned to the caller.
  const lats = Array.from({ length: count }, (_, i) => (firstLat + i / 1000).toFixed(3));
  await fakeDealerList(page, [lats.map((lat, i) => fixtureDealer(`Dealer ${i + 1}`, lat))]);
  // The fakes are installed here but the page is not opened. The caller does that afterwards, then
  // waits for the lookups it wants to release.
  await fakeRelay(page, Object.fromEntries(lats.map((lat, i) => [lat, km(i)])), held);
  return { held, lats };
}

test('the one re-order of a long list, made while the rider is far down it: every made card ends in it, the place kept', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Sixty dealers, the farthest first: the re-order turns the list round.
  const { held, lats } = await heldDealers(page, 60, 3.301, (i) => `${60 - i} km`);
  await openDealerNetwork(page);
  // All sixty lookups must be out before any is answered. Then all but the first are released,
  // which leaves Dealer 1, the farthest at 60 km, as the one answer that holds up the re-order.
  for (const lat of lats) await held.held(lat);
  for (const lat of lats.slice(1)) held.release(lat);
  await expect.poll(() => markersPlaced(page)).toBe(59);

  const list = page.locator('page-popular-news .dealers__list');
  // The list makes its cards bit by bit, so the test waits for more than forty before it scrolls.
  // The re-order then has many made cards to move.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(40);
  await list.evaluate((element) => element.scrollBy(0, 3000));
  // The place is read back and not assumed to be 3000, since a browser stops a scroll at the end
  // of the content. The check below makes sure that it is still far down.
  const place = await list.evaluate((element) => element.scrollTop);
  expect(place).toBeGreaterThan(2000);
  held.release(lats[0]!);
  await expect.poll(() => markersPlaced(page)).toBe(60);
  await expect
    .poll(async () => {
      // Dealer `i + 1` is `60 - i` km away, so the order turns round: index 0 must be Dealer 60 at
      // 1 km, index 1 Dealer 59 at 2 km. Every card made so far is compared, not just those on
      // screen.
      const names = await cardNames(page);
      return names.length > 40 && names.every((name, i) => name === `Dealer ${60 - i}`);
    })
    .toBe(true);
  // The cards have all changed places, yet the scroll position must be the very number read before
  // the last release.
  expect(await list.evaluate((element) => element.scrollTop)).toBe(place);
  errors.assertNone();
});

test('markers answered while the rider scrolls the list are drawn once the list is still', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const { held, lats } = await heldDealers(page, 20, 3.101, (i) => `${i + 1} km`);
  await openDealerNetwork(page);
  for (const lat of lats) await held.held(lat);
  const drawnMarkers = page.locator('page-popular-news #map_canvas .leaflet-marker-icon');
  // All twenty lookups are held at this point, so a marker icon here could not have come from an
  // answer.
  await expect(drawnMarkers).toHaveCount(0);

  // A thumb keeps the list moving for a second and a half; every answer comes in once it is under way.
  const scrolling = page.evaluate(async () => {
    // This function runs inside the page, and its promise is left pending while the test goes on
    // to release the answers. Awaiting it at once would put every answer after the scrolling.
    const list = document.querySelector('page-popular-news .dealers__list')!;
    const drawnWhileScrolling: number[] = [];
    for (let step = 0; step < 30; step++) {
      // Moves 60 down, then 50 up, so the list never rests but drifts only 10 pixels every two
      // steps. Thirty steps of 50 ms make up the second and a half.
      list.scrollBy(0, step % 2 === 0 ? 60 : -50);
      // The step number on `window` is how the test, running outside the page, learns that the
      // scrolling is under way.
      (window as { scrollSteps?: number }).scrollSteps = step;
      drawnWhileScrolling.push(document.querySelectorAll('#map_canvas .leaflet-marker-icon').length);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return drawnWhileScrolling;
  });
  // Holds the releases back until step 3, so the answers meet a list that is already moving.
  await page.waitForFunction(() => ((window as { scrollSteps?: number }).scrollSteps ?? 0) >= 3);
  for (const lat of lats) held.release(lat);
  await expect
    .poll(() => distances(page).then((shown) => shown.filter((text) => text.endsWith(' km')).length))
    .toBeGreaterThan(0);
  // The greatest of the thirty samples is 0, so no sample found an icon on the map, even with the
  // answers released.
  expect(Math.max(...(await scrolling))).toBe(0);
  await expect.poll(() => drawnMarkers.count()).toBeGreaterThan(0);
  // `markersPlaced` counts dealers and the icons may be groups: a later test expects 7 from it
  // while the map shows one group of three and one of four. So the icons need only be more than
  // none, but this count must be the full 20.
  await expect.poll(() => markersPlaced(page)).toBe(20);
  errors.assertNone();
});

test('one of four lookups refused: three distances and markers, the back end order kept', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await fakeDealerList(page, [
    ['3.201', '3.202', '3.203', '3.204'].map((lat, i) => fixtureDealer(`Dealer ${i + 1}`, lat)),
  ]);
  // `null` makes the relay refuse the lookup of Dealer 3. The other three answers are deliberately
  // out of order, 9.5, 2.1 and 4.4, so that any sorting would show.
  await fakeRelay(page, { '3.201': '9.5 km', '3.202': '2.1 km', '3.203': null, '3.204': '4.4 km' });
  await openDealerNetwork(page);
  await expect.poll(() => markersPlaced(page)).toBe(3);
  await expect
    .poll(() => distances(page))
    .toEqual(['Distance : 9.5 km', 'Distance : 2.1 km', 'Distance : ', 'Distance : 4.4 km']);
  // A list that lacks one distance is not sorted at all: Dealer 1 stays first with 9.5 km although
  // Dealer 2 is only 2.1 km away.
  expect(await cardNames(page)).toEqual(['Dealer 1', 'Dealer 2', 'Dealer 3', 'Dealer 4']);
  errors.assertNone();
});

test('a category before a state, then Nearby, then a category again: what each search sends', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const sent: URL[] = [];
  // Only listens and lets the requests through, so the cards below come from the back end's own
  // answers. It is attached before the page opens, which makes `sent[0]` the opening search.
  page.on('request', (request) => {
    if (DEALER_LIST.test(request.url())) sent.push(new URL(request.url()));
  });
  await openDealerNetwork(page);
  await expect.poll(() => sent.length).toBe(1);
  await expect(cards(page).first()).toBeVisible();

  await choose(page, 'Category', 'Star Shop');
  await expect.poll(() => sent.length).toBe(2);
  // A choice in a selector sends both coordinates as empty values but keeps the keys. The state
  // not yet chosen goes out as `All`.
  expect(rawQuery(sent[1]!)).toBe('action=fnl_api_maps&state=All&categ-new=Star%20Shop&lat=&lng=');
  // Without a position in the search, the distances are still measured from the phone.
  await expect(cards(page).first().locator('.dealers__category')).toContainText('Star Shop');
  await expect(cards(page).first().locator('.dealers__distance')).toHaveText(/^Distance : \d+(\.\d)? km$/);

  await choose(page, 'State', 'Perak');
  await expect.poll(() => sent.length).toBe(3);
  // The category chosen before is still in force: the second selector adds to the first and does
  // not replace it.
  expect(rawQuery(sent[2]!)).toBe('action=fnl_api_maps&state=Perak&categ-new=Star%20Shop&lat=&lng=');
  await expect(cards(page).first().locator('.dealers__address')).toContainText('Perak');

  await page.getByRole('button', { name: 'Nearby' }).click();
  await expect.poll(() => sent.length).toBe(4);
  // Nearby drops both choices and sends the position again, so the query equals that of the
  // opening search.
  expect(rawQuery(sent[3]!)).toBe(
    'action=fnl_api_maps&state=All&categ-new=All%20Category&lat=3.139003&lng=101.686855',
  );
  await expect(page.locator('page-popular-news .dealers__select--state')).toContainText('State');
  await expect(cards(page).first()).toBeVisible();

  await choose(page, 'Category', 'TQS');
  await expect.poll(() => sent.length).toBe(5);
  // Perak is gone from the query too, which shows that Nearby reset the state used for searching
  // and not merely its label.
  expect(rawQuery(sent[4]!)).toBe('action=fnl_api_maps&state=All&categ-new=TQS&lat=&lng=');
  errors.assertNone();
});

test('a selector change while Nearby waits changes nothing and is not replayed', async ({ page }) => {
  const errors = watchErrors(page);
  const held = new Held();
  const sent = await fakeDealerList(
    page,
    [[fixtureDealer('First', '3.301')], [fixtureDealer('Near', '3.302')]],
    held,
  );
  await fakeRelay(page, { '3.301': '1.0 km', '3.302': '2.0 km' });
  await openDealerNetwork(page);
  await held.held('list 0');
  // List answers are held under their number, counted from 0: `list 0` is the opening search and
  // `list 1` the one that Nearby sends.
  held.release('list 0');
  await expect.poll(() => cardNames(page)).toEqual(['First']);

  await page.getByRole('button', { name: 'Nearby' }).click();
  // The change of state has to fall while this search is unanswered, so the test first waits until
  // the request is being held.
  await held.held('list 1');
  await expect(page.locator('page-popular-news .dealers__loading')).toBeVisible();
  await choose(page, 'State', 'Johor');
  // The selector goes back to its placeholder, so the screen does not claim a state that no search
  // used.
  await expect(page.locator('page-popular-news .dealers__select--state')).toContainText('State');
  held.release('list 1');
  await expect.poll(() => cardNames(page)).toEqual(['Near']);
  await page.waitForTimeout(500);
  // One request from opening the page and one from Nearby. A choice of Johor kept for later would
  // have made a third during the pause.
  expect(sent).toHaveLength(2);
  errors.assertNone();
});

test("a replaced search's late list and distances change nothing in the new one", async ({ page }) => {
  const errors = watchErrors(page);
  // Lists and distances are held separately, so a list can be let through while the lookups that
  // follow from it stay open.
  const listHeld = new Held();
  const relayHeld = new Held();
  await fakeDealerList(
    page,
    [[fixtureDealer('Start', '3.401')], [fixtureDealer('Stale', '3.402')], [fixtureDealer('Fresh', '3.403')]],
    listHeld,
  );
  await fakeRelay(page, { '3.401': '5.0 km', '3.402': '6.0 km', '3.403': '7.0 km' }, relayHeld);
  await openDealerNetwork(page);
  await listHeld.held('list 0');
  listHeld.release('list 0');
  await expect.poll(() => cardNames(page)).toEqual(['Start']);
  // The lookup for Start must already be out, so that its answer can come in after the list it
  // belongs to has been replaced.
  await relayHeld.held('3.401');

  // Two searches in a row: the first of them answers last.
  await choose(page, 'State', 'Kedah');
  await listHeld.held('list 1');
  await choose(page, 'State', 'Perlis');
  await listHeld.held('list 2');
  // The newer search is answered first. Its list must show at once, without waiting for the older
  // one.
  listHeld.release('list 2');
  await expect.poll(() => cardNames(page)).toEqual(['Fresh']);
  listHeld.release('list 1');
  relayHeld.release('3.401');
  // Both outdated answers are now released. The pause gives them time to do harm before the list,
  // the markers and the distances are read.
  await page.waitForTimeout(500);
  expect(await cardNames(page)).toEqual(['Fresh']);
  await expect.poll(() => markersPlaced(page)).toBe(0);
  // The one card has no distance because Fresh's own lookup is still held. Had Start's 5.0 km been
  // matched by position in the list, it would show here.
  expect(await distances(page)).toEqual(['Distance : ']);

  // The new search must still take its own answer after the outdated ones were dropped.
  await relayHeld.held('3.403');
  relayHeld.release('3.403');
  await expect.poll(() => distances(page)).toEqual(['Distance : 7.0 km']);
  await expect.poll(() => markersPlaced(page)).toBe(1);
  errors.assertNone();
});

test('a page left while its answers are out acts on nothing later', async ({ page }) => {
  const errors = watchErrors(page);
  const held = new Held();
  await fakeDealerList(page, [[fixtureDealer('Late', '3.501'), fixtureDealer('Later', '3.502')]], held);
  const lookups = await fakeRelay(page, { '3.501': '1.0 km', '3.502': '2.0 km' });
  await openDealerNetwork(page);
  // The list request has to be out before the page is left, otherwise there would be no late
  // answer to test.
  await held.held('list 0');

  await openMenu(page);
  await page.locator('ion-menu').getByText('HOME').click();
  await expect(page.locator('page-popular-news')).toHaveCount(0);
  held.release('list 0');
  await page.waitForTimeout(800);
  // Lookups follow a list that has been taken in. None was sent, so the late list was dropped
  // before any work was done with it.
  expect(lookups).toHaveLength(0);
  await expect(page.locator('page-home')).toBeVisible();
  errors.assertNone();
});

test('the dealer page: the same page from a marker and a card, call, directions and the converted address', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Runs in the page before the app's own scripts, so it has to be registered before the page is
  // opened. It collects what the app would hand to the phone, in order, and opens nothing.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The comma expression records the address and gives back null, which is also what a browser
    // returns when it opens no window.
    window.open = ((url?: string | URL) => (opened.push(String(url)), null)) as typeof window.open;
    const click = HTMLAnchorElement.prototype.click;
    // Only `tel:` links are recorded in place of being followed. Any other link goes on to the
    // saved original method, with `this` kept as the link.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) opened.push(this.href);
      else click.call(this);
    };
  });
  const dealer = fixtureDealer('Kenari Motor', '3.151', { store_phone: '03-4021 7788 / 012-318 2290' });
  await fakeDealerList(page, [[dealer, fixtureDealer('Nowhere Motor', '', { store_lng: '' })]]);
  await fakeRelay(page, { '3.151': '3.4 km' });
  await openDealerNetwork(page);
  // Two dealers are listed, but the one without coordinates gets no marker.
  await expect.poll(() => markersPlaced(page)).toBe(1);

  const detail = page.locator('page-store-detail');
  // The text of the card is read once, with no retry, so the distance is awaited first. Otherwise
  // the two readings compared later could differ only in timing.
  const shownPage = async () => {
    await expect(detail.locator('.store__distance')).toHaveText('3.4 km');
    return detail.locator('.store__card').innerText();
  };
  await page.locator('page-popular-news .leaflet-marker-icon[title="Kenari Motor"]').click();
  await expect(detail.locator('.header-title')).toHaveText('Kenari Motor');
  const fromMarker = await shownPage();
  // The record holds the address with HTML breaks. `innerText` gives line breaks as they are
  // drawn, so this shows that they were turned into lines and not printed as text.
  expect(fromMarker).toContain('No. 1, Jalan Kenari Motor,\nTaman Melati,\n53100 Kuala Lumpur');
  expect(fromMarker).not.toContain('<br');
  await page.getByRole('button', { name: 'back' }).click();
  await expect(detail).toHaveCount(0);

  // The shared record now holds the converted address; the card shows the same lines.
  const card = cards(page).filter({ hasText: 'Kenari Motor' });
  expect(await card.locator('.dealers__address').innerText()).toBe(
    'No. 1, Jalan Kenari Motor,\nTaman Melati,\n53100 Kuala Lumpur',
  );
  await card.click();
  expect(await shownPage()).toBe(fromMarker);

  // The Star Shop badge is twice as wide, and its label shows above it on tap.
  const badges = detail.locator('.store__badge-image');
  await expect(badges).toHaveCount(2);
  const [wide, narrow] = [await badges.nth(0).boundingBox(), await badges.nth(1).boundingBox()];
  // A precision of 0 allows a difference of less than half a pixel.
  expect(wide!.width).toBeCloseTo(narrow!.width * 2, 0);
  await detail.locator('.store__badge-button').first().click();
  const tip = detail.getByRole('tooltip', { name: 'Star Shop: sales and quick service' });
  await expect(tip).toBeVisible();
  expect((await tip.boundingBox())!.y).toBeLessThan(wide!.y);

  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  const tel = 'tel:03-4021 7788 / 012-318 2290';
  const directions = 'https://www.google.com/maps/dir/?api=1&destination=3.151,101.7&travelmode=driving';
  // Two taps on the telephone row open one dialer; the address starts the navigation DIRECTIONS starts.
  await detail.locator('.store__phone').click();
  await detail.locator('.store__phone').click();
  await detail.locator('.store__address').click();
  // Three taps leave two entries: the second tap on the telephone row is swallowed, but it does
  // not block the address row, which does something else.
  await expect.poll(opened).toEqual([tel, directions]);
  // Once that launch is past, two quick taps on DIRECTIONS start one navigation.
  await page.waitForTimeout(1600);
  const button = detail.getByRole('button', { name: 'DIRECTIONS', exact: true });
  await button.click();
  await button.click();
  await page.waitForTimeout(400);
  // The two further taps add a single entry. The list is read after a pause, so a second
  // navigation would have been seen.
  expect(await opened()).toEqual([tel, directions, directions]);

  // A dealer without a position: the launcher's error in the "Error" alert.
  await page.getByRole('button', { name: 'back' }).click();
  await cards(page).filter({ hasText: 'Nowhere Motor' }).click();
  await detail.getByRole('button', { name: 'DIRECTIONS', exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('This place has no position to navigate to.');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  // This dealer has no position, so there is no distance to show either, and the dealer page
  // leaves the field empty.
  await expect(detail.locator('.store__distance')).toHaveText('');
  errors.assertNone();
});

test('Nearby without a position says so, and the selectors search again', async ({ page, context }) => {
  const errors = watchErrors(page);
  const sent: URL[] = [];
  page.on('request', (request) => {
    if (DEALER_LIST.test(request.url())) sent.push(new URL(request.url()));
  });
  await openDealerNetwork(page);
  await expect(cards(page).first()).toBeVisible();
  // Taken away only after the first search, so the page starts normally and then loses the
  // position between two searches.
  await context.clearPermissions();

  await page.getByRole('button', { name: 'Nearby' }).click();
  await expect(page.locator('page-popular-news .dealers__notice')).toHaveText(
    'Your location could not be found. Choose a state or category, or tap Nearby to try again.',
    { timeout: 15_000 },
  );
  // Still only the opening request: without a position Nearby shows its notice and sends no search
  // at all.
  expect(sent).toHaveLength(1);

  await choose(page, 'State', 'Melaka');
  await expect.poll(() => sent.length).toBe(2);
  // A search by state sends empty coordinates in any case, so it works without a position, and it
  // is the way out that the notice offers.
  expect(rawQuery(sent[1]!)).toBe('action=fnl_api_maps&state=Melaka&categ-new=All%20Category&lat=&lng=');
  // The list shows without distances: there is no position to measure from.
  await expect(cards(page).first().locator('.dealers__address')).toContainText('Melaka');
  await expect(cards(page).first().locator('.dealers__distance')).toHaveText('Distance : ');
  errors.assertNone();
});

test('in Malay the page reads its title once, when it opens', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Malay' }).click();
  await page.locator('ion-menu').getByText('RANGKAIAN TORVIK').click();
  await expect(page.locator('page-popular-news .header-title')).toHaveText('RANGKAIAN TORVIK');
  // A switch back to English while the page is open leaves its title as it was read.
  await openMenu(page);
  await page.locator('ion-menu').getByRole('button', { name: 'English' }).click();
  // The menu is already in English here, so the title that stays in Malay below is not just a
  // switch that has yet to happen.
  await expect(page.locator('ion-menu').getByText('TORVIK NETWORK')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('page-popular-news .header-title')).toHaveText('RANGKAIAN TORVIK');
  errors.assertNone();
});

/** Pairs of the map's tap targets (markers and group badges) whose boxes overlap on screen. */
function overlappingTargets(page: Page): Promise<string[]> {
  // Compares each target with those after it, so a pair is reported once and no target is compared
  // with itself. The names in the result tell which two collide when the expected empty array is
  // not met.
  return page.locator('page-popular-news #map_canvas').evaluate((map) => {
    const targets = [...map.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((element) => ({
      name: element.getAttribute('aria-label') ?? '',
      box: element.getBoundingClientRect(),
    }));
    const pairs: string[] = [];
    targets.forEach((a, i) =>
      targets.slice(i + 1).forEach((b) => {
        // Two boxes are apart when one ends before the other begins, across or down. Edges that
        // merely touch count as apart because of `<=`.
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        if (!apart) pairs.push(`${a.name} / ${b.name}`);
      }),
    );
    return pairs;
  });
}

test("a group's list opened while the map still moves stays open when the move ends", async ({ page }) => {
  const errors = watchErrors(page);
  await fakeDealerList(page, [
    ['Ground Floor', 'Rooftop'].map((floor) =>
      fixtureDealer(`${floor} Motor`, '3.0500', { store_lng: '101.8000' }),
    ),
  ]);
  // Both dealers have the same latitude and so share this one answer, which places two markers.
  await fakeRelay(page, { '3.0500': '14.0 km' });
  await openDealerNetwork(page);
  await expect.poll(() => markersPlaced(page)).toBe(2);
  const map = page.locator('page-popular-news #map_canvas');
  const group = map.getByRole('button', { name: '2 dealers, zoom in' });
  await expect(group).toBeVisible();
  // The map's own zoom is under way when the group is tapped (as the page's first flight may be).
  await map.getByRole('button', { name: 'Zoom in', exact: true }).click();
  // Clicks from inside the page, because a Playwright click would first wait for the badge to stop
  // moving, and the test needs the tap during the zoom.
  await group.evaluate((badge) => (badge as HTMLElement).click());
  const chooser = map.getByRole('dialog', { name: '2 dealers here' });
  await expect(chooser).toBeVisible();
  // Long enough for the zoom to end. The list is then looked at again, since the end of a move is
  // when it could be closed.
  await page.waitForTimeout(1000);
  await expect(chooser).toBeVisible();
  errors.assertNone();
});

test('dealers close together are one group: a tap zooms in to them, and each marker opens its dealer page', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await fakeDealerList(page, [
    [
      fixtureDealer('Bukit Motor', '3.1401', { store_lng: '101.7000' }),
      fixtureDealer('Bintang Motor', '3.1405', { store_lng: '101.7006' }),
      fixtureDealer('Bulan Motor', '3.1410', { store_lng: '101.7012' }),
      ...['Ground Floor', 'First Floor', 'Second Floor', 'Rooftop'].map((floor) =>
        fixtureDealer(`${floor} Motor`, '3.0500', { store_lng: '101.8000' }),
      ),
    ],
  ]);
  // Three dealers lie a few ten-thousandths of a degree apart, each with its own answer. The four
  // floors share one position and one answer, so seven markers come from four entries.
  await fakeRelay(page, { '3.1401': '5.1 km', '3.1405': '5.2 km', '3.1410': '5.3 km', '3.0500': '14.0 km' });
  await openDealerNetwork(page);
  await expect.poll(() => markersPlaced(page)).toBe(7);
  const map = page.locator('page-popular-news #map_canvas');
  const three = map.getByRole('button', { name: '3 dealers, zoom in' });
  await expect(three).toBeVisible();
  await expect(map.getByRole('button', { name: '4 dealers, zoom in' })).toBeVisible();
  expect(await overlappingTargets(page)).toEqual([]);

  // Dealers at one address never stand apart: their group lists them.
  await map.getByRole('button', { name: '4 dealers, zoom in' }).click();
  const chooser = map.getByRole('dialog', { name: '4 dealers here' });
  await expect(chooser).toBeVisible();
  // Opening the list moves the keyboard focus to its first dealer, so the list can be used without
  // a pointer.
  await expect(chooser.getByRole('button', { name: 'Ground Floor Motor' })).toBeFocused();
  await chooser.getByRole('button', { name: 'Rooftop Motor' }).click();
  await expect(page.locator('page-store-detail .header-title')).toHaveText('Rooftop Motor');
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.locator('page-store-detail')).toHaveCount(0);

  // Each tap zooms in towards the group, until its dealers stand apart.
  const bintang = map.getByRole('button', { name: 'Bintang Motor', exact: true });
  // How many taps it takes depends on the zoom each one gives, so the loop stops as soon as
  // Bintang Motor stands alone, and after four taps at the latest.
  for (let tap = 0; tap < 4 && !(await bintang.isVisible()); tap++) {
    await three.click();
    // After a tap either the group or the single marker may be there. `first()` is needed because
    // both can match for a moment, and Playwright refuses a locator with two matches.
    await expect(three.or(bintang).first()).toBeVisible();
    await page.waitForTimeout(800);
  }
  await expect(bintang).toBeVisible();
  await expect(map.getByRole('button', { name: 'Bukit Motor', exact: true })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Bulan Motor', exact: true })).toBeVisible();
  expect(await overlappingTargets(page)).toEqual([]);
  // A double tap on a marker opens its dealer page once, and the map behind it does not zoom (the
  // other markers stay where they were).
  await page.waitForTimeout(600);
  const bukit = map.getByRole('button', { name: 'Bukit Motor', exact: true });
  // The place of a neighbouring marker stands for the whole map: a zoom or a shift caused by the
  // double tap would move it, and the exact comparison at the end would fail.
  const before = await bukit.boundingBox();
  await bintang.dblclick();
  await expect(page.locator('page-store-detail .header-title')).toHaveText('Bintang Motor');
  await expect(page.locator('page-store-detail .store__distance')).toHaveText('5.2 km');
  // Leaves time for a second dealer page from the second tap before the pages are counted.
  await page.waitForTimeout(500);
  await expect(page.locator('page-store-detail')).toHaveCount(1);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.locator('page-store-detail')).toHaveCount(0);
  await page.waitForTimeout(400);
  expect(await bukit.boundingBox()).toEqual(before);
  errors.assertNone();
});

test('in Malay: the Nearby notice, the names of the map, its buttons and the list, the rows of the dealer page and the launcher error', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // A dealer without coordinates serves two ends here: the list has one card with known texts, and
  // DIRECTIONS has to answer with the launcher's error.
  await fakeDealerList(page, [[fixtureDealer('Kedai Tanpa Tempat', '', { store_lng: '' })]]);
  await openApp(page);
  await chooseLanguage(page, 'Malay');
  await openMenu(page);
  await page.locator('ion-menu').getByText('RANGKAIAN TORVIK').click();
  const dealers = page.locator('page-popular-news');
  await expect(dealers.getByRole('region', { name: 'Peta pengedar' })).toBeVisible();
  await expect(dealers.getByRole('list', { name: 'Pengedar' })).toBeAttached();
  for (const name of ['Zum masuk', 'Zum keluar', 'Lokasi saya'])
    await expect(dealers.getByRole('button', { name, exact: true })).toBeVisible();
  // The number of dealers found is given in an element with the status role, which screen readers
  // announce, so it has to be in Malay as well.
  await expect(dealers.getByRole('status')).toHaveText('Pengedar ditemui: 1');

  await cards(page).first().click();
  const detail = page.locator('page-store-detail');
  await expect(detail.getByRole('button', { name: /^Telefon 03-4021 7788/ })).toBeVisible();
  await expect(detail.getByRole('button', { name: /^Alamat, arah jalan No\. 1/ })).toBeVisible();
  // This label is the same in both languages, like that of Nearby below, while the names read out
  // for the rows above are translated.
  await detail.getByRole('button', { name: 'DIRECTIONS', exact: true }).click();
  await expect(page.locator('ion-alert')).toContainText('Tempat ini tiada kedudukan untuk dinavigasi.');
  await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
  await detail.getByRole('button', { name: 'Kembali' }).click();

  // Removed only now, because the opening search takes place with a position. Nearby then has to
  // fail and show its notice in Malay.
  await context.clearPermissions();
  await dealers.getByRole('button', { name: 'Nearby' }).click();
  await expect(dealers.locator('.dealers__notice')).toHaveText(
    'Lokasi anda tidak dapat dikesan. Pilih negeri atau kategori, atau ketik Nearby untuk mencuba lagi.',
    { timeout: 15_000 },
  );
  errors.assertNone();
});
