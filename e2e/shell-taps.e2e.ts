import { expect, type Page, test } from '@playwright/test';

import { MENU_ENTRIES } from '../src/app/menu-entries';
import { headerTitle, openApp, openMenu, pressBack, watchErrors } from './support/app';
import { checkPin, openScanner, POSITION, settled, UNKNOWN_PIN } from './support/rider-states';

// Taps and presses that come quicker than the screen: each acts once, and the rider's last choice wins.

test.use({ permissions: ['geolocation'], geolocation: POSITION });

/** The pages on the main stack, bottom first, by their element names. */
const stackPages = (page: Page) =>
  page
    .locator('ion-nav#main-stack > .ion-page')
    .evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));

/**
 * Two real taps on one spot of the screen, `gap` ms apart by the page's own clock: whatever lies under
 * the finger the second time gets it. Tells how far apart the two taps really came.
 */
async function doubleTap(page: Page, x: number, y: number, gap: number): Promise<number> {
  await page.evaluate(() => {
    const taps: number[] = [];
    (window as unknown as { taps: number[] }).taps = taps;
    document.addEventListener('pointerdown', () => taps.push(performance.now()), true);
  });
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
  const [first, second] = await page.evaluate(() => (window as unknown as { taps: number[] }).taps);
  return second - first;
}

for (const gap of [250, 400]) {
  test(`two taps on a back arrow ${gap} ms apart take one page off`, async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openScanner(page);
    await checkPin(page, UNKNOWN_PIN);
    await page.locator('page-result .result__report').click();
    await expect(page.locator('page-submission .submission__heading')).toBeVisible();
    await expect.poll(() => stackPages(page)).toEqual(['page-serial', 'page-result', 'page-submission']);
    // The form has slid into place, so the finger finds the arrow where it stays.
    await settled(page);

    const arrow = page.locator('page-submission header-two').getByRole('button', { name: 'back' });
    const box = await arrow.boundingBox();
    if (!box) throw new Error('the back arrow is not on screen');
    const apart = await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, gap - 20);
    expect(apart).toBeGreaterThanOrEqual(gap - 20);
    expect(apart).toBeLessThan(gap + 100);

    await expect.poll(() => stackPages(page)).toEqual(['page-serial', 'page-result']);
    await page.waitForTimeout(600);
    expect(await stackPages(page)).toEqual(['page-serial', 'page-result']);
    await expect(page.locator('page-result .result__view')).toBeVisible();
    // The next tap, a moment later, goes back as it should.
    await page.locator('page-result header-two').getByRole('button', { name: 'back' }).click();
    await expect.poll(() => stackPages(page)).toEqual(['page-serial']);
    errors.assertNone();
  });
}

for (const [control, lands] of [
  ['News and events', ['page-news-categories']],
  ['Motorcycles', ['page-products']],
  ['Scan security label', ['page-serial']],
] as const) {
  test(`a double tap on the home page's "${control}" opens one page`, async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await expect(page.locator('page-home .home__tile').first()).toBeVisible();
    const box = await page.locator('page-home').getByRole('button', { name: control }).boundingBox();
    if (!box) throw new Error(`${control} is not on screen`);
    await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, 300);
    await expect.poll(() => stackPages(page)).toEqual(lands);
    await page.waitForTimeout(800);
    expect(await stackPages(page)).toEqual(lands);
    errors.assertNone();
  });
}

test('a double tap on the online shop opens the shop once', async ({ page, context }) => {
  const errors = watchErrors(page);
  await openApp(page);
  const box = await page.getByRole('button', { name: 'Online shop' }).boundingBox();
  if (!box) throw new Error('the shop button is not on screen');
  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));
  await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, 300);
  await expect.poll(() => opened.length).toBe(1);
  await page.waitForTimeout(1000);
  expect(opened).toHaveLength(1);
  await expect(page.locator('page-home')).toHaveCount(1);
  errors.assertNone();
});

test('a menu choice made while a tile’s page is on its way is where the rider ends', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  // Page code comes slowly, as on a phone's network: the tile's page is still on its way when the
  // rider opens the menu and chooses another.
  await page.route('**/chunk-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.continue();
  });
  await page.getByRole('button', { name: 'News and events' }).click();
  await openMenu(page);
  await page
    .locator('ion-menu .side-menu__entry')
    .nth(MENU_ENTRIES.findIndex((entry) => entry.page === 'FaqPage'))
    .click();

  await expect(page.locator('page-faq')).toBeVisible();
  await expect(headerTitle(page, 'FAQ')).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.waitForTimeout(1500);
  expect(await stackPages(page)).toEqual(['page-faq']);
  errors.assertNone();
});

for (const moment of ['as the result slides in', 'while the indicator fades out'] as const) {
  test(`a back press ${moment} goes back from the result, not to the check's loading indicator`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    await openScanner(page);
    await page.evaluate(() =>
      document.addEventListener(
        'ionLoadingWillDismiss',
        () => ((window as unknown as { fading: boolean }).fading = true),
        { capture: true },
      ),
    );
    await checkPin(page, UNKNOWN_PIN);
    // The indicator on screen (the page may keep a hidden one ready for its next check).
    const loading = page.locator('ion-loading:not(.overlay-hidden)');
    if (moment === 'while the indicator fades out') {
      await page.waitForFunction(() => (window as unknown as { fading?: boolean }).fading === true);
    }
    // The result is on screen and the indicator on its way out: the press is the result page's.
    expect(await loading.count()).toBe(1);
    await pressBack(page);
    await expect.poll(() => stackPages(page)).toEqual(['page-serial']);
    await expect(loading).toHaveCount(0);
    errors.assertNone();
  });
}
