import { expect, test } from '@playwright/test';

import { againstGoal, recordLongTasks, report, slowDown } from './measure';

const POSITION = { latitude: 3.139, longitude: 101.6869 };
const DEALERS = 1000;
const LONGEST_TASK_GOAL_MS = 100;

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

/** A thousand dealers around Kuala Lumpur, as one answer of the dealer list. */
function benchDealers(): unknown[] {
  return Array.from({ length: DEALERS }, (_, i) => ({
    store_id: String(i + 1),
    store_name: `Bench Dealer ${i + 1}`,
    store_address: `No. ${i + 1}, Jalan Ujian,<br />Taman Bench,<br />50000 Kuala Lumpur`,
    store_image: `/dealers/photos/shop-${String((i % 12) + 1).padStart(2, '0')}.jpg`,
    store_lat: (3.0 + ((i * 7919) % 1000) / 3000).toFixed(6),
    store_lng: (101.5 + ((i * 104729) % 1000) / 2500).toFixed(6),
    store_phone: '03-4021 7788',
    store_fax: '03-4021 7789',
    store_category_new: i % 5 === 0 ? 'Star Shop, TQS' : 'Authorized Dealer',
    store_category_arr: [{ icon: 'icon_normal.png', text: 'Authorized Torvik dealer' }],
  }));
}

test('1,000 dealers: cards, markers and the longest task while their distances answer', async ({ page }) => {
  await page.route(/\/wp-admin\/admin-ajax\.php\?action=fnl_api_maps/, (route) =>
    route.fulfill({ json: benchDealers() }),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' }).first()).toBeVisible();
  await slowDown(page);
  const longestTask = await recordLongTasks(page);
  await page.evaluate(() => {
    const marks = window as unknown as { firstCard?: number; allMarkers?: number };
    const watch = () => {
      if (marks.firstCard === undefined && document.querySelector('page-popular-news .dealers__card'))
        marks.firstCard = performance.now();
      const markers = document.querySelectorAll('page-popular-news .leaflet-marker-icon').length;
      if (markers >= 1000) marks.allMarkers = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu').getByText('TORVIK NETWORK').click();
  // The page's own start (its chunks, the map) is not part of the figure: it starts with the first cards.
  await page.waitForFunction(() => (window as { firstCard?: number }).firstCard !== undefined, null, {
    timeout: 60_000,
  });
  await longestTask();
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

  // Scroll the whole list down in steps, as a thumb would.
  const list = page.locator('page-popular-news cdk-virtual-scroll-viewport');
  for (let step = 0; step < 20; step++) {
    await list.evaluate((element) => element.scrollBy(0, 1200));
    await page.waitForTimeout(50);
  }
  const whileScrolling = await longestTask();
  await expect(page.locator('page-popular-news .dealers__card').first()).toBeVisible();

  report('Dealer network, 1,000 dealers', [
    againstGoal('Answer to the first cards shown', times.cards, 1000, 'ms'),
    againstGoal('Answer to all 1,000 markers placed', times.markers, 60_000, 'ms'),
    againstGoal('Longest task while the lookups answer', whileAnswering, LONGEST_TASK_GOAL_MS, 'ms'),
    againstGoal('Longest task while scrolling the list', whileScrolling, LONGEST_TASK_GOAL_MS, 'ms'),
  ]);
});
