/*
 * Checks the product list while its catalogue file is slow or cannot be read, at three phone
 * sizes. The tests catch the requests for the file with page.route, so that a read hangs, fails or
 * goes through as each step needs. Order matters: a route is set before the tap that starts the
 * read, and lifted before the tap that should work.
 */
import { expect, type Page, test } from '@playwright/test';

import { openApp, watchErrors } from './support/app';
import { cards, EN, names, openProducts, tab } from './support/catalogue';

const CATALOGUE = '**/assets/information.json';
/**
 * Handed to watchErrors because the tests make these reads fail on purpose.
 */
const failedReads = { failedRequests: /information\.json/ };

/** Whether the whole of the element lies inside the window, nothing cut at an edge. */
async function inWindow(page: Page, selector: string): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, which counts as outside. At a width
  // of 320, a box with x 16 and width 288 ends at 304 and passes; with width 310 it ends at 326
  // and fails.
  const box = await page.locator(selector).boundingBox();
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test.describe(`the product list at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('a slow first read shows a loading state; a failed one says so, and Try again reads anew', async ({
      page,
    }) => {
      const errors = watchErrors(page, failedReads);
      await openApp(page);
      let answer: (() => void) | undefined;
      await page.route(CATALOGUE, async (route) => {
        // The request stays open until the test calls answer, so the loading state lasts as long
        // as the checks on it need.
        await new Promise<void>((resolve) => (answer = resolve));
        await route.abort();
      });
      await openProducts(page);
      const loading = page.locator('page-products').getByRole('status');
      await expect(loading).toHaveText('Loading...');
      await expect(cards(page)).toHaveCount(0);

      // answer is set only once the request has reached the route, so the test waits for that
      // before it calls it.
      await expect.poll(() => answer !== undefined).toBe(true);
      answer!();
      const failed = page.locator('page-products').getByRole('alert');
      await expect(failed).toContainText('The catalogue could not be loaded.');
      await expect(loading).toHaveCount(0);
      const again = failed.getByRole('button', { name: 'Try again' });
      expect(await inWindow(page, 'page-products .products__failed')).toBe(true);
      await expect(tab(page, 'ALL')).toHaveClass(/segment-button-checked/);

      await page.unroute(CATALOGUE);
      await again.click();
      await expect(cards(page)).toHaveText(names(EN, 3));
      await expect(failed).toHaveCount(0);
      errors.assertNone();
    });

    test('after a failed tab change the selected tab is the group on screen', async ({ page }) => {
      const errors = watchErrors(page, failedReads);
      await openApp(page);
      await openProducts(page);
      await expect(cards(page)).toHaveText(names(EN, 3));
      await page.route(CATALOGUE, (route) => route.abort());

      await tab(page, 'STREET').click();
      const failed = page.locator('page-products').getByRole('alert');
      await expect(failed).toContainText('The catalogue could not be loaded.');
      // The cards on screen are still those of ALL, so the selection has to return there from the
      // tapped tab.
      await expect(tab(page, 'ALL')).toHaveClass(/segment-button-checked/);
      await expect(tab(page, 'STREET')).not.toHaveClass(/segment-button-checked/);
      await expect(cards(page)).toHaveText(names(EN, 3));
      expect(await inWindow(page, 'page-products .products__failed')).toBe(true);

      // Try again asks once more for the tab the rider chose.
      await page.unroute(CATALOGUE);
      await failed.getByRole('button', { name: 'Try again' }).click();
      await expect(cards(page)).toHaveText(names(EN, 2));
      await expect(tab(page, 'STREET')).toHaveClass(/segment-button-checked/);
      await expect(failed).toHaveCount(0);

      // A tab change that works after a failed one clears the message too.
      await page.route(CATALOGUE, (route) => route.abort());
      await tab(page, 'MOPED').click();
      await expect(failed).toBeVisible();
      // STREET was the last group to load, so the selection now falls back to it and no longer to
      // ALL.
      await expect(tab(page, 'STREET')).toHaveClass(/segment-button-checked/);
      await page.unroute(CATALOGUE);
      await tab(page, 'BIG BIKES').click();
      await expect(cards(page)).toHaveText(names(EN, 4));
      await expect(failed).toHaveCount(0);
      errors.assertNone();
    });
  });
}
