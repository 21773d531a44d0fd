import { type Page, test } from '@playwright/test';

import { MENU_ENTRIES } from '../../src/app/menu-entries';
import { PAGES } from '../../src/app/page-registry';
import { againstGoal, heapAfterCollection, MB, report, slowDown } from './measure';

// Pages that are left must let go of everything they held: the heap after a second walk through every
// menu page (home at the end) is what it was after the first.
const STAY_MS = 1500;

/** Opens every menu page in turn from the side menu, staying a moment on each, and ends on the home page. */
async function walkTheMenu(page: Page): Promise<void> {
  const entries = [...MENU_ENTRIES.filter((entry) => entry.page !== 'HomePage'), MENU_ENTRIES[0]];
  for (const entry of entries) {
    await page.getByRole('button', { name: 'menu' }).first().click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('.side-menu__entries .side-menu__entry').nth(MENU_ENTRIES.indexOf(entry)).click();
    await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
    await page.locator(`page-${PAGES[entry.page].segment}`).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(STAY_MS);
    // An alert of a page (no reports on this phone yet, no network) is closed as a rider would.
    const alert = page.locator('ion-alert button');
    if (await alert.count()) await alert.first().click();
  }
  await page.locator('page-home .home__tile').first().waitFor();
  await page.waitForTimeout(STAY_MS);
}

test('the heap after every menu page, twice', async ({ page, context }) => {
  test.setTimeout(600_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 3.139, longitude: 101.6869 });
  const { cdp } = await slowDown(page);
  await page.goto('/');
  await page.locator('page-home .home__tile').first().waitFor();
  await page.waitForTimeout(STAY_MS);
  const atStart = await heapAfterCollection(cdp);
  await walkTheMenu(page);
  const afterFirst = await heapAfterCollection(cdp);
  await walkTheMenu(page);
  const afterSecond = await heapAfterCollection(cdp);
  report('Heap after visiting every menu page and coming home', [
    againstGoal(
      'Heap after the second round, growth over the first',
      ((afterSecond - afterFirst) / afterFirst) * 100,
      10,
      '%',
      1,
    ),
    `  JavaScript heap: ${MB(atStart)} at start, ${MB(afterFirst)} after the first round, ${MB(afterSecond)} after the second`,
  ]);
});
