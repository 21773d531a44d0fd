import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { againstGoal, kB, recordLongTasks, report, slowDown } from './measure';

const GOAL_MS = 300;
const LONGEST_TASK_GOAL_MS = 100;
const SHIPPED_GOAL_BYTES = 1.2 * 1024 * 1024;

/** Bytes of a file, or of every file under a folder. */
function size(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, entry) => sum + size(join(path, entry)), 0);
}

/** The duration of the last read of a catalogue file, from its resource timing. */
function lastFileRead(page: Page): Promise<number> {
  return page.evaluate(() => {
    const read = performance
      .getEntriesByType('resource')
      .filter((entry) => /information(_my)?\.json/.test(entry.name))
      .at(-1) as PerformanceResourceTiming | undefined;
    return read ? read.responseEnd - read.startTime : 0;
  });
}

test('catalogue: a tab change to the whole range, and the product page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'menu' }).first().click();
  await page.locator('ion-menu').getByText('PRODUCTS', { exact: true }).click();
  await expect(page.locator('page-products .products__card')).toHaveCount(18);
  await page.locator('page-products ion-segment-button', { hasText: 'MOPED' }).click();
  await expect(page.locator('page-products .products__card')).toHaveCount(6);

  await slowDown(page);
  const longestTask = await recordLongTasks(page);

  // From the tap on ALL to every one of its 18 card pictures drawn.
  const allTab = page.locator('page-products ion-segment-button', { hasText: 'ALL' });
  await page.evaluate(() => {
    const marks = window as unknown as { drawn?: number };
    marks.drawn = undefined;
    const watch = () => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('page-products .products__picture')];
      if (pictures.length === 18 && pictures.every((img) => img.complete && img.naturalWidth > 0))
        marks.drawn = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const tapped = await page.evaluate(() => performance.now());
  await allTab.click();
  await page.waitForFunction(() => (window as { drawn?: number }).drawn !== undefined);
  const gridDrawn = (await page.evaluate(() => (window as unknown as { drawn: number }).drawn)) - tapped;
  const gridRead = await lastFileRead(page);
  const gridTask = await longestTask();

  // From the tap on a card to the product page's first slide drawn.
  await page.evaluate(() => {
    const marks = window as unknown as { slide?: number };
    const watch = () => {
      const slide = document.querySelector<HTMLImageElement>('page-product .swiper-slide-active img');
      if (slide?.complete && slide.naturalWidth > 0) marks.slide = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const cardTapped = await page.evaluate(() => performance.now());
  await page.locator('page-products .products__card').first().click();
  await page.waitForFunction(() => (window as { slide?: number }).slide !== undefined);
  const slideDrawn = (await page.evaluate(() => (window as unknown as { slide: number }).slide)) - cardTapped;
  const pageTask = await longestTask();

  const files = ['information.json', 'information_my.json'].map((file) => size(join('src/assets', file)));
  const pictures = size('src/assets/products');
  const headings = ['OVERVIEW', 'FEATURES', 'SPEC'].map((h) => size(`src/assets/text/${h}-TITLE.jpg`));
  const shipped = [...files, pictures, ...headings].reduce((a, b) => a + b, 0);
  const pictureCount = new Set(
    ['information.json', 'information_my.json'].flatMap((file) =>
      (
        JSON.parse(readFileSync(join('src/assets', file), 'utf8')) as {
          items: { children: { image: string[]; features: { img: string }[] }[] }[];
        }
      ).items.flatMap((g) => g.children.flatMap((r) => [...r.image, ...r.features.map((f) => f.img)])),
    ),
  ).size;

  report('Catalogue', [
    againstGoal('Tab to all 18 ALL pictures drawn, beyond the read', gridDrawn - gridRead, GOAL_MS, 'ms'),
    `  (the file read itself: ${gridRead.toFixed(0)} ms)`,
    againstGoal('Longest task of that tab change', gridTask, LONGEST_TASK_GOAL_MS, 'ms'),
    againstGoal('Card tap to the first slide drawn', slideDrawn, GOAL_MS, 'ms'),
    againstGoal('Longest task while the product page opens', pageTask, LONGEST_TASK_GOAL_MS, 'ms'),
    againstGoal(
      `Files and ${pictureCount} pictures shipped (${kB(files[0]!)} + ${kB(files[1]!)} + ${kB(pictures + headings.reduce((a, b) => a + b, 0))})`,
      shipped / 1024,
      SHIPPED_GOAL_BYTES / 1024,
      'kB',
    ),
  ]);
});
