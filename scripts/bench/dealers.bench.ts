import { expect, type Page, test } from '@playwright/test';

import { againstGoal, recordLongTasks, report, slowDown } from './measure';

const POSITION = { latitude: 3.139, longitude: 101.6869 };
const DEALERS = 1000;
const LONGEST_TASK_GOAL_MS = 100;
const LONGEST_FRAME_GOAL_MS = 50;
const MARKERS_GOAL_MS = 60_000;
/** The map's camera flight to the phone and the first cards' pictures, before the rider scrolls. */
const SETTLING_MS = 2000;

test.use({ geolocation: POSITION, permissions: ['geolocation'], serviceWorkers: 'block' });

/** A thousand dealers around Kuala Lumpur, as one answer of the dealer list. */
function benchDealers(): unknown[] {
  return Array.from({ length: DEALERS }, (_, i) => ({
    store_id: String(i + 1),
    store_name: `Bench Dealer ${i + 1}${i % 7 === 0 ? ' Motor Trading and Service Centre Sdn. Bhd.' : ''}`,
    store_address: `No. ${i + 1}, Jalan Ujian,<br />Taman Bench,<br />50000 Kuala Lumpur`,
    store_image: `/dealers/photos/shop-${String((i % 12) + 1).padStart(2, '0')}.jpg`,
    store_lat: (3.0 + ((i * 7919) % 1000) / 3000).toFixed(6),
    store_lng: (101.5 + ((i * 104729) % 1000) / 2500).toFixed(6),
    store_phone: '03-4021 7788',
    store_fax: '03-4021 7789',
    store_category_new:
      i % 5 === 0 ? 'Star Shop, TQS, Authorized Dealer, Spare Parts Stockist' : 'Authorized Dealer',
    store_category_arr: [{ icon: 'icon_normal.png', text: 'Authorized Torvik dealer' }],
  }));
}

/** How many dealers the map holds: the browser map says so on its element (an older one drew each). */
function markersPlaced(): number {
  const map = document.querySelector<HTMLElement>('page-popular-news #map_canvas');
  const said = map?.dataset['dealerMarkers'];
  return said === undefined
    ? document.querySelectorAll('page-popular-news .leaflet-marker-icon').length
    : +said;
}

/**
 * Starts recording the page's long animation frames (the browser's own account of a frame that took
 * over 50 ms, from its first task to its paint); the returned function tells the longest since the last
 * call, in ms (0 when no frame took that long).
 */
async function recordFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const record = window as unknown as { longestFrame: number };
    record.longestFrame = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        record.longestFrame = Math.max(record.longestFrame, entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  });
  return () =>
    page.evaluate(() => {
      const record = window as unknown as { longestFrame: number };
      const longest = record.longestFrame;
      record.longestFrame = 0;
      return longest;
    });
}

/**
 * Scrolls the list down and up again in steps, as a thumb would: the steps run in the page itself, so
 * that the test's own messages to the browser take no time from its frames.
 */
async function scrollTheList(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const list = document.querySelector('page-popular-news .dealers__list')!;
    for (const step of [...Array<number>(12).fill(900), ...Array<number>(12).fill(-900)]) {
      list.scrollBy(0, step);
      await new Promise((resolve) => setTimeout(resolve, 80));
    }
  });
}

test('1,000 dealers: cards, markers, the longest task while their distances answer, and scrolling', async ({
  page,
}) => {
  // Only the dealer list is made up; once it is served, every other request (each distance) goes to
  // the local back end untouched by the test's own interception, as on a phone.
  const DEALER_LIST = /\/wp-admin\/admin-ajax\.php\?action=fnl_api_maps/;
  await page.route(DEALER_LIST, async (route) => {
    await route.fulfill({ json: benchDealers() });
    await page.unroute(DEALER_LIST);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' }).first()).toBeVisible();
  await slowDown(page);
  const longestTask = await recordLongTasks(page);
  await page.evaluate((markersPlacedSource) => {
    const placed = new Function(`return (${markersPlacedSource})()`) as () => number;
    const marks = window as unknown as { firstCard?: number; allMarkers?: number };
    const watch = () => {
      if (marks.firstCard === undefined && document.querySelector('page-popular-news .dealers__card'))
        marks.firstCard = performance.now();
      if (placed() >= 1000) marks.allMarkers = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, markersPlaced.toString());
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu').getByText('TORVIK NETWORK').click();
  // The page's own start (its chunks, the map) is not part of the figure: it starts with the first cards.
  await page.waitForFunction(() => (window as { firstCard?: number }).firstCard !== undefined, null, {
    timeout: 60_000,
  });
  await longestTask();
  const longestFrame = await recordFrames(page);

  // A rider scrolls while the distances come in (once the page has settled in: its map has flown to
  // the phone), and again once the list has been re-ordered.
  await page.waitForTimeout(SETTLING_MS);
  await longestFrame();
  await scrollTheList(page);
  const framesWhileAnswering = await longestFrame();
  await page.waitForFunction(() => (window as { allMarkers?: number }).allMarkers !== undefined, null, {
    timeout: 280_000,
  });
  const times = await page.evaluate(() => {
    const marks = window as unknown as { firstCard: number; allMarkers: number };
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('fnl_api_maps'))
      .at(-1) as PerformanceResourceTiming;
    return { cards: marks.firstCard - answer.responseEnd, markers: marks.allMarkers - answer.responseEnd };
  });
  const whileAnswering = await longestTask();
  await page.waitForTimeout(500);
  await longestFrame();
  await scrollTheList(page);
  const framesAfter = await longestFrame();
  const whileScrolling = await longestTask();
  await expect(page.locator('page-popular-news .dealers__card').first()).toBeVisible();

  report('Dealer network, 1,000 dealers', [
    againstGoal('Answer to the first cards shown', times.cards, 1000, 'ms'),
    againstGoal('Answer to all 1,000 markers placed', times.markers, MARKERS_GOAL_MS, 'ms'),
    againstGoal('Longest task while the lookups answer', whileAnswering, LONGEST_TASK_GOAL_MS, 'ms'),
    againstGoal(
      'Longest frame, scrolling while they answer',
      framesWhileAnswering,
      LONGEST_FRAME_GOAL_MS,
      'ms',
    ),
    againstGoal('Longest frame, scrolling the sorted list', framesAfter, LONGEST_FRAME_GOAL_MS, 'ms'),
    againstGoal('Longest task while scrolling the sorted list', whileScrolling, LONGEST_TASK_GOAL_MS, 'ms'),
  ]);
});
